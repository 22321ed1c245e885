// The department screen with a large tree: from the tap on its workbench tile to its last row drawn.
export const title = 'department screen with 3000 departments: tile tap to last row drawn'
export const demoEnv = { DEMO_DEPTS: '3000' }

const ROWS = '.screen-layer--active .ro-row'

/** The bare fetch of the same tree from inside the page, with the session's token, and the number of departments in it. */
async function fetchTree(page, demoOrigin) {
  return page.evaluate(async (origin) => {
    const token = JSON.parse(localStorage.getItem('token') ?? '""')
    const started = performance.now()
    const reply = await fetch(`${origin}/api/sys/dept/tree`, { headers: { Authorization: `Bearer ${token}` } }).then((response) => response.json())
    const ms = performance.now() - started
    const count = (nodes) => nodes.reduce((sum, node) => sum + 1 + count(node.children ?? []), 0)
    return { ms, departments: count(reply.data) }
  }, demoOrigin)
}

/** @param {{ newPage(): Promise<{ page: import('@playwright/test').Page, context: import('@playwright/test').BrowserContext }>, signIn(page: import('@playwright/test').Page, username: string): Promise<void>, demoOrigin: string, runs: number, median(values: number[]): number }} ctx */
export async function measure(ctx) {
  const screen = []
  const floor = []
  for (let run = 0; run < ctx.runs; run++) {
    const { page, context } = await ctx.newPage()
    await ctx.signIn(page, 'admin')
    await page.getByRole('tab', { name: '工作台' }).tap()
    const tile = page.locator('.screen-layer--active .tile', { hasText: /^部门管理$/ })
    await tile.waitFor()
    const tree = await fetchTree(page, ctx.demoOrigin)
    floor.push(tree.ms)

    await page.evaluate(() => (window.__deptTap = undefined))
    await page.evaluate(() => document.addEventListener('pointerdown', () => (window.__deptTap ??= performance.now()), { capture: true, once: true }))
    await tile.tap()
    const drawnAt = await page.evaluate(
      ({ selector, expected }) =>
        new Promise((resolve, reject) => {
          const giveUp = setTimeout(() => reject(new Error(`fewer than ${expected} rows drawn`)), 30000)
          const check = () => {
            if (document.querySelectorAll(selector).length < expected) return requestAnimationFrame(check)
            clearTimeout(giveUp)
            // until the last row is painted
            requestAnimationFrame(() => requestAnimationFrame(() => resolve(performance.now())))
          }
          check()
        }),
      { selector: ROWS, expected: tree.departments },
    )
    screen.push(drawnAt - (await page.evaluate(() => window.__deptTap)))
    await context.close()
  }
  const shown = ctx.median(screen)
  const bare = ctx.median(floor)
  return {
    figure: `${shown.toFixed(0)} ms`,
    against: 'the bare fetch of /api/sys/dept/tree from the same page, with the same token',
    ratio: Number((shown / bare).toFixed(1)),
    detail: `slowest ${Math.max(...screen).toFixed(0)} ms; bare fetch ${bare.toFixed(0)} ms`,
  }
}
