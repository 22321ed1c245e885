/*
 * Takes a salesperson through a password change and back to sign-in. The form is sent three times:
 * with a mistyped repetition, with a wrong current password, and then correctly. After the forced
 * sign-in the old password must fail before the new one is accepted. The reset ahead of the test
 * matters here, since a completed run leaves the account with a different password.
 */
import { expect, test, type Page } from '@playwright/test'
import { DEMO_PASSWORD, expectTopRoute, resetDemo, screenshot, settleAnimations, topScreen, watchErrors } from '../support'
import { expectNoSidewaysOverflow } from '../screenFlows'
import { openTab } from '../signIn'

test.beforeEach(async () => {
  await resetDemo()
})

/**
 * Twelve characters, within the 6 to 20 that the screen asks for.
 */
const NEW_PASSWORD = 'Changed@2028'

/**
 * Fills the sign-in form that is already open, without loading the page, so it also serves after
 * the app itself has returned there.
 */
async function signInWith(page: Page, password: string, remember = false) {
  await page.getByPlaceholder('用户名').fill('sales')
  await page.getByPlaceholder('密码').fill(password)
  if (remember) await page.getByText('记住账号密码').click()
  await page.getByRole('button', { name: /登 录/ }).click()
}

/**
 * Filling replaces what a field held before, so this can be called again on the same form after a
 * refusal.
 */
async function fill(page: Page, current: string, next: string, again: string) {
  await topScreen(page).getByPlaceholder('请输入当前密码').fill(current)
  await topScreen(page).getByPlaceholder('请输入新密码').fill(next)
  await topScreen(page).getByPlaceholder('请再次输入新密码').fill(again)
  await topScreen(page).getByRole('button', { name: '确认修改' }).click()
}

test('a wrong current password is refused; the right one changes it, and only the new one signs in', async ({ page }) => {
  const errors = watchErrors(page)
  await page.goto('/')
  await signInWith(page, DEMO_PASSWORD, true)
  await expectTopRoute(page, 'pages/home/index')
  await openTab(page, '我的')
  await topScreen(page).locator('.mine-row', { hasText: '修改密码' }).click()
  await expectTopRoute(page, 'pages/settings/password')
  await settleAnimations(page)
  await expect(topScreen(page).getByText('• 密码长度 6-20 位')).toBeVisible()
  await expectNoSidewaysOverflow(page)
  await screenshot(page, 'settings-password')

  // The repetition differs in the case of its first letter alone, so the comparison has to be
  // case-sensitive.
  await fill(page, DEMO_PASSWORD, NEW_PASSWORD, 'changed@2028')
  await expect(page.getByText('两次密码不一致')).toBeVisible()
  await fill(page, 'not-my-password', NEW_PASSWORD, NEW_PASSWORD)
  await expect(page.getByText('当前密码错误')).toBeVisible()
  await expectTopRoute(page, 'pages/settings/password')
  // A refusal keeps what was typed, so the user can correct one field.
  await expect(topScreen(page).getByPlaceholder('请输入当前密码')).toHaveValue('not-my-password')

  await fill(page, DEMO_PASSWORD, NEW_PASSWORD, NEW_PASSWORD)
  await expect(page.getByText('修改成功，请重新登录')).toBeVisible()
  await expectTopRoute(page, 'pages/login/index')
  // the user name stays remembered, the old password is not filled in
  await expect(page.getByPlaceholder('用户名')).toHaveValue('sales')
  await expect(page.getByPlaceholder('密码')).toHaveValue('')
  // The old session has to end with the change: the token is gone from storage.
  expect(await page.evaluate(() => localStorage.getItem('token'))).toBeNull()

  await signInWith(page, DEMO_PASSWORD)
  await expect(page.getByText('用户名或密码错误')).toBeVisible()
  await expectTopRoute(page, 'pages/login/index')
  await signInWith(page, NEW_PASSWORD)
  await expectTopRoute(page, 'pages/home/index')
  // Stays empty although two attempts were refused above, so those refusals must not be reported
  // as errors.
  expect(errors).toEqual([])
})
