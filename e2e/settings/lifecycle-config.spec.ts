/*
 * Changes lifecycle settings as an administrator and checks that the back end's answer decides
 * what the screen reports. The first test switches a rule on, then saves a new number of days and
 * reads both after the reload. The second enters a number the back end refuses and expects the
 * failure message without a success message.
 */
import { expect, test, type Page } from '@playwright/test'
import { expectHitArea, resetDemo, screenshot, topScreen, watchErrors } from '../support'
import { expectNoSidewaysOverflow, openFromWorkbench } from '../screenFlows'

test.beforeEach(async () => {
  await resetDemo()
})

/**
 * Matches a title anywhere in the card's text. The result is looked up again at each use, so it
 * still finds the card after the list has been reloaded.
 */
const card = (page: Page, title: string) => topScreen(page).locator('.setting-card', { hasText: title })

test('an administrator switches a lifecycle rule on and saves its days', async ({ page }) => {
  const errors = watchErrors(page)
  await openFromWorkbench(page, 'admin', '生命周期', 'pages/settings/lifecycle-config')
  await expect(topScreen(page).getByText('与 PC「设置 / 生命周期配置」一致，对应后端 /lifecycle-config。')).toBeVisible()
  const lead = card(page, '线索超时')
  await expect(lead).toContainText('线索未转化为客户的预警天数')
  await expect(lead.locator('input')).toHaveValue('7')
  // The rule has to start switched off, or the click below would turn it off instead of on.
  await expect(lead.getByRole('switch')).toHaveAttribute('aria-checked', 'false')
  // a setting of a newer back end shows under its key
  await expect(topScreen(page).locator('.setting-card__title', { hasText: 'lead.followup.remind.days' })).toBeVisible()
  await expectHitArea(lead.getByRole('switch'))
  await expectNoSidewaysOverflow(page)
  await screenshot(page, 'settings-lifecycle')

  await lead.getByRole('switch').click()
  // The switch takes effect by itself; the save button is not needed for it.
  await expect(page.getByText('已启用')).toBeVisible()
  await expect(lead.getByRole('switch')).toHaveAttribute('aria-checked', 'true')

  await lead.locator('input').fill('10')
  await lead.getByRole('button', { name: '保存该项' }).click()
  await expect(page.getByText('已保存')).toBeVisible()
  // the reload shows what the back end now holds
  await expect(lead.locator('input')).toHaveValue('10')
  // Saving the days must not undo the switch that was set a moment before.
  await expect(lead.getByRole('switch')).toHaveAttribute('aria-checked', 'true')
  expect(errors).toEqual([])
})

test('days the back end refuses are not saved, and say so', async ({ page }) => {
  await openFromWorkbench(page, 'admin', '生命周期', 'pages/settings/lifecycle-config')
  const customer = card(page, '客户超时')
  await customer.locator('input').fill('0')
  await customer.getByRole('button', { name: '保存该项' }).click()
  await expect(page.getByText('保存失败')).toBeVisible()
  // Checked after the failure message has appeared, when the save has had its answer; earlier, the
  // absence of a success message would prove nothing.
  await expect(page.getByText('已保存')).toHaveCount(0)
})
