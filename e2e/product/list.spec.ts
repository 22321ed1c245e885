/*
 * Opens the product list as admin and takes it through a search by bank, one by product name, one
 * without a match and an empty one. Browser errors are collected from the start and checked at the
 * end, so they cover the whole run.
 */
import { expect, test } from '@playwright/test'
import { resetDemo, screenshot, topScreen, watchErrors } from '../support'
import { confirmSearch, expectNoSidewaysOverflow, openFromWorkbench } from '../screenFlows'

test.beforeEach(async () => {
  await resetDemo()
})

test('the products show their first 50, search by bank, and come back after an empty search', async ({ page }) => {
  const errors = watchErrors(page)
  await openFromWorkbench(page, 'admin', '产品管理', 'pages/product/list')
  const cards = topScreen(page).locator('.ro-row')
  await expect(cards).toHaveCount(50)
  await expect(cards.first()).toContainText('工行企业经营贷')
  await expect(cards.first()).toContainText('银行中国工商银行')
  await expectNoSidewaysOverflow(page)
  await screenshot(page, 'product-list')

  const input = topScreen(page).getByPlaceholder('搜索产品')
  await confirmSearch(input, '招商银行')
  // Waits until each row on screen names the bank; the count after it then applies to the new
  // result, not to the 50 rows from before.
  await expect.poll(async () => (await cards.allTextContents()).every((text) => text.includes('招商银行'))).toBe(true)
  await expect(cards).toHaveCount(7)

  await confirmSearch(input, '专项授信')
  await expect(cards).toHaveCount(1)
  // no bank for this one
  await expect(cards.first()).toContainText('银行-')
  await expectNoSidewaysOverflow(page)
  await screenshot(page, 'product-list-search')

  await confirmSearch(input, '没有这种产品')
  await expect(topScreen(page).getByText('暂无产品')).toBeVisible()
  // An empty term removes the filter, so the first 50 rows must return even though the list was
  // just empty.
  await confirmSearch(input, '')
  await expect(cards).toHaveCount(50)
  expect(errors).toEqual([])
})
