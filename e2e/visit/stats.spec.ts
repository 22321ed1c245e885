/*
 * Checks the three cards of the visit statistics against the API, first with no dates and then
 * with a start and an end date picked. It watches the requests as well as the screen, since the
 * dates have to reach the query and not only the buttons. The last part makes one of the three
 * endpoints fail and reloads by pulling down, which has to blank the other two cards too. That
 * route stays in place, so anything needing real satisfaction figures belongs before it.
 */
import { expect, test, type Page } from '@playwright/test'
import { apiFromPage, expectHitArea, expectTopRoute, pullDown, resetDemo, screenshot, settleAnimations, topScreen, watchErrors } from '../support'
import { openFromWorkbench } from '../screenFlows'
import { expectNothingPastTheEdge } from './edge'

test.use({ timezoneId: 'Asia/Shanghai' })
test.beforeEach(async () => {
  await resetDemo()
})

interface Completion {
  productUserName: string
  completionRate: number
}

/**
 * Finds a card by its title element, not by any text inside it, so a row that happens to contain
 * the words does not count.
 */
const card = (page: Page, title: string) => topScreen(page).locator('.stat-card', { has: page.locator('.stat-card__title', { hasText: title }) })
const dateButton = (page: Page, label: '开始日期' | '结束日期') => topScreen(page).getByRole('button', { name: label })

/** Opens the date picker and takes the date it opens at. */
async function takeOpeningDate(page: Page, label: '开始日期' | '结束日期', query: RegExp) {
  // The query pattern describes the request expected after confirming. Waiting for both picker and
  // overlay to go matters to the caller, which taps another button straight away.
  await dateButton(page, label).click()
  const picker = page.locator('.van-picker')
  await expect(picker).toBeVisible()
  // Listening starts before the confirming tap, as the request may leave at once.
  const asked = page.waitForRequest((request) => request.url().includes('/stats/pm-completion') && query.test(request.url()))
  await picker.locator('.van-picker__confirm').click()
  await asked
  await expect(picker).toBeHidden()
  // the sheet holds the page's touches until it has slid away
  await expect(page.locator('.van-overlay')).toBeHidden()
  await settleAnimations(page)
}

test('visit statistics', async ({ page }) => {
  const errors = watchErrors(page)
  await openFromWorkbench(page, 'product', '下户', 'pages/product/visit')
  const first = page.waitForRequest((request) => request.url().includes('/stats/average-duration'))
  await topScreen(page).getByRole('tab', { name: '统计', exact: true }).click()
  await expectTopRoute(page, 'pages/visit/stats')
  // Without chosen dates the address carries no query at all, not empty startDate and endDate
  // values.
  expect(new URL((await first).url()).search).toBe('')
  const duration = await apiFromPage<{ avgDurationHours: number; totalCount: number }>(page, '/product/visit/stats/average-duration')
  const completion = await apiFromPage<Completion[]>(page, '/product/visit/stats/pm-completion')
  await expect(card(page, '平均下户时长').locator('.stat-card__figure')).toHaveText(`${duration.avgDurationHours} 小时`)
  await expect(card(page, '平均下户时长').locator('.stat-card__note')).toHaveText(`样本：${duration.totalCount}（已完成）`)
  // Given an array, toHaveText compares number and order too, so the rows must stand as the API
  // sent them. A name with a rate of 80 reads as the name followed by 80%.
  await expect(card(page, 'PM 完成率').locator('.stat-row')).toHaveText(completion.map((row) => `${row.productUserName}${row.completionRate}%`))
  await expect(card(page, 'PM 满意度').locator('.stat-row').first()).toBeVisible()
  await expect(dateButton(page, '开始日期')).toHaveText('开始')
  await expect(dateButton(page, '结束日期')).toHaveText('结束')
  await settleAnimations(page)
  await screenshot(page, 'visit-stats')
  await expectNothingPastTheEdge(page)
  await expectHitArea(dateButton(page, '开始日期'))
  await expectHitArea(dateButton(page, '结束日期'))

  // each picker opens at its default, and picking loads with the dates chosen
  await takeOpeningDate(page, '开始日期', /startDate=2020-01-01(?!.*endDate)/)
  await expect(dateButton(page, '开始日期')).toHaveText('2020-01-01')
  // The start date chosen before is still sent: the first pick allowed no endDate, this one
  // requires both.
  await takeOpeningDate(page, '结束日期', /startDate=2020-01-01&endDate=2099-12-31/)
  await expect(dateButton(page, '结束日期')).toHaveText('2099-12-31')
  // 2020 to 2099 takes in the demo visits, so the average has to equal the undated one.
  await expect(card(page, '平均下户时长').locator('.stat-card__figure')).toHaveText(`${duration.avgDurationHours} 小时`)

  // one endpoint failing empties all three cards
  await page.route('**/api/product/visit/stats/pm-satisfaction**', (route) =>
    route.fulfill({ status: 500, contentType: 'application/json', headers: { 'Access-Control-Allow-Origin': '*' }, body: '{"code":500,"message":"统计服务暂不可用"}' }),
  )
  // Only the satisfaction call is answered with 500; the other two endpoints still respond as
  // before.
  const again = page.waitForRequest((request) => request.url().includes('/stats/pm-satisfaction'))
  await pullDown(page)
  await again
  await expect(page.getByText('统计服务暂不可用')).toBeVisible()
  await expect(card(page, '平均下户时长').locator('.stat-card__figure')).toHaveText('- 小时')
  await expect(card(page, 'PM 完成率')).toContainText('暂无数据')
  await expect(card(page, 'PM 满意度')).toContainText('暂无数据')
  // The message goes away by itself; waiting for it keeps it out of the screenshot.
  await expect(page.getByText('统计服务暂不可用')).toBeHidden()
  await screenshot(page, 'visit-stats-failed')
  // The browser reports the forced 500 as an error of its own, so entries naming it are dropped
  // and any other still fails the test.
  expect(errors.filter((error) => !error.includes('500'))).toEqual([])
})
