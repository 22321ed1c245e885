// The lead list over 5,000 leads: how long appending the next page takes while scrolling the
// salesperson's own leads, beside the bare fetch of that same page from the same page.
import { appendPage } from '../appendPage.mjs'

export const title = 'lead list over 5,000 leads: scroll to the next page appended'
export const demoEnv = { DEMO_LEADS: '5000' }

const PAGES = 15
const PAGE_SIZE = 20
// the end-of-list trigger accepts one request per 520 ms
const TRIGGER_WINDOW_MS = 560
const CARD = '.screen-layer--active .lead-card'
const SALES_USER_ID = 6

/** Fetches one page of "/lead/my-list" as the app would, with the stored token, reading its JSON. */
async function bareFetch(page, demoOrigin, pageNumber) {
  return page.evaluate(
    async ({ origin, number, size, ownerId }) => {
      const token = JSON.parse(localStorage.getItem('token') ?? '""')
      const started = performance.now()
      const reply = await fetch(`${origin}/api/lead/my-list?page=${number}&limit=${size}&ownerId=${ownerId}`, {
        headers: { Authorization: `Bearer ${token}`, 'Content-Type': 'application/json' },
      })
      await reply.json()
      return performance.now() - started
    },
    { origin: demoOrigin, number: pageNumber, size: PAGE_SIZE, ownerId: SALES_USER_ID },
  )
}

export async function measure(ctx) {
  const appends = []
  const floors = []
  const runs = Math.max(3, Math.ceil(ctx.runs / 2))
  for (let run = 0; run < runs; run++) {
    const { page, context } = await ctx.newPage()
    await ctx.signIn(page, 'sales')
    await page.getByRole('tab', { name: '工作台' }).tap()
    const tile = page.locator('.screen-layer--active .tile', { hasText: /^线索$/ })
    await tile.waitFor()
    await tile.tap()
    await page.waitForFunction((selector) => document.querySelectorAll(selector).length >= 20, CARD, { timeout: 20000 })
    for (let p = 1; p < PAGES; p++) {
      await page.waitForTimeout(TRIGGER_WINDOW_MS)
      // the floor and the figure alternate, so that both meet the same machine state
      floors.push(await bareFetch(page, ctx.demoOrigin, p + 1))
      appends.push(await page.evaluate(appendPage, { card: CARD, count: (p + 1) * PAGE_SIZE }))
    }
    await context.close()
  }
  const append = ctx.median(appends)
  const floor = ctx.median(floors)
  return {
    figure: `${append.toFixed(0)} ms to append one page (median of ${appends.length})`,
    against: 'the bare fetch of that page of "/lead/my-list" (5,000 leads) from the same page',
    ratio: Number((append / floor).toFixed(2)),
    detail: `slowest append ${Math.max(...appends).toFixed(0)} ms; floor ${floor.toFixed(0)} ms; pages 2 to ${PAGES} of the salesperson's leads`,
  }
}
