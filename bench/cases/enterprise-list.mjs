// The enterprise library with 5000 enterprises: appending one page while scrolling through 20, beside the first page.
import { measureScrollAppends } from '../scrollAppend.mjs'

export const title = 'enterprise list with 5000 enterprises: append one page while scrolling through 20'
export const demoEnv = { DEMO_ENTERPRISES: '5000' }

const PAGE_SIZE = 20

/** @param {Parameters<typeof measureScrollAppends>[0] & { median(values: number[]): number }} ctx */
export async function measure(ctx) {
  const { firstPage, appends, fetches } = await measureScrollAppends(ctx, {
    username: 'sales',
    tile: '企业库',
    card: '.screen-layer--active .enterprise-card',
    pageSize: PAGE_SIZE,
    pages: 20,
    // the end-of-list trigger takes one request per 520 ms
    triggerWindowMs: 560,
    fetchPath: (page) => `/enterprise/manage/list?page=${page}&limit=${PAGE_SIZE}`,
  })
  const appended = ctx.median(appends)
  const first = ctx.median(firstPage)
  const fetched = ctx.median(fetches)
  return {
    figure: `${appended.toFixed(0)} ms`,
    against: 'the first page of the same screen (tile tap to its rows), in the same run',
    ratio: Number((appended / first).toFixed(2)),
    detail: `slowest append ${Math.max(...appends).toFixed(0)} ms; first page ${first.toFixed(0)} ms; bare fetch of a page ${fetched.toFixed(0)} ms (${(appended / fetched).toFixed(1)}×)`,
  }
}
