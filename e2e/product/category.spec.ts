/*
 * Opens the product categories as admin, checks the first row and its type, then narrows the list
 * by name and ends on the empty state.
 */
import { expect, test } from '@playwright/test'
import { resetDemo, screenshot, topScreen } from '../support'
import { confirmSearch, expectNoSidewaysOverflow, openFromWorkbench } from '../screenFlows'

test.beforeEach(async () => {
  await resetDemo()
})

test('the product categories show their type and are searched by name', async ({ page }) => {
  await openFromWorkbench(page, 'admin', '产品分类', 'pages/product/category')
  const cards = topScreen(page).locator('.ro-row')
  await expect(cards).toHaveCount(13)
  await expect(cards.first()).toContainText('企业经营贷')
  await expect(cards.first().locator('.ro-row__line')).toHaveText('企业')
  await expectNoSidewaysOverflow(page)
  await screenshot(page, 'product-category')

  const input = topScreen(page).getByPlaceholder('搜索分类')
  await confirmSearch(input, '个人')
  // Compares the complete list of titles, so an extra row or another order fails too; polling
  // covers the moment when the 13 unfiltered rows are still shown.
  await expect.poll(() => topScreen(page).locator('.ro-row__title').allTextContents()).toEqual(['个人经营贷', '个人消费贷'])
  await expect(cards.first().locator('.ro-row__line')).toHaveText('个人')
  await confirmSearch(input, '不存在')
  await expect(topScreen(page).getByText('暂无分类')).toBeVisible()
})
