/*
 * Opens the notification switches as an administrator and checks how state and channels are
 * written in the rows, including a switch that is off and one without channels.
 */
import { expect, test } from '@playwright/test'
import { resetDemo, screenshot, topScreen } from '../support'
import { expectNoSidewaysOverflow, openFromWorkbench } from '../screenFlows'

test.beforeEach(async () => {
  await resetDemo()
})

test('the notification switches show whether each is on and through which channels', async ({ page }) => {
  await openFromWorkbench(page, 'admin', '通知开关', 'pages/settings/notification-config')
  await expect(topScreen(page).getByText('与 PC「设置 / 通知开关配置」一致，数据来源 /chat/notification-config。')).toBeVisible()
  await expect(topScreen(page).locator('.ro-row')).toHaveCount(8)
  await expect(topScreen(page).locator('.ro-row').first()).toContainText('启用：是 · 渠道：app,web')
  await expect(topScreen(page).locator('.ro-row', { hasText: '商机阶段变更' })).toContainText('启用：否 · 渠道：web')
  await expect(topScreen(page).locator('.ro-row', { hasText: '巡检预警推送' })).toBeVisible()
  // With no channel to list, the row shows a dash in its place.
  await expect(topScreen(page).locator('.ro-row', { hasText: '下户派单通知' })).toContainText('渠道：-')
  // The empty-list notice must not appear next to loaded rows; the count of 8 above makes sure
  // that loading is over.
  await expect(topScreen(page).getByText('暂无配置或无权限')).toHaveCount(0)
  await expectNoSidewaysOverflow(page)
  await screenshot(page, 'settings-notification-config')
})
