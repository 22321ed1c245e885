/*
 * Walks the product manager's visit list from tab to tab in one long test: paging, the status
 * chips, the grab pool, reschedule requests, and the tabs that open other screens. The order
 * matters, because a chip chosen on one tab carries over to the next and a confirmed reschedule
 * changes a later count. Counts such as 20 and 3 rest on the demo data, which is reset before the
 * test, while the filtered total is asked from the API.
 */
import { expect, test, type Page } from '@playwright/test'
import { apiFromPage, expectHitArea, expectTopRoute, resetDemo, screenshot, topScreen, watchErrors } from '../support'
import { openFromWorkbench } from '../screenFlows'
import { expectNothingPastTheEdge } from './edge'

test.use({ timezoneId: 'Asia/Shanghai' })
test.beforeEach(async () => {
  await resetDemo()
})

const cards = (page: Page) => topScreen(page).locator('.visit-card')
/**
 * Names are matched exactly because Playwright otherwise accepts a part of the name: 全部 would also
 * find any longer label containing it.
 */
const tab = (page: Page, label: string) => topScreen(page).getByRole('tab', { name: label, exact: true })
const chip = (page: Page, label: string) => topScreen(page).getByRole('radio', { name: label, exact: true })

/**
 * The list scrolls inside its own element, so scrolling the window would not reach its end or load
 * more.
 */
async function scrollToEnd(page: Page) {
  await topScreen(page).locator('.screen-scroller').evaluate((el) => el.scrollTo(0, el.scrollHeight))
}

test('lists', async ({ page }) => {
  const errors = watchErrors(page)
  await openFromWorkbench(page, 'product', '下户', 'pages/product/visit')
  await expect(topScreen(page).locator('.nav-bar__title')).toHaveText('产品下户')
  await expect(tab(page, '我的任务')).toHaveAttribute('aria-selected', 'true')
  // Twenty is one page of the list, the same limit as in the API call further down.
  await expect(cards(page)).toHaveCount(20)
  await screenshot(page, 'visit-list-product')
  await expectNothingPastTheEdge(page)
  await expectHitArea(tab(page, '统计'))
  await expectHitArea(chip(page, '已到达'))
  await expectHitArea(cards(page).first())
  // the long customer name ends in an ellipsis
  const long = cards(page).filter({ hasText: '江苏省苏州市工业园区' }).locator('.visit-card__title')
  // Text wider than its box proves that the title is really cut, not merely long.
  expect(await long.evaluate((el) => el.scrollWidth > el.clientWidth)).toBe(true)

  // the next page comes at the end of the list
  await scrollToEnd(page)
  // Polled, since the next page arrives some time after the scroll and a single count could still
  // read 20.
  await expect.poll(() => cards(page).count()).toBeGreaterThan(20)
  await scrollToEnd(page)
  await expect(topScreen(page).locator('.load-more')).toHaveText('— 没有更多了 —')

  await chip(page, '已到达').click()
  await expect(chip(page, '已到达')).toHaveAttribute('aria-checked', 'true')
  // allTextContents does not wait, so a visible card is awaited first. Comparing sets then checks
  // two things: a foreign status adds a second member, and an empty list gives an empty set;
  // either fails.
  await expect(cards(page).first()).toBeVisible()
  expect(new Set(await topScreen(page).locator('.visit-card .status-tag').allTextContents())).toEqual(new Set(['已到达']))

  await tab(page, '全部任务').click()
  await expect(tab(page, '全部任务')).toHaveAttribute('aria-selected', 'true')
  // The 已到达 chip is still in force after the change of tab, hence status=3 in the query. A total
  // of 7 means 7 cards, a total of 45 only the first 20.
  const arrived = await apiFromPage<{ total: number }>(page, '/product/visit/all-tasks?filterBy=all&page=1&limit=20&status=3')
  await expect(cards(page)).toHaveCount(Math.min(20, arrived.total))
  expect(new Set(await topScreen(page).locator('.visit-card .status-tag').allTextContents())).toEqual(new Set(['已到达']))
  // Puts the filter back to everything, which restores the full first page.
  await chip(page, '全部').click()
  await expect(cards(page)).toHaveCount(20)

  // the grab pool is never filtered
  await tab(page, '抢单池').click()
  await expect(topScreen(page).locator('.chips')).toHaveCount(0)
  await expect(cards(page)).toHaveCount(20)
  expect(new Set(await topScreen(page).locator('.visit-card .status-tag').allTextContents())).toEqual(new Set(['待抢单']))

  await tab(page, '改期确认').click()
  // The demo data holds three requests; confirming the first one below leaves the two expected
  // after going back.
  await expect(cards(page)).toHaveCount(3)
  await screenshot(page, 'visit-list-reschedule')
  await cards(page).first().click()
  await expectTopRoute(page, 'pages/visit/detail')
  await expect(topScreen(page).locator('.row', { hasText: '派单状态' })).toContainText('改期申请中')
  await expect(topScreen(page).locator('.dispatch-actions__button')).toHaveText('确认改期')
  await topScreen(page).locator('.dispatch-actions__button').click()
  await expect(page.getByText('已确认改期')).toBeVisible()
  await topScreen(page).locator('.nav-bar__side--left button').click()
  await expectTopRoute(page, 'pages/product/visit')
  // the confirmation wrote the refresh flag: the tab shows what is left
  await expect(cards(page)).toHaveCount(2)

  // the map and statistics tabs open their screens; coming back, 我的任务 shows
  await tab(page, '地图').click()
  await expectTopRoute(page, 'pages/visit/map')
  await topScreen(page).locator('.nav-bar__side--left button').click()
  await expectTopRoute(page, 'pages/product/visit')
  await expect(tab(page, '我的任务')).toHaveAttribute('aria-selected', 'true')
  await expect(cards(page)).toHaveCount(20)
  await expect(chip(page, '全部')).toHaveAttribute('aria-checked', 'true')
  await tab(page, '统计').click()
  await expectTopRoute(page, 'pages/visit/stats')
  expect(errors).toEqual([])
})
