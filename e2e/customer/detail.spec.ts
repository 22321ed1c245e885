/*
 * Exercises a salesperson's customers from the list to the detail and on to each action offered
 * there: follow-up, edit, release and new opportunity, plus adding a customer. Each test signs in
 * afresh and starts from the list. Most choose a suitable customer over the API, then reach it
 * through the list's search as a user would. Several results are read back from the API as well as
 * from the screen, which tells a stored change from one that is merely displayed.
 */
import { expect, test, type Page } from '@playwright/test'
import { apiFromPage, expectHitArea, expectTopRoute, resetDemo, screenshot, settleAnimations, topScreen, watchErrors } from '../support'
import { openTab, signIn } from '../signIn'
import { expectNoSidewaysOverflow } from '../screenFlows'

// The tests edit, release and create customers, and each relies on what the list holds at its
// start. Without a common starting state the outcome would depend on their order.
test.beforeEach(async () => {
  await resetDemo()
})

/**
 * The fields the tests work with are typed. Others, such as industry and intentAmount, go through
 * the index signature as unknown, which is enough for comparing them.
 */
interface Row {
  id: number
  customerName: string
  contactWechat?: string
  contactPhone?: string
  [field: string]: unknown
}

const cards = (page: Page) => topScreen(page).locator('.customer-card')
/**
 * The label is matched as a substring of the whole row, value included, so a label must be
 * distinctive among the rows.
 */
const infoValue = (page: Page, label: string) => topScreen(page).locator('.info-row', { hasText: label }).locator('.info-row__value')

async function openCustomerList(page: Page) {
  await signIn(page, 'sales')
  await openTab(page, '工作台')
  // Anchored at both ends, so a tile whose name merely contains 客户 is not tapped.
  await topScreen(page).locator('.tile', { hasText: /^客户$/ }).click()
  await expectTopRoute(page, 'pages/customer/list')
  // The list must have loaded before a test reads from it, since plain reads such as textContent
  // do not wait for a particular value.
  await expect(cards(page).first()).toBeVisible()
}

/** Finds the customer through the list's search and opens its detail. */
async function openDetailOf(page: Page, name: string) {
  await topScreen(page).getByPlaceholder('客户名称 / 联系人').fill(name)
  await topScreen(page).getByRole('button', { name: '搜索', exact: true }).click()
  // Waits until the search has narrowed the list to one card. Without it, the first card could
  // still be that of another customer, and a name with two hits would go unnoticed.
  await expect(cards(page)).toHaveCount(1)
  await cards(page).first().locator('.customer-card__name').click()
  await expectTopRoute(page, 'pages/customer/detail')
  await expect(topScreen(page).locator('.head__name')).toHaveText(name)
  await settleAnimations(page)
}

/** A customer of the salesperson with a WeChat id and a short name, newest first. */
async function aCustomerWithWechat(page: Page): Promise<Row> {
  const { records } = await apiFromPage<{ records: Row[] }>(page, '/customer/my-list?pageNum=1&pageSize=100')
  // Takes the first row with a non-empty WeChat id and a name of at most 15 characters. The
  // assertion at the end only quiets the type checker: if no row qualified, undefined would be
  // returned and the callers would fail on it.
  return records.find((row) => row.contactWechat && row.customerName.length < 16)!
}

test('the detail shows the basic information and the timeline with pictures and a recording', async ({ page }) => {
  const errors = watchErrors(page)
  await openCustomerList(page)
  // The name is read before the tap, because afterwards the list is no longer the screen on top.
  const name = (await cards(page).first().locator('.customer-card__name').textContent()) ?? ''
  await cards(page).first().locator('.customer-card__name').click()
  await expectTopRoute(page, 'pages/customer/detail')
  await expect(topScreen(page).locator('.head__name')).toHaveText(name)
  await expect(infoValue(page, '联系人')).toHaveText('Maximilian-Alexander-Featherstonehaugh-Worthington')
  await expect(infoValue(page, '联系电话')).toHaveText('13912345678')
  await expect(infoValue(page, '来源')).toHaveText('其他')
  await expect(infoValue(page, '归属销售')).toHaveText('李明轩')
  await expect(topScreen(page).locator('.head__tags')).toContainText('A+级')

  const items = topScreen(page).locator('.follow-up-item')
  await expect(items.first()).toBeVisible()
  // The attachments arrive after the timeline entries, so this text has to go before recordings
  // and pictures are looked for.
  await expect(topScreen(page).getByText('附件加载中...')).toBeHidden()
  await expect(topScreen(page).locator('.attachment--audio').first()).toContainText('录音')
  // An image element exists before its file is loaded, and one whose file fails keeps a
  // naturalWidth of 0. Counting the widths above 0 and polling therefore waits for two pictures
  // that have actually been decoded.
  await expect
    .poll(() => topScreen(page).locator('img.attachment__image').evaluateAll((images) => images.filter((img) => (img as HTMLImageElement).naturalWidth > 0).length))
    .toBeGreaterThanOrEqual(2)
  // the stage promotions of the record are left out of the customer's timeline
  await expect(topScreen(page).getByText('【阶段晋级】', { exact: false })).toHaveCount(0)

  await settleAnimations(page)
  // Each action is checked for its own tap area, which also shows that all four are present on the
  // detail.
  for (const label of ['拨打', '跟进', '创建商机', '释放']) await expectHitArea(topScreen(page).getByRole('button', { name: label, exact: true }))
  await expectNoSidewaysOverflow(page)
  await screenshot(page, 'customer-detail')
  const create = topScreen(page).getByRole('button', { name: '新建', exact: true })
  await create.scrollIntoViewIfNeeded()
  // The button sits further down the timeline, so it is scrolled into view first; the hit check
  // needs it on screen.
  await expectHitArea(create)
  await screenshot(page, 'customer-detail-timeline')
  // the showcase keeps a picture whose file is gone, on purpose
  expect(errors.filter((error) => !error.includes('status of 404'))).toEqual([])
})

test('a follow-up written from the detail shows on top of its timeline', async ({ page }) => {
  await openCustomerList(page)
  const customer = await aCustomerWithWechat(page)
  await openDetailOf(page, customer.customerName)
  await topScreen(page).getByRole('button', { name: '跟进', exact: true }).click()
  await expectTopRoute(page, 'pages/followup/add')
  // The form opens with this customer already chosen, so the test fills in nothing but the text.
  await expect(topScreen(page).locator('.form-item', { hasText: '关联对象' })).toContainText(customer.customerName)
  await topScreen(page).getByPlaceholder('请详细描述跟进情况...').fill('电话回访：客户确认下周到厂考察设备。')
  await topScreen(page).getByRole('button', { name: '保存跟进' }).click()
  await expectTopRoute(page, 'pages/customer/detail')
  // Saving returns to the detail without a reload by the test, so the timeline has to fetch or
  // take in the new entry itself.
  await expect(topScreen(page).locator('.follow-up-item').first()).toContainText('电话回访：客户确认下周到厂考察设备。')
})

test('an edit changes the phone and clears the WeChat id, and the detail shows both', async ({ page }) => {
  const errors = watchErrors(page)
  await openCustomerList(page)
  const customer = await aCustomerWithWechat(page)
  await openDetailOf(page, customer.customerName)
  // The id is present before the edit, which is what makes the dash afterwards proof of clearing.
  // The assertion on the type holds because the customer was picked for having one.
  await expect(infoValue(page, '微信号')).toHaveText(customer.contactWechat!)

  await topScreen(page).locator('.nav-bar__side--right .nav-bar__action').click()
  await expectTopRoute(page, 'pages/customer/edit')
  const form = topScreen(page)
  await expect(form.getByPlaceholder('请输入客户名称')).toHaveValue(customer.customerName)
  await expect(form.getByPlaceholder('请输入微信号')).toHaveValue(customer.contactWechat!)
  await settleAnimations(page)
  await expectNoSidewaysOverflow(page)
  await screenshot(page, 'customer-edit')
  await form.getByPlaceholder('请输入联系电话').fill('13912340000')
  // Clearing must be sent as an empty string and not left out: the stored record is expected to
  // hold '', which the detail draws as a dash.
  await form.getByPlaceholder('请输入微信号').fill('')
  await form.getByRole('button', { name: '保存修改' }).click()
  await expect(page.getByText('保存成功')).toBeVisible()
  await expectTopRoute(page, 'pages/customer/detail')
  await expect(infoValue(page, '联系电话')).toHaveText('13912340000')
  await expect(infoValue(page, '微信号')).toHaveText('-')
  // what the form does not show survived the edit
  const stored = await apiFromPage<Row>(page, `/customer/${customer.id}`)
  // industry and intentAmount are compared with the row read before the edit. An update that sent
  // just the visible fields and blanked the others would fail here.
  expect(stored).toMatchObject({ contactWechat: '', contactPhone: '13912340000', industry: customer.industry, intentAmount: customer.intentAmount, ownerId: 6 })
  expect(errors).toEqual([])
})

test('a release with a reason takes the customer off the list', async ({ page }) => {
  await openCustomerList(page)
  const customer = await aCustomerWithWechat(page)
  await openDetailOf(page, customer.customerName)
  await topScreen(page).getByRole('button', { name: '释放', exact: true }).click()
  await expect(page.getByText('释放到公海')).toBeVisible()
  // a blank reason sends nothing
  await page.getByPlaceholder('原因').fill('   ')
  await page.locator('.van-dialog__confirm').click()
  await expect(page.getByText('请填写释放原因')).toBeVisible()
  // Still on the detail, so the blank reason neither released the customer nor left the screen.
  await expectTopRoute(page, 'pages/customer/detail')
  await expect(page.getByText('请填写释放原因')).toBeHidden()

  // The release is started again from its button, and the reason is entered anew.
  await topScreen(page).getByRole('button', { name: '释放', exact: true }).click()
  await page.getByPlaceholder('原因').fill('客户已转投其他机构')
  await settleAnimations(page)
  await screenshot(page, 'customer-detail-release')
  await page.locator('.van-dialog__confirm').click()
  await expect(page.getByText('已释放')).toBeVisible()
  await expectTopRoute(page, 'pages/customer/list')
  // the flagged list loaded again, with the search still set
  await expect(topScreen(page).getByText('暂无客户')).toBeVisible()
  // The name is encoded because it holds Chinese characters and goes into a query string.
  const pool = await apiFromPage<{ records: Row[] }>(page, `/customer/public-pool?keyword=${encodeURIComponent(customer.customerName)}`)
  // The whole id list is compared, so the pool must hold this customer once and no other match for
  // the name.
  expect(pool.records.map((row) => row.id)).toEqual([customer.id])
})

test('an opportunity created from the detail is stored with its category and amount', async ({ page }) => {
  const errors = watchErrors(page)
  await openCustomerList(page)
  const customer = await aCustomerWithWechat(page)
  await openDetailOf(page, customer.customerName)
  await topScreen(page).getByRole('button', { name: '创建商机', exact: true }).click()
  const sheet = topScreen(page).locator('.bottom-sheet__panel')
  await expect(sheet).toContainText('请选择商机名称（公司产品分类）')
  // Matched by a pattern, so the button may carry more text than the prompt.
  await sheet.getByRole('button', { name: /请选择商机名称/ }).click()
  const picker = page.locator('.van-picker')
  await picker.getByText('设备融资租赁', { exact: true }).click()
  await page.waitForTimeout(350) // the column settles on the tapped option
  await picker.locator('.van-picker__confirm').click()
  await expect(sheet.locator('.form-picker__value')).toHaveText('设备融资租赁')
  // Typed as plain digits; the opportunity list later shows the same amount grouped and with two
  // decimals, ¥350,000.00.
  await sheet.getByPlaceholder('预计签约金额（可选）').fill('350000')
  await sheet.getByPlaceholder('请描述当前进展（可选）').fill('客户确认了租赁期限，等待报价。')
  await settleAnimations(page)
  for (const label of ['取消', '确定']) await expectHitArea(sheet.getByRole('button', { name: label, exact: true }))
  await screenshot(page, 'customer-detail-business-sheet')
  await sheet.getByRole('button', { name: '确定', exact: true }).click()
  await expect(page.getByText('创建成功')).toBeVisible()
  const stored = await apiFromPage<Row[]>(page, `/business/dropdown?customerId=${customer.id}`)
  // The first entry is taken as the new one, so this counts on the newest opportunity coming first
  // for the customer. The stage was not asked for in the sheet and is expected to be 1.
  expect(stored[0]).toMatchObject({ businessName: '设备融资租赁', customerId: customer.id, stage: 1 })
  // the detail goes on to the opportunity list, the new one at its head
  await expectTopRoute(page, 'pages/business/list')
  const first = topScreen(page).locator('.business-card').first()
  await expect(first).toContainText('设备融资租赁')
  await expect(first).toContainText(`客户：${customer.customerName}`)
  await expect(first).toContainText('¥350,000.00')
  expect(errors).toEqual([])
})

test('a new customer from the floating button heads the list', async ({ page }) => {
  const errors = watchErrors(page)
  await openCustomerList(page)
  await topScreen(page).locator('.float-button').click()
  await expectTopRoute(page, 'pages/customer/add')
  const form = topScreen(page)
  // the salesperson's own WeChat ids, one tap fills the field
  await form.locator('.chips__item', { hasText: 'sales_work' }).click()
  // The chip has to write its text into the input itself, not just mark itself as chosen.
  await expect(form.getByPlaceholder('请输入微信号')).toHaveValue('sales_work')
  await form.getByPlaceholder('请输入客户名称').fill('嘉兴示范精工机械有限公司')
  await form.getByPlaceholder('请输入联系人').fill('沈晓东')
  await form.getByPlaceholder('请输入联系电话').fill('13755556666')
  await form.locator('.form-item', { hasText: '客户来源' }).getByRole('button').click()
  // Confirmed without moving the wheel, so the option it opens on is taken, which is 官网.
  await page.locator('.van-picker__confirm').click()
  await expect(form.locator('.form-item', { hasText: '客户来源' })).toContainText('官网')
  await settleAnimations(page)
  // The two chips are checked along with the submit button, as they are small targets next to each
  // other.
  for (const label of ['wx_sales', 'sales_work', '创建客户']) await expectHitArea(form.getByRole('button', { name: label, exact: true }))
  await expectNoSidewaysOverflow(page)
  await screenshot(page, 'customer-add')
  await form.getByRole('button', { name: '创建客户' }).click()
  await expect(page.getByText('创建成功')).toBeVisible()
  await expectTopRoute(page, 'pages/customer/list')
  // No search was set in this test, so the reloaded list is free to show the new customer, and it
  // has to be in first place.
  await expect(cards(page).first().locator('.customer-card__name')).toHaveText('嘉兴示范精工机械有限公司')
  expect(errors).toEqual([])
})
