/*
 * Edits a salesperson's own profile from the "mine" tab. In the first test a saved change must
 * show on the tab straight away and again when the profile is reopened, which separates the app's
 * own copy from what the back end stored. In the second a refused phone number must leave the form
 * as typed and ready for another try.
 */
import { expect, test, type Page } from '@playwright/test'
import { expectHitArea, expectTopRoute, resetDemo, screenshot, settleAnimations, topScreen, watchErrors } from '../support'
import { expectNoSidewaysOverflow } from '../screenFlows'
import { openTab, signIn } from '../signIn'

test.beforeEach(async () => {
  await resetDemo()
})

/**
 * Finds a form row by its exact label, so a label that only contains the given word does not
 * match.
 */
const field = (page: Page, label: string) => topScreen(page).locator('.form-item', { has: page.locator('.form-item__label', { hasText: new RegExp(`^${label}$`) }) })

async function openProfile(page: Page) {
  await openTab(page, '我的')
  await topScreen(page).locator('.mine-user').click()
  await expectTopRoute(page, 'pages/settings/profile')
  // The name is filled once the profile has loaded. Typing before that could be overwritten by the
  // arriving data.
  await expect(field(page, '姓名').locator('input')).not.toHaveValue('')
  await settleAnimations(page)
}

test('a salesperson changes name and position; the "mine" tab shows the new name at once', async ({ page }) => {
  const errors = watchErrors(page)
  await signIn(page, 'sales')
  await openProfile(page)
  await expect(field(page, '姓名').locator('input')).toHaveValue('李明轩')
  await expect(field(page, '用户名')).toContainText('sales')
  await expect(field(page, '性别')).toContainText('女')
  await expect(field(page, '部门')).toContainText('华东销售一部')
  // Read before the edit, so the later check of the position proves a change and not a value that
  // was there already.
  await expect(field(page, '职位').locator('input')).toHaveValue('客户经理')
  await expect(topScreen(page).getByText('线索「转客户」时需选择您使用的微信号；与企业联系人微信无关。')).toBeVisible()
  await expectHitArea(topScreen(page).getByRole('button', { name: '修改头像' }))
  await expectHitArea(field(page, '性别').locator('button'))
  await expectNoSidewaysOverflow(page)
  await screenshot(page, 'settings-profile')

  await topScreen(page).getByRole('button', { name: '修改头像' }).click()
  await expect(page.getByText('功能开发中')).toBeVisible()

  await field(page, '姓名').locator('input').fill('李明轩（华东）')
  await field(page, '职位').locator('input').fill('高级客户经理')
  await topScreen(page).getByRole('button', { name: '保存' }).click()
  await expect(page.getByText('保存成功')).toBeVisible()
  // Saving closes the profile and returns to the tab, so the name below is read without reloading
  // the page.
  await expectTopRoute(page, 'pages/mine/index')
  await expect(topScreen(page).locator('.mine-user .name-with-role__name')).toHaveText('李明轩（华东）')

  // the back end kept it: opened again, the profile reads the saved position
  await openProfile(page)
  await expect(field(page, '职位').locator('input')).toHaveValue('高级客户经理')
  expect(errors).toEqual([])
})

test('a refused phone number keeps the screen and everything typed', async ({ page }) => {
  await signIn(page, 'sales')
  await openProfile(page)
  // Four digits are too few for a phone number, so the save is refused.
  await field(page, '手机号').locator('input').fill('1380')
  await topScreen(page).getByRole('button', { name: '保存' }).click()
  await expect(page.getByText('手机号格式不正确')).toBeVisible()
  await expectTopRoute(page, 'pages/settings/profile')
  await expect(field(page, '手机号').locator('input')).toHaveValue('1380')
  // The button has to be usable again after the refusal, or the user could not send a corrected
  // number.
  await expect(topScreen(page).getByRole('button', { name: '保存' })).toBeEnabled()
})
