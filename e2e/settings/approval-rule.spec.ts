/*
 * Opens the approval rules as an administrator and checks how conditions, approval mode, state and
 * a missing name are written out in the rows.
 */
import { expect, test } from '@playwright/test'
import { resetDemo, screenshot, topScreen } from '../support'
import { expectNoSidewaysOverflow, openFromWorkbench } from '../screenFlows'

test.beforeEach(async () => {
  await resetDemo()
})

test('the approval rules show their conditions, a priority of 0 and the inactive rule', async ({ page }) => {
  await openFromWorkbench(page, 'admin', '审批规则', 'pages/settings/approval-rule')
  const rules = topScreen(page).locator('.ro-row')
  await expect(rules).toHaveCount(5)
  await expect(rules.first()).toContainText('大额合同审批')
  // Zero is a real priority: a row that treated it as a missing value would lose the 0 at the end
  // of this text.
  await expect(rules.first()).toContainText('类型：amount · 条件：合同金额 ≥ 100 万 · 优先级：0')
  await expect(rules.first()).toContainText('审批方式：会签 · 启用')
  await expect(topScreen(page).locator('.ro-row', { hasText: '渠道合同审批' })).toContainText('· 停用')
  // a rule without a name goes by its type
  await expect(rules.last().locator('.ro-row__title')).toHaveText('discount')
  await expectNoSidewaysOverflow(page)
  await screenshot(page, 'settings-approval-rule')
})
