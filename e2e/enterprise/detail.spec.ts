/*
 * Covers the enterprise detail page from the list: its four panes, a jump to a related enterprise,
 * dialling a contact, a related block that stays empty, and claiming. Every test opens the list
 * through the same helper and picks cards by position, so the order of the demo data matters and
 * is reset before each one. The claim test also checks that the page returns to a list showing the
 * new state.
 */
import { expect, test, type Page } from '@playwright/test'
import { elementsOutsideScreen, expectHitArea, expectTopRoute, resetDemo, screenshot, settleAnimations, topScreen, watchErrors } from '../support'
import { openFromWorkbench } from '../screenFlows'

test.beforeEach(async () => {
  await resetDemo()
})

const cards = (page: Page) => topScreen(page).locator('.enterprise-card')
/**
 * Takes a pattern because some labels carry a count, such as 历史(5); the anchors let a test demand
 * the count or leave it out.
 */
const tab = (page: Page, label: RegExp) => topScreen(page).getByRole('tab', { name: label })
const pane = (page: Page) => topScreen(page).locator('.enterprise-detail__pane')

async function openList(page: Page, user = 'sales') {
  await openFromWorkbench(page, user, '企业库', 'pages/enterprise/list')
  // Waiting for the full first page keeps the positions used by the tests from pointing at a
  // half-loaded list.
  await expect(cards(page)).toHaveCount(20)
}

test('enterprise detail: the four panes and a related enterprise that back skips', async ({ page }) => {
  const errors = watchErrors(page)
  await openList(page)
  // the showcase: claimed by the demo salesperson, with contacts, relations and history
  await cards(page).nth(1).getByRole('button', { name: '详情' }).click()
  await expectTopRoute(page, 'pages/enterprise/detail')
  await settleAnimations(page)
  await expect(topScreen(page).locator('.enterprise-detail__name')).toHaveText('绍兴汇智软件股份有限公司')
  await expect(topScreen(page).locator('.status-tag')).toHaveText(['已领取'])
  // An enterprise that is already claimed must not offer the claim again.
  await expect(topScreen(page).getByRole('button', { name: '领取', exact: true })).toHaveCount(0)
  await expect(pane(page)).toContainText('信用代码')
  await screenshot(page, 'enterprise-detail-info')

  await tab(page, /^联系人\(2\)$/).click()
  await expect(pane(page)).toContainText('微信：zhouhaitao88')
  await expectHitArea(pane(page).locator('.contact-list__phone').first())
  await screenshot(page, 'enterprise-detail-contacts')

  await tab(page, /^关联$/).click()
  await expect(pane(page)).toContainText('关联线索（1）')
  await expect(pane(page)).toContainText('关联客户（1）')
  await expect(pane(page)).toContainText('关联企业（2）')
  await screenshot(page, 'enterprise-detail-rel')

  // Matched without its count here; the next line then waits for the count to read 5.
  await tab(page, /^历史/).click()
  await expect(tab(page, /^历史\(5\)$/)).toBeVisible()
  await expect(pane(page)).toContainText('更新 · 经营状态')
  await expect(pane(page)).toContainText('解除关联 · 关联企业')
  // This action is shown under its raw name, merge, next to actions that have a Chinese label.
  await expect(pane(page)).toContainText('merge · 企业名称')
  // The last entry has nothing after the arrow. Whitespace is normalised in this comparison, so a
  // trailing space makes no difference.
  await expect(pane(page).locator('.history-list__change').last()).toHaveText('- →')
  await screenshot(page, 'enterprise-detail-history')
  expect(await elementsOutsideScreen(page)).toEqual([])

  await tab(page, /^关联$/).click()
  // Index 2 is the third block, after the leads and the customers; its rows lead to another
  // enterprise's detail.
  const related = pane(page).locator('.related-pane__block').nth(2).locator('.related-pane__row').first()
  // Read before the tap, because the row is gone once the other enterprise is shown.
  const relatedName = (await related.locator('.related-pane__name').textContent()) ?? ''
  await related.click()
  await expect(topScreen(page).locator('.enterprise-detail__name')).toHaveText(relatedName)
  // The related enterprise starts on its first tab, not on 关联, which was open when the row was
  // tapped.
  await expect(tab(page, /^信息$/)).toHaveAttribute('aria-selected', 'true')
  // A single step back must reach the list, so opening the related enterprise may not add a
  // history entry of its own.
  await page.goBack()
  await expectTopRoute(page, 'pages/enterprise/list')
  expect(errors).toEqual([])
})

test('enterprise detail: a contact\'s phone goes to the dialler', async ({ page }) => {
  await openList(page)
  await cards(page).nth(1).getByRole('button', { name: '详情' }).click()
  await expectTopRoute(page, 'pages/enterprise/detail')
  await tab(page, /^联系人\(2\)$/).click()
  // the trimmed number goes to the system dialler as a tel: link (the last step: Chromium takes
  // no more taps after a tel: link it cannot hand on)
  const dialled = page.waitForRequest((request) => request.url() === 'tel:13812345678')
  // The wait for the tel: request is set up before this tap; started afterwards, it could miss the
  // request.
  await pane(page).locator('.contact-list__phone').first().click()
  await dialled
})

test('enterprise detail: one failed related call leaves its block empty', async ({ page }) => {
  await openList(page)
  await cards(page).nth(2).getByRole('button', { name: '详情' }).click()
  await expectTopRoute(page, 'pages/enterprise/detail')
  await tab(page, /^关联$/).click()
  // The leads still arrive while the customers show 0 and their empty text, so one block does not
  // take the others down with it.
  await expect(pane(page)).toContainText('关联线索（2）')
  await expect(pane(page)).toContainText('关联客户（0）')
  await expect(pane(page)).toContainText('暂无关联客户')
})

test('enterprise detail: 历史 from the list, and a claim returning to a reloaded list', async ({ page }) => {
  await openList(page)
  await cards(page).nth(1).getByRole('button', { name: '历史' }).click()
  await expectTopRoute(page, 'pages/enterprise/detail')
  await expect(tab(page, /^历史\(5\)$/)).toHaveAttribute('aria-selected', 'true')
  await page.goBack()
  await expectTopRoute(page, 'pages/enterprise/list')

  const unclaimed = cards(page).filter({ has: page.locator('.status-tag', { hasText: '未领取' }) }).first()
  // The locator is evaluated anew at each use and would point to another card after the claim, so
  // the name is kept to find this one again.
  const name = (await unclaimed.locator('.list-card__title').textContent()) ?? ''
  await unclaimed.getByRole('button', { name: '详情' }).click()
  await expectTopRoute(page, 'pages/enterprise/detail')
  await settleAnimations(page)
  await expectHitArea(topScreen(page).getByRole('button', { name: '领取', exact: true }))
  await topScreen(page).getByRole('button', { name: '领取', exact: true }).click()
  await page.locator('.van-dialog__confirm').click()
  await expect(page.getByText('领取成功')).toBeVisible()
  // Nothing in the test goes back here; the claim itself has to return to the list.
  await expectTopRoute(page, 'pages/enterprise/list')
  await expect(cards(page).filter({ hasText: name }).locator('.status-tag', { hasText: '已领取' })).toBeVisible()
})
