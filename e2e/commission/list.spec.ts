/*
 * Checks the commission screen for two accounts: one whose summary loads, with its tabs and cards,
 * and one whose summary fails. Both reach the screen through the workbench tile after a reset of
 * the demo data.
 */
import { expect, test, type Page } from '@playwright/test'
import { expectTopRoute, resetDemo, screenshot, settleAnimations, topScreen, watchErrors } from '../support'
import { openTab, signIn } from '../signIn'

test.beforeEach(async () => {
  await resetDemo()
})

const cards = (page: Page) => topScreen(page).locator('.info-card')

async function openTile(page: Page, user: string, tile: string, route: string) {
  await signIn(page, user)
  await openTab(page, '工作台')
  // The anchored pattern keeps a tile whose label merely contains this text from matching.
  await topScreen(page).locator('.tile', { hasText: new RegExp(`^${tile}$`) }).click()
  await expectTopRoute(page, route)
}

test('commissions: the figures, the tabs and the cards of the sales user', async ({ page }) => {
  const errors = watchErrors(page)
  await openTile(page, 'sales', '提成', 'pages/commission/list')
  await expect(cards(page).first()).toBeVisible()
  const all = await cards(page).count()
  await expect(topScreen(page).locator('.summary-figures__value').nth(1)).not.toHaveText('¥0.00')
  await settleAnimations(page)
  await screenshot(page, 'commission-list')
  // confirmed rows show under 全部 only
  expect(await cards(page).locator('.status-tag').allTextContents()).toContain('已确认')

  await topScreen(page).getByRole('tab', { name: '已发放' }).click()
  await expect(cards(page).first()).toBeVisible()
  // The set folds repeated tags into one, so a single other status fails the check, and so would
  // an empty list.
  expect(new Set(await cards(page).locator('.status-tag').allTextContents())).toEqual(new Set(['已发放']))
  await expect(cards(page).first().locator('.info-card__row').nth(1)).toContainText('%')

  // the active tab reloads when tapped again
  const again = page.waitForRequest((request) => request.url().includes('/commission/my-list') && request.url().includes('status=granted'))
  // The wait was set up after the granted rows were checked and before this tap, so the repeated
  // tap has to send the request.
  await topScreen(page).getByRole('tab', { name: '已发放' }).click()
  await again
  await topScreen(page).getByRole('tab', { name: '全部' }).click()
  await expect(cards(page)).toHaveCount(all)
  expect(errors).toEqual([])
})

test('commissions: a failing summary falls back to the pending rows for the total', async ({ page }) => {
  // The request goes out while the screen loads, so the wait has to start before sign-in and
  // navigation.
  const fallback = page.waitForRequest((request) => request.url().endsWith('/finance/commission/my-pending'))
  await openTile(page, 'sales_leader', '提成', 'pages/commission/list')
  await fallback
  await expect(page.getByText('提成汇总统计失败，请稍后再试')).toBeVisible()
  await expect(topScreen(page).locator('.summary-figures__value').nth(0)).toHaveText('¥0.00')
  // Only the second figure is filled by the fallback; the first stays at zero.
  await expect(topScreen(page).locator('.summary-figures__value').nth(1)).not.toHaveText('¥0.00')
})
