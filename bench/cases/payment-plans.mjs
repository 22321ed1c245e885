// The payment plans with 5000 instalments: appending one page while scrolling through 20, beside the first page.
export const title = 'payment plans with 5000 instalments: append one page while scrolling through 20'
export const demoEnv = { DEMO_PAYMENT_PLANS: '5000' }

const CARDS = '.screen-layer--active .info-card'
const PAGE_SIZE = 10
const PAGES = 20
// the end-of-list trigger takes one request per 400 ms on this screen
const TRIGGER_WINDOW_MS = 440

/** @param {{ newPage(): Promise<{ page: import('@playwright/test').Page, context: import('@playwright/test').BrowserContext }>, signIn(page: import('@playwright/test').Page, username: string): Promise<void>, runs: number, median(values: number[]): number }} ctx */
export async function measure(ctx) {
  const firstPage = []
  const append = []
  const runs = Math.max(3, Math.ceil(ctx.runs / 2))
  for (let run = 0; run < runs; run++) {
    const { page, context } = await ctx.newPage()
    await ctx.signIn(page, 'finance')
    await page.getByRole('tab', { name: '工作台' }).tap()
    const tile = page.locator('.screen-layer--active .tile', { hasText: /^回款计划$/ })
    await tile.waitFor()
    const started = await page.evaluate(() => performance.now())
    await tile.tap()
    await page.waitForFunction((selector) => document.querySelectorAll(selector).length >= 10, CARDS, { timeout: 20000 })
    firstPage.push((await page.evaluate(() => performance.now())) - started)
    for (let p = 1; p < PAGES; p++) {
      const expected = (p + 1) * PAGE_SIZE
      await page.waitForTimeout(TRIGGER_WINDOW_MS)
      const ms = await page.evaluate(
        async ({ selector, count }) => {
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
        { selector: CARDS, count: expected },
      )
      append.push(ms)
    }
    await context.close()
  }
  const appended = ctx.median(append)
  const first = ctx.median(firstPage)
  return {
    figure: `${appended.toFixed(0)} ms`,
    against: 'the first page of the same screen (tile tap to its rows), in the same run',
    ratio: Number((appended / first).toFixed(2)),
    detail: `slowest append ${Math.max(...append).toFixed(0)} ms; first page ${first.toFixed(0)} ms`,
  }
}
