// The opportunity list over 5,000 opportunities: appending one page while scrolling the
// salesperson's own opportunities, beside the bare fetch of that same page from the same page.
import { measureScrollAppends } from '../scrollAppend.mjs'

export const title = 'opportunity list over 5,000 opportunities: scroll to the next page appended'
export const demoEnv = { DEMO_BUSINESSES: '5000' }

const PAGE_SIZE = 20

/** @param {Parameters<typeof measureScrollAppends>[0] & { median(values: number[]): number }} ctx */
export async function measure(ctx) {
  const { firstPage, appends, fetches } = await measureScrollAppends(ctx, {
    username: 'sales',
    tile: '商机',
    card: '.screen-layer--active .business-card',
    pageSize: PAGE_SIZE,
    pages: 15,
    // the end-of-list trigger takes one request per 520 ms
    triggerWindowMs: 560,
    fetchPath: (page) => `/business/my-list?page=${page}&limit=${PAGE_SIZE}`,
  })
  const appended = ctx.median(appends)
  const fetched = ctx.median(fetches)
  return {
    figure: `${appended.toFixed(0)} ms to append one page (median of ${appends.length})`,
    against: 'the bare fetch of that page of "/business/my-list" (5,000 opportunities) from the same page',
    ratio: Number((appended / fetched).toFixed(2)),
    detail: `slowest append ${Math.max(...appends).toFixed(0)} ms; bare fetch ${fetched.toFixed(0)} ms; first page ${ctx.median(firstPage).toFixed(0)} ms`,
  }
}
