/*
 * Runs the diagnostics screen with and without a session. In the first test the smoke run fills
 * the log, a created visit task adds entries above it, and the way back through the screens ends
 * at the visit list, where the new task must come first. In the second the cache is cleared
 * beforehand, and both buttons must answer with a message and send no API request. Both tests
 * reach the screen through the settings hub.
 */
import { expect, test, type Page } from '@playwright/test'
import { apiFromPage, expectHitArea, expectTopRoute, resetDemo, screenshot, settleAnimations, topScreen } from '../support'
import { expectNoSidewaysOverflow } from '../screenFlows'
import { openTab } from '../signIn'
import { hubRow, openHubFromNotification } from './hub'

test.beforeEach(async () => {
  await resetDemo()
})

/**
 * The anchors demand the whole name, so an entry whose name merely contains it does not match. The
 * name is put into the pattern unescaped and must therefore be free of characters with a special
 * meaning there.
 */
const entry = (page: Page, name: string) => topScreen(page).locator('.diagnostics__entry', { has: page.locator('.diagnostics__entry-name', { hasText: new RegExp(`^${name}$`) }) })

test('郑雨桐 runs the smoke test and creates a test task, which her own tasks then list first', async ({ page }) => {
  await openHubFromNotification(page, 'product')
  await hubRow(page, '自检诊断').click()
  await expectTopRoute(page, 'pages/settings/diagnostics')
  await settleAnimations(page)
  await expect(topScreen(page).locator('.diagnostics__fact', { hasText: 'Token' })).toContainText('已存在')
  await expect(topScreen(page).locator('.diagnostics__fact', { hasText: 'UserId' })).toContainText('8')
  await expect(topScreen(page).getByText('POST /product/visit/create')).toBeVisible()
  // Kept for the check further down that the screen's text does not give the token away.
  const token = await page.evaluate(() => JSON.parse(localStorage.getItem('token') ?? '""') as string)

  await topScreen(page).getByRole('button', { name: '一键冒烟' }).click()
  await expect(page.getByText('冒烟完成')).toBeVisible()
  await expect(topScreen(page).locator('.diagnostics__entry-name').first()).toHaveText('customer/my-list')
  await expect(topScreen(page).locator('.diagnostics__entry-name').last()).toHaveText('chat/notifications/unread-count')
  for (const name of ['customer/my-list', 'product/visit/my-tasks', 'dashboard/call-stats', 'chat/notifications/unread-count']) {
    await expect(entry(page, name).locator('.diagnostics__entry-name')).toHaveClass(/--ok/)
  }
  // The number in this entry's name is matched by pattern, as it depends on the task that was
  // looked up.
  await expect(topScreen(page).locator('.diagnostics__entry-name', { hasText: /^product\/visit\/\d+$/ })).toHaveClass(/--ok/)
  await expectNoSidewaysOverflow(page)
  // Waits until the message has gone, so that it does not cover the screenshot.
  await expect(page.locator('.van-toast:visible')).toHaveCount(0)
  await screenshot(page, 'settings-diagnostics')

  const opportunities = await apiFromPage<{ records: Array<{ customerId: number | null; customerName: string }> }>(page, '/business/list?page=1&limit=10')
  // The first opportunity with a customer is expected to lend its customer to the created task;
  // the customer's name is compared with the visit card at the end.
  const linked = opportunities.records.find((row) => row.customerId)!
  const seed = topScreen(page).getByRole('button', { name: '创建一条下户任务（待抢单）' })
  await topScreen(page).locator('.screen-scroller').evaluate((el) => el.scrollTo(0, el.scrollHeight))
  await expectHitArea(seed)
  await screenshot(page, 'settings-diagnostics-data')
  await seed.click()
  await expect(page.getByText('已派下户任务到我的任务')).toBeVisible()
  const names = topScreen(page).locator('.diagnostics__entry-name')
  // New entries go on top: the two from creating the task take places 0 and 1, and the smoke run's
  // first entry moves down to place 2.
  await expect(names.nth(0)).toHaveText('visit query')
  await expect(names.nth(1)).toHaveText('seed visit task')
  // An entry's text joins name and detail without a space, so "seed visit task" followed by "id="
  // reads "seed visit taskid=". The productUserId of 8 is the UserId the screen showed at the
  // start.
  await expect(entry(page, 'seed visit task')).toContainText(/^seed visit taskid=\d+ \(assigned\) \| status=2, productUserId=8, assignType=1, customer=/)
  await expect(names.nth(2)).toHaveText('customer/my-list')
  await expect(page.locator('.van-toast:visible')).toHaveCount(0)
  await screenshot(page, 'settings-diagnostics-seed')
  expect(await topScreen(page).textContent()).not.toContain(token)

  // Going back passes the screens in the reverse of the order in which the hub helper opened them.
  // The tab bar is used again only after the message tab is reached.
  for (const below of ['pages/settings/index', 'pages/chat/notifications', 'pages/message/index']) {
    await page.goBack()
    await expectTopRoute(page, below)
  }
  await openTab(page, '工作台')
  await topScreen(page).locator('.tile', { hasText: /^下户$/ }).click()
  await expectTopRoute(page, 'pages/product/visit')
  const first = topScreen(page).locator('.visit-card').first()
  await expect(first.locator('.visit-card__title')).toHaveText(linked.customerName)
  await expect(first).toContainText('测试地址（自动生成）')
})

test('opened after the cache was cleared, it finds no token and calls nothing', async ({ page }) => {
  await openHubFromNotification(page, 'product')
  await hubRow(page, '清除缓存').click()
  await page.locator('.van-dialog__confirm').click()
  await expect(page.getByText('已清除')).toBeVisible()
  await hubRow(page, '自检诊断').click()
  await expectTopRoute(page, 'pages/settings/diagnostics')
  await expect(topScreen(page).locator('.diagnostics__fact', { hasText: 'Token' })).toContainText('无')
  // Counting starts once the screen is open, so requests made on the way here are left out.
  let calls = 0
  page.on('request', (request) => {
    if (request.url().includes('/api/')) calls++
  })
  await topScreen(page).getByRole('button', { name: '一键冒烟' }).click()
  await expect(entry(page, 'token 检查')).toContainText('未登录（缺 token）')
  await topScreen(page).getByRole('button', { name: '创建一条下户任务（待抢单）' }).click()
  // Looks inside the toast because the log entry from the smoke run already carries the same
  // words.
  await expect(page.locator('.van-toast__text', { hasText: '未登录（缺 token）' })).toBeVisible()
  // Read after both buttons have shown their answer, so the count covers both taps.
  expect(calls).toBe(0)
})
