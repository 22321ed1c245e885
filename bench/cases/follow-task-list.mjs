// The follow-up tasks' 全部任务 with 500 tasks: appending one page of 10 while scrolling, beside the tab's first page.
import { appendFigure, timeUntilDrawn } from '../pageAppends.mjs'

export const title = 'follow-up tasks with 500 tasks: 全部任务, append one page of 10 while scrolling through 20'
export const demoEnv = { DEMO_FOLLOW_TASKS: '500' }

// the filters show on 全部任务 alone: their cards are that tab's
const CARDS = '.screen-layer--active:has(.filter-card) .task-card'
const PAGE_SIZE = 10
const PAGES = 20
// the end-of-list trigger takes one request per 400 ms on this screen
const TRIGGER_WINDOW_MS = 440

export async function measure(ctx) {
  const firstPage = []
  const append = []
  const runs = Math.max(3, Math.ceil(ctx.runs / 2))
  for (let run = 0; run < runs; run++) {
    const { page, context } = await ctx.newPage()
    await ctx.signIn(page, 'sales')
    await page.getByRole('tab', { name: '工作台' }).tap()
    const tile = page.locator('.screen-layer--active .tile', { hasText: /^跟进任务$/ })
    await tile.waitFor()
    await tile.tap()
    await page.waitForFunction(() => document.querySelector('.screen-layer--active .task-card'), null, { timeout: 20000 })
    firstPage.push(await timeUntilDrawn(page, { selector: CARDS, count: PAGE_SIZE, tapTab: '全部任务' }))
    for (let p = 1; p < PAGES; p++) {
      await page.waitForTimeout(TRIGGER_WINDOW_MS)
      append.push(await timeUntilDrawn(page, { selector: CARDS, count: (p + 1) * PAGE_SIZE }))
    }
    await context.close()
  }
  return appendFigure(ctx, { append, firstPage, against: 'the first page of 全部任务 (tab tap to its 10 rows), in the same run' })
}
