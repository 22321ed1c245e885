/*
 * Opens the dictionary types as an administrator and checks that each of the sampled rows carries
 * its name together with its code.
 */
import { expect, test } from '@playwright/test'
import { resetDemo, screenshot, topScreen } from '../support'
import { expectNoSidewaysOverflow, openFromWorkbench } from '../screenFlows'

test.beforeEach(async () => {
  await resetDemo()
})

test('the dictionary types show their names and codes', async ({ page }) => {
  await openFromWorkbench(page, 'admin', '字典管理', 'pages/settings/dict')
  // Waiting for all ten rows first means that the checks and the screenshot below see the loaded
  // list.
  await expect(topScreen(page).locator('.ro-row')).toHaveCount(10)
  await expect(topScreen(page).locator('.ro-row').first()).toContainText('技术属性')
  await expect(topScreen(page).locator('.ro-row').first()).toContainText('tech_attribute')
  // a type kept under its older field name
  await expect(topScreen(page).locator('.ro-row', { hasText: 'customer_level' })).toContainText('意向等级')
  await expectNoSidewaysOverflow(page)
  await screenshot(page, 'settings-dict')
})
