// A 200 KB article: tap on its card to the sanitised body drawn, beside the bare fetch of the
// same article from the same page with the same token.
export const title = 'a 200 KB knowledge article: card tap to its sanitised body drawn, beside its bare fetch'
export const demoEnv = { DEMO_BIG_ARTICLE_KB: '200' }

const ARTICLE_ID = 900 // the demo back end's large article
const ARTICLE_TITLE = '信贷业务操作手册（全文）'
const TOP = '.screen-layer--active'

async function openArticle(page) {
  const card = page.locator(`${TOP} .article-card`, { hasText: ARTICLE_TITLE })
  await card.waitFor()
  const started = await page.evaluate(() => performance.now())
  await card.tap()
  await page.waitForFunction(() => document.querySelector('.screen-layer--active .article__body #article-end'), null, { timeout: 20000 })
  await page.evaluate(() => new Promise((resolve) => requestAnimationFrame(() => requestAnimationFrame(resolve))))
  return (await page.evaluate(() => performance.now())) - started
}

export async function measure(ctx) {
  const opens = []
  const firstOpens = []
  const fetches = []
  for (let run = 0; run < ctx.runs; run++) {
    const { page, context } = await ctx.newPage()
    try {
      await ctx.signIn(page, 'sales')
      await page.getByRole('tab', { name: '工作台' }).tap()
      await page.locator(`${TOP} .tile`, { hasText: /^知识文章$/ }).tap()
      // the first opening also fetches the screen's code; the figure is a later one
      firstOpens.push(await openArticle(page))
      await page.goBack()
      opens.push(await openArticle(page))
      fetches.push(
        await page.evaluate(
          async ({ origin, id }) => {
            const token = JSON.parse(localStorage.getItem('token') ?? '""')
            const started = performance.now()
            const response = await fetch(`${origin}/api/knowledge/${id}`, { headers: { Authorization: `Bearer ${token}` } })
            await response.json()
            return performance.now() - started
          },
          { origin: ctx.demoOrigin, id: ARTICLE_ID },
        ),
      )
    } finally {
      await context.close()
    }
  }
  const open = ctx.median(opens)
  const floor = ctx.median(fetches)
  return {
    figure: `${open.toFixed(0)} ms from the card tap to the body drawn`,
    against: `the bare fetch of the article, ${floor.toFixed(0)} ms`,
    ratio: open / floor,
    detail: `first opening (with the screen's code) ${ctx.median(firstOpens).toFixed(0)} ms`,
  }
}
