/*
 * Drives the rule configuration screen as an administrator through one save that succeeds and one
 * that is refused. Both tests start from the demo values, so the reset before each keeps the 45
 * saved by the first out of the second. The first proves the save by leaving and reopening the
 * screen, the second by reading the request body.
 */
import { expect, test } from '@playwright/test'
import { expectHitArea, expectTopRoute, resetDemo, screenshot, settleAnimations, topScreen, watchErrors } from '../support'
import { expectNoSidewaysOverflow, openFromWorkbench } from '../screenFlows'

test.beforeEach(async () => {
  await resetDemo()
})

test('an administrator changes the system parameters and opens the lifecycle days', async ({ page }) => {
  const errors = watchErrors(page)
  await openFromWorkbench(page, 'admin', '规则配置', 'pages/settings/rule-config')
  const recycle = topScreen(page).getByLabel('客户回收天数')
  await expect(recycle).toHaveValue('30')
  await expect(topScreen(page).getByLabel('签约预警天数')).toHaveValue('5')
  await expect(topScreen(page).getByRole('switch', { name: '巡检预警' })).toHaveAttribute('aria-checked', 'true')
  await expect(topScreen(page).getByText('系统参数（/sys/config/system）')).toBeVisible()
  await expect(topScreen(page).getByText('巡检规则（只读列表，复杂编辑请使用 PC）')).toBeVisible()
  await expect(topScreen(page).locator('.rule-card').first()).toHaveText('级别 1 · 客户未跟进阈值 3 天 · 部门 销售')
  await expect(topScreen(page).locator('.rule-card').last()).toContainText('级别 3 · -')
  await expectHitArea(topScreen(page).getByRole('switch', { name: '巡检预警' }))
  await expectNoSidewaysOverflow(page)
  await screenshot(page, 'settings-rule-config')

  await recycle.fill('45')
  await topScreen(page).getByRole('switch', { name: '巡检预警' }).click()
  await topScreen(page).getByRole('button', { name: '保存系统参数' }).click()
  await expect(page.getByText('已保存')).toBeVisible()

  await topScreen(page).getByRole('button', { name: '生命周期天数配置' }).click()
  await expectTopRoute(page, 'pages/settings/lifecycle-config')
  // Back buttons are looked up in the whole page, where more than one stacked screen can hold one,
  // so last() takes the one latest in the document.
  await page.getByRole('button', { name: '返回' }).last().click()
  await expectTopRoute(page, 'pages/settings/rule-config')
  await page.getByRole('button', { name: '返回' }).last().click()

  // opened again, the screen reads what was saved
  await topScreen(page).locator('.tile', { hasText: /^规则配置$/ }).click()
  await expectTopRoute(page, 'pages/settings/rule-config')
  await expect(topScreen(page).getByLabel('客户回收天数')).toHaveValue('45')
  await expect(topScreen(page).getByRole('switch', { name: '巡检预警' })).toHaveAttribute('aria-checked', 'false')
  expect(errors).toEqual([])
})

test('an emptied field goes to the back end as it stands and is refused', async ({ page }) => {
  await openFromWorkbench(page, 'admin', '规则配置', 'pages/settings/rule-config')
  // Waiting for the loaded 5 keeps a late load from writing over the emptied field.
  await expect(topScreen(page).getByLabel('签约预警天数')).toHaveValue('5')
  await topScreen(page).getByLabel('签约预警天数').fill('')
  // Set up before the click, since a request sent before the wait begins would be missed.
  const sent = page.waitForRequest((request) => request.method() === 'PUT' && request.url().endsWith('/api/sys/config/system'))
  await topScreen(page).getByRole('button', { name: '保存系统参数' }).click()
  // The cleared field must travel as an empty string, neither 0 nor left out, while the untouched
  // fields keep 30 and 1, the switch being sent as a number.
  expect((await sent).postDataJSON()).toEqual({ customerRecycleDays: 30, signWarningDays: '', inspectionWarningEnabled: 1 })
  await expect(page.getByText('保存失败')).toBeVisible()
  await settleAnimations(page)
})
