/*
 * Checks which rows the settings hub offers to different roles and what clearing the cache does.
 * An administrator gets all four groups, and a sales leader the two that remain without the
 * management rows. The last test signs in with the name remembered, cancels the clearing once,
 * then confirms it and follows the next call to the sign-in screen.
 */
import { expect, test } from '@playwright/test'
import { expectHitArea, expectTopRoute, resetDemo, screenshot, topScreen, watchErrors } from '../support'
import { expectNoSidewaysOverflow } from '../screenFlows'
import { hubLabels, hubRow, openHubFromNotification } from './hub'

test.beforeEach(async () => {
  await resetDemo()
})

const PERSONAL = ['个人资料', '修改密码', '通知设置']
const ABOUT = ['关于系统', '自检诊断', '清除缓存']

test('an administrator opens the settings notification and sees every group', async ({ page }) => {
  const errors = watchErrors(page)
  await openHubFromNotification(page, 'admin')
  await expect(topScreen(page).locator('.nav-bar__title')).toHaveText('设置')
  await expect(topScreen(page).locator('.settings-hub__group')).toHaveCount(4)
  // Given a list, the check compares number and order as well as text: 3 personal, 10 system, 4
  // product and 3 about rows, 20 in all.
  await expect(hubLabels(page)).toHaveText([
    ...PERSONAL,
    ...['用户管理', '角色管理', '部门管理', '字典管理', '操作日志', '生命周期配置', '规则配置', '通知开关配置', '审批规则', '行为统计'],
    ...['产品管理', '产品分类', '银行配置', '交付类型'],
    ...ABOUT,
  ])
  await expectHitArea(hubRow(page, '个人资料'))
  await expectNoSidewaysOverflow(page)
  await screenshot(page, 'settings-hub')
  await hubRow(page, '清除缓存').scrollIntoViewIfNeeded()
  await expectHitArea(hubRow(page, '清除缓存'))
  await screenshot(page, 'settings-hub-end')

  await hubRow(page, '用户管理').click()
  await expectTopRoute(page, 'pages/settings/user')
  await page.goBack()
  await expectTopRoute(page, 'pages/settings/index')
  await hubRow(page, '通知设置').click()
  await expectTopRoute(page, 'pages/notification/settings')
  expect(errors).toEqual([])
})

test('a sales leader, whose one system key is the behaviour statistics, meets no empty card', async ({ page }) => {
  await openHubFromNotification(page, 'sales_leader')
  // Six labels in two groups: a group left without rows must not be drawn as an empty card.
  await expect(hubLabels(page)).toHaveText([...PERSONAL, ...ABOUT])
  await expect(topScreen(page).locator('.settings-hub__group')).toHaveCount(2)
  await screenshot(page, 'settings-hub-leader')
})

test('clearing the cache forgets the session and the remembered name; the next call lands on sign-in', async ({ page }) => {
  const errors = watchErrors(page)
  // Without the remember option there would be no stored name for the clearing to remove.
  await openHubFromNotification(page, 'sales', { remember: true })

  await hubRow(page, '清除缓存').click()
  await expect(page.getByText('确定清除本地缓存？')).toBeVisible()
  await page.locator('.van-dialog__cancel').click()
  // Cancelling must leave the storage alone. The value is stored as JSON text, hence the quotes
  // inside the string.
  expect(await page.evaluate(() => localStorage.getItem('uni_tsm_login_saved_username'))).toBe('"sales"')

  await hubRow(page, '清除缓存').click()
  await page.locator('.van-dialog__confirm').click()
  await expect(page.getByText('已清除')).toBeVisible()
  // A length of 0 covers every key, the token and the remembered name included.
  expect(await page.evaluate(() => localStorage.length)).toBe(0)
  // the hub stays, and shows the signed-in user's rows from memory
  await expectTopRoute(page, 'pages/settings/index')

  // the next call goes without a token: the back end's 401 relaunches sign-in
  await hubRow(page, '个人资料').click()
  await expectTopRoute(page, 'pages/login/index')
  await expect(page.getByPlaceholder('用户名')).toHaveValue('')
  await expect(page.getByPlaceholder('密码')).toHaveValue('')
  // The call without a token is meant to be refused, so entries that mention 401 are dropped;
  // anything else still fails the test.
  expect(errors.filter((text) => !text.includes('401'))).toEqual([])
})
