/**
 * Runs in the page (pass it to page.evaluate): scrolls the top screen to its end and resolves
 * with the ms until `count` rows matching the selector `card` are drawn and painted.
 */
export function appendPage({ card, count }) {
  return new Promise((resolve, reject) => {
    const scroller = document.querySelector('.screen-layer--active .screen-scroller')
    const started = performance.now()
    scroller.scrollTop = scroller.scrollHeight
    scroller.dispatchEvent(new Event('scroll'))
    const giveUp = setTimeout(() => reject(new Error(`no page appended at ${count} rows`)), 20000)
    const check = () => {
      if (document.querySelectorAll(card).length < count) return requestAnimationFrame(check)
      clearTimeout(giveUp)
      requestAnimationFrame(() => requestAnimationFrame(() => resolve(performance.now() - started)))
    }
    check()
  })
}
