/*
 * Exercises the enterprise list: loading a second page, searching by credit code, toggling the
 * urgent mark and claiming. The first test works as a salesperson and keeps each card by its name,
 * because marks and claims change what the status filters match. The second test signs in as a
 * service leader and checks that the claim is missing on both the list and the detail while other
 * actions remain.
 */
import { expect, test, type Page } from '@playwright/test'
import { elementsOutsideScreen, expectHitArea, expectSingleLines, resetDemo, screenshot, settleAnimations, topScreen, watchErrors } from '../support'
import { confirmSearch, openFromWorkbench } from '../screenFlows'

test.beforeEach(async () => {
  await resetDemo()
})

const cards = (page: Page) => topScreen(page).locator('.enterprise-card')

async function scrollToEnd(page: Page) {
  await topScreen(page).locator('.screen-scroller').evaluate((el) => {
    el.scrollTop = el.scrollHeight
    // Sends the scroll event explicitly as well, so the list's handler runs without waiting for
    // the browser to fire its own.
    el.dispatchEvent(new Event('scroll'))
  })
}

test('enterprise list: pages, searches by credit code, marks urgent and back, and claims', async ({ page }) => {
  const errors = watchErrors(page)
  await openFromWorkbench(page, 'sales', '企业库', 'pages/enterprise/list')
  await expect(cards(page)).toHaveCount(20)
  await expect(topScreen(page).locator('.nav-bar')).toContainText('企业库')
  await screenshot(page, 'enterprise-list')

  // the long registry row stays on one line per field, and nothing leaves the screen
  const first = cards(page).first()
  await expectSingleLines(first, ['.list-card__title', '.enterprise-card__meta'])
  expect(await elementsOutsideScreen(page)).toEqual([])
  for (const button of await first.locator('.enterprise-action').all()) await expectHitArea(button)

  await scrollToEnd(page)
  // The second page is added below the first, 20 and 20, and does not replace it.
  await expect(cards(page)).toHaveCount(40)

  // Index 25 lies on the second page, so the search has to find a row beyond the first 20. The
  // code is the part before the first separator: "A · B" gives "A".
  const code = ((await cards(page).nth(25).locator('.enterprise-card__meta').first().textContent()) ?? '').split(' · ')[0]
  await confirmSearch(topScreen(page).getByPlaceholder('企业名称 / 信用代码 / 法人'), code)
  await expect(cards(page)).toHaveCount(1)
  await expect(cards(page).first()).toContainText(code)
  await expect(topScreen(page).getByText('— 没有更多了 —')).toBeVisible()

  // An empty search drops the filter and goes back to one page of 20.
  await confirmSearch(topScreen(page).getByPlaceholder('企业名称 / 信用代码 / 法人'), '')
  await expect(cards(page)).toHaveCount(20)
  const plain = cards(page).filter({ hasNot: page.locator('.status-tag', { hasText: '加急' }) }).first()
  const plainName = (await plain.locator('.list-card__title').textContent()) ?? ''
  // Found by name from here on, since the card stops matching the "not urgent" filter as soon as
  // it is marked.
  const row = cards(page).filter({ hasText: plainName })
  // Exact, because 加急 is also part of 取消加急.
  await row.getByRole('button', { name: '加急', exact: true }).click()
  await expect(page.getByText('已加急')).toBeVisible()
  await expect(row.locator('.status-tag').first()).toHaveText('加急')
  await row.getByRole('button', { name: '取消加急' }).click()
  await expect(page.getByText('已取消加急')).toBeVisible()
  await expect(row.locator('.status-tag', { hasText: /^加急$/ })).toHaveCount(0)

  const claimable = cards(page).filter({ has: page.locator('.status-tag', { hasText: '未领取' }) }).first()
  const claimedName = (await claimable.locator('.list-card__title').textContent()) ?? ''
  await claimable.getByRole('button', { name: '领取', exact: true }).click()
  await expect(page.getByText('领取后会从企业创建一条线索，确定领取吗？')).toBeVisible()
  await page.locator('.van-dialog__confirm').click()
  await expect(page.getByText('领取成功')).toBeVisible()
  // The claimed card no longer matches the 未领取 filter, so it is looked up by its title.
  const claimed = cards(page).filter({ hasText: claimedName })
  await expect(claimed.locator('.status-tag', { hasText: '已领取' })).toBeVisible()
  await expect(claimed.getByRole('button', { name: '领取', exact: true })).toHaveCount(0)
  await settleAnimations(page)
  await screenshot(page, 'enterprise-list-claimed')
  expect(errors).toEqual([])
})

test('no claim right: a service leader sees no 领取 anywhere', async ({ page }) => {
  await openFromWorkbench(page, 'service_leader', '企业库', 'pages/enterprise/list')
  await expect(cards(page)).toHaveCount(20)
  await expect(topScreen(page).getByRole('button', { name: '领取', exact: true })).toHaveCount(0)
  // Seeing 编辑 proves the card's buttons have been drawn, so the missing claim button is not just a
  // slow render.
  await expect(cards(page).first().getByRole('button', { name: '编辑' })).toBeVisible()
  await cards(page).nth(3).getByRole('button', { name: '详情' }).click()
  await expect(topScreen(page).locator('.enterprise-detail__name')).toBeVisible()
  // The fourth enterprise may or may not be urgent, so either label will do; one of them must be
  // there before the claim's absence means anything.
  await expect(topScreen(page).getByRole('button', { name: '加急' }).or(topScreen(page).getByRole('button', { name: '取消加急' }))).toBeVisible()
  await expect(topScreen(page).getByRole('button', { name: '领取', exact: true })).toHaveCount(0)
})
