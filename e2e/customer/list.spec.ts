/*
 * Drives the customer list through the browser: paging, search, filters, tab changes, allocation,
 * claiming, import, export, failed loads and layout. Demo data is reset before each test because
 * several of them move or add rows, and the exact counts asserted here depend on the starting set.
 * Every test enters through openCustomerList, which waits for the first page, and then finds list
 * elements through topScreen, while toasts and the claim dialog are looked up on the page itself.
 * Failures are staged with page.route, placed before or after the list opens depending on which
 * load has to fail.
 */
import { expect, test, type Page } from '@playwright/test'
import ExcelJS from 'exceljs'
import { elementsOutsideScreen, expectHitArea, expectOneLine, expectTopRoute, pickOption, resetDemo, screenshot, settleAnimations, topScreen, watchErrors } from '../support'
import { openTab, signIn } from '../signIn'

test.beforeEach(async () => {
  await resetDemo()
})

/**
 * A locator is lazy, so each use queries the screen again; counts taken after a search, tab change
 * or claim see the current cards, not earlier ones.
 */
const cards = (page: Page) => topScreen(page).locator('.customer-card')

/**
 * Returns once the list is on top with exactly firstPage cards, so callers start from a finished
 * first load. With firstPage = 0 the count can hold before any reply arrives, so such a caller has
 * to wait for something else, such as the empty text or the retry footer.
 */
async function openCustomerList(page: Page, user: string, firstPage = 20) {
  await signIn(page, user)
  await openTab(page, '工作台')
  // The anchored pattern demands the whole label; a plain string matches as a substring and would
  // also hit longer labels such as 公海客户.
  await topScreen(page).locator('.tile', { hasText: /^客户$/ }).click()
  await expectTopRoute(page, 'pages/customer/list')
  await expect(cards(page)).toHaveCount(firstPage)
}

async function scrollToEnd(page: Page) {
  await topScreen(page).locator('.screen-scroller').evaluate((el) => {
    el.scrollTop = el.scrollHeight
    // Setting scrollTop fires no event when the position does not change, so the explicit one
    // makes scroll listeners run in either case.
    el.dispatchEvent(new Event('scroll'))
  })
}

test('a sales user pages, searches and filters the own customers', async ({ page }) => {
  const errors = watchErrors(page)
  await openCustomerList(page, 'sales')
  await screenshot(page, 'customer-list-mine')
  await scrollToEnd(page)
  // Reaching the end appends a second page to the first: 20 + 20 = 40.
  await expect(cards(page)).toHaveCount(40)

  // Taking the name from a card on screen ties the search to a row that surely exists. The count
  // of 1 below also needs that name to occur in no other customer's searchable text.
  const first = (await cards(page).first().locator('.customer-card__name').textContent()) ?? ''
  await topScreen(page).getByPlaceholder('客户名称 / 联系人').fill(first)
  await topScreen(page).getByRole('button', { name: '搜索', exact: true }).click()
  await expect(cards(page)).toHaveCount(1)
  await expect(cards(page).first()).toContainText(first)
  await expect(topScreen(page).getByText('— 没有更多了 —')).toBeVisible()

  await topScreen(page).getByRole('button', { name: '重置' }).click()
  // Reset drops the keyword and starts over at page one, so 20 cards are expected, not the 40
  // reached by scrolling.
  await expect(cards(page)).toHaveCount(20)
  await topScreen(page).getByRole('button', { name: /意向等级/ }).click()
  await pickOption(page, 'A级')
  await expect(topScreen(page).getByRole('button', { name: /意向等级/ })).toContainText('A级')
  // a level asks for one page of up to 100 rows and stops paging
  await expect(topScreen(page).getByText('— 没有更多了 —')).toBeVisible()
  // allTextContents reads once without retrying, so the wait for the footer has to come first.
  const levels = await cards(page).locator('.customer-card__level').allTextContents()
  expect(levels.length).toBeGreaterThan(0)
  // The set folds duplicates: thirty cards of A级 give one member and pass, while a single card of
  // another level gives two and fails.
  expect(new Set(levels)).toEqual(new Set(['A级']))
  expect(errors).toEqual([])
})

test('a leader works the team tab by department and person, and allocates three customers', async ({ page }) => {
  await openCustomerList(page, 'sales_leader')
  await topScreen(page).getByText('下属客户', { exact: true }).click()
  await expect(topScreen(page).locator('.team-filter')).toBeVisible()
  await expect(topScreen(page).locator('.team-filter__row').first()).toContainText('华东销售一部')
  await expect(cards(page).first()).toBeVisible()
  await screenshot(page, 'customer-list-team')

  await topScreen(page).locator('.team-filter__row').first().click()
  await pickOption(page, '杭州销售组')
  await expect(topScreen(page).locator('.team-filter__row').first()).toContainText('杭州销售组')
  // Still a full page, so the group has at least 20 customers before the person filter narrows it.
  await expect(cards(page)).toHaveCount(20)
  await topScreen(page).locator('.team-filter__row').nth(1).click()
  await pickOption(page, '马强')
  await expect(topScreen(page).locator('.team-filter__row').nth(1)).toContainText('马强')
  // 16 is below the page size of 20, so all of this person's rows are loaded and the allocation
  // can be checked by subtraction.
  await expect(cards(page)).toHaveCount(16)

  // nth(i) is looked up afresh on each pass, which relies on a tick leaving the order of the cards
  // alone.
  for (let i = 0; i < 3; i++) await cards(page).nth(i).getByRole('checkbox').click()
  await expect(topScreen(page).getByText('已选 3')).toBeVisible()
  await topScreen(page).getByRole('button', { name: '批量分配' }).click()
  await expect(topScreen(page).getByText('批量分配（已选 3 条）')).toBeVisible()
  await topScreen(page).getByRole('button', { name: /分配给/ }).click()
  await pickOption(page, '朱婷')
  await topScreen(page).getByRole('button', { name: '确定' }).click()
  await expect(page.getByText('分配成功')).toBeVisible()
  // A finished allocation empties the selection; otherwise the next one could act on rows that
  // have already left this list.
  await expect(topScreen(page).getByText('已选 0')).toBeVisible()
  // the three now belong to 朱婷, so 马强 keeps 13
  await expect(cards(page)).toHaveCount(13)
})

test('the system back action goes back one screen', async ({ page }) => {
  await openCustomerList(page, 'sales')
  await page.goBack()
  await expectTopRoute(page, 'pages/workbench/index')
  // on a root screen it stays in the app
  await page.goBack()
  await expectTopRoute(page, 'pages/workbench/index')
})

test('a sales user claims a customer from the public pool', async ({ page }) => {
  await openCustomerList(page, 'sales')
  await topScreen(page).getByText('公海客户', { exact: true }).click()
  // The claim button shows that pool rows have arrived. After that, the absence of the level
  // filter and the checkboxes describes the pool, not a half-finished tab change.
  await expect(cards(page).first().getByRole('button', { name: '领取' })).toBeVisible()
  await expect(topScreen(page).getByRole('button', { name: /意向等级/ })).toHaveCount(0)
  await expect(topScreen(page).getByRole('checkbox')).toHaveCount(0)
  await screenshot(page, 'customer-list-public')
  const name = (await cards(page).first().locator('.customer-card__name').textContent()) ?? ''
  await cards(page).first().getByRole('button', { name: '领取' }).click()
  await expect(page.getByText('确定从公海领取该客户吗？')).toBeVisible()
  await page.locator('.van-dialog__confirm').click()
  await expect(page.getByText('领取成功')).toBeVisible()
  // A claimed customer leaves the pool, so another one moves to the top. The assertion retries,
  // which covers the time the list needs to refresh.
  await expect(cards(page).first().locator('.customer-card__name')).not.toHaveText(name)
  await topScreen(page).getByText('我的客户', { exact: true }).click()
  await topScreen(page).getByPlaceholder('客户名称 / 联系人').fill(name)
  await topScreen(page).getByRole('button', { name: '搜索', exact: true }).click()
  await expect(cards(page)).toHaveCount(1)
})

test('the export arrives as a workbook', async ({ page }) => {
  await openCustomerList(page, 'sales')
  await topScreen(page).locator('.nav-bar__action').last().click()
  // The wait starts before the click and is awaited after it, since a download that began first
  // would be missed.
  const download = page.waitForEvent('download')
  await page.getByText('导出客户').click()
  const file = await download
  // Fixes the shape of the name, digits on both sides of the label, without tying the test to
  // particular values.
  expect(file.suggestedFilename()).toMatch(/^\d+_客户导出_\d+\.xlsx$/)
})

test('a refused export shows the back end\'s message and opens nothing', async ({ page }) => {
  await openCustomerList(page, 'sales')
  // The keyword is typed but 搜索 is not pressed, and the export is still expected to be refused for
  // want of matching customers.
  await topScreen(page).getByPlaceholder('客户名称 / 联系人').fill('不存在的客户名')
  await topScreen(page).locator('.nav-bar__action').last().click()
  let downloaded = false
  // The listener has to be in place before the export is tapped; the flag is read after the
  // refusal shows.
  page.on('download', () => (downloaded = true))
  await page.getByText('导出客户').click()
  await expect(page.getByText('导出失败：没有符合条件的客户')).toBeVisible()
  expect(downloaded).toBe(false)
})

test('an imported workbook adds its customers to the list', async ({ page }, testInfo) => {
  const workbook = new ExcelJS.Workbook()
  const sheet = workbook.addWorksheet('客户')
  sheet.addRow(['客户名称', '联系人', '联系电话', '微信号', '意向等级', '来源', '行业', '地区', '备注'])
  // Cells follow the order of the header row; the empty fourth one leaves 微信号 blank, so the import
  // has to accept a row without it.
  sheet.addRow(['绍兴测试导入纺织有限公司', '钱多多', '13900001111', '', 'A', '展会', '纺织服装', '绍兴市', '展会带回'])
  // outputPath lies in a directory belonging to this test run, so parallel tests do not overwrite
  // each other's workbook.
  const file = testInfo.outputPath('import.xlsx')
  await workbook.xlsx.writeFile(file)

  await openCustomerList(page, 'sales')
  await topScreen(page).locator('.nav-bar__action').last().click()
  const chooser = page.waitForEvent('filechooser')
  await page.getByText('导入客户').click()
  await (await chooser).setFiles(file)
  await expect(page.getByText('导入已提交')).toBeVisible()
  // The toast reports submission; the retrying check then waits until the imported row heads the
  // list.
  await expect(cards(page).first()).toContainText('绍兴测试导入纺织有限公司')
})

test('a user without the add right sees no "plus" and no floating button', async ({ page }) => {
  await openCustomerList(page, 'service', 0)
  // Zero cards also holds while loading, so this text is what marks the load as finished before
  // the checks for absent buttons.
  await expect(topScreen(page).getByText('暂无客户')).toBeVisible()
  await expect(topScreen(page).locator('.empty-state__button')).toHaveCount(0)
  await expect(topScreen(page).locator('.float-button')).toHaveCount(0)
  await expect(topScreen(page).locator('.nav-bar__side--right .nav-bar__action')).toHaveCount(0)
})

test('a first page that fails shows the retry footer, not the empty state, and the retry loads it', async ({ page }) => {
  let failing = true
  // Must be in place before the list opens, as the first load is the one to fail. The handler
  // reads the flag on each request: 500 while it is true, passed on once it is cleared. The
  // trailing ** lets the pattern cover a query string.
  await page.route('**/api/customer/my-list**', (route) =>
    failing ? route.fulfill({ status: 500, contentType: 'application/json', body: JSON.stringify({ code: 500, message: '服务暂时不可用' }) }) : route.fallback(),
  )
  await openCustomerList(page, 'sales', 0)
  await expect(topScreen(page).getByRole('button', { name: '加载失败，点击重试' })).toBeVisible()
  await expect(topScreen(page).getByText('暂无客户')).toHaveCount(0)
  failing = false
  await topScreen(page).getByRole('button', { name: '加载失败，点击重试' }).click()
  await expect(cards(page)).toHaveCount(20)
})

test('a tab change while the back end is down shows no rows of the old tab under the new tab', async ({ page }) => {
  await openCustomerList(page, 'sales')
  // Blocked after the own customers have loaded, so there are old rows that could wrongly remain.
  // Aborting gives no HTTP response at all, unlike the 500 in the test before.
  await page.route('**/api/customer/**', (route) => route.abort('connectionrefused'))
  await topScreen(page).getByText('公海客户', { exact: true }).click()
  await expect(cards(page)).toHaveCount(0)
  await expect(topScreen(page).getByRole('button', { name: '加载失败，点击重试' })).toBeVisible()
  await topScreen(page).getByText('下属客户', { exact: true }).click()
  await expect(cards(page)).toHaveCount(0)
  await expect(topScreen(page).getByRole('button', { name: '加载失败，点击重试' })).toBeVisible()
  await expect(topScreen(page).getByText('暂无客户')).toHaveCount(0)
  await page.unroute('**/api/customer/**')
  // Returning to a tab whose load failed has to request it again, without a tap on the retry
  // footer.
  await topScreen(page).getByText('公海客户', { exact: true }).click()
  await expect(cards(page).first().getByRole('button', { name: '领取' })).toBeVisible()
  await expect(topScreen(page).getByRole('checkbox')).toHaveCount(0)
})

test('cards with long data stay inside the screen, one line each', async ({ page }) => {
  await openCustomerList(page, 'sales')
  const long = cards(page).filter({ hasText: 'Maximilian' })
  // Exactly one match is needed, and on the first page, since nothing is scrolled here.
  await expect(long).toHaveCount(1)
  await settleAnimations(page)
  await screenshot(page, 'customer-list-long-data')
  const outside = await elementsOutsideScreen(page, topScreen(page).locator('.screen-scroller'))
  expect(outside).toEqual([])
  // single-line fields: each as high as one line of its text
  for (const card of [long, cards(page).filter({ hasText: '欧阳欧阳' })]) {
    for (const selector of ['.customer-card__name', '.customer-card__contact-name', '.customer-card__value', '.customer-card__label']) await expectOneLine(card.locator(selector))
  }
  // the follow-up value is never cut, however long the industry
  await expect(long.locator('.customer-card__meta').nth(1)).toContainText('跟进')
  const followed = long.locator('.customer-card__value').nth(1)
  // scrollWidth exceeds clientWidth when content does not fit its box, so this holds when the
  // value is shown in full.
  expect(await followed.evaluate((el) => el.scrollWidth <= el.clientWidth)).toBe(true)
})

test('every control of the list takes taps over at least 44 × 44 px', async ({ page }) => {
  await openCustomerList(page, 'sales')
  // Hit areas depend on where elements sit, so the transitions have to end before measuring.
  await settleAnimations(page)
  const controls = [
    cards(page).first().getByRole('checkbox'),
    topScreen(page).getByRole('button', { name: '全选已加载' }),
    topScreen(page).getByRole('button', { name: '清除' }),
    topScreen(page).getByRole('button', { name: '批量分配' }),
    topScreen(page).getByRole('button', { name: /意向等级/ }),
    topScreen(page).getByRole('button', { name: /创建止/ }),
    topScreen(page).getByRole('button', { name: '重置' }),
  ]
  for (const control of controls) await expectHitArea(control)
  await topScreen(page).getByText('公海客户', { exact: true }).click()
  await expect(cards(page).first().getByRole('button', { name: '领取' })).toBeVisible()
  await expectHitArea(cards(page).first().getByRole('button', { name: '领取' }))
})
