/*
 * Puts the built app through conditions that concern its frame more than one screen: code chunks
 * that cannot be fetched, a bottom inset and a pull-down gesture. The first two tests abort
 * requests by URL pattern and later lift the block, so one page is seen failing and then
 * recovering without a reload. The last two drive Chromium through a CDP session and compare
 * bounding boxes with the viewport or with each other.
 */
import { expect, test } from '@playwright/test'
import { DEMO_PASSWORD, expectTopRoute, resetDemo, screenshot, topScreen } from '../support'
import { openTab, signIn } from '../signIn'

test.beforeEach(async () => {
  await resetDemo()
})

test('messages show offline before the dialog code ever arrived, and the real dialogs work once back', async ({ page, context }) => {
  // the dialog code cannot be fetched: as if the network went before it came
  const blocked = /\/assets\/(vantToast|DialogHost)-/
  // The block has to stand before goto, because the dialog chunks are requested right after the
  // first paint.
  await page.route(blocked, (route) => route.abort('internetdisconnected'))
  await page.goto('/')
  await expectTopRoute(page, 'pages/login/index')
  await page.waitForTimeout(2000) // the prefetch after the first paint has tried and failed
  await context.setOffline(true)
  await page.getByPlaceholder('用户名').fill('sales')
  await page.getByPlaceholder('密码').fill(DEMO_PASSWORD)
  await page.getByRole('button', { name: /登 录/ }).click()
  await expect(page.locator('.fallback-toast')).toBeVisible()
  await screenshot(page, 'offline-sign-in')

  // Both obstacles have to go: with the network back but the route still in place, the dialog
  // chunks would go on being aborted. The page is not reloaded, so the .van-toast below needs a
  // fetch made after the failed ones.
  await context.setOffline(false)
  await page.unroute(blocked)
  await page.getByPlaceholder('密码').fill('wrong-password')
  await page.getByRole('button', { name: /登 录/ }).click()
  await expect(page.locator('.van-toast').getByText('用户名或密码错误')).toBeVisible()

  await page.getByPlaceholder('密码').fill(DEMO_PASSWORD)
  await page.getByRole('button', { name: /登 录/ }).click()
  await expectTopRoute(page, 'pages/home/index')
  await openTab(page, '工作台')
  await topScreen(page).locator('.tile', { hasText: /^客户$/ }).click()
  await expectTopRoute(page, 'pages/customer/list')
  await topScreen(page).locator('.nav-bar__action').last().click()
  await expect(page.locator('.van-action-sheet').getByText('导出客户')).toBeVisible()
})

test('a screen whose code failed to arrive opens on the next tap once the network is back', async ({ page }) => {
  await signIn(page, 'sales')
  await openTab(page, '工作台')
  const blocked = /\/assets\/screen-customer-list-/
  await page.route(blocked, (route) => route.abort('internetdisconnected'))
  // A locator is looked up again at each click, so the same constant serves the failing tap and
  // the later one. The anchors keep out tiles whose longer label merely contains these characters.
  const tile = topScreen(page).locator('.tile', { hasText: /^客户$/ })
  await tile.click()
  await expect(page.getByText('页面未注册或受限')).toBeVisible()
  // The failed load must leave the workbench on top, or the second tap would have no tile to hit.
  await expectTopRoute(page, 'pages/workbench/index')
  await page.unroute(blocked)
  await tile.click()
  await expectTopRoute(page, 'pages/customer/list')
  await expect(topScreen(page).locator('.customer-card').first()).toBeVisible()
})

test('with a bottom safe area the tab bar keeps 50 px of content above a white inset, and the tab screen ends at its top', async ({ page }) => {
  const cdp = await page.context().newCDPSession(page)
  await cdp.send('Emulation.setSafeAreaInsetsOverride', { insets: { bottom: 34 } })
  await signIn(page, 'sales')
  const height = page.viewportSize()!.height
  const bar = (await page.locator('.bottom-tab-bar').boundingBox())!
  // 84 is 50 px of content plus the 34 px inset: in a viewport 800 px high the bar starts at 716
  // and reaches the bottom edge.
  expect([Math.round(bar.y), Math.round(bar.height)]).toEqual([height - 84, 84])
  for (const tab of await page.locator('.bottom-tab').all()) {
    const box = (await tab.boundingBox())!
    expect([Math.round(box.y), Math.round(box.height)]).toEqual([height - 84, 50])
    const icon = (await tab.locator('.bottom-tab__icon').boundingBox())!
    expect(icon.y).toBeGreaterThanOrEqual(box.y)
    expect(icon.y + icon.height).toBeLessThanOrEqual(box.y + box.height)
  }
  const screen = (await topScreen(page).boundingBox())!
  // A screen ending lower would have its last rows covered by the bar.
  expect(Math.round(screen.y + screen.height)).toBe(height - 84)
  await screenshot(page, 'tab-bar-safe-area')
})

test('a pull-down moves the list only: the bar stays at the top and the refresher shows below it', async ({ page }) => {
  await signIn(page, 'sales')
  await openTab(page, '工作台')
  await topScreen(page).locator('.tile', { hasText: /^客户$/ }).click()
  await expect(topScreen(page).locator('.customer-card').first()).toBeVisible()
  const bar = topScreen(page).locator('.nav-bar')
  const before = (await bar.boundingBox())!
  const cdp = await page.context().newCDPSession(page)
  // A touchEnd carries no touch points, so the y passed with it is ignored.
  const touch = (type: 'touchStart' | 'touchMove' | 'touchEnd', y: number) =>
    cdp.send('Input.dispatchTouchEvent', { type, touchPoints: type === 'touchEnd' ? [] : [{ x: 200, y }] })
  await touch('touchStart', 200)
  // Fifteen moves from 210 to 420 take the finger 220 px down from its start at 200. It stays down
  // while the positions are measured, since letting go ends the pull.
  for (let y = 210; y <= 420; y += 15) await touch('touchMove', y)
  const during = (await bar.boundingBox())!
  const hint = topScreen(page).getByText('释放立即刷新')
  await expect(hint).toBeVisible()
  await screenshot(page, 'customer-list-pull-down')
  expect(during.y).toBe(before.y)
  expect((await hint.boundingBox())!.y).toBeGreaterThanOrEqual(during.y + during.height)
  await touch('touchEnd', 420)
  await expect(topScreen(page).locator('.customer-card').first()).toBeVisible()
})
