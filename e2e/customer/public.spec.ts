/*
 * Follows the public customer pool from the workbench: searching, claiming, opening a card, and
 * being sent back when the user may not view it. Data is reset before each test because a claim
 * takes a row out of the pool. The first test crosses into the customer list to show that the
 * claimed customer arrived there, while the other two check what a tap on a card leads to for
 * different roles.
 */
import { expect, test, type Page } from '@playwright/test'
import { expectHitArea, expectTopRoute, resetDemo, screenshot, settleAnimations, topScreen, watchErrors } from '../support'
import { confirmSearch, expectNoSidewaysOverflow, openFromWorkbench } from '../screenFlows'

test.beforeEach(async () => {
  await resetDemo()
})

const cards = (page: Page) => topScreen(page).locator('.pool-card')

test('a salesperson searches the pool, claims a customer and finds it among the own ones', async ({ page }) => {
  const errors = watchErrors(page)
  await openFromWorkbench(page, 'sales', '公海客户', 'pages/customer/public')
  await expect(cards(page)).toHaveCount(20)
  // imported rows without contact or phone, and without an amount
  const bare = cards(page).filter({ hasText: '无锡新峰精密模具有限公司' })
  // A string given to toHaveText must match the whole text after whitespace is normalised, so the
  // contact is a dash and nothing follows the dot.
  await expect(bare.locator('.pool-card__contact')).toHaveText('- ·')
  await expect(bare.locator('.pool-card__foot')).toContainText('金额: ¥0.00')
  await expectHitArea(cards(page).first().getByRole('button', { name: '领取' }))
  await expectNoSidewaysOverflow(page)
  await screenshot(page, 'customer-public')

  const name = '合肥天成环保科技有限公司'
  await confirmSearch(topScreen(page).getByPlaceholder('搜索公海客户'), name)
  // Narrowing to one row first means the claim leaves the filtered pool at 1 - 1 = 0, which brings
  // up the empty text.
  await expect(cards(page)).toHaveCount(1)
  await cards(page).first().getByRole('button', { name: '领取' }).click()
  await expect(page.getByText(`确定要领取客户「${name}」吗？`)).toBeVisible()
  await page.locator('.van-dialog__confirm').click()
  await expect(page.getByText('领取成功')).toBeVisible()
  await expect(cards(page)).toHaveCount(0)
  await expect(topScreen(page).getByText('公海中暂无可领取客户')).toBeVisible()
  // Waiting for the toast to go keeps it out of the screenshot.
  await expect(page.getByText('领取成功')).toBeHidden()
  await settleAnimations(page)
  await screenshot(page, 'customer-public-empty')

  await page.goBack()
  await expectTopRoute(page, 'pages/workbench/index')
  await topScreen(page).locator('.tile', { hasText: /^客户$/ }).click()
  await expectTopRoute(page, 'pages/customer/list')
  await topScreen(page).getByPlaceholder('客户名称 / 联系人').fill(name)
  await topScreen(page).getByRole('button', { name: '搜索', exact: true }).click()
  await expect(topScreen(page).locator('.customer-card')).toHaveCount(1)
  await expect(topScreen(page).locator('.customer-card')).toContainText(name)
  expect(errors).toEqual([])
})

test('a card opens the detail of a pool customer', async ({ page }) => {
  await openFromWorkbench(page, 'sales', '公海客户', 'pages/customer/public')
  const name = (await cards(page).nth(2).locator('.pool-card__name').textContent()) ?? ''
  await cards(page).nth(2).locator('.pool-card__name').click()
  await expectTopRoute(page, 'pages/customer/detail')
  // The name read from the card before the tap must reappear here, which shows that the tapped
  // customer was opened.
  await expect(topScreen(page).locator('.head__name')).toHaveText(name)
  await expect(topScreen(page).locator('.head__tags')).toContainText('公海')
})

test('a user without the view right meets "无权限查看客户" and is back on the pool', async ({ page }) => {
  await openFromWorkbench(page, 'assistant', '公海客户', 'pages/customer/public')
  await expect(cards(page)).toHaveCount(20)
  await cards(page).first().locator('.pool-card__name').click()
  await expectTopRoute(page, 'pages/customer/detail')
  await expect(page.getByText('无权限查看客户')).toBeVisible()
  await settleAnimations(page)
  await screenshot(page, 'customer-detail-no-right')
  // No back action is called in this test: the app itself has to leave the detail screen after the
  // message.
  await expectTopRoute(page, 'pages/customer/public')
  await expect(cards(page)).toHaveCount(20)
})
