// The delivery list with 5,000 deliveries: appending page 20 while scrolling (the counts row then
// counts all 400 rows held), beside the list's first page, both in the same run.
export const title = 'delivery list (5,000 deliveries): appending page 20, beside its first page'
export const demoEnv = { DEMO_DELIVERIES: '5000' }

const PAGE_SIZE = 20
const PAGES = 20
// the end-of-list trigger accepts one request per 520 ms
const THROTTLE_GAP_MS = 560

/** From a tap (or a scroll) until the first frame drawn with `count` cards and their counts. */
function untilDrawn(page, count, start) {
  return page.evaluate(
    async ({ count, start }) => {
      const scope = () => document.querySelector('.screen-layer--active')
      const ready = () => {
        const layer = scope()
        if (layer?.getAttribute('data-route') !== 'pages/delivery/list') return false
        const total = layer.querySelector('.counts__value')?.textContent?.trim()
        return layer.querySelectorAll('.delivery-card').length >= count && total === String(count)
      }
      let t0 = performance.now()
      if (start === 'scroll') {
        const scroller = scope().querySelector('.screen-scroller')
        t0 = performance.now()
        scroller.scrollTop = scroller.scrollHeight
        scroller.dispatchEvent(new Event('scroll'))
      } else {
        t0 = window.__deliveryTapAt ?? t0
      }
      await new Promise((resolve, reject) => {
        const giveUp = setTimeout(() => reject(new Error(`${count} deliveries were never drawn`)), 30000)
        const check = () => {
          if (!ready()) return requestAnimationFrame(check)
          clearTimeout(giveUp)
          resolve()
        }
        check()
      })
      // a task after the next frame runs once that frame is painted
      await new Promise((resolve) => requestAnimationFrame(() => setTimeout(resolve, 0)))
      return performance.now() - t0
    },
    { count, start },
  )
}

/** The same page 20 as a bare fetch from the page, with the stored bearer token. */
function bareFetch(page, demoOrigin) {
  return page.evaluate(
    async ({ origin, pageNumber, limit }) => {
      const token = JSON.parse(localStorage.getItem('token') ?? 'null')
      const started = performance.now()
      await fetch(`${origin}/api/delivery/list?page=${pageNumber}&limit=${limit}`, { headers: { Authorization: `Bearer ${token}`, 'Content-Type': 'application/json' } }).then((response) => response.json())
      return performance.now() - started
    },
    { origin: demoOrigin, pageNumber: PAGES, limit: PAGE_SIZE },
  )
}

export async function measure(ctx) {
  const firstPages = []
  const appends = []
  const floors = []
  const runs = Math.max(3, Math.ceil(ctx.runs / 2))
  for (let run = 0; run < runs; run++) {
    const { page, context } = await ctx.newPage()
    // a manager sees every delivery
    await ctx.signIn(page, 'service_leader')
    await page.getByRole('tab', { name: '工作台' }).tap()
    const tile = page.locator('.screen-layer--active .tile', { hasText: /^交付$/ })
    await tile.waitFor()
    await page.evaluate(() => document.addEventListener('pointerdown', () => (window.__deliveryTapAt = performance.now()), { capture: true, once: true }))
    await tile.tap()
    firstPages.push(await untilDrawn(page, PAGE_SIZE, 'tap'))
    for (let p = 2; p < PAGES; p++) {
      await page.waitForTimeout(THROTTLE_GAP_MS)
      await untilDrawn(page, p * PAGE_SIZE, 'scroll')
    }
    await page.waitForTimeout(THROTTLE_GAP_MS)
    floors.push(await bareFetch(page, ctx.demoOrigin))
    await page.waitForTimeout(THROTTLE_GAP_MS)
    appends.push(await untilDrawn(page, PAGES * PAGE_SIZE, 'scroll'))
    await context.close()
  }
  const figure = ctx.median(appends)
  const first = ctx.median(firstPages)
  const floor = ctx.median(floors)
  return {
    figure: `${figure.toFixed(0)} ms`,
    against: 'the list\'s first page (tile tap to 20 cards drawn) in the same run',
    ratio: Number((figure / first).toFixed(2)),
    detail: `page 20 from the scroll to the first frame with 400 cards and "400 总任务"; slowest ${Math.max(...appends).toFixed(0)} ms; first page ${first.toFixed(0)} ms; bare fetch of page 20 ${floor.toFixed(1)} ms (${(figure / floor).toFixed(0)}×)`,
  }
}
