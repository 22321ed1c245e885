/*
 * Opens the bank configuration as admin and checks the branch rows, then searches them by part of
 * a branch name. The searches run one after another in the same box, each replacing the previous
 * term, and end with one that finds nothing.
 */
import { expect, test } from '@playwright/test'
import { resetDemo, screenshot, topScreen } from '../support'
import { confirmSearch, expectNoSidewaysOverflow, openFromWorkbench } from '../screenFlows'

test.beforeEach(async () => {
  await resetDemo()
})

test('the bank branches show region and remark and are searched by branch', async ({ page }) => {
  await openFromWorkbench(page, 'admin', '银行配置', 'pages/product/bank-config')
  const cards = topScreen(page).locator('.ro-row')
  await expect(cards).toHaveCount(25)
  await expect(cards.first()).toContainText('中国工商银行')
  await expect(cards.first().locator('.ro-row__aside')).toHaveText('上海分行营业部')
  // Label and value are separate pieces of one row, so their text joins without a space.
  await expect(cards.first()).toContainText('地区上海市浦东新区')

  const input = topScreen(page).getByPlaceholder('搜索银行/支行')
  await confirmSearch(input, '临港')
  await expect(cards).toHaveCount(1)
  await expect(cards.first()).toContainText('中国农业银行')
  await expectNoSidewaysOverflow(page)
  await screenshot(page, 'product-bank-config-search')

  await confirmSearch(input, '支行')
  // The rows of the previous search can still be on screen just after confirming, so the branches
  // are read again until each contains the term.
  await expect.poll(async () => (await topScreen(page).locator('.ro-row__aside').allTextContents()).every((branch) => branch.includes('支行'))).toBe(true)
  await confirmSearch(input, '没有这家银行')
  await expect(topScreen(page).getByText('暂无银行配置')).toBeVisible()
  await screenshot(page, 'product-bank-config-empty')
})
