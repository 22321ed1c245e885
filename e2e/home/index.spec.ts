/*
 * Checks the home tab as a salesperson and as the CEO, the ways out of it to other screens, and
 * its fallback when the overview request fails. openHome signs in and waits for the first to-do
 * row, so the tests start with loaded content. Expected figures come from the same API the screen
 * uses, which keeps the tests independent of the demo data's exact numbers. Replies that a test
 * replaces must be set up before openHome, because the screen asks for its data while it opens.
 */
import { expect, test, type Page } from '@playwright/test'
import { apiFromPage, expectHitArea, expectTopRoute, resetDemo, screenshot, settleAnimations, topScreen, watchErrors } from '../support'
import { expectNoSidewaysOverflow } from '../screenFlows'
import { signIn } from '../signIn'

test.beforeEach(async () => {
  await resetDemo()
})

/**
 * Replies whose fields are read by name as numbers. The cast is not checked, so a missing field
 * shows up as the text undefined in a comparison.
 */
type Figures = Record<string, number>

const tiles = (page: Page) => topScreen(page).locator('.home-actions__label')
const overviewValues = (page: Page) => topScreen(page).locator('.home-overview__value')
const todoRows = (page: Page) => topScreen(page).locator('.home-todo')

async function openHome(page: Page, username: string) {
  await signIn(page, username)
  // A visible to-do row shows that data has arrived. It does not prove that the counts have, so
  // these are checked with retrying assertions.
  await expect(todoRows(page).first()).toBeVisible()
  await settleAnimations(page)
}

test('a salesperson sees the greeting, six tiles, the counts and three to-dos', async ({ page }) => {
  const errors = watchErrors(page)
  await openHome(page, 'sales')
  const header = topScreen(page).locator('.home-header')
  // Any of the five greetings is accepted, since the test may run at any hour.
  await expect(header.locator('.home-header__greeting')).toHaveText(/^(凌晨|早上|中午|下午|晚上)好，$/)
  await expect(header.locator('.name-with-role__name')).toHaveText('李明轩')
  await expect(header.locator('.name-with-role__role')).toHaveText('销售')
  await expect(header.locator('.home-header__date')).toHaveText(/^\d{1,2}月\d{1,2}日 · 周[日一二三四五六]$/)
  // The performance block and its 详情 link must be absent for this role. The CEO test below expects
  // both.
  await expect(topScreen(page).locator('.home-perf')).toHaveCount(0)
  await expect(topScreen(page).getByText('详情')).toHaveCount(0)
  // Given a list, toHaveText compares number and order too, so a seventh tile or a swapped pair
  // would fail.
  await expect(tiles(page)).toHaveText(['跟进', '建客户', '建商机', '跟进任务', '回款计划', '待办中心'])

  const overview = await apiFromPage<Figures>(page, '/dashboard/overview')
  // The four values stand in a fixed order: customers, leads, businesses, contracts. They are
  // turned into text to match what the tiles show.
  await expect(overviewValues(page)).toHaveText([overview.customerCount, overview.leadCount, overview.businessCount, overview.contractCount].map(String))
  // Guards the comparison above: on empty data, zeros on both sides would agree and prove little.
  expect(overview.customerCount).toBeGreaterThan(0)
  await expect(todoRows(page)).toHaveCount(3)
  const todos = await apiFromPage<{ records: { title?: string; content?: string }[] }>(page, '/todo/list')
  // The screen shows the first three to-dos in the API's order. A to-do without a title shows its
  // content instead.
  await expect(todoRows(page).locator('.home-todo__title')).toHaveText(todos.records.slice(0, 3).map((item) => item.title || item.content || ''))

  await expectHitArea(topScreen(page).locator('.home-header__bell'))
  await expectHitArea(topScreen(page).getByRole('button', { name: '全部' }))
  await expectHitArea(topScreen(page).locator('.home-actions__tile').first())
  await expectNoSidewaysOverflow(page)
  await screenshot(page, 'home-sales')
  expect(errors).toEqual([])
})

test('a to-do row, the bell and "全部" open their screens; a tile of a screen not built says so', async ({ page }) => {
  await openHome(page, 'sales')
  // the newest to-do links to "/customer"
  await todoRows(page).first().click()
  await expectTopRoute(page, 'pages/customer/list')
  // Each trip goes back to the home tab before the next one starts, because the following locators
  // are looked up on the top screen.
  await topScreen(page).locator('.nav-bar__side--left button').click()
  await expectTopRoute(page, 'pages/home/index')

  await topScreen(page).locator('.home-header__bell').click()
  await expectTopRoute(page, 'pages/chat/notifications')
  await topScreen(page).locator('.nav-bar__side--left button').click()
  await expectTopRoute(page, 'pages/home/index')

  await topScreen(page).getByRole('button', { name: '全部' }).click()
  await expectTopRoute(page, 'pages/todo/list')
  await topScreen(page).locator('.nav-bar__side--left button').click()
  await expectTopRoute(page, 'pages/home/index')

  await topScreen(page).locator('.home-actions__tile', { hasText: '建客户' }).click()
  await expectTopRoute(page, 'pages/customer/add')
  await topScreen(page).locator('.nav-bar__side--left button').click()
  await expectTopRoute(page, 'pages/home/index')

  // The pattern is anchored because 跟进任务 contains 跟进 as well, and a plain text filter would match
  // both tiles.
  await topScreen(page).locator('.home-actions__tile', { hasText: /^跟进$/ }).click()
  await expect(page.getByText('页面未注册或受限')).toBeVisible()
  // The refused tile leaves the user on the home tab; the message alone wouldn't show that.
  await expectTopRoute(page, 'pages/home/index')
})

test('the CEO sees the month\'s payments and signings and opens the sales dashboard from them', async ({ page }) => {
  await openHome(page, 'ceo')
  await expect(topScreen(page).locator('.home-header .name-with-role__role')).toHaveText('CEO')
  const overview = await apiFromPage<Figures>(page, '/dashboard/overview')
  // Rebuilds the screen's money format: 1234.5 becomes ¥1,234.50, with grouped thousands and two
  // decimals.
  const money = (value: number) => `¥${value.toLocaleString('en-US', { minimumFractionDigits: 2, maximumFractionDigits: 2 })}`
  await expect(topScreen(page).locator('.home-perf__value')).toHaveText([money(overview.monthRevenue), money(overview.monthContractAmount)])
  await expect(topScreen(page).locator('.home-perf__trend')).toHaveText(['0%', '0%'])
  // For the CEO the first count is totalCustomers, where the salesperson's tile shows
  // customerCount.
  await expect(overviewValues(page).first()).toHaveText(String(overview.totalCustomers))
  await expectNoSidewaysOverflow(page)
  await screenshot(page, 'home-ceo')
  await topScreen(page).getByRole('button', { name: '详情' }).click()
  await expectTopRoute(page, 'pages/dashboard/sales')
})

test('when the overview fails, the counts come from the employee performance', async ({ page }) => {
  // Installed before signing in, as the overview is requested when the home tab opens. A later
  // route would let the real figures through.
  await page.route('**/api/dashboard/overview', (route) => route.fulfill({ status: 500, contentType: 'application/json', body: JSON.stringify({ code: 500, message: '统计服务不可用' }) }))
  await openHome(page, 'sales')
  const performance = await apiFromPage<Figures>(page, '/dashboard/employee-performance?userId=6')
  // In the order of the four values, customers and businesses come from the performance reply.
  // Leads and contracts, second and fourth, show 0.
  await expect(overviewValues(page)).toHaveText([String(performance.customerCount), '0', String(performance.businessCount), '0'])
  // The fallback doesn't hide the failure: the server's message is still shown to the user.
  await expect(page.getByText('统计服务不可用').first()).toBeVisible()
})
