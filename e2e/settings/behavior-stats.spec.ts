/*
 * Checks that the behaviour ranking asks for a date range taken from the device's clock and shows
 * what the back end returns for it. The browser's clock is moved after sign-in and before the tile
 * is tapped, so the screen's own request carries the moved dates. The test then sends the same
 * query itself and measures the rows against that reply instead of a fixed number.
 */
import { expect, test } from '@playwright/test'
import { E2E_DEMO_ORIGIN } from '../ports.mjs'
import { resetDemo, screenshot, settleAnimations, topScreen } from '../support'
import { openTab, signIn } from '../signIn'
import { expectNoSidewaysOverflow } from '../screenFlows'

test.beforeEach(async () => {
  await resetDemo()
})

/**
 * Built from local date parts, since an ISO string would give the UTC date: at 00:30 in a zone
 * ahead of UTC by eight hours, that is still the day before.
 */
const ymd = (date: Date) => `${date.getFullYear()}-${String(date.getMonth() + 1).padStart(2, '0')}-${String(date.getDate()).padStart(2, '0')}`

test('the ranking covers the seven days before the device\'s date and that date', async ({ page }) => {
  await signIn(page, 'admin')
  await openTab(page, '工作台')
  // a device whose clock stands twelve days back, at 00:30: the range follows the device
  const now = new Date()
  // A day number below 1 rolls back into the month before: on 5 March the day is 5 - 12 = -7,
  // which in a common year gives 21 February. The start date below then becomes 14 February.
  const clock = new Date(now.getFullYear(), now.getMonth(), now.getDate() - 12, 0, 30)
  await page.clock.setFixedTime(clock)
  const startDate = ymd(new Date(clock.getFullYear(), clock.getMonth(), clock.getDate() - 7))
  const endDate = ymd(clock)

  // Starts waiting before the tap, because the request may leave as soon as the screen opens.
  const asked = page.waitForRequest(/\/api\/sys\/user\/behavior\/ranking/)
  await topScreen(page).locator('.tile', { hasText: /^行为统计$/ }).click()
  const query = new URL((await asked).url()).searchParams
  expect([query.get('startDate'), query.get('endDate')]).toEqual([startDate, endDate])

  // The token is stored as JSON text, so its quotes have to be parsed away before it goes into the
  // header.
  const token = JSON.parse((await page.evaluate(() => localStorage.getItem('token'))) ?? '""')
  const reply = await (await fetch(`${E2E_DEMO_ORIGIN}/api/sys/user/behavior/ranking?startDate=${startDate}&endDate=${endDate}`, { headers: { Authorization: `Bearer ${token}` } })).json()
  const rows = topScreen(page).locator('.ro-row')
  await expect(rows).toHaveCount(reply.data.length)
  await expect(topScreen(page).getByText('近 7 日排名（与 PC BehaviorStats 同源接口）')).toBeVisible()
  await expect(rows.first().locator('.ro-row__rank')).toHaveText('#1')
  // The reply must hold at least one entry, and the user name stands in when the real name is null
  // or absent.
  await expect(rows.first().locator('.ro-row__title')).toHaveText(reply.data[0].realName ?? reply.data[0].userName)
  // the colleague who left shows by id, the one who only signs in with a score of 0
  await expect(topScreen(page).locator('.ro-row__title', { hasText: '用户99' })).toBeVisible()
  await expect(topScreen(page).locator('.ro-row', { hasText: '吴静' })).toContainText('行为分：0 · 次数：8')
  await settleAnimations(page)
  await expectNoSidewaysOverflow(page)
  await screenshot(page, 'settings-behavior-stats')
})
