// Shared by the bench cases of paged lists: one page appended at the end of the list, timed in the page.

/**
 * Scrolls the top screen's list to its end (or, with `tapTab`, taps that tab instead) and resolves
 * with the ms until `count` elements match `selector`, as many requests matching `requests` have
 * been answered (when given), and the result is painted.
 */
export function timeUntilDrawn(page, { selector, count, requests = null, tapTab = null, since = null }) {
  return page.evaluate(
    async ({ selector, count, requests, tapTab, since }) => {
      const scope = document.querySelector('.screen-layer--active')
      const t0 = since ?? performance.now()
      if (tapTab) {
        ;[...scope.querySelectorAll('.tab-bar__tab')].find((tab) => tab.textContent.trim() === tapTab).click()
      } else if (since === null) {
        const scroller = scope.querySelector('.screen-scroller')
        scroller.scrollTop = scroller.scrollHeight
        scroller.dispatchEvent(new Event('scroll'))
      }
      const pattern = requests ? new RegExp(requests) : null
      const answered = () => (pattern ? performance.getEntriesByType('resource').filter((entry) => pattern.test(entry.name)).length : count)
      await new Promise((resolve, reject) => {
        const giveUp = setTimeout(() => reject(new Error(`${count} of ${selector} never drawn`)), 30000)
        const check = () => {
          if (document.querySelectorAll(selector).length < count || answered() < count) return requestAnimationFrame(check)
          clearTimeout(giveUp)
          resolve()
        }
        requestAnimationFrame(check)
      })
      await new Promise((resolve) => requestAnimationFrame(() => requestAnimationFrame(resolve)))
      return performance.now() - t0
    },
    { selector, count, requests, tapTab, since },
  )
}

/** The figure of appending beside the first page, both medians of the same runs. */
export function appendFigure(ctx, { append, firstPage, against }) {
  const appended = ctx.median(append)
  const first = ctx.median(firstPage)
  return {
    figure: `${appended.toFixed(0)} ms`,
    against,
    ratio: Number((appended / first).toFixed(2)),
    detail: `slowest append ${Math.max(...append).toFixed(0)} ms; first page ${first.toFixed(0)} ms`,
  }
}
