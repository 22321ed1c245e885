// The to-do list with 2,000 to-dos: a tab tap until the tab's rows are drawn, beside the bare
// fetch of the same endpoint from the same page with the same token.
export const title = 'to-do list: tab tap to rows drawn'
export const demoEnv = { DEMO_TODOS: '2000' }

const TAPS_PER_PAGE = 4

/** Fetches "/todo/list" as the app would, timing the request and the reading of its JSON. */
async function bareFetch(page, demoOrigin) {
  return page.evaluate(async (origin) => {
    const token = JSON.parse(localStorage.getItem('token') ?? 'null')
    const started = performance.now()
    const response = await fetch(`${origin}/api/todo/list`, { headers: { Authorization: `Bearer ${token}`, 'Content-Type': 'application/json' } })
    const body = await response.json()
    const ms = performance.now() - started
    const rows = body.data.records
    return { ms, all: rows.length, pending: rows.filter((row) => !['completed', 'done'].includes(String(row.status ?? ''))).length }
  }, demoOrigin)
}

/**
 * Taps a tab and waits until its rows are painted: the list's own "加载中..." has come and
 * gone, and the tab's rows fill the screen (or all of them are there).
 */
async function tapTab(page, label, expected) {
  return page.evaluate(
    async ({ label, expected }) => {
      const scope = document.querySelector('.screen-layer--active')
      const scroller = scope.querySelector('.screen-scroller')
      const tab = [...scope.querySelectorAll('.tab-bar__tab')].find((el) => el.textContent.trim() === label)
      let seenLoading = false
      // the loading line may come and go between two frames: a mutation observer sees it
      const watcher = new MutationObserver(() => (seenLoading ||= Boolean(scope.querySelector('.todo-list__loading'))))
      watcher.observe(scope, { childList: true, subtree: true })
      const started = performance.now()
      tab.click()
      await new Promise((resolve, reject) => {
        const giveUp = setTimeout(() => reject(new Error(`the tab ${label} drew no rows`)), 60000)
        const check = () => {
          const loading = Boolean(scope.querySelector('.todo-list__loading'))
          const drawn = scope.querySelectorAll('.todo-card').length
          const filled = drawn === expected || (drawn > 0 && scroller.scrollHeight > scroller.clientHeight)
          if (!seenLoading || loading || !filled) return requestAnimationFrame(check)
          clearTimeout(giveUp)
          resolve()
        }
        requestAnimationFrame(check)
      })
      watcher.disconnect()
      // until the rows are painted
      await new Promise((resolve) => requestAnimationFrame(() => requestAnimationFrame(resolve)))
      return { ms: performance.now() - started, drawn: scope.querySelectorAll('.todo-card').length }
    },
    { label, expected },
  )
}

export async function measure(ctx) {
  const taps = []
  const floors = []
  const drawn = []
  for (let run = 0; run < ctx.runs; run++) {
    const { page, context } = await ctx.newPage()
    await ctx.signIn(page, 'sales')
    await page.getByRole('tab', { name: '工作台' }).tap()
    const tile = page.locator('.screen-layer--active .tile', { hasText: /^待办$/ })
    await tile.waitFor()
    await tile.tap()
    await page.waitForFunction(
      () => document.querySelector('.screen-layer--active')?.getAttribute('data-route') === 'pages/todo/list' && document.querySelector('.screen-layer--active .todo-card'),
      null,
      { timeout: 60000 },
    )
    for (let i = 0; i < TAPS_PER_PAGE; i++) {
      // the floor and the figure alternate, so that both meet the same machine state
      const floor = await bareFetch(page, ctx.demoOrigin)
      floors.push(floor.ms)
      const tap = i % 2 === 0 ? await tapTab(page, '全部', floor.all) : await tapTab(page, '待处理', floor.pending)
      taps.push(tap.ms)
      drawn.push(tap.drawn)
    }
    await context.close()
  }
  const figure = ctx.median(taps)
  const floor = ctx.median(floors)
  return {
    figure: `${figure.toFixed(0)} ms`,
    against: 'the bare fetch of "/todo/list" (2,000 to-dos) from the same page',
    ratio: Number((figure / floor).toFixed(2)),
    detail: `slowest ${Math.max(...taps).toFixed(0)} ms (全部 and 待处理 in turn, ${Math.min(...drawn)} to ${Math.max(...drawn)} rows drawn at first, the rest as the list scrolls); floor ${floor.toFixed(0)} ms`,
  }
}
