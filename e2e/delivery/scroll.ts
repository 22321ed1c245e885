import { topScreen } from '../support'
import type { Page } from '@playwright/test'

/** Scrolls the top screen to its end, as a finger would, so that its list asks for the next page. */
export async function scrollToEnd(page: Page): Promise<void> {
  await topScreen(page).locator('.screen-scroller').evaluate((el) => {
    el.scrollTop = el.scrollHeight
    el.dispatchEvent(new Event('scroll'))
  })
}
