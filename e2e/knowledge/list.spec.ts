/*
 * Follows a sales user through the knowledge articles and the training courses. openTile signs in
 * and opens the wanted screen from the workbench, and search submits a text in the article list's
 * field. The article tests check that pasted markup is shown without running, that likes add up,
 * that tables and pictures fit, and that a web link opens in a window of its own. The course test
 * compares the drawn progress bars with their tracks. Network routes stand in for the outside
 * addresses, so they are set before the article that uses them is opened.
 */
import { expect, test, type Page } from '@playwright/test'
import { expectHitArea, expectTopRoute, resetDemo, screenshot, settleAnimations, topScreen, watchErrors } from '../support'
import { openTab, signIn } from '../signIn'

test.beforeEach(async () => {
  await resetDemo()
})

const cards = (page: Page) => topScreen(page).locator('.article-card')

async function openTile(page: Page, user: string, tile: string, route: string) {
  await signIn(page, user)
  await openTab(page, '工作台')
  // The tile name goes into the pattern unescaped, so it must not contain characters with a
  // special meaning in a regular expression.
  await topScreen(page).locator('.tile', { hasText: new RegExp(`^${tile}$`) }).click()
  await expectTopRoute(page, route)
}

async function search(page: Page, text: string) {
  const field = topScreen(page).getByPlaceholder('搜索知识')
  await field.fill(text)
  await field.press('Enter')
}

test('a sales user searches the articles, reads a pasted one that runs nothing, and likes it twice', async ({ page }) => {
  // the pasted picture never loads, so an onerror left in it would run
  await page.context().route('https://invalid.example/**', (route) => route.abort('namenotresolved'))
  const errors = watchErrors(page)
  await openTile(page, 'sales', '知识文章', 'pages/knowledge/list')
  // one page of 30 of the 40 articles, and no footer claiming the end
  await expect(cards(page)).toHaveCount(30)
  await expect(topScreen(page).getByText('没有更多了')).toHaveCount(0)
  await expect(cards(page).filter({ hasText: '新人入职第一周学习指引' }).locator('.status-tag')).toHaveText('知识')
  await expect(cards(page).filter({ hasText: '设备贷申请材料说明' })).toContainText('设备采购合同、发票与付款凭证的要求')
  await settleAnimations(page)
  await screenshot(page, 'knowledge-list')
  // the longest title, category and author stay on their lines
  const long = cards(page).filter({ hasText: '长三角地区高端装备制造企业综合金融服务方案' })
  await long.scrollIntoViewIfNeeded()
  await screenshot(page, 'knowledge-list-long')
  const lines = await long.evaluate((card) => card.getBoundingClientRect().height)
  // A title, category or author that wrapped onto further lines would make the card taller, so a
  // height under 140 pixels stands for the single-line layout.
  expect(lines).toBeLessThan(140)
  // A scroll width above the client width would mean that something sticks out sideways and the
  // screen can be dragged.
  expect(await topScreen(page).locator('.screen-scroller').evaluate((el) => el.scrollWidth <= el.clientWidth)).toBe(true)

  await search(page, '没有这篇')
  await expect(topScreen(page).getByText('暂无知识')).toBeVisible()
  await search(page, '转载')
  await expect(cards(page)).toHaveCount(1)
  // clearing the field loads nothing by itself
  await topScreen(page).getByRole('button', { name: '清除' }).click()
  await expect(cards(page)).toHaveCount(1)

  await cards(page).first().click()
  await expectTopRoute(page, 'pages/knowledge/detail')
  const body = topScreen(page).locator('.article__body')
  await expect(body).toContainText('小微企业申请经营贷款')
  await expect(body.locator('script, iframe')).toHaveCount(0)
  // Gathers the attribute names of every element inside the body and keeps those starting with
  // "on", such as onerror or onclick. An empty list means no inline handler is left on them.
  expect(await body.evaluate((el) => Array.from(el.querySelectorAll('*')).flatMap((node) => node.getAttributeNames()).filter((name) => name.startsWith('on')))).toEqual([])
  // the javascript: link is only text now, and a tap on it runs nothing and opens nothing
  let popups = 0
  // The listener is attached before the taps so that a window opened by either of them is counted.
  page.on('popup', () => popups++)
  await body.getByText('点击查看原文').click()
  await body.getByText('小微企业申请经营贷款').click()
  expect(await page.evaluate(() => (window as unknown as { __articleScriptRan?: boolean }).__articleScriptRan)).toBeUndefined()
  expect(popups).toBe(0)

  const like = topScreen(page).getByRole('button', { name: /点赞\(\d+\)/ })
  // The count is read from the label instead of being fixed: 点赞(12) gives 12, and the two taps
  // must then show 13 and 14. A second like adds to the count and does not take the first one
  // back. A label without a number would give NaN and fail the next check.
  const before = Number(/\((\d+)\)/.exec((await like.textContent()) ?? '')?.[1])
  await like.click()
  await expect(like).toHaveText(`点赞(${before + 1})`)
  await like.click()
  await expect(like).toHaveText(`点赞(${before + 2})`)
  await expectHitArea(like)
  await settleAnimations(page)
  await screenshot(page, 'knowledge-detail-pasted')
  // The aborted picture request fails with this very code, so messages that contain it are
  // expected. Other errors still fail the test.
  expect(errors.filter((text) => !text.includes('ERR_NAME_NOT_RESOLVED'))).toEqual([])
})

test('an article\'s table and picture show, and its web link opens outside the app', async ({ page }) => {
  // The route is set on the context and not on the page, so it also covers the popup, which is a
  // page of its own. The link then gets this stub and the test does not depend on the real site.
  await page.context().route('https://www.pbc.gov.cn/**', (route) => route.fulfill({ status: 200, contentType: 'text/html', body: '<p>官网</p>' }))
  await openTile(page, 'sales', '知识文章', 'pages/knowledge/list')
  await cards(page).filter({ hasText: '科技贷 2027 年利率与期限对照表' }).click()
  await expect(topScreen(page).locator('.article__body td').first()).toHaveText('6 个月')
  await settleAnimations(page)
  await screenshot(page, 'knowledge-detail-table')
  // the table scrolls inside the card rather than widening the screen
  expect(await topScreen(page).locator('.screen-scroller').evaluate((el) => el.scrollWidth <= el.clientWidth)).toBe(true)
  await page.goBack()

  await cards(page).filter({ hasText: '放款流程图解' }).click()
  const picture = topScreen(page).locator('.article__body img')
  await expect(picture).toBeVisible()
  // An image element can be visible while its picture is broken. Its natural width is above 0 only
  // once the image data has been decoded.
  expect(await picture.evaluate((img) => (img as HTMLImageElement).naturalWidth)).toBeGreaterThan(0)
  await page.goBack()

  await cards(page).filter({ hasText: '人民银行小微企业金融服务政策解读' }).click()
  const popup = page.waitForEvent('popup')
  await topScreen(page).getByText('中国人民银行官网').click()
  expect((await popup).url()).toBe('https://www.pbc.gov.cn/')
  // The link went to the popup, and the app itself must still be on the article.
  await expectTopRoute(page, 'pages/knowledge/detail')
})

test('an article without a body says so', async ({ page }) => {
  await openTile(page, 'sales', '知识文章', 'pages/knowledge/list')
  await cards(page).filter({ hasText: '客户拜访记录模板（待补充）' }).click()
  await expect(topScreen(page).getByText('暂无内容')).toBeVisible()
})

test('the training courses show their progress within the bar', async ({ page }) => {
  const errors = watchErrors(page)
  await openTile(page, 'sales', '培训课程', 'pages/knowledge/training')
  const courses = topScreen(page).locator('.course-card')
  await expect(courses).toHaveCount(12)
  const course = (name: string) => courses.filter({ hasText: name })
  await expect(course('合规与反洗钱').locator('.status-tag')).toHaveText('已完成')
  // The label shows the raw 120% while the bar must stop at the end of its track, which is
  // measured below.
  await expect(course('合规与反洗钱').locator('.course-card__percent')).toHaveText('120%')
  await expect(course('科技贷产品精讲').locator('.status-tag')).toHaveText('学习中')
  await expect(course('征信报告解读').locator('.status-tag')).toHaveText('未开始')
  await expect(course('商务谈判技巧').locator('.course-card__percent')).toHaveText('0%')
  await expect(course('财务报表分析入门').locator('.course-card__percent')).toHaveText('80%')
  // Compares the edges of each fill with its track, allowing half a pixel for rounding. On a track
  // from 20 to 320, a fill drawn at 120% would end at 380 and fail, while one ending at 320.4
  // passes.
  const overflow = await courses.evaluateAll((cards) =>
    cards.map((card) => {
      const track = card.querySelector('.course-card__track')!.getBoundingClientRect()
      const fill = card.querySelector('.course-card__fill')!.getBoundingClientRect()
      return fill.left >= track.left - 0.5 && fill.right <= track.right + 0.5
    }),
  )
  // every() is also true for an empty array, so this check relies on the count of 12 courses
  // above.
  expect(overflow.every(Boolean)).toBe(true)
  await settleAnimations(page)
  await screenshot(page, 'knowledge-training')
  await course('长三角区域高端装备制造行业').scrollIntoViewIfNeeded()
  await screenshot(page, 'knowledge-training-long')
  expect(await topScreen(page).locator('.screen-scroller').evaluate((el) => el.scrollWidth <= el.clientWidth)).toBe(true)
  expect(errors).toEqual([])
})
