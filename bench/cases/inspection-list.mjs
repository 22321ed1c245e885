// The inspection list with 5000 warnings: how long appending one page takes while scrolling
// through 20 pages, beside the list's own first page (tile tap to 20 cards drawn).
export const title = 'inspection list with 5000 warnings: appending one page while scrolling through 20'
export const demoEnv = { DEMO_INSPECTION_WARNINGS: '5000' }

const PAGES = 20
const PAGE_SIZE = 20
// the end-of-list trigger accepts one request per 520 ms
const TRIGGER_WINDOW_MS = 560
const CARD = '.screen-layer--active .warning-card'

/** @param {{ newPage(): Promise<{ page: import('@playwright/test').Page, context: import('@playwright/test').BrowserContext }>, signIn(page: import('@playwright/test').Page, username: string): Promise<void>, demoOrigin: string, runs: number, median(values: number[]): number }} ctx */
export async function measure(ctx) {
  const firstPage = []
  const appends = []
  const bareFetches = []
  const runs = Math.max(3, Math.ceil(ctx.runs / 2))
  for (let run = 0; run < runs; run++) {
    const { page, context } = await ctx.newPage()
    // the administrator sees every warning
    await ctx.signIn(page, 'admin')
    bareFetches.push(
      await page.evaluate(async (origin) => {
        const token = JSON.parse(localStorage.getItem('token') ?? '""')
        const started = performance.now()
        await fetch(`${origin}/api/inspection/warnings?page=1&limit=20`, { headers: { Authorization: `Bearer ${token}` } }).then((reply) => reply.text())
        return performance.now() - started
      }, ctx.demoOrigin),
    )
    await page.getByRole('tab', { name: '工作台' }).tap()
    const tile = page.locator('.screen-layer--active .tile', { hasText: /^巡检$/ })
    await tile.waitFor()
    const started = await page.evaluate(() => performance.now())
    await tile.tap()
    await page.waitForFunction((selector) => document.querySelectorAll(selector).length >= 20, CARD, { timeout: 20000 })
    firstPage.push((await page.evaluate(() => performance.now())) - started)
    for (let p = 1; p < PAGES; p++) {
      await page.waitForTimeout(TRIGGER_WINDOW_MS)
      appends.push(
        await page.evaluate(
          async ({ count, selector }) => {
            const scroller = document.querySelector('.screen-layer--active .screen-scroller')
            const t0 = performance.now()
            scroller.scrollTop = scroller.scrollHeight
            scroller.dispatchEvent(new Event('scroll'))
            await new Promise((resolve, reject) => {
              const giveUp = setTimeout(() => reject(new Error(`no page appended at ${count} rows`)), 15000)
              const check = () => {
                if (document.querySelectorAll(selector).length < count) return requestAnimationFrame(check)
                clearTimeout(giveUp)
                resolve()
              }
              check()
            })
            // until the appended rows are painted
            await new Promise((resolve) => requestAnimationFrame(() => requestAnimationFrame(resolve)))
            return performance.now() - t0
          },
          { count: (p + 1) * PAGE_SIZE, selector: CARD },
        ),
      )
    }
    await context.close()
  }
  const append = ctx.median(appends)
  const first = ctx.median(firstPage)
  return {
    figure: `${append.toFixed(0)} ms to append one page (median of ${appends.length})`,
    against: 'the list\'s first page, tile tap to 20 cards',
    ratio: Number((append / first).toFixed(2)),
    detail: `first page ${first.toFixed(0)} ms; slowest append ${Math.max(...appends).toFixed(0)} ms; bare fetch of page 1 ${ctx.median(bareFetches).toFixed(0)} ms`,
  }
}
