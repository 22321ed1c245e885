/*
 * Walks through the follow-up record list in the browser: its default customer, paging, search,
 * switching to an opportunity and adding a record from there. Expected names and counts are not
 * written into the tests but asked from the API through the page, so they follow the demo data.
 * The second test replaces one server reply with an error to check the retry. The steps of the
 * first test build on each other, because the search word and the picked object stay in force
 * until they are changed.
 */
import { expect, test, type Page } from '@playwright/test'
import { E2E_GALLERY_ORIGIN } from '../ports.mjs'
import { apiFromPage, expectHitArea, expectTopRoute, resetDemo, screenshot, settleAnimations, topScreen, watchErrors } from '../support'
import { confirmSearch, expectNoSidewaysOverflow } from '../screenFlows'

test.beforeEach(async () => {
  await resetDemo()
})

/**
 * The part of a paged reply that the tests read. total counts all matches, while records holds
 * just the page asked for.
 */
interface Page1 {
  records: Array<Record<string, unknown>>
  total: number
}

const screen = (page: Page) => topScreen(page)
const cards = (page: Page) => screen(page).locator('.record-card')
/**
 * Finds a form row by a piece of its text. It serves both the list's filters and the locked fields
 * of the add form.
 */
const pickerRow = (page: Page, label: string) => screen(page).locator('.form-item', { hasText: label })

/** Opens the list as the home tab's quick action will: without a query. */
async function openList(page: Page): Promise<void> {
  await page.goto(`${E2E_GALLERY_ORIGIN}/screens.html`)
  await expect(page.getByTestId('launcher-state')).toHaveText('已登录为 sales')
  await page.getByRole('button', { name: '跟进记录（首页快捷入口）' }).click()
  await expectTopRoute(page, 'pages/followup/list')
  await settleAnimations(page)
}

/** Picks the list picker's entry at `index` (names may repeat) and confirms. */
async function pickEntry(page: Page, index: number): Promise<void> {
  const picker = page.locator('.van-picker')
  // The index counts from zero and matches the position in the dropdown reply, because the picker
  // shows its entries in that order.
  await picker.locator('.van-picker-column__item').nth(index).click()
  // Gives the column time to settle on the clicked entry before it is confirmed.
  await page.waitForTimeout(350)
  await picker.locator('.van-picker__confirm').click()
}

test('follow-up records: the first customer, a search, page 2, an opportunity and a new record', async ({ page }) => {
  const errors = watchErrors(page)
  const missing: string[] = []
  // Registered before the list opens, so that pictures missing on the first load are collected
  // too. Only the path is kept, for the comparison at the end.
  page.on('response', (response) => response.status() === 404 && missing.push(new URL(response.url()).pathname))
  await openList(page)
  const customers = await apiFromPage<Array<{ id: number; customerName: string }>>(page, '/customer/dropdown')
  // Opened without a query, the list falls back to the first customer of this same dropdown reply.
  const first = customers[0]
  // Only the total matters here, so a single record is requested.
  const total = (await apiFromPage<Page1>(page, `/followups?bizType=customer&bizId=${first.id}&page=1&limit=1`)).total
  // The paging steps need more records than the 20 that one page holds.
  expect(total).toBeGreaterThan(20)

  await expect(pickerRow(page, '关联类型')).toContainText('客户')
  await expect(pickerRow(page, '关联对象')).toContainText(first.customerName)
  await expect(cards(page)).toHaveCount(20)
  await expect(cards(page).first().locator('.list-card__title')).toHaveText(first.customerName)
  await expect(cards(page).first().locator('.status-tag').first()).toHaveText('客户')
  // stage promotions are listed here
  await expect(cards(page).filter({ hasText: '【阶段晋级】' })).toHaveCount(1)
  // each card's timeline brings its own attachments
  await expect(cards(page).first().locator('img.attachment__image').first()).toBeVisible()
  await screenshot(page, 'followup-list')
  await expectNoSidewaysOverflow(page)
  await expectHitArea(screen(page).locator('.nav-bar__side--right button'))
  for (const label of ['关联类型', '关联对象']) await expectHitArea(pickerRow(page, label).locator('button'))

  // the end of the list brings page 2 and no more
  await screen(page).locator('.load-more').scrollIntoViewIfNeeded()
  await expect(cards(page)).toHaveCount(total)
  await expect(screen(page).locator('.load-more')).toHaveText('— 没有更多了 —')

  // a search asks page 1 again with the word as typed
  const searched = page.waitForRequest((request) => request.url().includes('/api/followups?') && request.url().includes('keyword='))
  await confirmSearch(screen(page).getByPlaceholder('搜索跟进记录'), '报价')
  // searchParams undoes the percent encoding, so the value can be compared with the word as typed.
  expect(new URL((await searched).url()).searchParams.get('keyword')).toBe('报价')
  await expect(cards(page).first()).toContainText('报价')
  const found = (await apiFromPage<Page1>(page, `/followups?bizType=customer&bizId=${first.id}&keyword=${encodeURIComponent('报价')}&page=1&limit=20`)).total
  // The list shows one page at first: 27 matches would give 20 cards, 8 matches would give 8.
  await expect(cards(page)).toHaveCount(Math.min(found, 20))
  // Clears the word again. Left in place, it would still be in the search field when the
  // opportunity's cards are counted.
  await confirmSearch(screen(page).getByPlaceholder('搜索跟进记录'), '')

  // an opportunity: the type picks its first entry, the object picker another
  await pickerRow(page, '关联类型').locator('button').click()
  await page.locator('.van-picker').getByText('商机', { exact: true }).click()
  await page.waitForTimeout(350)
  await page.locator('.van-picker__confirm').click()
  const opportunities = await apiFromPage<Array<{ id: number; businessName: string }>>(page, '/business/dropdown')
  await expect(pickerRow(page, '关联对象')).toContainText(opportunities[0].businessName)
  await expect(cards(page).first().locator('.status-tag').first()).toHaveText('商机')
  // the first opportunity after it with a stage promotion among its records
  let staged = 1
  let records: Page1['records'] = []
  // Starts at 1 because entry 0 is already selected, and picking it would change nothing. On a
  // hit, staged and records keep that opportunity's position and page 1 for the checks below.
  // Without a hit, staged ends past the last entry and the pick below finds nothing to click.
  for (; staged < opportunities.length; staged++) {
    records = (await apiFromPage<Page1>(page, `/followups?bizType=business&bizId=${opportunities[staged].id}&page=1&limit=20`)).records
    // The manual text is preferred and content is used when it is null or undefined. Rows with
    // neither count as empty text and don't match.
    if (records.some((row) => String(row.contentManual ?? row.content ?? '').startsWith('【阶段晋级】'))) break
  }
  await pickerRow(page, '关联对象').locator('button').click()
  await pickEntry(page, staged)
  await expect(cards(page)).toHaveCount(records.length)
  await expect(cards(page).filter({ hasText: '【阶段晋级】' })).toHaveCount(1)
  await settleAnimations(page)
  await screenshot(page, 'followup-list-business')

  // "plus" opens the form for that opportunity; a save brings the list back reloaded
  await screen(page).locator('.nav-bar__side--right button').click()
  await expectTopRoute(page, 'pages/followup/add')
  await settleAnimations(page)
  await expect(pickerRow(page, '关联类型')).toContainText('商机（已锁定）')
  // Comparing the name also confirms that the picker's position and the dropdown's index meant the
  // same opportunity.
  await expect(pickerRow(page, '关联对象')).toContainText(opportunities[staged].businessName)
  await screen(page).getByPlaceholder('请详细描述跟进情况...').fill('电话确认了商机的预算和时间表。')
  await screen(page).getByRole('button', { name: '保存跟进' }).click()
  await expectTopRoute(page, 'pages/followup/list')
  // The new record has to come first, so the list reloaded itself on return without any action
  // here.
  await expect(cards(page).first()).toContainText('电话确认了商机的预算和时间表。')
  // Counts on the opportunity having fewer than 20 records before, so that the new one still fits
  // on page 1.
  await expect(cards(page)).toHaveCount(records.length + 1)
  // the showcase customer's dead picture is the only thing that failed to load
  expect([...new Set(missing)]).toEqual(['/media/followup/missing-photo.jpg'])
  // The browser may log the dead picture as a 404 error. Such entries are left out here because
  // the check above already covers the paths that answered 404.
  expect(errors.filter((text) => !text.includes('404'))).toEqual([])
})

test('a page that fails offers the retry, which asks that page again', async ({ page }) => {
  await openList(page)
  await expect(cards(page)).toHaveCount(20)
  // Lets the first request for page 2 fail and passes later ones on to the server, so the retry
  // gets a real answer.
  let refused = false
  await page.route(/\/api\/followups\?.*page=2/, async (route) => {
    if (refused) return route.continue()
    refused = true
    await route.fulfill({ status: 500, contentType: 'application/json', body: JSON.stringify({ code: 500, message: '服务繁忙' }) })
  })
  await screen(page).locator('.load-more').scrollIntoViewIfNeeded()
  await expect(screen(page).locator('.load-more')).toHaveText('加载失败，点击重试')
  // A failed page must not take away the cards that were already loaded.
  await expect(cards(page)).toHaveCount(20)
  await screenshot(page, 'followup-list-page-failed')
  // Set up before the click, and after the failed request, so it can only be met by the retry.
  const again = page.waitForRequest((request) => /\/api\/followups\?.*page=2/.test(request.url()))
  await screen(page).locator('.load-more').click()
  await again
  await expect(screen(page).locator('.load-more')).toHaveText('— 没有更多了 —')
  expect(await cards(page).count()).toBeGreaterThan(20)
})
