// The message tab with 1,000 chat sessions: the tab tap until its sorted session rows are
// drawn, beside the bare fetch of the same endpoint from the same page with the same token.
export const title = 'message tab with 1,000 sessions: tab tap to sorted rows drawn'
export const demoEnv = { DEMO_CHAT_SESSIONS: '1000' }

/** Fetches "/chat/sessions" as the app would, timing the request and the reading of its JSON. */
async function bareFetch(page, demoOrigin) {
  return page.evaluate(async (origin) => {
    const token = JSON.parse(localStorage.getItem('token') ?? 'null')
    const started = performance.now()
    const response = await fetch(`${origin}/api/chat/sessions`, { headers: { Authorization: `Bearer ${token}`, 'Content-Type': 'application/json' } })
    const body = await response.json()
    const ms = performance.now() - started
    const rows = body.data
    const timeOf = (row) => Date.parse(String(row.lastMessageTime || row.updateTime || row.createTime || '').replace(' ', 'T')) || 0
    // the title the app must draw first: pinned first, then the newest
    const first = [...rows].sort((a, b) => (Number(b.isPinned) || 0) - (Number(a.isPinned) || 0) || timeOf(b) - timeOf(a))[0]
    return { ms, count: rows.length, firstTitle: first.sessionName || first.targetName }
  }, demoOrigin)
}

/** Taps the message tab the first time and waits until its session rows are painted. */
async function tapTab(page) {
  return page.evaluate(async () => {
    const tab = [...document.querySelectorAll('[role=tab]')].find((el) => el.textContent.trim() === '消息')
    const started = performance.now()
    tab.click()
    await new Promise((resolve, reject) => {
      const giveUp = setTimeout(() => reject(new Error('the message tab drew no sessions')), 60000)
      const check = () => {
        const screen = document.querySelector('.screen-layer--active[data-route="pages/message/index"]')
        if (!screen || !screen.querySelector('.chat-row')) return requestAnimationFrame(check)
        clearTimeout(giveUp)
        resolve()
      }
      requestAnimationFrame(check)
    })
    // until the rows are painted
    await new Promise((resolve) => requestAnimationFrame(() => requestAnimationFrame(resolve)))
    const screen = document.querySelector('.screen-layer--active')
    return {
      ms: performance.now() - started,
      drawn: screen.querySelectorAll('.chat-row').length,
      firstTitle: screen.querySelector('.chat-row__title').textContent.trim(),
    }
  })
}

export async function measure(ctx) {
  const taps = []
  const floors = []
  const drawn = []
  let sessions = 0
  for (let run = 0; run < ctx.runs; run++) {
    const { page, context } = await ctx.newPage()
    await ctx.signIn(page, 'sales')
    // the floor before and after the figure, so that both meet the same machine state
    const before = await bareFetch(page, ctx.demoOrigin)
    const tap = await tapTab(page)
    const after = await bareFetch(page, ctx.demoOrigin)
    if (tap.firstTitle !== before.firstTitle) throw new Error(`the first row reads ${tap.firstTitle}, not ${before.firstTitle}`)
    floors.push(before.ms, after.ms)
    taps.push(tap.ms)
    drawn.push(tap.drawn)
    sessions = before.count
    await context.close()
  }
  const figure = ctx.median(taps)
  const floor = ctx.median(floors)
  return {
    figure: `${figure.toFixed(0)} ms`,
    against: `the bare fetch of "/chat/sessions" (${sessions} sessions) from the same page`,
    ratio: Number((figure / floor).toFixed(2)),
    detail: `slowest ${Math.max(...taps).toFixed(0)} ms (the tab's first show; ${Math.min(...drawn)} rows drawn at first, the rest as the list scrolls); floor ${floor.toFixed(0)} ms`,
  }
}
