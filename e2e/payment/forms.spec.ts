/*
 * Walks a finance user through creating a payment, finding it in the list, opening it and editing
 * it, then through a save that the server refuses. Field values are checked on screen and also in
 * the request body, which shows how labels, blanks and amounts are turned into what is sent. The
 * long test is one chain: the edit part works on the payment created earlier, so its steps cannot
 * be reordered. The pick helper handles the pop-up choices, and field finds a form row by its
 * label.
 */
import { expect, test, type Page } from '@playwright/test'
import { expectHitArea, expectTopRoute, resetDemo, screenshot, settleAnimations, topScreen, watchErrors } from '../support'
import { openTab, signIn } from '../signIn'

test.beforeEach(async () => {
  await resetDemo()
})

async function pick(page: Page, option: string) {
  const picker = page.locator('.van-picker')
  await picker.getByText(option, { exact: true }).click()
  await page.waitForTimeout(350) // the column settles on the tapped option
  await picker.locator('.van-picker__confirm').click()
  // Waits for the pop-up to go, so that the next call does not find this one still open.
  await expect(page.locator('.van-picker')).toBeHidden()
}

/**
 * Matches any form row containing the text, so a label must not turn up in a second row; an
 * ambiguous match fails on click.
 */
const field = (page: Page, label: string) => topScreen(page).locator('.form-item', { hasText: label })

test('payment forms: a new payment on a bank product, then its edit form', async ({ page }) => {
  const errors = watchErrors(page)
  await signIn(page, 'finance')
  await openTab(page, '工作台')
  await topScreen(page).locator('.tile', { hasText: /^回款$/ }).click()
  await expectTopRoute(page, 'pages/payment/list')
  await expect(topScreen(page).locator('.info-card').first()).toBeVisible()

  await topScreen(page).locator('.nav-bar__action').last().click()
  await expectTopRoute(page, 'pages/payment/add')
  // the first bank product is chosen at once
  await expect(field(page, '银行产品')).toContainText('东莞长青汽车零部件科技有限公司 · ')
  await expect(field(page, '回款方式')).toContainText('转账')
  // The amount already paid is absent here and appears only in the edit form, where it is filled
  // in below.
  await expect(field(page, '已回金额')).toHaveCount(0)
  await settleAnimations(page)
  await screenshot(page, 'payment-add')

  // the checks come in order, before anything is sent
  await topScreen(page).getByRole('button', { name: '创建回款' }).click()
  await expect(page.getByText('请输入回款金额')).toBeVisible()
  // A value that is present but negative gets a different message from a missing one, so the two
  // checks are told apart.
  await topScreen(page).getByPlaceholder('请输入回款金额').fill('-5')
  await topScreen(page).getByRole('button', { name: '创建回款' }).click()
  await expect(page.getByText('请输入有效金额')).toBeVisible()

  await field(page, '银行产品').getByRole('button').click()
  // the bare product is labelled by its amount alone
  await expect(page.locator('.van-picker')).toContainText('· ¥0')
  // The label joins company, bank, product and amount, and the amount has no thousands separators
  // here, unlike the ¥128,000.50 in the list.
  const secondLabel = '无锡永安机电有限公司 · 兴业银行 · 订单融资 · ¥780000'
  await pick(page, secondLabel)
  await expect(field(page, '银行产品')).toContainText(secondLabel)
  await topScreen(page).getByPlaceholder('请输入回款金额').fill('128000.5')
  await field(page, '回款方式').getByRole('button').click()
  await pick(page, '票据')
  await topScreen(page).getByPlaceholder('请输入备注').fill('  首笔银行放款后回款  ')
  // Listens before the tap so the request is not missed. endsWith leaves out addresses with an id
  // or a query behind the path.
  const created = page.waitForRequest((request) => request.method() === 'POST' && request.url().endsWith('/api/payment'))
  await topScreen(page).getByRole('button', { name: '创建回款' }).click()
  // toEqual permits no extra fields. The label picked becomes id 7002, 票据 becomes 3, the text
  // "128000.5" becomes a number, and the blanks around the remark are gone.
  expect((await created).postDataJSON()).toEqual({ bankProductId: 7002, paymentAmount: 128000.5, paymentMethod: 3, remark: '首笔银行放款后回款' })
  await expect(page.getByText('创建成功')).toBeVisible()
  // The button stays disabled after a success, so a second tap cannot create the payment twice
  // while the form is still showing.
  await expect(topScreen(page).getByRole('button', { name: '创建回款' })).toBeDisabled()

  // back on the list, which reloads for the new payment
  await expectTopRoute(page, 'pages/payment/list')
  // The new payment is found by its formatted amount: 128000.5 is shown as ¥128,000.50. The count
  // of one below needs that amount to be unique in the demo data.
  const newest = topScreen(page).locator('.info-card').filter({ hasText: '¥128,000.50' })
  await expect(newest).toHaveCount(1)
  await newest.click()
  await expectTopRoute(page, 'pages/payment/detail')
  await expect(topScreen(page).locator('.info-card__row', { hasText: '备注' })).toContainText('首笔银行放款后回款')

  await topScreen(page).getByRole('button', { name: '编辑' }).click()
  await expectTopRoute(page, 'pages/payment/edit')
  await expect(topScreen(page).getByPlaceholder('请输入回款金额')).toHaveValue('128000.5')
  await expect(field(page, '银行产品')).toContainText(secondLabel)
  await expect(field(page, '回款方式')).toContainText('票据')
  // Lets the earlier success message vanish before the screenshot.
  await expect(page.getByText('创建成功')).toBeHidden()
  await settleAnimations(page)
  await screenshot(page, 'payment-edit')
  for (const label of ['银行产品', '预计回款日期', '回款方式']) await expectHitArea(field(page, label).getByRole('button'))

  // Text that is not a number is refused with the same message as a negative amount; the request
  // is awaited only after a valid value is in.
  await topScreen(page).getByPlaceholder('请输入已回金额').fill('abc')
  await topScreen(page).getByRole('button', { name: '保存修改' }).click()
  await expect(page.getByText('请输入有效金额')).toBeVisible()
  await topScreen(page).getByPlaceholder('请输入已回金额').fill('64000')
  await field(page, '预计回款日期').getByRole('button').click()
  // Confirms whatever date the picker offers. The test therefore checks only its format and later
  // looks for the same date, taken from the request, on the detail screen.
  await page.locator('.van-picker__confirm').click()
  // An edit is a PUT with the payment's id at the end of the path, which sets it apart from the
  // POST used to create one.
  const saved = page.waitForRequest((request) => request.method() === 'PUT' && /\/api\/payment\/\d+$/.test(request.url()))
  await topScreen(page).getByRole('button', { name: '保存修改' }).click()
  const body = (await saved).postDataJSON()
  // toMatchObject leaves room for the date, which varies and is checked on its own in the next
  // step.
  expect(body).toMatchObject({ bankProductId: 7002, paymentAmount: 128000.5, paidAmount: 64000, paymentMethod: 3, remark: '首笔银行放款后回款' })
  expect(body.expectPaymentDate).toMatch(/^\d{4}-\d{2}-\d{2}$/)
  await expect(page.getByText('保存成功')).toBeVisible()
  await expectTopRoute(page, 'pages/payment/detail')
  await expect(topScreen(page).locator('.info-card__row', { hasText: '预计回款' })).toContainText(body.expectPaymentDate)
  expect(errors).toEqual([])
})

test('a save the back end refuses keeps the form and says so', async ({ page }) => {
  await signIn(page, 'finance')
  await openTab(page, '工作台')
  await topScreen(page).locator('.tile', { hasText: /^回款$/ }).click()
  await topScreen(page).locator('.nav-bar__action').last().click()
  await expectTopRoute(page, 'pages/payment/add')
  // The form picks a product by itself once the list has loaded. Waiting for it leaves the amount
  // as the only field to fill before saving.
  await expect(field(page, '银行产品')).toContainText('东莞长青')
  // The refusal is in the body: HTTP status 200 with code 400, so the app has to look at code. The
  // pattern covers the save address only and not paths below it.
  await page.route('**/api/payment', (route) => route.fulfill({ status: 200, contentType: 'application/json', body: JSON.stringify({ code: 400, message: '回款金额无效' }) }))
  await topScreen(page).getByPlaceholder('请输入回款金额').fill('100')
  await topScreen(page).getByRole('button', { name: '创建回款' }).click()
  await expect(page.getByText('回款金额无效')).toBeVisible()
  // Unlike after a success, the button can be used again, and the typed amount is still there for
  // another try.
  await expect(topScreen(page).getByRole('button', { name: '创建回款' })).toBeEnabled()
  await expectTopRoute(page, 'pages/payment/add')
  await expect(topScreen(page).getByPlaceholder('请输入回款金额')).toHaveValue('100')
})
