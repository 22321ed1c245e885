import { expect, type Page } from '@playwright/test'
import { topScreen } from '../support'

/**
 * Nothing of the screen reaches past its right edge, but for what stands inside a box that
 * clips or scrolls it sideways (the map's tiles, the row of status chips).
 */
export async function expectNothingPastTheEdge(page: Page): Promise<void> {
  const overflow = await topScreen(page).evaluate((screen) => {
    const width = document.documentElement.clientWidth
    const insideClippingBox = (el: Element) => {
      for (let box = el.parentElement; box && box !== screen; box = box.parentElement) {
        const { overflowX } = getComputedStyle(box)
        if (overflowX !== 'visible' && box.getBoundingClientRect().right <= width + 0.5) return true
      }
      return false
    }
    return Array.from(screen.querySelectorAll('*'))
      .filter((el) => el.getBoundingClientRect().right > width + 0.5 && !insideClippingBox(el))
      .map((el) => `${el.className} ${el.textContent?.slice(0, 20)}`)
  })
  expect(overflow).toEqual([])
}
