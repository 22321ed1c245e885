/*
 * Takes the administrator through the to-do centre: the tabs by rule kind, then completing and
 * ignoring an item. The total counted at the start is compared again at the end, so the steps
 * between form one chain and cannot be reordered freely. Completing leaves an item in the list,
 * while ignoring removes it.
 */
import { expect, test, type Page } from '@playwright/test'
import { expectHitArea, expectTopRoute, resetDemo, screenshot, settleAnimations, topScreen, watchErrors } from '../support'
import { openTab, signIn } from '../signIn'

test.beforeEach(async () => {
  await resetDemo()
})

const cards = (page: Page) => topScreen(page).locator('.centre-card')
/**
 * A single read without retrying; a caller should first wait until the cards it wants are on the
 * screen.
 */
const kinds = (page: Page) => cards(page).locator('.status-tag').allTextContents()
const tab = (page: Page, label: string) => topScreen(page).getByRole('tab', { name: label, exact: true })

test('the administrator sorts the to-do centre by rule kind, completes and ignores', async ({ page }) => {
  const errors = watchErrors(page)
  await signIn(page, 'admin')
  await openTab(page, '工作台')
  await topScreen(page).locator('.tile', { hasText: /^待办中心$/ }).click()
  await expectTopRoute(page, 'pages/todo/center')
  await expect(cards(page).first()).toBeVisible()
  await settleAnimations(page)
  expect(await topScreen(page).getByRole('tab').allTextContents()).toEqual(['全部', '线索超时', '客户超时', '未转商机', '交付逾期', '订单未付款'])
  // Kept for the last check. count() does not wait, which is why the first card has to be visible
  // before this point.
  const all = await cards(page).count()
  // These kinds must be among the tags, in any order and beside others.
  expect(await kinds(page)).toEqual(expect.arrayContaining(['上门3天', '上门7天', 'quarterly_review']))
  await screenshot(page, 'todo-centre')
  await expectHitArea(cards(page).first().getByRole('button', { name: '完成' }))
  await expectHitArea(cards(page).first().getByRole('button', { name: '忽略' }))

  // the strip scrolls sideways to its last tab
  await tab(page, '订单未付款').click()
  await expect(tab(page, '订单未付款')).toBeInViewport()
  expect(new Set(await kinds(page))).toEqual(new Set(['订单未付款']))
  await tab(page, '线索超时').click()
  // The exact count also waits for the tab's list, so the tags read next belong to it.
  await expect(cards(page)).toHaveCount(2)
  expect(new Set(await kinds(page))).toEqual(new Set(['线索超时']))
  await screenshot(page, 'todo-centre-lead-timeout')

  await cards(page).first().getByRole('button', { name: '完成' }).click()
  await expect(page.getByText('已完成', { exact: true })).toBeVisible()
  await expect(tab(page, '线索超时')).toHaveAttribute('aria-selected', 'true')
  // a finished item stays listed and still offers both buttons
  await expect(cards(page)).toHaveCount(2)

  await cards(page).first().getByRole('button', { name: '忽略' }).click()
  await expect(page.getByText('忽略待办？')).toBeVisible()
  await page.locator('.van-dialog__confirm').click()
  await expect(page.getByText('已忽略')).toBeVisible()
  await expect(cards(page)).toHaveCount(1)
  await tab(page, '全部').click()
  // Of the two items handled, just the ignored one has left, hence one less than at the start.
  await expect(cards(page)).toHaveCount(all - 1)
  expect(errors).toEqual([])
})
