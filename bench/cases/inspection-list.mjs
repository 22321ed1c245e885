// The inspection list with 5000 warnings: how long appending one page takes while scrolling
// through 20 pages, beside the list's own first page (tile tap to 20 cards drawn).
import { measureScrollAppends } from '../scrollAppend.mjs'

export const title = 'inspection list with 5000 warnings: appending one page while scrolling through 20'
export const demoEnv = { DEMO_INSPECTION_WARNINGS: '5000' }

/** @param {Parameters<typeof measureScrollAppends>[0] & { median(values: number[]): number }} ctx */
export async function measure(ctx) {
  const { firstPage, appends, fetches } = await measureScrollAppends(ctx, {
    // the administrator sees every warning
    username: 'admin',
    tile: '巡检',
    card: '.screen-layer--active .warning-card',
    pageSize: 20,
    pages: 20,
    // the end-of-list trigger accepts one request per 520 ms
    triggerWindowMs: 560,
    fetchPath: () => '/inspection/warnings?page=1&limit=20',
  })
  const append = ctx.median(appends)
  const first = ctx.median(firstPage)
  return {
    figure: `${append.toFixed(0)} ms to append one page (median of ${appends.length})`,
    against: 'the list\'s first page, tile tap to 20 cards',
    ratio: Number((append / first).toFixed(2)),
    detail: `first page ${first.toFixed(0)} ms; slowest append ${Math.max(...appends).toFixed(0)} ms; bare fetch of page 1 ${ctx.median(fetches).toFixed(0)} ms`,
  }
}
