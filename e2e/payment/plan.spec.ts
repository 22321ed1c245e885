/*
 * Drives the payment plan screen as finance: loading further pages by scrolling, the status filter
 * and overdue scope, and the two sheets that register money and record an invoice number. The main
 * test runs these in one long session, so each part starts from the filter and rows the previous
 * one left. It collects the query strings of the plan requests to check which page and status were
 * asked for. The second test makes page 2 fail until a flag is switched, then follows the retry.
 */
import { expect, test, type Page } from '@playwright/test'
import { expectHitArea, expectTopRoute, resetDemo, screenshot, settleAnimations, topScreen, watchErrors } from '../support'
import { openTab, signIn } from '../signIn'

test.beforeEach(async () => {
  await resetDemo()
})

const cards = (page: Page) => topScreen(page).locator('.info-card')

async function openPlans(page: Page) {
  await signIn(page, 'finance')
  await openTab(page, '工作台')
  // Anchored like an exact match, so that a tile merely containing these words is not tapped.
  await topScreen(page).locator('.tile', { hasText: /^回款计划$/ }).click()
  await expectTopRoute(page, 'pages/payment/plan')
}

async function scrollToEnd(page: Page) {
  await topScreen(page).locator('.screen-scroller').evaluate((el) => {
    // The browser limits scrollTop to the last possible position, so the full height is a simple
    // way to say "the end".
    el.scrollTop = el.scrollHeight
    // Setting scrollTop to the value it already has fires no event, so one is sent by hand to make
    // sure that the list's scroll handling runs.
    el.dispatchEvent(new Event('scroll'))
  })
}

async function pick(page: Page, option: string) {
  const picker = page.locator('.van-picker')
  // An exact match keeps an option whose label merely contains the wanted text from being picked.
  await picker.getByText(option, { exact: true }).click()
  // Leaves the wheel time to come to rest on the tapped option before it is confirmed.
  await page.waitForTimeout(350)
  await picker.locator('.van-picker__confirm').click()
  // Waiting for the picker to go keeps it from covering the controls that the next step taps.
  await expect(picker).toBeHidden()
}

test('payment plans: pages to page 3, scopes and filters, and both sheets', async ({ page }) => {
  const errors = watchErrors(page)
  const pages: string[] = []
  page.on('request', (request) => {
    // Keeps the query string alone. Other calls below /api/payment-plan/, such as the one for
    // registering money, land here too.
    if (request.url().includes('/api/payment-plan/')) pages.push(new URL(request.url()).search)
  })
  await openPlans(page)
  await expect(cards(page)).toHaveCount(10)
  await settleAnimations(page)
  await screenshot(page, 'payment-plan')
  // The second figure is remembered as text while 10 rows are loaded, to compare with the one over
  // 30 rows.
  const figureAfterOne = await topScreen(page).locator('.summary-figures__value').nth(1).textContent()

  await scrollToEnd(page)
  await expect(cards(page)).toHaveCount(20)
  await page.waitForTimeout(450) // the end-of-list trigger takes one request per 400 ms
  await scrollToEnd(page)
  await expect(cards(page)).toHaveCount(30)
  // Three pages of 10 make the 30 cards, and the third must have been asked for once, not again by
  // a repeated scroll event.
  expect(pages.filter((search) => search.includes('page=3'))).toHaveLength(1)
  // the figures run over every row loaded
  expect(await topScreen(page).locator('.summary-figures__value').nth(1).textContent()).not.toBe(figureAfterOne)

  // the status filter, then the overdue scope, which clears it
  await topScreen(page).getByRole('button', { name: /状态/ }).click()
  await pick(page, '已回款')
  await expect(topScreen(page).getByRole('button', { name: /状态/ })).toContainText('已回款')
  await expect(cards(page).first()).toBeVisible()
  // A set folds equal labels into one, so a single row with another status would add a second
  // member and fail the check.
  expect(new Set(await cards(page).locator('.status-tag').allTextContents())).toEqual(new Set(['已回款']))
  await expect(cards(page).first().getByRole('button', { name: '开票' })).toBeVisible()

  await topScreen(page).getByRole('tab', { name: '逾期未回' }).click()
  await expect(topScreen(page).getByText('以下为预计回款日已过、仍未结清的期次（后端逾期口径）')).toBeVisible()
  await expect(cards(page).first()).toBeVisible()
  await expect(topScreen(page).locator('.summary-figures__caption').first()).toHaveText('本页笔数')
  // The caption speaks of rows on this page, so the figure is compared with the cards present
  // rather than with a fixed number.
  await expect(topScreen(page).locator('.summary-figures__value').first()).toHaveText(String(await cards(page).count()))
  // The overdue request must not carry over the status chosen before, or the scope would show paid
  // rows alone.
  expect(pages.at(-1)).not.toContain('status=')
  await settleAnimations(page)
  await screenshot(page, 'payment-plan-overdue')
  await topScreen(page).getByRole('tab', { name: '全部计划' }).click()
  await expect(topScreen(page).getByRole('button', { name: /状态/ })).toContainText('全部')
  // Changing the scope starts again at page 1, hence 10 cards and not the 30 loaded earlier.
  await expect(cards(page)).toHaveCount(10)

  // register money on the first open instalment: a bad amount is refused before sending
  const open = cards(page).filter({ has: page.getByRole('button', { name: '登记回款' }) }).first()
  // The number identifies the card after registering, when the first card with this button may be
  // a different one.
  const number = (await open.locator('.info-card__title').textContent())!.trim()
  await open.getByRole('button', { name: '登记回款' }).click()
  await expect(page.getByRole('dialog', { name: '登记回款' })).toContainText(`回款编号 ${number}`)
  await settleAnimations(page)
  await screenshot(page, 'payment-plan-receive-sheet')
  const amount = page.getByPlaceholder('金额')
  // The sheet suggests an amount, which the test then overwrites.
  await expect(amount).not.toHaveValue('')
  await amount.fill('-1')
  await page.getByRole('button', { name: '确认' }).click()
  await expect(page.getByText('请输入有效金额')).toBeVisible()
  await amount.fill('1000')
  await page.getByPlaceholder('可选').fill('  客户先付一部分  ')
  // The wait is set up before the tap and awaited after it; set up later, it could miss the
  // request.
  const received = page.waitForRequest((request) => request.url().includes('/receive'))
  await page.getByRole('button', { name: '确认' }).click()
  // The remark travels in the query string with its outer spaces removed; searchParams has already
  // decoded it.
  expect(new URL((await received).url()).searchParams.get('remark')).toBe('客户先付一部分')
  await expect(page.getByText('登记成功')).toBeVisible()
  await expect(page.getByRole('dialog', { name: '登记回款' })).toHaveCount(0)
  // 1000 covers part of this instalment, so it becomes partly paid instead of paid.
  await expect(cards(page).filter({ hasText: number }).locator('.status-tag')).toHaveText('部分回款')

  // record an invoice number on a paid instalment
  await topScreen(page).getByRole('button', { name: /状态/ }).click()
  await pick(page, '已回款')
  // A card without an invoice shows a dash right after the label. Saving a number ends that match,
  // so the card is found again by its own number.
  const paid = cards(page).filter({ hasText: '发票号-' }).first()
  await expect(paid).toBeVisible()
  const paidNumber = (await paid.locator('.info-card__title').textContent())!.trim()
  await paid.getByRole('button', { name: '开票' }).click()
  await page.getByRole('button', { name: '确认' }).click()
  // This finds visible text, not the placeholder with the same words, so it proves that the empty
  // input was refused.
  await expect(page.getByText('请输入发票号')).toBeVisible()
  await page.getByPlaceholder('请输入发票号').fill('INV-2027-P0001')
  await screenshot(page, 'payment-plan-invoice-sheet')
  await page.getByRole('button', { name: '确认' }).click()
  await expect(page.getByText('开票成功')).toBeVisible()
  await expect(cards(page).filter({ hasText: paidNumber })).toContainText('INV-2027-P0001')
  expect(errors).toEqual([])
})

test('a failed page shows the retry and asks for the same page again', async ({ page }) => {
  await openPlans(page)
  await expect(cards(page)).toHaveCount(10)
  // The route handler reads this flag at each request, so switching it is enough to let page 2
  // through.
  let fail = true
  await page.route('**/api/payment-plan/list?*', (route) =>
    fail && route.request().url().includes('page=2') ? route.fulfill({ status: 500, contentType: 'application/json', body: '{"code":500,"message":"服务繁忙"}' }) : route.fallback(),
  )
  await scrollToEnd(page)
  await expect(topScreen(page).getByRole('button', { name: '加载失败，点击重试' })).toBeVisible()
  // A failed further page keeps the rows already loaded.
  await expect(cards(page)).toHaveCount(10)
  fail = false
  const again = page.waitForRequest((request) => request.url().includes('/payment-plan/list'))
  await topScreen(page).getByRole('button', { name: '加载失败，点击重试' }).click()
  // The failed page doesn't count as loaded: the retry asks for 2 again, and its 10 rows bring the
  // list to 20.
  expect(new URL((await again).url()).searchParams.get('page')).toBe('2')
  await expect(cards(page)).toHaveCount(20)
  for (const control of [cards(page).nth(1).locator('.info-card__foot button'), topScreen(page).getByRole('button', { name: /状态/ })]) {
    // to the middle, and a frame later, once the cards around it have their real heights
    await control.evaluate((el) => el.scrollIntoView({ block: 'center' }))
    // Two nested frame callbacks let one full frame be laid out in between. The heights may have
    // shifted the control, so it is centred a second time.
    await page.evaluate(() => new Promise((resolve) => requestAnimationFrame(() => requestAnimationFrame(resolve))))
    await control.evaluate((el) => el.scrollIntoView({ block: 'center' }))
    await settleAnimations(page)
    await expectHitArea(control)
  }
})
