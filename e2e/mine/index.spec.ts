/*
 * Checks the personal tab for several roles: who is signed in, which figures and menu rows the
 * role gets, and what signing out leaves behind. openMine signs in and waits until the figures are
 * drawn; the sign-out test goes through the form itself because it needs the remember option.
 * Expected totals come from the same session through apiFromPage, so they follow the demo data.
 */
import { expect, test, type Page } from '@playwright/test'
import { apiFromPage, blockScreen, DEMO_PASSWORD, expectHitArea, expectTopRoute, resetDemo, screenshot, settleAnimations, topScreen, watchErrors } from '../support'
import { expectNoSidewaysOverflow } from '../screenFlows'
import { openTab, signIn } from '../signIn'

test.beforeEach(async () => {
  await resetDemo()
})

const cells = (page: Page) => topScreen(page).locator('.mine-figures__cell')

async function openMine(page: Page, username: string) {
  await signIn(page, username)
  await openTab(page, '我的')
  await expectTopRoute(page, 'pages/mine/index')
  // Waits for a figure cell, so it only suits roles that are shown at least one.
  await expect(cells(page).first()).toBeVisible()
  await settleAnimations(page)
}

test('a salesperson sees name, role, department, three figures and the installed version', async ({ page }) => {
  const errors = watchErrors(page)
  await openMine(page, 'sales')
  await expect(topScreen(page).locator('.mine-user .name-with-role__name')).toHaveText('李明轩')
  await expect(topScreen(page).locator('.mine-user .name-with-role__role')).toHaveText('销售')
  await expect(topScreen(page).locator('.mine-user__dept')).toHaveText('华东销售一部')
  // Only total is needed, so the request asks for a page of one row. The figure on screen has to
  // equal this total.
  const customers = await apiFromPage<{ total: number }>(page, '/customer/my-list?pageNum=1&pageSize=1')
  const contracts = await apiFromPage<{ total: number }>(page, '/contract/order/list?pageNum=1&pageSize=1')
  await expect(topScreen(page).locator('.mine-figures__label')).toHaveText(['客户', '合同', '待发提成'])
  // With an array, toHaveText checks the number of cells and their order too. The amount must have
  // two decimals, so ¥1,234.50 fits and ¥1234.5 does not.
  await expect(topScreen(page).locator('.mine-figures__value')).toHaveText([String(customers.total), String(contracts.total), /^¥[\d,]+\.\d{2}$/])
  // Dividers stand between the cells: three figures give two, and the two figures of finance give
  // one.
  await expect(topScreen(page).locator('.mine-figures__divider')).toHaveCount(2)
  await expect(topScreen(page).locator('.mine-row')).toHaveText(['个人资料', '修改密码', '我的工资条', '检查更新', '我的建议', '每日日报', '关于系统'])
  await expect(topScreen(page).locator('.mine__version')).toHaveText('当前安装 1.0.1 · build 104')
  await expectHitArea(topScreen(page).locator('.mine-row').first())
  await expectHitArea(topScreen(page).locator('.mine-logout'))
  await expectNoSidewaysOverflow(page)
  await screenshot(page, 'mine-sales')

  // Has to be in place before the tap. The refused screen then shows a message and the tab stays
  // on top.
  await blockScreen(page, 'pages/settings/password')
  await topScreen(page).locator('.mine-row', { hasText: '修改密码' }).click()
  await expect(page.getByText('页面未注册或受限')).toBeVisible()
  await expectTopRoute(page, 'pages/mine/index')
  await topScreen(page).locator('.mine-row', { hasText: '检查更新' }).click()
  await expect(page.getByText('当前平台不支持')).toBeVisible()
  expect(errors).toEqual([])
})

test('sign-out asks first; confirmed, it lands on the sign-in screen with the remembered name and no session', async ({ page }) => {
  await page.goto('/')
  await page.getByPlaceholder('用户名').fill('sales')
  await page.getByPlaceholder('密码').fill(DEMO_PASSWORD)
  // The box is ticked before the form is sent, so that the name is still there after sign-out.
  await page.getByText('记住账号密码').click()
  await page.getByRole('button', { name: /登 录/ }).click()
  await expectTopRoute(page, 'pages/home/index')
  await openTab(page, '我的')
  await expect(cells(page).first()).toBeVisible()

  await topScreen(page).getByRole('button', { name: '退出登录' }).click()
  await expect(page.getByText('确定要退出登录吗？')).toBeVisible()
  // Cancelling first shows that the question alone ends nothing; the same button is then used
  // again and confirmed.
  await page.locator('.van-dialog__cancel').click()
  await expectTopRoute(page, 'pages/mine/index')

  // Counting starts only now, after the sign-in and the tab have made their calls. The total is
  // compared with 0 at the very end, so a call sent on the way to the sign-in screen is caught as
  // well.
  let requests = 0
  page.on('request', (request) => {
    if (request.url().includes('/api/')) requests++
  })
  await topScreen(page).getByRole('button', { name: '退出登录' }).click()
  await page.locator('.van-dialog__confirm').click()
  await expectTopRoute(page, 'pages/login/index')
  await expect(page.getByPlaceholder('用户名')).toHaveValue('sales')
  // A single layer means the earlier screens were removed and do not lie underneath the sign-in
  // screen.
  await expect(page.locator('.screen-layer')).toHaveCount(1)
  // getItem gives null only for a key that does not exist, so four nulls mean the entries were
  // removed and not just overwritten.
  const stored = await page.evaluate(() => ['token', 'userInfo', 'menus', 'uni_home_menu_keys'].map((key) => localStorage.getItem(key)))
  expect(stored).toEqual([null, null, null, null])
  expect(requests).toBe(0)
})

test('finance sees its contract and commission cells only', async ({ page }) => {
  await openMine(page, 'finance')
  await expect(topScreen(page).locator('.mine-user .name-with-role__role')).toHaveText('财务')
  await expect(topScreen(page).locator('.mine-figures__label')).toHaveText(['合同', '待发提成'])
  await expect(topScreen(page).locator('.mine-figures__divider')).toHaveCount(1)
  // The same rows as for sales but without 我的建议. The array form also fails on an extra row or a
  // changed order.
  await expect(topScreen(page).locator('.mine-row')).toHaveText(['个人资料', '修改密码', '我的工资条', '检查更新', '每日日报', '关于系统'])
})

test('the CEO\'s tab', async ({ page }) => {
  await openMine(page, 'ceo')
  await expect(topScreen(page).locator('.mine-user .name-with-role__role')).toHaveText('CEO')
  await expectNoSidewaysOverflow(page)
  await screenshot(page, 'mine-ceo')
})
