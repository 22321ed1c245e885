/*
 * Exercises the Q&A list and one item's detail as a service user. Both tests enter through
 * openQaList. The first records the query of every list request and compares it with the cards
 * shown while it scrolls, picks a category and searches, so each step builds on the filters left
 * by the one before. The second taps the two actions of an item and counts the reloads that
 * follow.
 */
import { expect, test, type Page } from '@playwright/test'
import { expectHitArea, expectTopRoute, resetDemo, screenshot, settleAnimations, topScreen, watchErrors } from '../support'
import { openTab, signIn } from '../signIn'

test.beforeEach(async () => {
  await resetDemo()
})

const cards = (page: Page) => topScreen(page).locator('.qa-card')

export async function openQaList(page: Page) {
  await signIn(page, 'service')
  await openTab(page, '工作台')
  await topScreen(page).locator('.tile', { hasText: /^问答库$/ }).click()
  await expectTopRoute(page, 'pages/knowledge/qa')
}

async function scrollToEnd(page: Page) {
  await topScreen(page).locator('.screen-scroller').evaluate((el) => {
    // The scroll event is also sent by hand, so that the screen's listeners run even where setting
    // the position does not move it.
    el.scrollTop = el.scrollHeight
    el.dispatchEvent(new Event('scroll'))
  })
}

async function search(page: Page, text: string) {
  const field = topScreen(page).getByPlaceholder('搜索问题/答案')
  await field.fill(text)
  await field.press('Enter')
}

test('a service user pages through the Q&A base, filters by a pill and searches', async ({ page }) => {
  const errors = watchErrors(page)
  const asked: string[] = []
  page.on('request', (request) => {
    // The pattern needs a question mark right after qa, so requests to longer paths below it are
    // not recorded.
    if (/\/api\/knowledge\/qa\?/.test(request.url())) asked.push(new URL(request.url()).search)
  })
  await openQaList(page)
  await expect(cards(page)).toHaveCount(15)
  await expect(topScreen(page).locator('.qa-list__pill')).toHaveText(['全部', '产品咨询', '利率费用', '申请流程', '贷后服务', '投诉处理'])
  await settleAnimations(page)
  await screenshot(page, 'qa-list')

  await scrollToEnd(page)
  // The second page must have arrived before the next scroll, because the new end of the list
  // exists only once its cards are drawn.
  await expect(cards(page)).toHaveCount(30)
  await scrollToEnd(page)
  await expect(cards(page)).toHaveCount(45)
  expect(asked.slice(0, 3)).toEqual(['?pageNum=1&pageSize=15', '?pageNum=2&pageSize=15', '?pageNum=3&pageSize=15'])

  // the odd rows of the base read as the tables say
  const statuses = await cards(page).locator('.status-tag').allTextContents()
  // Sets reduce the 45 labels to the distinct ones, so the check covers which values occur and not
  // how often or in what order.
  expect(new Set(statuses)).toEqual(new Set(['已发布', '草稿', '已下架']))
  const sources = await cards(page).locator('.qa-card__source').allTextContents()
  expect(new Set(sources)).toEqual(new Set(['人工', '文档导入', 'AI', 'wechat', '-']))

  await topScreen(page).locator('.qa-list__pill', { hasText: '利率费用' }).click()
  await expect(cards(page)).toHaveCount(15)
  await expect(topScreen(page).locator('.qa-list__pill--active')).toHaveText('利率费用')
  // A new category starts again at page 1, although three pages had been loaded before.
  expect(asked.at(-1)).toBe('?pageNum=1&pageSize=15&categoryId=2')
  await expectHitArea(topScreen(page).locator('.qa-list__pill', { hasText: '利率费用' }))

  await search(page, '提前还款')
  await expect(cards(page).first()).toContainText('提前还款')
  await expect(topScreen(page).getByText('没有更多了')).toBeVisible()
  // The keyword joins the category chosen earlier instead of replacing it.
  expect(asked.at(-1)).toBe(`?pageNum=1&pageSize=15&keyword=${encodeURIComponent('提前还款')}&categoryId=2`)

  await topScreen(page).locator('.qa-list__pill', { hasText: '全部' }).click()
  // 全部 drops the category but keeps the keyword, so the 6 cards are the matches across all
  // categories.
  await expect(cards(page)).toHaveCount(6)
  expect(asked.at(-1)).toBe(`?pageNum=1&pageSize=15&keyword=${encodeURIComponent('提前还款')}`)
  await search(page, '没有这个问题')
  await expect(topScreen(page).getByText('暂无问答')).toBeVisible()
  expect(errors).toEqual([])
})

test('an item is liked and marked as used, each reloading it', async ({ page }) => {
  await openQaList(page)
  await cards(page).first().click()
  await expectTopRoute(page, 'pages/knowledge/qa-detail')
  const detail = topScreen(page)
  await expect(detail.getByText('问题', { exact: true })).toBeVisible()
  await expect(detail.locator('.qa-detail__scenarios')).toContainText('场景：集团客户咨询')
  await settleAnimations(page)
  await screenshot(page, 'qa-detail')

  const reloads: string[] = []
  // Attached once the item is on screen, so its first load is not counted. Only a GET whose path
  // ends in the item's number matches, which leaves out the like request itself.
  page.on('request', (request) => {
    if (request.method() === 'GET' && /\/api\/knowledge\/qa\/\d+$/.test(request.url())) reloads.push(request.url())
  })
  const like = page.waitForResponse((response) => response.url().endsWith('/like'))
  await detail.getByRole('button', { name: '点赞' }).click()
  await like
  await expect(page.getByText('已点赞')).toBeVisible()
  await detail.getByRole('button', { name: '标记使用' }).click()
  await expect(page.getByText('已记录')).toBeVisible()
  // Polled because the reload may start after the message shows. The expected 2 is one reload for
  // each action.
  await expect.poll(() => reloads.length).toBe(2)
  await expectHitArea(detail.getByRole('button', { name: '标记使用' }))
})
