// The payment list of a manager with 3000 payments: from the tap on the "下属回款" tab to its rows drawn.
export const title = 'payments with 3000 rows: "下属回款" tab tap to rows drawn'
export const demoEnv = { DEMO_PAYMENTS: '3000' }

const ROWS = '.screen-layer--active .info-card'

/** The bare fetch of the same list from inside the page, with the session's token, and its row count. */
async function fetchList(page, demoOrigin) {
  return page.evaluate(async (origin) => {
    const token = JSON.parse(localStorage.getItem('token') ?? '""')
    const started = performance.now()
    const reply = await fetch(`${origin}/api/finance/payments`, { headers: { Authorization: `Bearer ${token}` } }).then((response) => response.json())
    return { ms: performance.now() - started, rows: reply.data.records.length }
  }, demoOrigin)
}

/** Resolves once `expected` rows are in the document and painted. */
function rowsDrawn(page, expected) {
  return page.evaluate(
    ({ selector, count }) =>
      new Promise((resolve, reject) => {
        const giveUp = setTimeout(() => reject(new Error(`fewer than ${count} rows drawn`)), 60000)
        const check = () => {
          if (document.querySelectorAll(selector).length < count) return requestAnimationFrame(check)
          clearTimeout(giveUp)
          requestAnimationFrame(() => requestAnimationFrame(() => resolve(performance.now())))
        }
        check()
      }),
    { selector: ROWS, count: expected },
  )
}

/** @param {{ newPage(): Promise<{ page: import('@playwright/test').Page, context: import('@playwright/test').BrowserContext }>, signIn(page: import('@playwright/test').Page, username: string): Promise<void>, demoOrigin: string, runs: number, median(values: number[]): number }} ctx */
export async function measure(ctx) {
  const screen = []
  const floor = []
  for (let run = 0; run < ctx.runs; run++) {
    const { page, context } = await ctx.newPage()
    await ctx.signIn(page, 'admin')
    await page.getByRole('tab', { name: '工作台' }).tap()
    await page.locator('.screen-layer--active .tile', { hasText: /^回款$/ }).tap()
    const list = await fetchList(page, ctx.demoOrigin)
    floor.push(list.ms)
    // the own tab first: the back end scopes by the token, so it brings the same rows
    await rowsDrawn(page, list.rows)

    const tab = page.locator('.screen-layer--active [role=tab]', { hasText: '下属回款' })
    await page.evaluate(() => document.addEventListener('pointerdown', () => (window.__teamTap = performance.now()), { capture: true, once: true }))
    await tab.tap()
    // the tab clears its rows at once, so the count climbs from nothing
    const drawnAt = await rowsDrawn(page, list.rows)
    screen.push(drawnAt - (await page.evaluate(() => window.__teamTap)))
    await context.close()
  }
  const shown = ctx.median(screen)
  const bare = ctx.median(floor)
  return {
    figure: `${shown.toFixed(0)} ms`,
    against: 'the bare fetch of /api/finance/payments from the same page, with the same token',
    ratio: Number((shown / bare).toFixed(1)),
    detail: `slowest ${Math.max(...screen).toFixed(0)} ms; bare fetch ${bare.toFixed(0)} ms`,
  }
}
