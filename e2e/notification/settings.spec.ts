/*
 * Checks the notification settings: switches are read from what the server returns, changed,
 * saved, read again on a second visit, and put back by a reset. openSettings waits for the refresh
 * message, which marks the loaded values; reading a switch earlier could catch its initial state.
 * That message also appears after a reset, so the test lets the old one vanish before it waits for
 * the next.
 */
import { expect, test, type Page } from '@playwright/test'
import { expectHitArea, expectTopRoute, resetDemo, screenshot, settleAnimations, topScreen, watchErrors } from '../support'
import { openTab, signIn } from '../signIn'

test.beforeEach(async () => {
  await resetDemo()
})

/**
 * The exact name keeps a label from also matching a switch whose longer name contains it.
 */
const toggle = (page: Page, label: string) => topScreen(page).getByRole('switch', { name: label, exact: true })

async function openSettings(page: Page) {
  await openTab(page, '工作台')
  // The anchored pattern wants the tile's whole text, so a tile that merely contains these words
  // is not tapped.
  await topScreen(page).locator('.tile', { hasText: /^通知设置$/ }).click()
  await expectTopRoute(page, 'pages/notification/settings')
  await expect(page.getByText('已刷新')).toBeVisible()
  await settleAnimations(page)
}

test('a salesperson chooses e-mail, turns a kind off, saves, sees it again and resets an edit', async ({ page }) => {
  const errors = watchErrors(page)
  await signIn(page, 'sales')
  await openSettings(page)
  for (const text of ['通知总开关', '推送方式', '与 PC 端一致：可多选站内 / 邮件 / 短信（以后端是否开通为准）', '通知类型', '线索超时提醒', '跟进任务到期时发送提醒']) {
    await expect(topScreen(page).getByText(text, { exact: true })).toBeVisible()
  }
  await expect(toggle(page, '站内通知')).toHaveAttribute('aria-checked', 'true')
  await expect(toggle(page, '邮件')).toHaveAttribute('aria-checked', 'false')
  // The message would otherwise cover part of the screenshot.
  await expect(page.getByText('已刷新')).toBeHidden()
  await screenshot(page, 'notification-settings')
  for (const control of [toggle(page, '邮件'), toggle(page, '客户超时提醒'), topScreen(page).getByRole('button', { name: '全部启用' }), topScreen(page).getByRole('button', { name: '全部禁用' })]) {
    await expectHitArea(control)
  }

  await toggle(page, '邮件').click()
  await toggle(page, '客户超时提醒').click()
  await topScreen(page).getByRole('button', { name: '保存设置' }).scrollIntoViewIfNeeded()
  await screenshot(page, 'notification-settings-actions')
  await topScreen(page).getByRole('button', { name: '保存设置' }).click()
  await expect(page.getByText('保存成功')).toBeVisible()

  // Leaves the screen and opens it again, so the switches below show what was stored and not what
  // was last tapped.
  await topScreen(page).locator('.nav-bar__side--left button').click()
  await expectTopRoute(page, 'pages/workbench/index')
  await openSettings(page)
  await expect(toggle(page, '邮件')).toHaveAttribute('aria-checked', 'true')
  await expect(toggle(page, '客户超时提醒')).toHaveAttribute('aria-checked', 'false')
  // A kind that was not touched must keep its value when the others are saved.
  await expect(toggle(page, '线索超时提醒')).toHaveAttribute('aria-checked', 'true')

  // Without this wait, the message from opening the screen could satisfy the check after the reset
  // before the reset has finished.
  await expect(page.getByText('已刷新')).toBeHidden()
  await toggle(page, '短信').click()
  // Makes a second unsaved edit of another sort: one method is switched on and the kinds are
  // switched off. The reset has to undo both.
  await topScreen(page).getByRole('button', { name: '全部禁用' }).click()
  await expect(toggle(page, '线索超时提醒')).toHaveAttribute('aria-checked', 'false')
  await topScreen(page).getByRole('button', { name: '重置' }).click()
  await expect(page.getByText('已刷新')).toBeVisible()
  await expect(toggle(page, '短信')).toHaveAttribute('aria-checked', 'false')
  await expect(toggle(page, '线索超时提醒')).toHaveAttribute('aria-checked', 'true')
  expect(errors).toEqual([])
})

test('switching off the last method leaves in-app on', async ({ page }) => {
  await signIn(page, 'sales_leader')
  await openSettings(page)
  // This account starts with e-mail on as well. That is needed: in-app goes off first, and only
  // the second tap would leave no method at all.
  await expect(toggle(page, '邮件')).toHaveAttribute('aria-checked', 'true')
  await toggle(page, '站内通知').click()
  await toggle(page, '邮件').click()
  // Switching e-mail off turns in-app back on, so at least one method stays selected.
  await expect(toggle(page, '站内通知')).toHaveAttribute('aria-checked', 'true')
  await expect(toggle(page, '邮件')).toHaveAttribute('aria-checked', 'false')
})
