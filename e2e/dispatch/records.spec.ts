/*
 * Checks the filters of the dispatch records against the full list read once from the API.
 * Expected counts are worked out from that list in the test, so they follow the demo data. The
 * screen is reached through a gallery link, then the two pickers, the reset and the task id field
 * are tried in turn, each starting from the state the previous step left. The last step opens a
 * record's task.
 */
import { expect, test, type Page } from '@playwright/test'
import { E2E_GALLERY_ORIGIN } from '../ports.mjs'
import { apiFromPage, expectHitArea, expectTopRoute, resetDemo, screenshot, settleAnimations, topScreen, watchErrors } from '../support'
import { pickOption } from '../screenFlows'
import { expectNothingPastTheEdge } from '../visit/edge'

test.use({ timezoneId: 'Asia/Shanghai' })
test.beforeEach(async () => {
  await resetDemo()
})

interface DispatchRecord {
  id: number
  visitTaskId: number
  status: number
  dispatchType: number
}

const cards = (page: Page) => topScreen(page).locator('.info-card')
const button = (page: Page, label: string) => topScreen(page).getByRole('button', { name: label, exact: true })
/**
 * Gives the distinct statuses on screen at this moment without waiting, so it belongs after a
 * count check that does wait.
 */
const tags = async (page: Page) => new Set(await cards(page).locator('.status-tag').allTextContents())

/** No screen of the app links to the records: a to-do or notification link does, as the gallery's link here. */
async function openRecords(page: Page) {
  await page.goto(`${E2E_GALLERY_ORIGIN}/`)
  const section = page.locator('[data-demo="delivery-links"]')
  await section.scrollIntoViewIfNeeded()
  await section.getByRole('button', { name: '以 admin 身份打开链接' }).click()
  // The gallery button leads to a page of links first; the records open only from the link tapped
  // there.
  await expectTopRoute(page, 'pages/gallery/links')
  await topScreen(page).getByRole('link', { name: '派单记录' }).click()
  await expectTopRoute(page, 'pages/dispatch/records')
}

test('records filters', async ({ page }) => {
  const errors = watchErrors(page)
  await openRecords(page)
  const all = await apiFromPage<DispatchRecord[]>(page, '/dispatch/records')
  await expect(cards(page)).toHaveCount(all.length)
  await settleAnimations(page)
  await screenshot(page, 'dispatch-records')
  await expectNothingPastTheEdge(page)
  for (const label of ['派单类型', '记录状态', '搜索', '重置']) await expectHitArea(button(page, label))
  await expectHitArea(topScreen(page).getByPlaceholder('任务ID'))
  // a grabbed task's record reads 抢单, though the type filter offers no such entry
  await expect(cards(page).filter({ has: page.locator('.info-card__value', { hasText: /^抢单$/ }) }).first()).toBeVisible()
  // Picks a reason known to be long, so the width check below has something that overflows its
  // box.
  const reason = cards(page).locator('.info-card__row', { hasText: '原因' }).locator('.info-card__value').filter({ hasText: '客户所在园区' }).first()
  expect(await reason.evaluate((el) => el.scrollWidth > el.clientWidth)).toBe(true)

  // picking does not load; 搜索 does
  let requests = 0
  // Attached after the first load, so that request is not counted and the counter stands at 0
  // until something new is sent.
  page.on('request', (request) => {
    if (request.url().includes('/api/dispatch/records')) requests++
  })
  await button(page, '记录状态').click()
  await pickOption(page, '已拒绝')
  await button(page, '派单类型').click()
  await pickOption(page, '系统自动')
  // The button is still found under the name 记录状态 while its text shows the choice, so its
  // accessible name must not change with the value.
  await expect(button(page, '记录状态')).toHaveText('已拒绝')
  await expect(button(page, '派单类型')).toHaveText('系统自动')
  expect(requests).toBe(0)
  // The full list must remain on screen, since the chosen filters have not been applied yet.
  await expect(cards(page)).toHaveCount(all.length)
  await button(page, '搜索').click()
  // Both conditions have to hold together, which shows that the search sends the two filters
  // combined and not just the last one picked.
  const rejected = all.filter((record) => record.status === 3 && record.dispatchType === 1)
  await expect(cards(page)).toHaveCount(rejected.length)
  expect(await tags(page)).toEqual(new Set(['已拒绝']))

  // 重置 loads everything at once
  await button(page, '重置').click()
  await expect(button(page, '记录状态')).toHaveText('全部状态')
  await expect(cards(page)).toHaveCount(all.length)

  // the task id takes digits only; the keyboard's confirm loads
  const recordsOf = (id: string) => all.filter((record) => String(record.visitTaskId) === id)
  // Looks for a task with several records, so the filter must return a group: with task ids 7, 7
  // and 9 it yields "7". The demo data has to contain such a task, or the test throws here.
  const withTwo = String(all.find((record) => recordsOf(String(record.visitTaskId)).length > 1)!.visitTaskId)
  const idInput = topScreen(page).getByPlaceholder('任务ID')
  // Typed key by key, so the field handles each character as it comes. For task 12 the keys are
  // "#12x" and "12" must remain.
  await idInput.pressSequentially(`#${withTwo}x`)
  await expect(idInput).toHaveValue(withTwo)
  await idInput.press('Enter')
  await expect(cards(page)).toHaveCount(recordsOf(withTwo).length)
  await expect(cards(page).first().locator('.info-card__title')).toHaveText(`任务 #${withTwo}`)

  // a row opens the dispatch detail of its task
  await cards(page).first().click()
  await expectTopRoute(page, 'pages/dispatch/detail')
  await expect(topScreen(page).locator('.history-entry')).toHaveCount(2)
  expect(errors).toEqual([])
})
