import { expect, type Locator, type Page } from '@playwright/test'
import { mkdirSync } from 'node:fs'
import { E2E_DEMO_ORIGIN } from './ports.mjs'

export const DEMO_PASSWORD = 'Tesmora@2027'

/** Restores the demo data (and, when asked, drops every session). */
export async function resetDemo(options: { sessions?: boolean } = {}): Promise<void> {
  const response = await fetch(`${E2E_DEMO_ORIGIN}/__demo/reset${options.sessions ? '?sessions=1' : ''}`, { method: 'POST' })
  expect(response.ok).toBe(true)
}

/** Screens made unfetchable by `blockScreen`, per page. */
const blockedScreens = new WeakMap<Page, RegExp[]>()

/** Collects console errors and uncaught page errors, to be checked at the end of a flow. */
export function watchErrors(page: Page): string[] {
  const errors: string[] = []
  page.on('console', (message) => {
    if (message.type() !== 'error') return
    const text = message.text()
    // a screen made unfetchable on purpose fails loudly, as it should
    const blocked = blockedScreens.get(page) ?? []
    if (blocked.some((pattern) => pattern.test(message.location().url) || pattern.test(text))) return
    errors.push(text)
  })
  page.on('pageerror', (error) => errors.push(String(error)))
  return errors
}

/** The route of the screen on top. */
export function topScreen(page: Page) {
  return page.locator('.screen-layer--active')
}

export async function expectTopRoute(page: Page, route: string): Promise<void> {
  await expect(topScreen(page)).toHaveAttribute('data-route', route)
}

export async function screenshot(page: Page, name: string): Promise<string> {
  mkdirSync('e2e/screenshots', { recursive: true })
  const path = `e2e/screenshots/${name}.png`
  await page.screenshot({ path })
  return path
}

/** Waits until no animation runs (a pushed screen slides in), so that geometry can be measured. Spinners that turn for ever are not waited for. */
export async function settleAnimations(page: Page): Promise<void> {
  await page.evaluate(() =>
    Promise.all(
      document
        .getAnimations()
        .filter((animation) => animation.effect?.getComputedTiming().iterations !== Infinity)
        .map((animation) => animation.finished.catch(() => undefined)),
    ),
  )
}

/** Taps 21 px around the centre land on the control itself. */
export async function expectHitArea(control: Locator): Promise<void> {
  const handle = await control.elementHandle()
  expect(handle).not.toBeNull()
  const missed = await handle!.evaluate((el) => {
    const box = el.getBoundingClientRect()
    const [x, y] = [box.left + box.width / 2, box.top + box.height / 2]
    const reach = 21
    return [
      [x - reach, y - reach],
      [x + reach, y - reach],
      [x - reach, y + reach],
      [x + reach, y + reach],
    ].filter(([px, py]) => {
      const hit = document.elementFromPoint(px, py)
      return !hit || !(hit === el || el.contains(hit))
    }).map(([px, py]) => [px, py, document.elementFromPoint(px, py)?.textContent ?? ''])
  })
  expect(missed, await control.evaluate((el) => el.textContent ?? el.className)).toEqual([])
}

/** Drags the top screen's content down with one finger and lets go, as a pull-down refresh. */
export async function pullDown(page: Page, distance = 240): Promise<void> {
  const box = await topScreen(page).locator('.screen-scroller').boundingBox()
  expect(box).not.toBeNull()
  const x = box!.x + box!.width / 2
  const y = box!.y + 40
  const client = await page.context().newCDPSession(page)
  await client.send('Input.dispatchTouchEvent', { type: 'touchStart', touchPoints: [{ x, y }] })
  const steps = 12
  for (let step = 1; step <= steps; step++) {
    await client.send('Input.dispatchTouchEvent', { type: 'touchMove', touchPoints: [{ x, y: y + (distance * step) / steps }] })
  }
  await client.send('Input.dispatchTouchEvent', { type: 'touchEnd', touchPoints: [] })
  await client.detach()
}

/** Calls the demo back end from inside the page with the signed-in user's token. */
export async function apiFromPage<T>(page: Page, path: string): Promise<T> {
  return page.evaluate(async (url) => {
    const token = JSON.parse(localStorage.getItem('token') ?? '""') as string
    const reply = await fetch(url, { headers: { Authorization: `Bearer ${token}` } })
    return ((await reply.json()) as { data: unknown }).data
  }, `${E2E_DEMO_ORIGIN}/api${path}`) as Promise<T>
}

/** Class names of the drawn elements inside `root` (the visible screen's content) that reach past the screen's left or right edge. */
export async function elementsOutsideScreen(page: Page, root: Locator = topScreen(page).locator('.screen-scroller')): Promise<string[]> {
  const width = page.viewportSize()!.width
  return root.evaluate((scope, screenWidth) => {
    return Array.from(scope.querySelectorAll('*'))
      .filter((el) => {
        const box = el.getBoundingClientRect()
        return box.width > 0 && (box.right > screenWidth + 0.5 || box.left < -0.5)
      })
      .map((el) => String(el.className))
  }, width)
}

/** Each element's height against one line of its own text: single-line fields never wrap. */
export async function expectOneLine(elements: Locator, { someRequired = true } = {}): Promise<void> {
  const boxes = await elements.evaluateAll((els) =>
    els.map((el) => ({ height: el.getBoundingClientRect().height, line: parseFloat(getComputedStyle(el).lineHeight) || parseFloat(getComputedStyle(el).fontSize) * 1.6 })),
  )
  if (someRequired) expect(boxes.length).toBeGreaterThan(0)
  for (const box of boxes) expect(box.height).toBeLessThanOrEqual(box.line + 1)
}

/** Every element of `selectors` inside `container` is as high as one line of its text. */
export async function expectSingleLines(container: Locator, selectors: string[]): Promise<void> {
  for (const selector of selectors) await expectOneLine(container.locator(selector), { someRequired: false })
}

/** Makes the screen of a route impossible to fetch (its code chunk fails), for the paths taken when a screen cannot be opened. */
export async function blockScreen(page: Page, route: string): Promise<void> {
  const [, module, screen] = route.split('/')
  const pattern = new RegExp(`/assets/screen-${module}-${screen}-`)
  blockedScreens.set(page, [...(blockedScreens.get(page) ?? []), pattern])
  await page.route(pattern, (request) => request.abort('internetdisconnected'))
}

/** Picks a row of the open list picker and confirms it. */
export async function pickOption(page: Page, option: string): Promise<void> {
  const picker = page.locator('.van-picker')
  await picker.getByText(option, { exact: true }).click()
  await page.waitForTimeout(350) // the column settles on the tapped option
  await picker.locator('.van-picker__confirm').click()
}

/** Holds one finger on the element for `ms`, then lifts it, as a long press. */
export async function longPress(page: Page, target: Locator, ms = 700): Promise<void> {
  await target.scrollIntoViewIfNeeded()
  const box = await target.boundingBox()
  expect(box).not.toBeNull()
  const point = { x: box!.x + box!.width / 2, y: box!.y + box!.height / 2 }
  const client = await page.context().newCDPSession(page)
  await client.send('Input.dispatchTouchEvent', { type: 'touchStart', touchPoints: [point] })
  await page.waitForTimeout(ms)
  await client.send('Input.dispatchTouchEvent', { type: 'touchEnd', touchPoints: [] })
  await client.detach()
}
