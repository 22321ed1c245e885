/*
 * Gives the settings tests their way into the hub and the locators for its rows.
 */
import { expect, type Page } from '@playwright/test'
import { expectTopRoute, settleAnimations, topScreen } from '../support'
import { openTab, signIn } from '../signIn'

export const hubLabels = (page: Page) => topScreen(page).locator('.settings-hub__label')
/**
 * The label is matched as a part of the row's text, so it has to be one that no other row
 * contains.
 */
export const hubRow = (page: Page, label: string) => topScreen(page).locator('.settings-hub__row', { hasText: label })

/** Signs in and reaches the settings hub as a user does: 消息 → 系统通知 → the notification that links to "/settings". */
export async function openHubFromNotification(page: Page, username: string, options: { remember?: boolean } = {}): Promise<void> {
  await signIn(page, username, options)
  await openTab(page, '消息')
  await topScreen(page).locator('.entry-card', { hasText: '系统通知' }).click()
  await expectTopRoute(page, 'pages/chat/notifications')
  await topScreen(page).locator('.notification-card', { hasText: '设置中心使用说明' }).click()
  await expectTopRoute(page, 'pages/settings/index')
  // The route can change before the rows are there; waiting for a label lets callers read or tap
  // rows straight away.
  await expect(hubLabels(page).first()).toBeVisible()
  await settleAnimations(page)
}
