/*
 * Opens the delivery form by a link and checks that its create button writes nothing, but shows a
 * hint and moves to the signing list. The form is filled before leaving and read again after
 * coming back, so the test also shows that the draft survives the trip.
 */
import { expect, test } from '@playwright/test'
import { E2E_GALLERY_ORIGIN } from '../ports.mjs'
import { expectHitArea, expectTopRoute, resetDemo, screenshot, settleAnimations, topScreen } from '../support'

test.beforeEach(async () => {
  await resetDemo()
})

test('delivery form: opened by a link to its route, it sends nothing, leads to the signing list and keeps what was typed', async ({ page }) => {
  await page.goto(`${E2E_GALLERY_ORIGIN}/`)
  const section = page.locator('[data-demo="delivery-links"]')
  await section.scrollIntoViewIfNeeded()
  await section.getByRole('button', { name: '登录并打开页面链接' }).click()
  await expectTopRoute(page, 'pages/gallery/links')
  await topScreen(page).getByRole('link', { name: '新建交付' }).click()
  await expectTopRoute(page, 'pages/delivery/add')

  const customer = topScreen(page).locator('.form-card__picker').first()
  // The customer is already chosen on arrival, without a pick made here.
  await expect(customer).not.toHaveText('请选择客户')
  // exact is needed because the contract number's placeholder begins with the same words and would
  // match as well.
  await topScreen(page).getByPlaceholder('请输入', { exact: true }).fill('年度融资服务交付')
  await topScreen(page).getByPlaceholder('请输入合同编号').fill('HT20260009')
  await topScreen(page).getByPlaceholder('请描述交付内容').fill('分两期完成')
  await settleAnimations(page)
  await screenshot(page, 'delivery-add')
  for (const control of [topScreen(page).getByPlaceholder('请输入', { exact: true }), topScreen(page).getByPlaceholder('请输入合同编号'), ...(await topScreen(page).locator('.form-card__picker').all()), topScreen(page).getByRole('button', { name: '去签约进度' })]) {
    await expectHitArea(control)
  }

  // Collects API requests other than GET from just before the tap on, so sign-in and opening the
  // form are not counted.
  const writes: string[] = []
  page.on('request', (request) => {
    if (request.method() !== 'GET' && request.url().includes('/api/')) writes.push(`${request.method()} ${request.url()}`)
  })
  await topScreen(page).getByRole('button', { name: '创建交付' }).click()
  await expect(page.locator('.van-toast', { hasText: '请从合同创建交付' })).toBeVisible()
  await expectTopRoute(page, 'pages/delivery/signing')
  await expect(topScreen(page).locator('.signing-card').first()).toBeVisible()
  // Read after the signing cards have appeared, so a write sent on the way there would be in the
  // list.
  expect(writes).toEqual([])

  await topScreen(page).getByRole('button', { name: '返回' }).click()
  await expectTopRoute(page, 'pages/delivery/add')
  await expect(topScreen(page).getByPlaceholder('请输入', { exact: true })).toHaveValue('年度融资服务交付')
  await expect(topScreen(page).getByPlaceholder('请输入合同编号')).toHaveValue('HT20260009')
  await expect(topScreen(page).getByPlaceholder('请描述交付内容')).toHaveValue('分两期完成')

  // The second way to the signing list, a plain button, has to work as well after the return.
  await topScreen(page).getByRole('button', { name: '去签约进度' }).click()
  await expectTopRoute(page, 'pages/delivery/signing')
})
