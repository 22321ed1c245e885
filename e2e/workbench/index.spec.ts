/*
 * Checks what the workbench shows to different roles and how it behaves around navigation. Each
 * test signs in by itself and opens the 工作台 tab, after a reset of the demo back end. The first
 * three compare groups and tiles for an administrator, a sales user and a sales leader; the rest
 * cover a screen that will not open, a return to the tab without loading the menu again, and a
 * session that has ended.
 */
import { expect, test } from '@playwright/test'
import { blockScreen, expectTopRoute, resetDemo, screenshot, topScreen, watchErrors } from '../support'
import { openTab, signIn } from '../signIn'

test.beforeEach(async () => {
  await resetDemo()
})

/**
 * Reads whatever is on the screen at that moment without waiting, so callers first wait until a
 * group is visible.
 */
const groupNames = (page: import('@playwright/test').Page) => topScreen(page).locator('.group__name').allTextContents()
/**
 * The group is matched by part of its name. That works while no group name contains another;
 * otherwise the tiles of both would come back in one list.
 */
const tilesOf = (page: import('@playwright/test').Page, group: string) =>
  topScreen(page).locator('.group', { has: page.locator('.group__name', { hasText: group }) }).locator('.tile__name').allTextContents()

test('the administrator sees every group in order with its tiles', async ({ page }) => {
  const errors = watchErrors(page)
  await signIn(page, 'admin')
  await openTab(page, '工作台')
  await expectTopRoute(page, 'pages/workbench/index')
  await expect(topScreen(page).locator('.group').first()).toBeVisible()
  expect(await groupNames(page)).toEqual(['业务流程', '待办', '统计', '运营管理', '改进建议', '培训', '系统管理', '其他'])
  expect(await tilesOf(page, '待办')).toEqual(['待办', '待办中心'])
  expect(await tilesOf(page, '系统管理')).toContain('行为统计')
  expect(await tilesOf(page, '其他')).toEqual(['公海客户', '系统通知', '通知设置'])
  const total = await topScreen(page).locator('.tile').count()
  // Counts the tiles of all groups together, so a tile added to or removed from the
  // administrator's menu changes this number.
  expect(total).toBe(50)
  await screenshot(page, 'workbench-admin')
  expect(errors).toEqual([])
})

test('a sales user sees only the tiles of that user\'s menu', async ({ page }) => {
  await signIn(page, 'sales')
  await openTab(page, '工作台')
  await expect(topScreen(page).locator('.group').first()).toBeVisible()
  // The same groups as for the administrator: the roles differ in the tiles inside them, not in
  // the groups.
  expect(await groupNames(page)).toEqual(['业务流程', '待办', '统计', '运营管理', '改进建议', '培训', '系统管理', '其他'])
  expect(await tilesOf(page, '系统管理')).toEqual(['个人中心'])
  expect(await tilesOf(page, '业务流程')).not.toContain('发票')
  await screenshot(page, 'workbench-sales')
})

test('a leader\'s granted behaviour statistics stay hidden, not being an administrator', async ({ page }) => {
  await signIn(page, 'sales_leader')
  await openTab(page, '工作台')
  await expect(topScreen(page).locator('.group').first()).toBeVisible()
  expect(await tilesOf(page, '系统管理')).toEqual(['个人中心'])
})

test('a tile whose screen cannot be opened says so and stays', async ({ page }) => {
  await signIn(page, 'finance')
  await openTab(page, '工作台')
  // Has to come before the tap, so that the screen is already blocked when the tile tries to open
  // it.
  await blockScreen(page, 'pages/chat/list')
  await topScreen(page).getByRole('button', { name: '沟通' }).click()
  await expect(page.getByText('页面未注册或受限')).toBeVisible()
  await expectTopRoute(page, 'pages/workbench/index')
})

test('switching tabs keeps the workbench as it was', async ({ page }) => {
  await signIn(page, 'sales')
  await openTab(page, '工作台')
  await expect(topScreen(page).locator('.group').first()).toBeVisible()
  await openTab(page, '我的')
  await expectTopRoute(page, 'pages/mine/index')
  // the "mine" tab asks for the menu itself; only what comes after it counts
  await expect(topScreen(page).locator('.mine-figures__cell').first()).toBeVisible()
  // Counting begins once the figures of the 我的 tab are visible, so its own menu request is not
  // included.
  let menuCalls = 0
  page.on('request', (request) => {
    // Addresses containing "actions" are left out, as they share the beginning of the path but are
    // not the menu call being counted.
    if (request.url().includes('/sys/menu-permission/current-user') && !request.url().includes('actions')) menuCalls++
  })
  await openTab(page, '工作台')
  await expectTopRoute(page, 'pages/workbench/index')
  // Waits until the tab is shown as selected, which gives a reload the chance to happen before the
  // count is read.
  await expect(page.locator('.bottom-tab--selected')).toHaveText('工作台')
  expect(menuCalls).toBe(0)
})

test('a call that meets 401 relaunches the sign-in screen once', async ({ page }) => {
  await signIn(page, 'sales')
  // Ends the sessions on the back end while the page keeps its token, so the next call it makes is
  // answered with 401.
  await resetDemo({ sessions: true })
  await openTab(page, '工作台')
  await expectTopRoute(page, 'pages/login/index')
  // A single layer means the sign-in screen replaced the others and was not stacked on them or
  // opened twice.
  await expect(page.locator('.screen-layer')).toHaveCount(1)
  const token = await page.evaluate(() => localStorage.getItem('token'))
  // The stored token must go as well, or the app would still hold a session the back end no longer
  // knows.
  expect(token).toBeNull()
})
