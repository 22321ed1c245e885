/*
 * Drives the payment list and its detail screen in a browser against the demo back end, as a
 * manager and as finance. Each test signs in, opens the list from its workbench tile and then
 * checks what is on screen. The manager test also records the list requests, since the address
 * shows which scope was asked for and the number of requests shows whether coming back from a
 * detail reloaded the list. The last test replaces the list reply with an error to see the retry
 * take the place of the rows.
 */
import { expect, test, type Page } from '@playwright/test'
import { elementsOutsideScreen, expectHitArea, expectSingleLines, expectTopRoute, resetDemo, screenshot, settleAnimations, topScreen, watchErrors } from '../support'
import { openTab, signIn } from '../signIn'

// The manager flow invoices and confirms a payment, so the demo data is reset first; otherwise a
// later run would start from the changed rows.
test.beforeEach(async () => {
  await resetDemo()
})

const cards = (page: Page) => topScreen(page).locator('.info-card')

async function openPayments(page: Page, user: string) {
  await signIn(page, user)
  await openTab(page, '工作台')
  // The pattern is anchored because the workbench also has a 回款计划 tile, which a plain text match
  // on 回款 would find too.
  await topScreen(page).locator('.tile', { hasText: /^回款$/ }).click()
  await expectTopRoute(page, 'pages/payment/list')
}

/** Counts the list requests from now on. */
function countListRequests(page: Page) {
  // The returned array keeps growing while the page lives, so callers read it again instead of
  // taking a copy.
  const seen: string[] = []
  page.on('request', (request) => {
    // The end of the pattern accepts a query string or nothing, which leaves out longer paths
    // below /payments.
    if (/\/api\/finance\/payments(\?|$)/.test(request.url())) seen.push(request.url())
  })
  return seen
}

test('payments as manager: tabs, search, 开票, 确认回款, and the list reloads once after a change', async ({ page }) => {
  const errors = watchErrors(page)
  // Counting has to start before the list is opened, or its first request would be missed.
  const requests = countListRequests(page)
  await openPayments(page, 'admin')
  await expect(cards(page).first()).toBeVisible()
  await expect(topScreen(page).getByRole('tab', { name: '我的回款' })).toHaveAttribute('aria-selected', 'true')
  expect(requests.at(-1)).toMatch(/ownerId=3$/)
  await settleAnimations(page)
  await screenshot(page, 'payment-list-manager')

  await topScreen(page).getByRole('tab', { name: '下属回款' }).click()
  // The subordinates' scope sends no query at all. The check polls because the click can return
  // before the request has gone out.
  await expect.poll(() => requests.at(-1)).toMatch(/\/finance\/payments$/)
  await expect(cards(page).first()).toBeVisible()

  // the search keeps the rows whose joined text holds it, and the sums follow
  const first = cards(page).first()
  // The text is read into a string now: `first` is looked up again at each use and may mean
  // another card once the search has run.
  const number = (await first.locator('.info-card__title').textContent())!.trim()
  await topScreen(page).getByPlaceholder('回款编号 / 合同编号 / 客户 / 销售').fill(number)
  await topScreen(page).getByPlaceholder('回款编号 / 合同编号 / 客户 / 销售').press('Enter')
  await expect(cards(page)).toHaveCount(1)
  await topScreen(page).getByPlaceholder('回款编号 / 合同编号 / 客户 / 销售').fill('没有这样的回款')
  await topScreen(page).getByPlaceholder('回款编号 / 合同编号 / 客户 / 销售').press('Enter')
  await expect(topScreen(page).getByText('暂无回款数据')).toBeVisible()
  // The three sums follow the filtered rows, so a search without a match brings each of them to
  // zero.
  await expect(topScreen(page).locator('.summary-figures__value')).toHaveText(['¥0.00', '¥0.00', '¥0.00'])

  // a payment still to come in: invoice it, then confirm it
  await topScreen(page).getByPlaceholder('回款编号 / 合同编号 / 客户 / 销售').fill('')
  await topScreen(page).getByPlaceholder('回款编号 / 合同编号 / 客户 / 销售').press('Enter')
  const open = cards(page).filter({ has: page.locator('.status-tag', { hasText: '待回款' }) }).first()
  // Kept because `open` selects by the 待回款 tag; once this payment is confirmed, that locator no
  // longer finds it.
  const openNumber = (await open.locator('.info-card__title').textContent())!.trim()
  await open.click()
  await expectTopRoute(page, 'pages/payment/detail')
  await expect(topScreen(page).getByText('回款信息')).toBeVisible()
  await expect(topScreen(page).locator('.info-card__row')).toHaveCount(11)
  await settleAnimations(page)
  await screenshot(page, 'payment-detail')

  await topScreen(page).getByRole('button', { name: '开票' }).click()
  await expect(page.getByText('请输入发票号')).toBeVisible()
  // confirming the empty input records nothing
  await page.locator('.van-dialog__confirm').click()
  // The dialog's question has the same wording, so the search is limited to toasts to prove that
  // the refusal was announced.
  await expect(page.locator('.app-toast, .van-toast').getByText('请输入发票号')).toBeVisible()
  await topScreen(page).getByRole('button', { name: '开票' }).click()
  await page.getByPlaceholder('例如：INV-2026-0001').fill('  INV-2027-9001  ')
  await screenshot(page, 'payment-detail-invoice-modal')
  await page.locator('.van-dialog__confirm').click()
  await expect(page.getByText('已开票')).toBeVisible()
  await expect(topScreen(page).locator('.info-card__row', { hasText: '发票号' })).toContainText('INV-2027-9001')

  await topScreen(page).getByRole('button', { name: '确认回款' }).click()
  await expect(page.getByText('已确认')).toBeVisible()
  // Confirming is a one-time step: the button goes away once the payment counts as received.
  await expect(topScreen(page).getByRole('button', { name: '确认回款' })).toHaveCount(0)
  await expect(topScreen(page).locator('.amount-hero .status-tag')).toHaveText('已回款')

  // Taken after the changes and before going back, so that requests made earlier don't count as
  // the reload.
  const before = requests.length
  await topScreen(page).getByRole('button', { name: '返回' }).click()
  await expectTopRoute(page, 'pages/payment/list')
  // With 4 requests before, this waits for 5. It passes as soon as 5 is reached, so a late second
  // reload would show up in the final count below.
  await expect.poll(() => requests.length).toBe(before + 1)
  await expect(cards(page).filter({ hasText: openNumber }).locator('.status-tag')).toHaveText('已回款')

  // back without a change loads nothing
  await cards(page).first().click()
  await expectTopRoute(page, 'pages/payment/detail')
  await topScreen(page).getByRole('button', { name: '返回' }).click()
  await expectTopRoute(page, 'pages/payment/list')
  // A request that should not happen can't be waited for, so the test gives it 300 ms to appear
  // before comparing the count.
  await page.waitForTimeout(300)
  expect(requests.length).toBe(before + 1)
  expect(errors).toEqual([])
})

test('payments as finance: no tabs, the whole list, and controls a finger can hit', async ({ page }) => {
  const requests = countListRequests(page)
  await openPayments(page, 'finance')
  await expect(cards(page).first()).toBeVisible()
  await expect(topScreen(page).getByRole('tab')).toHaveCount(0)
  // Finance also asks with its own owner id, 12 here, but gets no tabs to change the scope.
  expect(requests[0]).toMatch(/ownerId=12$/)
  await settleAnimations(page)
  // A card with a long contract name is the hard case for the single-line check further down.
  const long = cards(page).filter({ hasText: '延期分批补充协议' })
  await long.scrollIntoViewIfNeeded()
  await screenshot(page, 'payment-list-finance')
  expect(await elementsOutsideScreen(page)).toEqual([])
  await expectSingleLines(long, ['.info-card__title', '.info-card__subtitle', '.info-card__value', '.info-card__label'])
  await expectHitArea(topScreen(page).locator('.nav-bar__action').last())
})

test('a failed load empties the list and offers the retry, not the empty state', async ({ page }) => {
  await openPayments(page, 'finance')
  await expect(cards(page).first()).toBeVisible()
  // The error is put in place after a good load, so there are rows on screen that the failure has
  // to clear.
  await page.route(/\/api\/finance\/payments(\?|$)/, (route) => route.fulfill({ status: 500, contentType: 'application/json', body: JSON.stringify({ code: 500, message: '服务暂时不可用' }) }))
  // Enter in the unchanged search box loads the list again, and that request receives the 500.
  await topScreen(page).getByPlaceholder('回款编号 / 合同编号 / 客户 / 销售').press('Enter')
  await expect(cards(page)).toHaveCount(0)
  await expect(topScreen(page).getByRole('button', { name: '加载失败，点击重试' })).toBeVisible()
  // The empty state would tell the user that there are no payments, which a failed load can't
  // know.
  await expect(topScreen(page).getByText('暂无回款数据')).toHaveCount(0)
  // The real reply must be back before the retry is tapped, or the second attempt would fail as
  // well.
  await page.unroute(/\/api\/finance\/payments(\?|$)/)
  await topScreen(page).getByRole('button', { name: '加载失败，点击重试' }).click()
  await expect(cards(page).first()).toBeVisible()
})
