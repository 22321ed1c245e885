// The product-visit screen with a grab pool of 2,000 tasks: appending the next 20 rows of the
// pool while scrolling (the whole pool is fetched again and cut on the phone), beside appending
// the next page of "我的任务" (a page of 20 from the back end) in the same run.
import { openProductVisitList } from '../visitList.mjs'

export const title = 'visit lists: grab-pool append with 2000 tasks in the pool'
export const demoEnv = { DEMO_VISIT_POOL: '2000' }

const GRAB_APPENDS_PER_PAGE = 3
const THROTTLE_GAP_MS = 560 // the end-of-list trigger accepts one request per 520 ms

/** Scrolls to the end and times it until the first frame drawn with more rows than before. */
function appendRows(page) {
  return page.evaluate(async () => {
    const scope = document.querySelector('.screen-layer--active')
    const scroller = scope.querySelector('.screen-scroller')
    const rows = () => scope.querySelectorAll('.visit-card').length
    const before = rows()
    const arrived = new Promise((resolve, reject) => {
      const giveUp = setTimeout(() => reject(new Error(`no rows appended after ${before}`)), 30000)
      const observer = new MutationObserver(() => {
        if (rows() <= before) return
        observer.disconnect()
        clearTimeout(giveUp)
        resolve()
      })
      observer.observe(scroller, { subtree: true, childList: true })
    })
    const started = performance.now()
    scroller.scrollTop = scroller.scrollHeight
    scroller.dispatchEvent(new Event('scroll'))
    await arrived
    // a task after the next animation frame runs once that frame is drawn
    await new Promise((resolve) => requestAnimationFrame(() => setTimeout(resolve, 0)))
    return { ms: performance.now() - started, rows: rows() - before }
  })
}

/** The whole pool as the screen asks for it, with the same token, its body read as JSON. */
function bareFetch(page, demoOrigin) {
  return page.evaluate(async (origin) => {
    const token = JSON.parse(localStorage.getItem('token') ?? 'null')
    const started = performance.now()
    const body = await fetch(`${origin}/api/product/visit/grab-list`, { headers: { Authorization: `Bearer ${token}`, 'Content-Type': 'application/json' } }).then((reply) => reply.json())
    return { ms: performance.now() - started, pool: body.data.length }
  }, demoOrigin)
}

/** Waits until the tab shows its first 20 rows and its list has stopped loading. */
function firstPageShown(page) {
  return page.waitForFunction(
    () => {
      const scope = document.querySelector('.screen-layer--active')
      return scope?.querySelectorAll('.visit-card').length === 20 && !scope.querySelector('.load-more__spinner')
    },
    null,
    { timeout: 60000 },
  )
}

export async function measure(ctx) {
  const grab = []
  const mine = []
  const floors = []
  let pool = 0
  for (let run = 0; run < ctx.runs; run++) {
    const { page, context } = await ctx.newPage()
    await openProductVisitList(ctx, page)
    await firstPageShown(page)
    await page.waitForTimeout(THROTTLE_GAP_MS)
    mine.push((await appendRows(page)).ms)

    await page.locator('.screen-layer--active .tab-bar__tab', { hasText: /^抢单池$/ }).tap()
    await firstPageShown(page)
    for (let i = 0; i < GRAB_APPENDS_PER_PAGE; i++) {
      await page.waitForTimeout(THROTTLE_GAP_MS)
      // the floor and the figure alternate, so that both meet the same machine state
      const floor = await bareFetch(page, ctx.demoOrigin)
      floors.push(floor.ms)
      pool = floor.pool
      const appended = await appendRows(page)
      if (appended.rows !== 20) throw new Error(`the pool appended ${appended.rows} rows`)
      grab.push(appended.ms)
    }
    await context.close()
  }
  const figure = ctx.median(grab)
  const against = ctx.median(mine)
  return {
    figure: `${figure.toFixed(0)} ms`,
    against: 'appending the next page of "我的任务" in the same run',
    ratio: Number((figure / against).toFixed(2)),
    detail: `slowest ${Math.max(...grab).toFixed(0)} ms; "我的任务" ${against.toFixed(0)} ms; the bare fetch of the pool (${pool} tasks) ${ctx.median(floors).toFixed(0)} ms`,
  }
}
