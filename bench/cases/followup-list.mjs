// The follow-up record list with 500 records on one customer: appending one page of 20 cards,
// each card's timeline fetching its own attachments, beside the list's first page.
import { appendFigure, timeUntilDrawn } from '../pageAppends.mjs'

export const title = 'follow-up records with 500 on one customer: append one page of 20 cards with their attachments'
export const demoEnv = { DEMO_FOLLOW_UPS: '500' }

const CARDS = '.screen-layer--active .record-card'
const ATTACHMENT_LISTS = '/api/followups/\\d+/attachments'
const PAGE_SIZE = 20
const APPENDS = 10
// the end-of-list trigger takes one request per 520 ms
const TRIGGER_WINDOW_MS = 560

export async function measure(ctx) {
  const firstPage = []
  const append = []
  const runs = Math.max(3, Math.ceil(ctx.runs / 2))
  for (let run = 0; run < runs; run++) {
    const { page, context } = await ctx.newPage()
    // every card asks for its attachments: the page must keep all their timings
    await page.addInitScript(() => performance.setResourceTimingBufferSize(100000))
    await ctx.signIn(page, 'sales_leader')
    await page.getByRole('tab', { name: '工作台' }).tap()
    const tile = page.locator('.screen-layer--active .tile', { hasText: /^自定义看板$/ })
    await tile.waitFor()
    await tile.tap()
    const entry = page.locator('.screen-layer--active').getByRole('button', { name: '跟进记录', exact: true })
    await entry.waitFor()
    const since = await page.evaluate(() => performance.now())
    await entry.tap()
    firstPage.push(await timeUntilDrawn(page, { selector: CARDS, count: PAGE_SIZE, requests: ATTACHMENT_LISTS, since }))
    for (let p = 1; p <= APPENDS; p++) {
      await page.waitForTimeout(TRIGGER_WINDOW_MS)
      append.push(await timeUntilDrawn(page, { selector: CARDS, count: (p + 1) * PAGE_SIZE, requests: ATTACHMENT_LISTS }))
    }
    await context.close()
  }
  return appendFigure(ctx, { append, firstPage, against: 'the first page of the same screen (button tap to its 20 cards with their attachments), in the same run' })
}
