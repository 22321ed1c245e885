// The payment plans with 5000 instalments: appending one page while scrolling through 20, beside the first page.
import { measureScrollAppends } from '../scrollAppend.mjs'

export const title = 'payment plans with 5000 instalments: append one page while scrolling through 20'
export const demoEnv = { DEMO_PAYMENT_PLANS: '5000' }

/** @param {Parameters<typeof measureScrollAppends>[0] & { median(values: number[]): number }} ctx */
export async function measure(ctx) {
  const { firstPage, appends } = await measureScrollAppends(ctx, {
    username: 'finance',
    tile: '回款计划',
    card: '.screen-layer--active .info-card',
    pageSize: 10,
    pages: 20,
    // the end-of-list trigger takes one request per 400 ms on this screen
    triggerWindowMs: 440,
  })
  const appended = ctx.median(appends)
  const first = ctx.median(firstPage)
  return {
    figure: `${appended.toFixed(0)} ms`,
    against: 'the first page of the same screen (tile tap to its rows), in the same run',
    ratio: Number((appended / first).toFixed(2)),
    detail: `slowest append ${Math.max(...appends).toFixed(0)} ms; first page ${first.toFixed(0)} ms`,
  }
}
