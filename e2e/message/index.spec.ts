/*
 * Checks the message tab: its two entry cards, the order and look of the session rows, and the
 * long-press sheet that pins and mutes. The tests sign in, open the tab through openMessages and
 * read the rows by title. Pin and mute change stored sessions, so the demo data is reset before
 * each test. The state of a session is read back from the sheet, whose entries change their
 * wording once a setting is on.
 */
import { expect, test, type Page } from '@playwright/test'
import { expectHitArea, expectTopRoute, longPress, resetDemo, screenshot, topScreen, watchErrors } from '../support'
import { expectNoSidewaysOverflow } from '../screenFlows'
import { openTab, signIn } from '../signIn'

test.beforeEach(async () => {
  await resetDemo()
})

const rows = (page: Page) => topScreen(page).locator('.chat-row')
/**
 * A single reading in screen order, without retry. After a change that reorders the rows, wrap it
 * in expect.poll.
 */
const titles = (page: Page) => rows(page).locator('.chat-row__title').allTextContents()
/**
 * hasText matches part of a title, so several rows can fit; first() then takes the topmost.
 */
const row = (page: Page, title: string) => rows(page).filter({ has: page.locator('.chat-row__title', { hasText: title }) }).first()

async function openMessages(page: Page) {
  await openTab(page, '消息')
  await expectTopRoute(page, 'pages/message/index')
  await expect(rows(page).first()).toBeVisible()
}

test('the message tab shows the counters and the sessions, pinned first', async ({ page }) => {
  const errors = watchErrors(page)
  await signIn(page, 'sales')
  await openMessages(page)
  const cards = topScreen(page).locator('.entry-card')
  await expect(cards.nth(0)).toContainText('系统通知')
  // The number depends on the demo data, so only the wording around it is fixed. The anchors rule
  // out extra text.
  await expect(cards.nth(0).locator('.entry-card__line')).toHaveText(/^\d+ 条未读$/)
  await expect(cards.nth(1).locator('.entry-card__line')).toHaveText(/^有 \d+ 条待办$/)
  await expect(topScreen(page).getByText('点击会话继续聊 · 长按置顶/免打扰')).toBeVisible()

  // the two pinned sessions lead, the newer first; the company group's 120 unread read "99+"
  expect((await titles(page)).slice(0, 2)).toEqual(['华东销售一部群', '王海燕'])
  await expect(row(page, '特斯莫拉全员群').locator('.chat-row__pill')).toHaveText('99+')
  await expect(row(page, '华东销售一部群').locator('.chat-row__preview')).toHaveText(/^\d+人 · /)
  // an older record, named by `sessionId` and `lastTime` only, is listed like the rest
  await expect(row(page, '刘佳琪').locator('.chat-row__time')).toHaveText('4天前')

  // long names end in an ellipsis, nothing leaves the screen
  const long = row(page, '智能仓储改造项目组').locator('.chat-row__title')
  await long.scrollIntoViewIfNeeded()
  // The full text is wider than its box only when the name is really cut off; a name that fits
  // gives equal widths and fails.
  expect(await long.evaluate((el) => el.scrollWidth > el.clientWidth)).toBe(true)
  await expectNoSidewaysOverflow(page)
  // Scrolling to the long name moved the list, so it goes back to the top before the screenshot.
  await topScreen(page).locator('.screen-scroller').evaluate((el) => (el.scrollTop = 0))
  await expectHitArea(topScreen(page).locator('.message-tab__start'))
  await screenshot(page, 'message-tab')

  await cards.nth(0).click()
  await expectTopRoute(page, 'pages/chat/notifications')
  await page.goBack()
  await expectTopRoute(page, 'pages/message/index')
  await cards.nth(1).click()
  await expectTopRoute(page, 'pages/todo/list')
  expect(errors).toEqual([])
})

test('a long press pins a session and mutes it', async ({ page }) => {
  const errors = watchErrors(page)
  await signIn(page, 'sales')
  await openMessages(page)
  // The two pinned sessions hold indexes 0 and 1, so this one starts outside the first three
  // places. Without that, finding it there later would not show a move.
  expect((await titles(page)).indexOf('张伟')).toBeGreaterThan(2)

  await longPress(page, row(page, '张伟'))
  const sheet = page.locator('.van-action-sheet')
  await expect(sheet.getByText('置顶聊天')).toBeVisible()
  await expect(sheet.getByText('消息免打扰')).toBeVisible()
  // the press opened no conversation
  await expectTopRoute(page, 'pages/message/index')
  await sheet.getByText('置顶聊天').click()
  await expect(sheet).toBeHidden()
  // The list reorders some time after the tap, hence the poll. Two pinned sessions plus this one
  // fill places 0 to 2; their order among themselves is left open.
  await expect.poll(async () => (await titles(page)).slice(0, 3)).toContain('张伟')
  expect((await titles(page)).indexOf('张伟')).toBeLessThan(3)

  await longPress(page, row(page, '张伟'))
  await expect(sheet.getByText('取消置顶')).toBeVisible()
  await sheet.getByText('消息免打扰').click()
  await expect(sheet).toBeHidden()
  // Opened a third time only to read the changed wording, which shows that muting took effect.
  await longPress(page, row(page, '张伟'))
  await expect(sheet.getByText('取消免打扰')).toBeVisible()
  await page.keyboard.press('Escape')
  expect(errors).toEqual([])
})
