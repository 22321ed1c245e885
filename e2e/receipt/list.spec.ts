/*
 * Opens the receipt list as finance and taps two receipts: one arrives as a PDF download, the
 * other gets a 500 from the back end and must end in a message without a file. The cards don't
 * identify a receipt by its id, so the test asks the list interface for the order of the ids and
 * uses the position to choose the card.
 */
import { expect, test, type Page } from '@playwright/test'
import { expectHitArea, expectTopRoute, resetDemo, screenshot, settleAnimations, topScreen, watchErrors } from '../support'
import { openTab, signIn } from '../signIn'

test.beforeEach(async () => {
  await resetDemo()
})

const cards = (page: Page) => topScreen(page).locator('.info-card')

async function openReceipts(page: Page) {
  await signIn(page, 'finance')
  await openTab(page, '工作台')
  await topScreen(page).locator('.tile', { hasText: /^收据$/ }).click()
  await expectTopRoute(page, 'pages/receipt/list')
  // Waiting for the full first page matters later, when a card is chosen by its position among
  // these 30.
  await expect(cards(page)).toHaveCount(30)
}

test('receipts: a tap prints the receipt as a PDF; one the back end cannot print says so and saves nothing', async ({ page }) => {
  const errors = watchErrors(page)
  await openReceipts(page)
  await settleAnimations(page)
  await screenshot(page, 'receipt-list')
  // a receipt without a status shows as issued
  expect(new Set(await cards(page).locator('.status-tag').allTextContents())).toEqual(new Set(['已开具', '已作废']))

  const first = cards(page).first()
  // The download is awaited from before the tap, since it may start before the click call returns.
  const arriving = page.waitForEvent('download')
  await first.click()
  const file = await arriving
  // The name ends in a four-digit id starting with 30, so 3001 would fit.
  expect(file.suggestedFilename()).toMatch(/^\d+_收据_30\d\d\.pdf$/)
  const bytes = Buffer.concat(await (await file.createReadStream()).toArray())
  // A PDF begins with these five bytes; an error reply saved under a .pdf name would not.
  expect(bytes.subarray(0, 5).toString()).toBe('%PDF-')

  let downloaded = false
  // Attached after the first download has arrived, so it reacts to the failing receipt alone.
  page.on('download', () => (downloaded = true))
  const broken = page.waitForResponse((response) => response.url().endsWith('/finance/receipt/3005/print'))
  // The index comes from the list reply, which works as long as the cards keep the order of that
  // reply and each one contains SJ.
  await cards(page).filter({ hasText: 'SJ' }).nth(await indexOfReceipt(page, 3005)).click()
  expect((await broken).status()).toBe(500)
  await expect(page.getByText('下载失败').or(page.getByText('收据模板缺失，无法生成 PDF'))).toBeVisible()
  expect(downloaded).toBe(false)
  // the console shows the 500 of the failed print; nothing else went wrong
  expect(errors.filter((text) => !text.includes('500'))).toEqual([])

  await topScreen(page).locator('.nav-bar__action').last().click()
  await expect(cards(page)).toHaveCount(30)
  await settleAnimations(page)
  await expectHitArea(topScreen(page).locator('.nav-bar__action').last())
})

/** The position of a receipt among the cards, by its id as the list reply gives it. */
async function indexOfReceipt(page: Page, id: number): Promise<number> {
  const ids = await page.evaluate(async (origin) => {
    // The token is stored as JSON, quotes included, so it is parsed before it goes into the
    // header. This runs in the page, where localStorage is available.
    const token = JSON.parse(localStorage.getItem('token') ?? '""')
    const reply = await fetch(`${origin}/api/finance/receipt/list?pageNum=1&pageSize=30`, { headers: { Authorization: `Bearer ${token}` } }).then((r) => r.json())
    return reply.data.records.map((row: { id: number }) => row.id)
  }, process.env.E2E_DEMO_ORIGIN ?? `http://127.0.0.1:${process.env.E2E_DEMO_PORT ?? 18787}`)
  // Zero-based, as `nth` expects. The id has to be among the first 30 rows, the page requested
  // above; otherwise the result is -1.
  return ids.indexOf(id)
}
