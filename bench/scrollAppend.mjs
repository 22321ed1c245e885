// Shared by the cases of the paged lists: a tile tap to the first page, then one page appended at a
// time by scrolling to the end, each timed until the first frame drawn with the new rows.
import { appendPage } from './appendPage.mjs'

/**
 * @param {{ newPage(): Promise<{ page: import('@playwright/test').Page, context: import('@playwright/test').BrowserContext }>, signIn(page: import('@playwright/test').Page, username: string): Promise<void>, demoOrigin: string, runs: number }} ctx
 * @param {{ username: string, tile: string, card: string, pageSize: number, pages: number, triggerWindowMs: number, fetchPath?: (page: number) => string }} list
 *   `card`: the selector of one row; `fetchPath`: the API path of a page, fetched bare beside each append
 * @returns {Promise<{ firstPage: number[], appends: number[], fetches: number[] }>} times in ms
 */
export async function measureScrollAppends(ctx, list) {
  const firstPage = []
  const appends = []
  const fetches = []
  const runs = Math.max(3, Math.ceil(ctx.runs / 2))
  for (let run = 0; run < runs; run++) {
    const { page, context } = await ctx.newPage()
    await ctx.signIn(page, list.username)
    await page.getByRole('tab', { name: '工作台' }).tap()
    const tile = page.locator('.screen-layer--active .tile', { hasText: new RegExp(`^${list.tile}$`) })
    await tile.waitFor()
    const started = await page.evaluate(() => performance.now())
    await tile.tap()
    await page.waitForFunction(({ selector, count }) => document.querySelectorAll(selector).length >= count, { selector: list.card, count: list.pageSize }, { timeout: 20000 })
    firstPage.push((await page.evaluate(() => performance.now())) - started)
    for (let p = 1; p < list.pages; p++) {
      await page.waitForTimeout(list.triggerWindowMs)
      appends.push(await page.evaluate(appendPage, { card: list.card, count: (p + 1) * list.pageSize }))
      if (list.fetchPath) fetches.push(await bareFetch(page, `${ctx.demoOrigin}/api${list.fetchPath(p + 1)}`))
    }
    await context.close()
  }
  return { firstPage, appends, fetches }
}

/** The bare fetch of one address with the signed-in user's token, from inside the page. */
export function bareFetch(page, url) {
  return page.evaluate(async (address) => {
    const token = JSON.parse(localStorage.getItem('token') ?? '""')
    const t0 = performance.now()
    await fetch(address, { headers: { Authorization: `Bearer ${token}` } }).then((reply) => reply.text())
    return performance.now() - t0
  }, url)
}
