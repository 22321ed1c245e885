/*
 * Reads the delivery types as an admin in a single pass: the first load of 50 cards, the state tag
 * of the first four, a search with ten hits and one with none. Nothing is changed on the way. Each
 * step waits for the number of cards or the empty text, so the names are not read from the list
 * before the search.
 */
import { expect, test, type Page } from '@playwright/test'
import { expectTopRoute, resetDemo, screenshot, settleAnimations, topScreen, watchErrors } from '../support'
import { openTab, signIn } from '../signIn'

test.beforeEach(async () => {
  await resetDemo()
})

const cards = (page: Page) => topScreen(page).locator('.type-card')

test('types: the first 50 of 60, their state, and a search', async ({ page }) => {
  const errors = watchErrors(page)
  await signIn(page, 'admin')
  await openTab(page, '工作台')
  await topScreen(page).locator('.tile', { hasText: /^交付类型$/ }).click()
  await expectTopRoute(page, 'pages/delivery/type')
  await expect(cards(page)).toHaveCount(50)
  await settleAnimations(page)
  await screenshot(page, 'delivery-type')
  // enabled only where enabled or status is the number 1
  await expect(cards(page).nth(0).locator('.status-tag')).toHaveText('启用')
  await expect(cards(page).nth(1).locator('.status-tag')).toHaveText('启用')
  await expect(cards(page).nth(2).locator('.status-tag')).toHaveText('停用')
  await expect(cards(page).nth(3).locator('.status-tag')).toHaveText('停用')
  // A type without a remark shows a dash in its place.
  await expect(cards(page).nth(3).locator('.type-card__remark')).toHaveText('-')

  const search = topScreen(page).getByPlaceholder('搜索类型')
  await search.fill('科创贷')
  await search.press('Enter')
  await expect(cards(page)).toHaveCount(10)
  // The count above has already settled, which matters because allTextContents() does not wait.
  for (const name of await cards(page).locator('.card-frame__title').allTextContents()) expect(name).toContain('科创贷')

  await search.fill('没有这种类型')
  await search.press('Enter')
  await expect(topScreen(page).getByText('暂无交付类型')).toBeVisible()
  expect(errors).toEqual([])
})
