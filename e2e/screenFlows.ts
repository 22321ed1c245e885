import { expect, type Locator, type Page } from '@playwright/test'
import { expectTopRoute, settleAnimations, topScreen } from './support'
import { openTab, signIn } from './signIn'

/** Signs the user in and opens a screen from its workbench tile, as a user would. */
export async function openFromWorkbench(page: Page, username: string, tile: string, route: string): Promise<void> {
  await signIn(page, username)
  await openTab(page, '工作台')
  await topScreen(page).locator('.tile', { hasText: new RegExp(`^${tile}$`) }).click()
  await expectTopRoute(page, route)
  await settleAnimations(page)
}

/** Nothing of the screen reaches past its right edge: long texts are cut with an ellipsis. */
export async function expectNoSidewaysOverflow(page: Page): Promise<void> {
  const overflow = await topScreen(page).evaluate((screen) => {
    const width = document.documentElement.clientWidth
    return Array.from(screen.querySelectorAll('*'))
      .filter((el) => el.getBoundingClientRect().right > width + 0.5)
      .map((el) => `${el.className} ${el.textContent?.slice(0, 20)}`)
  })
  expect(overflow).toEqual([])
}

/** Types into a search bar and confirms, as the keyboard's search key does. */
export async function confirmSearch(input: Locator, text: string): Promise<void> {
  await input.fill(text)
  await input.press('Enter')
}

/** Taps an option of the open list picker and confirms it. */
export async function pickOption(page: Page, option: string): Promise<void> {
  const picker = page.locator('.van-picker')
  await picker.getByText(option, { exact: true }).click()
  await page.waitForTimeout(350) // the column settles on the tapped option
  await picker.locator('.van-picker__confirm').click()
}
