/*
 * Covers the salesperson's to-do list: reaching it from the workbench, going back, and working
 * items through the tabs. Both tests sign in first and then share the helper that opens the list.
 * Cards are found by their headline, and since a card leaves a tab once it is handled, its
 * headline is read beforehand and used to look for it again.
 */
import { expect, test, type Page } from '@playwright/test'
import { expectHitArea, expectTopRoute, resetDemo, screenshot, settleAnimations, topScreen, watchErrors } from '../support'
import { openTab, signIn } from '../signIn'

test.beforeEach(async () => {
  await resetDemo()
})

const cards = (page: Page) => topScreen(page).locator('.todo-card')
/**
 * Matches on the headline alone, so the same words elsewhere in a card do not count; first()
 * settles on one card when several fit.
 */
const card = (page: Page, headline: string | RegExp) => cards(page).filter({ has: page.locator('.todo-card__headline', { hasText: headline }) }).first()
const tab = (page: Page, label: string) => topScreen(page).getByRole('tab', { name: label, exact: true })

/**
 * Expects a signed-in user. The tile's name is matched in full because 待办中心 also begins with 待办.
 */
async function openTodoList(page: Page) {
  await openTab(page, '工作台')
  await topScreen(page).locator('.tile', { hasText: /^待办$/ }).click()
  // the office entry gives its place to the to-do list
  await expectTopRoute(page, 'pages/todo/list')
  await expect(cards(page).first()).toBeVisible()
  await settleAnimations(page)
}

test('the workbench tile lands on the to-do list, and back returns to the workbench', async ({ page }) => {
  await signIn(page, 'sales')
  await openTodoList(page)
  // The office layer must be gone from the page, not just covered, or going back would land on it
  // instead of the workbench.
  await expect(page.locator('.screen-layer[data-route="pages/office/index"]')).toHaveCount(0)
  await topScreen(page).locator('.nav-bar__side--left button').click()
  await expectTopRoute(page, 'pages/workbench/index')
})

test('a salesperson works the to-do list by tab: completes, ignores and opens items', async ({ page }) => {
  const errors = watchErrors(page)
  await signIn(page, 'sales')
  await openTodoList(page)
  await expect(tab(page, '待处理')).toHaveAttribute('aria-selected', 'true')
  await expect(topScreen(page).locator('.todo-actions').first()).toBeVisible()
  expect(await topScreen(page).locator('.status-tag').allTextContents()).not.toContain('已完成')
  await screenshot(page, 'todo-list')
  const first = cards(page).first()
  await expectHitArea(first.getByRole('button', { name: '完成' }))
  await expectHitArea(first.getByRole('button', { name: '忽略' }))
  // a long headline ends in an ellipsis; nothing leaves the screen
  const long = card(page, /^江苏省苏州市工业园区/).locator('.todo-card__headline')
  // Content wider than its box proves that the headline is really cut off; a short one would make
  // this check meaningless.
  expect(await long.evaluate((el) => el.scrollWidth > el.clientWidth)).toBe(true)
  expect(await topScreen(page).locator('.screen-scroller').evaluate((el) => el.scrollWidth <= el.clientWidth)).toBe(true)

  await tab(page, '已完成').click()
  await expect(cards(page).first()).toBeVisible()
  expect(new Set(await topScreen(page).locator('.status-tag').allTextContents())).toEqual(new Set(['已完成']))
  await expect(topScreen(page).locator('.todo-actions')).toHaveCount(0)
  // The baseline for the completion below: the same tab must later show one card more.
  const finished = await cards(page).count()

  await tab(page, '待处理').click()
  const target = card(page, /^跟进客户「/)
  // Read before the tap, because the locator is resolved anew at each use and would find another
  // matching card once this one is gone.
  const headline = (await target.locator('.todo-card__headline').textContent()) ?? ''
  await target.getByRole('button', { name: '完成' }).click()
  // The same words label a tab, so more than one element can match; last() takes the one latest in
  // the document.
  await expect(page.getByText('已完成', { exact: true }).last()).toBeVisible()
  await expect(card(page, headline)).toHaveCount(0)
  await tab(page, '已完成').click()
  await expect(cards(page)).toHaveCount(finished + 1)
  await expect(card(page, headline)).toBeVisible()

  await tab(page, '全部').click()
  const ignored = card(page, /^为「.*」创建商机$/)
  const ignoredHeadline = (await ignored.locator('.todo-card__headline').textContent()) ?? ''
  await ignored.getByRole('button', { name: '忽略' }).click()
  await expect(page.getByText('确认忽略？')).toBeVisible()
  await expect(page.getByText('忽略后该待办不再显示')).toBeVisible()
  await page.locator('.van-dialog__confirm').click()
  await expect(page.getByText('已忽略')).toBeVisible()
  await expect(card(page, ignoredHeadline)).toHaveCount(0)
  // Ignoring reloads nothing into another tab: the user stays on 全部.
  await expect(tab(page, '全部')).toHaveAttribute('aria-selected', 'true')

  // a tap outside the buttons opens the item's screen
  await card(page, /^整理「/).click()
  await expectTopRoute(page, 'pages/customer/list')
  expect(errors).toEqual([])
})
