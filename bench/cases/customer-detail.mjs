// The customer detail of the salesperson's customer with 300 follow-ups: from the tap on its card
// in the customer list until the timeline and its attachments are drawn, beside the same requests
// made bare with fetch from the same page (rights, record, follow-ups, then every record's
// attachments at once, as the screen sends them).
export const title = 'customer detail with 300 follow-ups: card tap to timeline and attachments drawn'
export const demoEnv = {}

const OPENS_PER_PAGE = 2
const SCREEN = '.screen-layer--active'

/** The customer of the first list page with the most follow-ups, and how many it has. */
async function busiestCustomer(page, demoOrigin) {
  return page.evaluate(async (origin) => {
    const token = JSON.parse(localStorage.getItem('token') ?? 'null')
    const get = (path) => fetch(`${origin}/api${path}`, { headers: { Authorization: `Bearer ${token}` } }).then((response) => response.json())
    const { records } = (await get('/customer/my-list?pageNum=1&pageSize=20')).data
    const counts = await Promise.all(records.map((row) => get(`/followups?bizType=customer&bizId=${row.id}&page=1&limit=1`).then((reply) => reply.data.total)))
    const index = counts.indexOf(Math.max(...counts))
    return { id: records[index].id, name: records[index].customerName, followUps: counts[index] }
  }, demoOrigin)
}

/** The screen's requests, bare: each stage waits for the one before, as the screen's do. */
async function bareRequests(page, demoOrigin, customerId) {
  return page.evaluate(
    async ({ origin, id }) => {
      const token = JSON.parse(localStorage.getItem('token') ?? 'null')
      const get = (path) => fetch(`${origin}/api${path}`, { headers: { Authorization: `Bearer ${token}`, 'Content-Type': 'application/json' } }).then((response) => response.json())
      const started = performance.now()
      await get('/sys/menu-permission/current-user-actions?prefix=customer%3A')
      await get(`/customer/${id}`)
      const followUps = (await get(`/followups?bizType=customer&bizId=${id}&page=1&limit=500`)).data.records
      await Promise.all(followUps.map((row) => get(`/followups/${row.id}/attachments`)))
      // the timeline leaves out the records of stage promotions
      const drawn = followUps.filter((row) => !JSON.stringify(row).includes('【阶段晋级】')).length
      return { ms: performance.now() - started, records: drawn }
    },
    { origin: demoOrigin, id: customerId },
  )
}

/** Taps the card and waits until every record is drawn, the attachments have come and their pictures are decoded. */
async function openDetail(page, name, expected) {
  await page.evaluate(() => {
    window.__detailTap = undefined
    document.addEventListener('pointerdown', () => (window.__detailTap ??= performance.now()), { capture: true, once: true })
  })
  await page.locator(`${SCREEN} .customer-card__name`, { hasText: name }).tap()
  return page.evaluate(
    ({ screen, expected }) =>
      new Promise((resolve, reject) => {
        const giveUp = setTimeout(() => reject(new Error('the timeline was not drawn')), 60000)
        const check = () => {
          const scope = document.querySelector(screen)
          const ready =
            scope?.getAttribute('data-route') === 'pages/customer/detail' &&
            scope.querySelectorAll('.follow-up-item').length === expected &&
            !scope.querySelector('.follow-up-list__loading') &&
            [...scope.querySelectorAll('img.attachment__image')].every((img) => img.complete)
          if (!ready) return requestAnimationFrame(check)
          clearTimeout(giveUp)
          // until the frame with them is painted
          requestAnimationFrame(() =>
            requestAnimationFrame(() =>
              resolve({ ms: performance.now() - window.__detailTap, pictures: scope.querySelectorAll('img.attachment__image').length }),
            ),
          )
        }
        requestAnimationFrame(check)
      }),
    { screen: SCREEN, expected },
  )
}

export async function measure(ctx) {
  const opens = []
  const floors = []
  let customer
  let pictures = 0
  for (let run = 0; run < ctx.runs; run++) {
    const { page, context } = await ctx.newPage()
    await ctx.signIn(page, 'sales')
    customer ??= await busiestCustomer(page, ctx.demoOrigin)
    await page.getByRole('tab', { name: '工作台' }).tap()
    const tile = page.locator(`${SCREEN} .tile`, { hasText: /^客户$/ })
    await tile.waitFor()
    await tile.tap()
    await page.locator(`${SCREEN} .customer-card__name`, { hasText: customer.name }).waitFor()
    for (let i = 0; i < OPENS_PER_PAGE; i++) {
      // the floor and the figure alternate, so that both meet the same machine state
      const floor = await bareRequests(page, ctx.demoOrigin, customer.id)
      floors.push(floor.ms)
      const open = await openDetail(page, customer.name, floor.records)
      opens.push(open.ms)
      pictures = open.pictures
      await page.goBack()
      await page.waitForFunction((screen) => document.querySelector(screen)?.getAttribute('data-route') === 'pages/customer/list', SCREEN)
    }
    await context.close()
  }
  const figure = ctx.median(opens)
  const floor = ctx.median(floors)
  return {
    figure: `${figure.toFixed(0)} ms`,
    against: `the same requests (rights, record, ${customer.followUps} follow-ups, their attachments) made bare with fetch from the same page`,
    ratio: Number((figure / floor).toFixed(2)),
    detail: `slowest ${Math.max(...opens).toFixed(0)} ms; ${pictures} pictures decoded; floor ${floor.toFixed(0)} ms`,
  }
}
