/*
 * Walks an administrator through suggestion management: filtering and resetting the list, moving
 * one suggestion through its states, opening items from a group, and being turned away when the
 * menu tree is empty. The first three tests enter through a shared helper that signs in and waits
 * for the full first page; the last builds its own way in because it must swap the menu answer
 * midway. The list, the detail panel and the toasts are reached through small locator helpers,
 * which look the elements up afresh at each use and so stay valid while the page redraws.
 */
import { expect, test, type Page } from '@playwright/test'
import { elementsOutsideScreen, expectHitArea, expectOneLine, expectTopRoute, pickOption, resetDemo, screenshot, settleAnimations, topScreen, watchErrors } from '../support'
import { openTab, signIn } from '../signIn'

test.beforeEach(async () => {
  await resetDemo()
})

const cards = (page: Page) => topScreen(page).locator('.suggestion-card')
const panel = (page: Page) => page.getByRole('dialog', { name: '建议详情' })
/**
 * The pattern is anchored at both ends, so a longer toast that merely contains the text does not
 * count. The text goes into the pattern unescaped and must hold no special regex characters.
 */
const toastOf = (page: Page, text: string) => page.locator('.van-toast__text', { hasText: new RegExp(`^${text}$`) })

async function openManagement(page: Page) {
  await signIn(page, 'admin')
  await openTab(page, '工作台')
  await topScreen(page).locator('.tile', { hasText: /^建议管理$/ }).click()
  await expectTopRoute(page, 'pages/suggestion/manage')
  // Thirty cards are one full page, the same size as the pageSize=30 checked after a reset;
  // waiting for them means later steps start from a loaded list.
  await expect(cards(page)).toHaveCount(30)
}

async function searchStatus(page: Page, label: string) {
  // The status filter is the second picker, counted from zero, so a picker added before it would
  // shift this index.
  await topScreen(page).locator('.filters__picker').nth(1).click()
  await pickOption(page, label)
  await topScreen(page).getByRole('button', { name: '搜索', exact: true }).click()
}

test('an administrator filters by "已处理" and resets', async ({ page }) => {
  const errors = watchErrors(page)
  await openManagement(page)
  await expect(topScreen(page).locator('.counters__cell')).toHaveCount(4)
  await expect(topScreen(page).locator('.counters__cell').first()).toContainText('待处理')
  await settleAnimations(page)
  await screenshot(page, 'suggestion-manage')
  for (const name of ['搜索', '重置']) await expectHitArea(topScreen(page).getByRole('button', { name, exact: true }))
  for (const picker of await topScreen(page).locator('.filters__picker').all()) await expectHitArea(picker)
  expect(await elementsOutsideScreen(page, topScreen(page).locator('.screen-scroller'))).toEqual([])
  await expectOneLine(cards(page).locator('.suggestion-card__title'))
  await expectOneLine(cards(page).locator('.suggestion-card__user'))

  // Both conditions sit on one request, which proves that 已处理 is sent to the back end as
  // newStatus=resolved instead of being filtered on the screen.
  const searched = page.waitForRequest((request) => request.url().includes('/api/suggestion/manage-list') && request.url().includes('newStatus=resolved'))
  await searchStatus(page, '已处理')
  await searched
  await expect(cards(page).first()).toContainText('已处理')
  const tags = await cards(page).locator('.status-tag').allTextContents()
  // Comparing sets ignores how many cards there are, yet an empty list still fails, because its
  // set has no member.
  expect(new Set(tags)).toEqual(new Set(['已处理']))
  await screenshot(page, 'suggestion-manage-resolved')

  // Started after the filtered search has gone out, so the next list request it catches is the one
  // made by the reset.
  const reset = page.waitForRequest((request) => request.url().includes('/api/suggestion/manage-list'))
  await topScreen(page).getByRole('button', { name: '重置' }).click()
  // The whole query string is compared, so a leftover newStatus or any other filter would fail the
  // check.
  expect(new URL((await reset).url()).search).toBe('?pageNum=1&pageSize=30')
  await expect(cards(page)).toHaveCount(30)
  await expect(topScreen(page).getByRole('button', { name: '全部状态' })).toBeVisible()
  expect(errors).toEqual([])
})

test('an administrator pushes a suggestion, records the technical result and marks it done', async ({ page }) => {
  const errors = watchErrors(page)
  await openManagement(page)
  await searchStatus(page, 'AI分析完成')
  await expect(cards(page).first()).toContainText('AI分析完成')
  // The title identifies this suggestion later on, when its status and its place in the list have
  // changed.
  const title = (await cards(page).first().locator('.suggestion-card__title').textContent()) ?? ''
  await cards(page).first().click()
  const sheet = panel(page)
  await expect(sheet.getByText('AI分析', { exact: true })).toBeVisible()
  await expect(sheet).toContainText('提交人：')
  await expect(sheet.getByRole('button', { name: '推送技术部' })).toBeVisible()
  await settleAnimations(page)
  await screenshot(page, 'suggestion-manage-panel')
  expect(await elementsOutsideScreen(page, sheet)).toEqual([])
  await expectHitArea(sheet.getByRole('button', { name: '关闭' }))

  await sheet.getByRole('button', { name: '推送技术部' }).click()
  await expect(toastOf(page, '已推送')).toBeVisible()
  // The panel stays open after the push and must show the new state by itself, without being
  // opened again.
  await expect(sheet.locator('.status-tag')).toHaveText('已推送技术部')
  await expect(sheet.getByText('技术处理', { exact: true })).toBeVisible()
  // the list, reloaded with its filter, no longer holds it
  await expect(cards(page).filter({ hasText: title })).toHaveCount(0)

  // The button carrying the current state opens the list picker, which has to be open before
  // pickOption can tap a row in it.
  await sheet.getByRole('button', { name: '处理中' }).click()
  await pickOption(page, '已规划开发')
  await sheet.getByPlaceholder('技术处理备注（可选）').fill('排入 1.1 版本')
  await settleAnimations(page)
  await screenshot(page, 'suggestion-manage-tech')
  await sheet.getByRole('button', { name: '提交', exact: true }).click()
  await expect(toastOf(page, '已提交')).toBeVisible()
  await expect(sheet.locator('.status-tag')).toHaveText('已规划开发')

  await sheet.getByPlaceholder('完成说明（可选）').fill('1.1 版本已上线')
  await sheet.getByRole('button', { name: '标记完成' }).click()
  await expect(toastOf(page, '已完成')).toBeVisible()
  await expect(sheet.locator('.status-tag')).toHaveText('已处理')
  // Once the suggestion is done there is nothing left to fill in: both remark fields are gone from
  // the panel.
  await expect(sheet.locator('textarea')).toHaveCount(0)
  await sheet.getByRole('button', { name: '关闭' }).click()
  await expect(sheet).toBeHidden()

  await searchStatus(page, '已处理')
  // toBeVisible accepts a single element, so first() keeps the check valid when several cards
  // contain the title.
  await expect(cards(page).filter({ hasText: title }).first()).toBeVisible()
  expect(errors).toEqual([])
})

test('a group opens its items, and an item opens in front of the group', async ({ page }) => {
  await openManagement(page)
  await topScreen(page).getByRole('tab', { name: '需求聚合' }).click()
  const groups = topScreen(page).locator('.group-card')
  await expect(groups).toHaveCount(8)
  await expect(groups.filter({ hasText: 'business-batch-transfer' })).toBeVisible()
  await expect(groups.filter({ hasText: '语音转写准确率' })).toContainText('聚合：1 条')
  await expect(groups.filter({ hasText: '审批节点可视化' }).locator('.status-tag')).toHaveText('已完成')
  // A group without a summary shows this placeholder instead of an empty line.
  await expect(groups.filter({ hasText: '交付到期提醒' })).toContainText('暂无摘要')
  await expectOneLine(groups.locator('.group-card__summary'))
  await screenshot(page, 'suggestion-manage-groups')

  await groups.filter({ hasText: '列表筛选条件保留' }).click()
  const groupSheet = page.getByRole('dialog', { name: '聚合详情' })
  await expect(groupSheet.getByText('包含建议')).toBeVisible()
  const items = groupSheet.locator('.group-panel__item')
  await expect(items.first()).toContainText('建议 #')
  await settleAnimations(page)
  await screenshot(page, 'suggestion-manage-group-panel')
  await items.first().click()
  // Two dialogs are now open together; they are told apart by their accessible names, 建议详情 for the
  // item and 聚合详情 for the group.
  await expect(panel(page)).toContainText('客户列表筛选后返回会丢失条件')
  await settleAnimations(page)
  await screenshot(page, 'suggestion-manage-group-item')
  // The button is looked up inside the item's panel, so a close button of the group behind it
  // cannot be hit by mistake.
  await panel(page).getByRole('button', { name: '关闭' }).click()
  await expect(groupSheet).toBeVisible()
})

test('an empty menu tree shows "无权限" and goes back', async ({ page }) => {
  await signIn(page, 'admin')
  await openTab(page, '工作台')
  const tile = topScreen(page).locator('.tile', { hasText: /^建议管理$/ })
  await expect(tile).toBeVisible()
  // Installed after the tile is visible, because the tile comes from the real menu. The answer is
  // a successful one with no entries, so the screen is refused for lack of rights and not because
  // a request failed.
  await page.route('**/api/sys/menu-permission/current-user', (route) => route.fulfill({ status: 200, contentType: 'application/json', body: JSON.stringify({ code: 200, data: [] }) }))
  let listAsked = false
  // Once true, the flag stays true; listening begins before the tap, so an early list request is
  // noticed as well.
  page.on('request', (request) => (listAsked ||= request.url().includes('/api/suggestion/')))
  await tile.click()
  await expect(toastOf(page, '无权限')).toBeVisible()
  await expectTopRoute(page, 'pages/workbench/index')
  // Checked after the toast and the route, when the refusal is complete, to show that no
  // suggestion data was requested on the way.
  expect(listAsked).toBe(false)
})
