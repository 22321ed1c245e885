import { expect, test } from '@playwright/test'
import { expectTopRoute, resetDemo, screenshot, settleAnimations, topScreen, watchErrors } from '../support'
import { openTab, signIn } from '../signIn'

test.beforeEach(async () => {
  await resetDemo()
})

test('scratch', async ({ page }) => {
  const errors = watchErrors(page)
  await signIn(page, 'sales')
  await openTab(page, '消息')
  await expectTopRoute(page, 'pages/message/index')
  await expect(topScreen(page).locator('.chat-row').first()).toBeVisible()
  await screenshot(page, 'scratch-tab')
  await topScreen(page).locator('.chat-row', { hasText: '华东销售一部群' }).click()
  await expectTopRoute(page, 'pages/chat/detail')
  await settleAnimations(page)
  await page.waitForTimeout(800)
  await screenshot(page, 'scratch-group')
  expect(errors).toEqual([])
})
