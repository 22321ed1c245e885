/*
 * Compares the operation dashboard with figures fetched from the same back end, so expectations
 * follow the demo data instead of fixed numbers. The first test covers totals, ranking and the
 * requests sent by a pull-down; the second makes the overview fail while the ranking still works,
 * then recovers. Both enter as admin through openFromWorkbench, and a route meant to affect the
 * first load must be set before that call.
 */
import { expect, test } from '@playwright/test'
import { apiFromPage, expectHitArea, expectTopRoute, pullDown, resetDemo, screenshot, settleAnimations, topScreen, watchErrors } from '../support'
import { openTab, signIn } from '../signIn'

const ROUTE = 'pages/dashboard/operation'

test.beforeEach(async () => {
  await resetDemo()
})

async function openFromWorkbench(page: import('@playwright/test').Page) {
  await signIn(page, 'admin')
  await openTab(page, '工作台')
  await topScreen(page).getByRole('button', { name: '运营大屏' }).click()
  await expectTopRoute(page, ROUTE)
}

test('operation dashboard: totals, today and the top ten with medals, refreshed by a pull-down', async ({ page }) => {
  const errors = watchErrors(page)
  await openFromWorkbench(page)
  const screen = topScreen(page)
  const rows = screen.locator('.rank-row')
  await expect(rows).toHaveCount(10)

  const ranking = await apiFromPage<Array<Record<string, unknown>>>(page, '/dashboard/employee-performance')
  // The names are read once without retrying, so the wait for ten rows comes first. Comparing
  // arrays checks the order too, and userName wins over name when both are present.
  expect(await screen.locator('.rank-row__name').allTextContents()).toEqual(ranking.slice(0, 10).map((row) => String(row.userName ?? row.name)))
  const badges = screen.locator('.rank-row__badge')
  await expect(badges.nth(0)).toHaveCSS('background-color', 'rgb(245, 197, 66)')
  await expect(badges.nth(2)).toHaveCSS('background-color', 'rgb(205, 127, 50)')
  // The bronze of third place must stop there: fourth place gets a different badge.
  await expect(badges.nth(3)).not.toHaveCSS('background-color', 'rgb(205, 127, 50)')

  // this back end sends the fallback names totalRevenue and userCount
  const overview = await apiFromPage<Record<string, number>>(page, '/dashboard/operation-overview')
  const counter = (label: string) => screen.locator('.counter', { hasText: label }).locator('.counter__value')
  await expect(counter('累计客户')).toHaveText(String(overview.customerCount))
  await expect(counter('活跃用户')).toHaveText(String(overview.userCount))
  // Thousands are grouped and at least two decimals kept, so 1234.5 is expected as ¥1,234.50.
  await expect(counter('累计回款')).toHaveText(`¥${overview.totalRevenue.toLocaleString('en-US', { minimumFractionDigits: 2 })}`)
  await expect(screen.locator('.today-row', { hasText: '今日跟进次数' })).toContainText(String(overview.todayFollows))
  await settleAnimations(page)
  await screenshot(page, 'dashboard-operation')

  // Recording starts after the test's own calls for ranking and overview, so the list begins empty
  // and holds what the pull-down causes: one request for each part, overview first.
  const asked: string[] = []
  page.on('request', (request) => {
    if (request.url().includes('/api/dashboard/')) asked.push(new URL(request.url()).pathname)
  })
  await pullDown(page)
  await expect.poll(() => asked).toEqual(['/api/dashboard/operation-overview', '/api/dashboard/employee-performance'])
  await expect(rows).toHaveCount(10)
  expect(errors).toEqual([])
})

test('operation dashboard: a failed overview shows the banner, and 重试 recovers', async ({ page }) => {
  await page.route('**/api/dashboard/operation-overview', (route) => route.fulfill({ status: 500, contentType: 'application/json', body: '{"message":"统计服务暂不可用"}' }))
  await openFromWorkbench(page)
  const screen = topScreen(page)
  await expect(screen.locator('.banner')).toContainText('运营概览加载失败')
  // The counters fall back to 0 when the overview is missing, which also gives the last check a
  // value to differ from.
  await expect(screen.locator('.counter__value').first()).toHaveText('0')
  // the ranking still loads
  await expect(screen.locator('.rank-row')).toHaveCount(10)
  await settleAnimations(page)
  await expectHitArea(screen.getByRole('button', { name: '重试' }))
  await screenshot(page, 'dashboard-operation-failed')

  // The route is lifted before the tap, so the retry reaches the real back end.
  await page.unroute('**/api/dashboard/operation-overview')
  await screen.getByRole('button', { name: '重试' }).click()
  await expect(screen.locator('.banner')).toHaveCount(0)
  await expect(screen.locator('.counter__value').first()).not.toHaveText('0')
})
