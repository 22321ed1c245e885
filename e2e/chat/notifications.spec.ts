/*
 * Checks the notification list from both ends: what a user sees and where a tap on a card leads,
 * and how a message posted to the demo back end turns up. Each test signs in and then goes through
 * the workbench tile, after a reset of the demo data. The first test is one long walk in which
 * each detour returns to the list, so its steps depend on their order.
 */
import { expect, test, type Page } from '@playwright/test'
import { E2E_DEMO_ORIGIN } from '../ports.mjs'
import { blockScreen, expectHitArea, expectTopRoute, resetDemo, screenshot, settleAnimations, topScreen, watchErrors } from '../support'
import { openTab, signIn } from '../signIn'

test.beforeEach(async () => {
  await resetDemo()
})

const cards = (page: Page) => topScreen(page).locator('.notification-card')
/**
 * The title matches as a substring and the topmost hit wins. The query runs anew at each use, so
 * it sees the card's current state.
 */
const card = (page: Page, title: string) => cards(page).filter({ has: page.locator('.notification-card__title', { hasText: title }) }).first()

async function openNotifications(page: Page) {
  await openTab(page, '工作台')
  await topScreen(page).locator('.tile', { hasText: /^系统通知$/ }).click()
  await expectTopRoute(page, 'pages/chat/notifications')
  await expect(cards(page).first()).toBeVisible()
  await settleAnimations(page)
}

test('a salesperson opens notifications by their links and marks them all read', async ({ page }) => {
  const errors = watchErrors(page)
  await signIn(page, 'sales')
  await openNotifications(page)
  await expect(topScreen(page).locator('.nav-bar__title')).toHaveText('系统通知')
  // The count is read once, so it relies on the cards being drawn together with the first one.
  expect(await cards(page).count()).toBeGreaterThanOrEqual(28)
  await screenshot(page, 'notifications')
  await expectHitArea(topScreen(page).locator('.nav-bar__side--right button'))

  // the long title ends in an ellipsis and nothing leaves the screen
  const long = card(page, '关于调整华东区域销售线索分配规则')
  await long.scrollIntoViewIfNeeded()
  const title = long.locator('.notification-card__title')
  // Content wider than its box means the title is cut; the next check wants the opposite of the
  // scroller, so the page cannot move sideways.
  expect(await title.evaluate((el) => el.scrollWidth > el.clientWidth)).toBe(true)
  expect(await topScreen(page).locator('.screen-scroller').evaluate((el) => el.scrollWidth <= el.clientWidth)).toBe(true)
  await screenshot(page, 'notifications-long')
  await topScreen(page).locator('.screen-scroller').evaluate((el) => (el.scrollTop = 0))

  // an unread one leading to the customer list: back on the list it reads as read
  const follow = card(page, '客户跟进提醒')
  // Checked before the tap, so that the missing class later proves a change.
  await expect(follow).toHaveClass(/notification-card--unread/)
  await follow.click()
  await expectTopRoute(page, 'pages/customer/list')
  await topScreen(page).locator('.nav-bar__side--left button').click()
  await expectTopRoute(page, 'pages/chat/notifications')
  await expect(card(page, '客户跟进提醒')).not.toHaveClass(/notification-card--unread/)

  // a web address opens in a new window of the browser
  await page.context().route('https://help.tesmora.cn/**', (route) => route.fulfill({ contentType: 'text/html', body: '<title>操作指引</title>' }))
  // The stub sits on the browser context because the popup is a separate page, and the wait must
  // begin before the tap that opens it.
  const popup = page.waitForEvent('popup')
  await card(page, '操作指引已更新').click()
  expect((await popup).url()).toBe('https://help.tesmora.cn/guide/notification')
  await expectTopRoute(page, 'pages/chat/notifications')

  // a lead's link opens its detail
  await card(page, '线索超时提醒').click()
  await expectTopRoute(page, 'pages/lead/detail')
  await expect(topScreen(page).locator('.head__name')).toHaveText('杭州滨江启明软件有限公司')
  await topScreen(page).locator('.nav-bar__side--left button').click()
  await expectTopRoute(page, 'pages/chat/notifications')

  // a screen that cannot be opened says so
  await blockScreen(page, 'pages/contract/list')
  await card(page, '合同审批通过').click()
  await expect(page.getByText('页面未注册或受限')).toBeVisible()
  // The message has to go away by itself before the walk goes on.
  await expect(page.getByText('页面未注册或受限')).toBeHidden()

  await topScreen(page).locator('.nav-bar__side--right button').click()
  await expect(page.getByText('全部已读')).toBeVisible()
  await expect(topScreen(page).locator('.notification-card--unread')).toHaveCount(0)
  expect(errors).toEqual([])
})

test('a notification pushed by the back end is listed', async ({ page }) => {
  await signIn(page, 'sales')
  // Sent from the test process before the list is opened, so the list's first load has to contain
  // it.
  const pushed = await fetch(`${E2E_DEMO_ORIGIN}/__demo/notify`, {
    method: 'POST',
    headers: { 'Content-Type': 'application/json' },
    body: JSON.stringify({ userId: 6, title: '合同待你审批', content: '「华东机电」年度合同已提交审批', type: 'contract' }),
  })
  expect(pushed.ok).toBe(true)
  await openNotifications(page)
  // First place shows that the newest message leads the list; 刚刚 holds only while the push is
  // moments old.
  await expect(cards(page).first().locator('.notification-card__title')).toHaveText('合同待你审批')
  await expect(cards(page).first()).toContainText('刚刚')
  await expect(cards(page).first()).toHaveClass(/notification-card--unread/)
})
