/*
 * Walks through the administrator's workbench tiles in one session and takes a screenshot of each
 * screen, named after the second value of its pair. Nothing about the content is checked; a tile
 * or back button that can't be clicked is what makes the run fail.
 */
import { test } from '@playwright/test'
import { resetDemo, screenshot, settleAnimations, topScreen } from '../support'
import { openTab, signIn } from '../signIn'

test('peek', async ({ page }) => {
  await resetDemo()
  await signIn(page, 'admin')
  await openTab(page, '工作台')
  for (const [tile, name] of [['用户管理', 'user'], ['角色管理', 'role'], ['部门管理', 'dept'], ['字典管理', 'dict'], ['操作日志', 'operlog'], ['生命周期', 'lifecycle'], ['规则配置', 'rule'], ['通知开关', 'notif'], ['审批规则', 'approval'], ['行为统计', 'behavior'], ['产品管理', 'product'], ['产品分类', 'category'], ['银行配置', 'bank']]) {
    await topScreen(page).locator('.tile', { hasText: new RegExp(`^${tile}$`) }).click()
    await page.waitForTimeout(900)
    await settleAnimations(page)
    await screenshot(page, `peek-${name}`)
    // Each round must end on the workbench, where the next tile is looked up.
    await page.getByRole('button', { name: '返回' }).last().click()
    await page.waitForTimeout(500)
  }
})
