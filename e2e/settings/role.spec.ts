/*
 * Checks the role screen as the admin user on freshly reset demo data: the number of rows, how a
 * present or an absent remark is drawn, and the tag of a role that is out of use.
 */
import { expect, test } from '@playwright/test'
import { resetDemo, screenshot, topScreen } from '../support'
import { expectNoSidewaysOverflow, openFromWorkbench } from '../screenFlows'

test.beforeEach(async () => {
  await resetDemo()
})

test('the roles show their remarks and whether they are in use', async ({ page }) => {
  await openFromWorkbench(page, 'admin', '角色管理', 'pages/settings/role')
  await expect(topScreen(page).locator('.ro-row')).toHaveCount(14)
  // an older role keeps its text as the description
  await expect(topScreen(page).locator('.ro-row', { hasText: 'CEO' })).toContainText('查看全部经营数据与看板')
  // The text must be the dash alone; toContainText would also accept a dash inside a longer
  // remark.
  await expect(topScreen(page).locator('.ro-row', { hasText: '产品经理（外协）' }).locator('.ro-row__line')).toHaveText('-')
  const partner = topScreen(page).locator('.ro-row', { hasText: '渠道合作伙伴' }).locator('.status-tag')
  await expect(partner).toHaveText('停用')
  await expect(partner).toHaveClass(/status-tag--default/)
  await expectNoSidewaysOverflow(page)
  await screenshot(page, 'settings-role')
})
