import { expect, type Page } from '@playwright/test'
import { DEMO_PASSWORD, expectTopRoute } from './support'

/** Signs a demo user in through the sign-in screen and waits for the home tab; `remember` ticks "记住账号密码" first. */
export async function signIn(page: Page, username: string, { remember = false } = {}): Promise<void> {
  await page.goto('/')
  await expectTopRoute(page, 'pages/login/index')
  await page.getByPlaceholder('用户名').fill(username)
  await page.getByPlaceholder('密码').fill(DEMO_PASSWORD)
  if (remember) await page.getByText('记住账号密码').click()
  await page.getByRole('button', { name: /登 录/ }).click()
  await expectTopRoute(page, 'pages/home/index')
  await expect(page.getByText('登录成功')).toBeHidden()
}

export async function openTab(page: Page, name: '首页' | '工作台' | '消息' | '我的'): Promise<void> {
  await page.getByRole('tab', { name }).click()
}
