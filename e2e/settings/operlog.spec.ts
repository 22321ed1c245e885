/*
 * Reads the operation log as an administrator and narrows it with two searches in a row, where the
 * second replaces the first word.
 */
import { expect, test } from '@playwright/test'
import { resetDemo, screenshot, topScreen, watchErrors } from '../support'
import { confirmSearch, expectNoSidewaysOverflow, openFromWorkbench } from '../screenFlows'

test.beforeEach(async () => {
  await resetDemo()
})

test('the log shows its first 50 entries and finds entries by a word', async ({ page }) => {
  const errors = watchErrors(page)
  await openFromWorkbench(page, 'admin', '操作日志', 'pages/settings/operlog')
  const cards = topScreen(page).locator('.ro-row')
  await expect(cards).toHaveCount(50)
  // the newest first, its time as the back end sent it
  await expect(cards.first().locator('.ro-row__aside')).toHaveText(/^\d{4}-\d{2}-\d{2} \d{2}:\d{2}:\d{2}$/)
  await expectNoSidewaysOverflow(page)
  await screenshot(page, 'settings-operlog')

  const input = topScreen(page).getByPlaceholder('搜索操作日志')
  await confirmSearch(input, '数据同步')
  // Falling from 50 cards to one shows that the search result has arrived, so the checks below
  // read the found entry.
  await expect(cards).toHaveCount(1)
  // written without a time or any content
  await expect(cards.first().locator('.ro-row__aside')).toHaveCount(0)
  await expect(cards.first().locator('.ro-row__note')).toHaveText('-')

  await confirmSearch(input, '重置用户密码')
  await expect(cards.first()).toContainText('用户管理')
  // Reads the cards without waiting. The check on the first card above holds this back until the
  // second result has replaced the first.
  const notes = await topScreen(page).locator('.ro-row').allTextContents()
  expect(notes.every((text) => text.includes('重置用户密码'))).toBe(true)
  await screenshot(page, 'settings-operlog-search')
  expect(errors).toEqual([])
})
