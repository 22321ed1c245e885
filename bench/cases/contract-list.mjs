// The contract list with 2,000 own contracts: appending one page of the own scope while
// scrolling (the whole own list is fetched again and cut on the phone), beside the bare fetch
// of that list from the same page with the same token.
import { appendPage } from '../appendPage.mjs'

export const title = 'contract list with 2000 own contracts: one own-scope page appended while scrolling'
export const demoEnv = { DEMO_CONTRACTS: '2000' }

const PAGE_SIZE = 20
const APPENDS_PER_RUN = 8
// the end-of-list trigger takes one call per 520 ms
const THROTTLE_GAP_MS = 600
const TOP = '.screen-layer--active'

/** Fetches "/contract/order/my-list" as the app does, timing the request and the reading of its JSON. */
async function bareFetch(page, demoOrigin) {
  return page.evaluate(async (origin) => {
    const token = JSON.parse(localStorage.getItem('token') ?? 'null')
    const started = performance.now()
    const response = await fetch(`${origin}/api/contract/order/my-list`, { headers: { Authorization: `Bearer ${token}`, 'Content-Type': 'application/json' } })
    const body = await response.json()
    return { ms: performance.now() - started, rows: body.data.length }
  }, demoOrigin)
}

export async function measure(ctx) {
  const appends = []
  const floors = []
  let ownRows = 0
  const runs = Math.max(3, Math.ceil(ctx.runs / 2))
  for (let run = 0; run < runs; run++) {
    const { page, context } = await ctx.newPage()
    try {
      await ctx.signIn(page, 'sales')
      await page.getByRole('tab', { name: '工作台' }).tap()
      const tile = page.locator(`${TOP} .tile`, { hasText: /^合同$/ })
      await tile.waitFor()
      await tile.tap()
      await page.waitForFunction((size) => document.querySelectorAll('.screen-layer--active .contract-card').length >= size, PAGE_SIZE, { timeout: 30000 })
      for (let i = 1; i <= APPENDS_PER_RUN; i++) {
        // the floor and the figure alternate, so that both meet the same machine state
        const floor = await bareFetch(page, ctx.demoOrigin)
        floors.push(floor.ms)
        ownRows = floor.rows
        await page.waitForTimeout(THROTTLE_GAP_MS)
        appends.push(await page.evaluate(appendPage, { card: '.screen-layer--active .contract-card', count: (i + 1) * PAGE_SIZE }))
      }
    } finally {
      await context.close()
    }
  }
  const append = ctx.median(appends)
  const floor = ctx.median(floors)
  return {
    figure: `${append.toFixed(0)} ms to append a page (median of ${appends.length})`,
    against: `the bare fetch of the ${ownRows} own contracts from the same page, ${floor.toFixed(0)} ms`,
    ratio: append / floor,
    detail: `slowest append ${Math.max(...appends).toFixed(0)} ms, up to ${(APPENDS_PER_RUN + 1) * PAGE_SIZE} rows shown`,
  }
}
