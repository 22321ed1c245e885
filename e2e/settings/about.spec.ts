/*
 * Follows a salesperson from the "mine" tab to the about screen, checks the facts shown there,
 * then taps the update check and the installer download. The screenshot is taken before those
 * taps, so no message covers the screen in it. The gathered errors are compared last, which makes
 * them cover the whole run.
 */
import { expect, test } from '@playwright/test'
import { E2E_DEMO_ORIGIN } from '../ports.mjs'
import { expectHitArea, expectTopRoute, resetDemo, screenshot, settleAnimations, topScreen, watchErrors } from '../support'
import { expectNoSidewaysOverflow } from '../screenFlows'
import { openTab, signIn } from '../signIn'

test.beforeEach(async () => {
  await resetDemo()
})

test('the about screen names the installed version, checks for updates and opens the installer', async ({ page }) => {
  const errors = watchErrors(page)
  await signIn(page, 'sales')
  await openTab(page, '我的')
  await topScreen(page).locator('.mine-row', { hasText: '关于系统' }).click()
  await expectTopRoute(page, 'pages/settings/about')
  await settleAnimations(page)
  await expect(topScreen(page).locator('.nav-bar__title')).toHaveText('关于')
  await expect(topScreen(page).locator('.about__name')).toHaveText('Tesmora')
  await expect(topScreen(page).locator('.about__version')).toHaveText('版本 V 1.0.1 · Android')
  await expect(topScreen(page).locator('.about__fact', { hasText: '当前版本' })).toContainText('V 1.0.1')
  await expect(topScreen(page).locator('.about__fact', { hasText: '客服电话' })).toContainText('400-000-0000')
  await expectHitArea(topScreen(page).locator('.about__action').first())
  await expectNoSidewaysOverflow(page)
  await screenshot(page, 'settings-about')

  await topScreen(page).locator('.about__action', { hasText: '检查更新' }).click()
  // In the browser the update check ends in a message that the platform is not supported, so that
  // message is the expected result here.
  await expect(page.getByText('当前平台不支持')).toBeVisible()

  // a new browser window asks for the installer itself
  const installer = page.context().waitForEvent('request', (request) => request.url() === `${E2E_DEMO_ORIGIN}/tesmora.apk`)
  await topScreen(page).locator('.about__action', { hasText: '下载最新安装包' }).click()
  // The wait was set up before the click, so a request sent at once is not missed. It listens on
  // the context because the request comes from another window than this page.
  await installer
  expect(errors).toEqual([])
})
