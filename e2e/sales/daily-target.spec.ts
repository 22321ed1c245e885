/*
 * Checks the daily target screen in the browser for two roles. Both tests sign in and reach the
 * screen through its workbench button; the salesperson's run then reads, cancels and deletes
 * targets, while the leader's run reads the team card. Cards are found by their title, and the
 * locators built on them are resolved again at each use, so one variable serves both before and
 * after the deletion.
 */
import { expect, test } from '@playwright/test'
import { expectHitArea, expectTopRoute, resetDemo, screenshot, settleAnimations, topScreen, watchErrors } from '../support'
import { openTab, signIn } from '../signIn'

// The first test deletes a target, so its starting count of 9 holds again only once the demo data
// is reset.
test.beforeEach(async () => {
  await resetDemo()
})

async function openDailyTargets(page: import('@playwright/test').Page, username: string) {
  await signIn(page, username)
  await openTab(page, '工作台')
  await topScreen(page).getByRole('button', { name: '每日目标' }).click()
  await expectTopRoute(page, 'pages/sales/daily-target')
}

/**
 * The inner locator is matched inside each card, so a card qualifies by its title and not by the
 * same words in one of its rows.
 */
const card = (page: import('@playwright/test').Page, title: string) => topScreen(page).locator('.card', { has: page.locator('.card__title', { hasText: title }) })

test('daily targets: a salesperson sees no team card and deletes a target', async ({ page }) => {
  const errors = watchErrors(page)
  let teamAsked = false
  // The listener has to be in place before the screen opens: a team request sent while loading
  // would otherwise go unnoticed, and the check of the flag below would prove nothing.
  page.on('request', (request) => {
    if (request.url().includes('/daily-target/stats/team')) teamAsked = true
  })
  await openDailyTargets(page, 'sales')
  const targets = card(page, '我的目标').locator('.target')
  await expect(targets).toHaveCount(9)
  await expect(targets.nth(0)).toContainText('跟进')
  await expect(targets.nth(0)).toContainText('10 · 长期')
  await expect(targets.filter({ hasText: 'meeting' })).toHaveCount(1)
  await expect(targets.filter({ hasText: /^目标/ })).toHaveCount(1)
  await expect(targets.filter({ hasText: /- · / })).toHaveCount(1)
  await expect(card(page, '今日完成（个人）').locator('.card__row').first()).toHaveText('follow')
  await expect(card(page, '今日完成（个人）')).toContainText('{"targetValue":5,"doneValue":0}')
  await expect(card(page, '团队今日（负责人可见）')).toHaveCount(0)
  expect(teamAsked).toBe(false)
  await settleAnimations(page)
  await expectHitArea(targets.nth(0).getByRole('button', { name: '删除' }))
  // a code longer than the row ends in an ellipsis inside the card
  const longType = targets.nth(8).locator('.target__type')
  expect(await longType.evaluate((el) => el.scrollWidth > el.clientWidth && el.getBoundingClientRect().right <= window.innerWidth)).toBe(true)
  await screenshot(page, 'daily-target-sales')

  const meeting = targets.filter({ hasText: 'meeting' })
  await meeting.getByRole('button', { name: '删除' }).click()
  await expect(page.locator('.van-dialog')).toContainText('删除该目标？')
  await page.locator('.van-dialog__cancel').click()
  await expect(targets).toHaveCount(9)

  await meeting.getByRole('button', { name: '删除' }).click()
  await page.locator('.van-dialog__confirm').click()
  await expect(page.getByText('已删除')).toBeVisible()
  await expect(targets).toHaveCount(8)
  await expect(targets.filter({ hasText: 'meeting' })).toHaveCount(0)
  await expect(card(page, '今日完成（个人）').locator('.card__row', { hasText: 'meeting' })).toHaveCount(0)
  expect(errors).toEqual([])
})

test('daily targets: a sales leader sees the team, six fields a row', async ({ page }) => {
  await openDailyTargets(page, 'sales_leader')
  const rows = card(page, '团队今日（负责人可见）').locator('.card__row')
  await expect(rows.first()).toBeVisible()
  await expect(rows.first()).toHaveText(/^userName:王海燕 · deptName:华东销售一部 · followDone:\d+ · visitDone:\d+ · callDone:\d+ · orderDone:\d+$/)
  // The pattern above covers the first row; this loop holds every row to six parts. The texts are
  // read at once without waiting, which is why the first row is awaited beforehand.
  for (const text of await rows.allTextContents()) expect(text.split(' · ')).toHaveLength(6)
  await settleAnimations(page)
  await card(page, '团队今日（负责人可见）').scrollIntoViewIfNeeded()
  await screenshot(page, 'daily-target-leader')
})
