// The Q&A list with 600 items: appending one page of 15 while scrolling to the end, beside
// the list's own first page (workbench tile tap to its 15 rows drawn).
import { appendPage } from '../appendPage.mjs'

export const title = 'Q&A list with 600 items: one page appended while scrolling, beside its first page'
export const demoEnv = { DEMO_QA_ITEMS: '600' }

const PAGE_SIZE = 15
const ITEMS = 600
const TOP = '.screen-layer--active'

export async function measure(ctx) {
  const firstPages = []
  const appends = []
  // Half of the requested runs, rounded up, but at least 3: ctx.runs of 4 gives 3, and 10 gives 5.
  const runs = Math.max(3, Math.ceil(ctx.runs / 2))
  for (let run = 0; run < runs; run++) {
    const { page, context } = await ctx.newPage()
    try {
      await ctx.signIn(page, 'service')
      await page.getByRole('tab', { name: '工作台' }).tap()
      const tile = page.locator(`${TOP} .tile`, { hasText: /^问答库$/ })
      await tile.waitFor()
      // Start and end are both read from the page's own clock, so they share a time origin; a
      // document reload in between would break the difference.
      const started = await page.evaluate(() => performance.now())
      await tile.tap()
      await page.waitForFunction((size) => document.querySelectorAll('.screen-layer--active .qa-card').length >= size, PAGE_SIZE, { timeout: 20000 })
      // The second frame callback runs only after the frame that first holds the rows.
      await page.evaluate(() => new Promise((resolve) => requestAnimationFrame(() => requestAnimationFrame(resolve))))
      firstPages.push((await page.evaluate(() => performance.now())) - started)
      // The count is a running total, starting past the first page: 30, 45 and so on to 600, so 39
      // appends per run.
      for (let count = 2 * PAGE_SIZE; count <= ITEMS; count += PAGE_SIZE) appends.push(await page.evaluate(appendPage, { card: '.screen-layer--active .qa-card', count }))
    } finally {
      await context.close()
    }
  }
  // Appends of all runs are pooled: 3 runs give 117 values here, against 3 first pages.
  const append = ctx.median(appends)
  const first = ctx.median(firstPages)
  return {
    figure: `${append.toFixed(0)} ms to append a page (median of ${appends.length})`,
    against: `the list's first page, ${first.toFixed(0)} ms from the tile tap`,
    ratio: append / first,
    detail: `slowest append ${Math.max(...appends).toFixed(0)} ms, at up to ${ITEMS} rows`,
  }
}
