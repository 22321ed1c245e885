/*
 * Provides what the dispatch tests share: calls to the demo back end that bypass the page, and
 * locators and steps for the pool, the detail and the dialogs. The calls prepare a case before the
 * page loads it. The steps return after their result is visible, so a test can act on the next
 * screen at once.
 */
import { expect, type Locator, type Page } from '@playwright/test'
import { E2E_DEMO_ORIGIN } from '../ports.mjs'
import { DEMO_PASSWORD, expectTopRoute, settleAnimations, topScreen } from '../support'

export interface Task {
  id: number
  customerName: string
  invitationAddress: string
  dispatchStatus: number | null
  productUserId: number | null
  /**
   * Null where a request to move the visit names no time.
   */
  rescheduleTime: string | null
  planArriveTime: string | number | null
}

/** One call to the demo back end as a demo user, outside the page (to set a case up). */
export async function demoCall<T>(username: string, method: 'GET' | 'POST', path: string): Promise<T> {
  // Every call signs in afresh and keeps no token, so calls for different users do not affect one
  // another.
  const signIn = await fetch(`${E2E_DEMO_ORIGIN}/api/auth/login`, {
    method: 'POST',
    headers: { 'Content-Type': 'application/json' },
    body: JSON.stringify({ username, password: DEMO_PASSWORD }),
  })
  const token = ((await signIn.json()) as { data: { token: string } }).data.token
  const reply = await fetch(`${E2E_DEMO_ORIGIN}/api${path}`, { method, headers: { Authorization: `Bearer ${token}`, 'Content-Type': 'application/json' }, body: method === 'POST' ? '{}' : undefined })
  const body = (await reply.json()) as { code: number; message: string; data: T }
  // Success is judged by the code in the body; on a failure the message of the back end is shown.
  expect(body.code, body.message).toBe(200)
  return body.data
}

export const poolCards = (page: Page) => topScreen(page).locator('.dispatch-pool-card')
export const poolChip = (page: Page, label: string) => topScreen(page).getByRole('radio', { name: label, exact: true })
/**
 * The label is anchored at both ends so that it does not match a longer one containing it. It goes
 * into the pattern unescaped, so it must hold no special characters.
 */
export const cardValue = (scope: Locator, label: string) => scope.locator('.info-card__row', { has: scope.page().locator('.info-card__label', { hasText: new RegExp(`^${label}$`) }) }).locator('.info-card__value')
export const actionButton = (page: Page, label: string) => page.locator('.action-bar__button', { hasText: new RegExp(`^${label}$`) })

/** Opens the dispatch detail of a pool row, found by its customer. */
export async function openPoolTask(page: Page, task: Task): Promise<void> {
  // Customer and the first 12 characters of the address together narrow down the row; first()
  // settles any tie.
  await poolCards(page).filter({ hasText: task.customerName }).filter({ hasText: task.invitationAddress.slice(0, 12) }).first().locator('.info-card__title').click()
  await expectTopRoute(page, 'pages/dispatch/detail')
  await expect(topScreen(page).locator('.info-card__title')).toHaveText(task.customerName)
  await settleAnimations(page)
}

export async function confirmModal(page: Page, title: string, text?: string): Promise<void> {
  await expect(page.locator('.van-dialog__header', { hasText: title })).toBeVisible()
  // Without a text the input is left untouched, which differs from filling in blanks.
  if (text !== undefined) await page.locator('.dialog-host__input input').fill(text)
  await page.locator('.van-dialog__confirm').click()
  await expect(page.locator('.van-dialog__header', { hasText: title })).toBeHidden()
}
