/*
 * Checks the salary slip for the current month, for a month without one and for an older month,
 * choosing months through the picker. Dates are computed from today, so the picker helpers must
 * cope with a change of year. Each pick starts from the month chosen before it.
 */
import { expect, test, type Page } from '@playwright/test'
import { expectHitArea, expectTopRoute, resetDemo, screenshot, settleAnimations, topScreen, watchErrors } from '../support'
import { openTab, signIn } from '../signIn'

test.beforeEach(async () => {
  await resetDemo()
})

const pad2 = (n: number) => String(n).padStart(2, '0')

async function openTile(page: Page, user: string, tile: string, route: string) {
  await signIn(page, user)
  await openTab(page, '工作台')
  await topScreen(page).locator('.tile', { hasText: new RegExp(`^${tile}$`) }).click()
  await expectTopRoute(page, route)
}

/** Turns a picker column to a value by taps on values in sight, a few rows at a time. */
async function turnColumn(page: Page, column: number, from: number, to: number) {
  const items = page.locator('.van-picker-column').nth(column).locator('.van-picker-column__item')
  for (let value = from; value !== to; ) {
    // Moves at most two rows per tap. From 12 to 9 the difference of -3 is cut to -2, giving 10,
    // and the next step of -1 gives 9. Equal values tap nothing.
    value += Math.max(-2, Math.min(2, to - value))
    await items.getByText(pad2(value), { exact: true }).click()
    // Lets the column finish turning, so that the next value is in sight.
    await page.waitForTimeout(300)
  }
}

/**
 * The current date must be the month the picker opens on, not today, since the steps are counted
 * from it.
 */
async function pickMonth(page: Page, current: Date, target: Date) {
  await topScreen(page).locator('.salary-slip__month').click()
  const picker = page.locator('.van-picker')
  await expect(picker).toBeVisible()
  if (target.getFullYear() !== current.getFullYear()) {
    await page.locator('.van-picker-column').nth(0).getByText(String(target.getFullYear()), { exact: true }).click()
    await page.waitForTimeout(300)
  }
  await turnColumn(page, 1, current.getMonth() + 1, target.getMonth() + 1)
  await picker.locator('.van-picker__confirm').click()
  await expect(picker).toBeHidden()
}

test('salary slip: this month at once, a month without a slip, and the month before', async ({ page }) => {
  const errors = watchErrors(page)
  const now = new Date()
  // Day 1 keeps month arithmetic exact; a 31st moved into a shorter month would spill into the
  // next.
  const current = new Date(now.getFullYear(), now.getMonth(), 1)
  const currentText = `${current.getFullYear()}-${pad2(current.getMonth() + 1)}`
  await openTile(page, 'sales', '工资条', 'pages/commission/salary')
  await expect(topScreen(page).locator('.salary-slip__month')).toHaveText(currentText)
  await expect(topScreen(page).getByText(`${currentText} 工资条`)).toBeVisible()
  await expect(topScreen(page).getByText('税后到手')).toBeVisible()
  await expect(topScreen(page).locator('.info-card', { hasText: '收入明细' }).locator('.info-card__row')).toHaveCount(6)
  const deductions = topScreen(page).locator('.info-card', { hasText: '扣除' }).locator('.info-card__value')
  // The count comes first because the loop below would pass on an empty list.
  await expect(deductions).toHaveCount(4)
  for (const text of await deductions.allTextContents()) expect(text).toMatch(/^-¥/)
  await settleAnimations(page)
  await screenshot(page, 'salary-slip')
  await expectHitArea(topScreen(page).locator('.salary-slip__month'))

  // A negative month index rolls into the previous year: February is 1, and 1 - 3 = -2 gives
  // November.
  const missing = new Date(current.getFullYear(), current.getMonth() - 3, 1)
  const asked = page.waitForRequest((request) => request.url().includes('/my-salary-slip'))
  await pickMonth(page, current, missing)
  const query = new URL((await asked).url()).searchParams
  // The request carries the month counted from 1 and without padding, so March is 3, not 03.
  expect([query.get('year'), query.get('month')]).toEqual([String(missing.getFullYear()), String(missing.getMonth() + 1)])
  await expect(topScreen(page).getByText('暂无工资条数据')).toBeVisible()
  await screenshot(page, 'salary-slip-missing')

  const before = new Date(missing.getFullYear(), missing.getMonth() - 1, 1)
  await pickMonth(page, missing, before)
  await expect(topScreen(page).getByText(`${before.getFullYear()}-${pad2(before.getMonth() + 1)} 工资条`)).toBeVisible()
  expect(errors).toEqual([])
})
