/*
 * Walks a finance user through the invoice list, one invoice's detail and the export to a
 * workbook. Both tests start from reset demo data and reach the list through openInvoices, which
 * returns once 30 cards show. The first reads an invoice number off the list and carries it
 * through the detail, the export request and the search, so its steps depend on their order. The
 * second exports with a text that matches nothing and checks that a message appears in place of a
 * download.
 */
import { expect, test, type Download, type Page } from '@playwright/test'
import ExcelJS from 'exceljs'
import { expectTopRoute, resetDemo, screenshot, settleAnimations, topScreen, watchErrors } from '../support'
import { openTab, signIn } from '../signIn'

test.beforeEach(async () => {
  await resetDemo()
})

const cards = (page: Page) => topScreen(page).locator('.info-card')

async function openInvoices(page: Page) {
  await signIn(page, 'finance')
  await openTab(page, '工作台')
  // The anchored pattern takes the tile whose whole text is 发票, so a longer label containing that
  // word is not tapped.
  await topScreen(page).locator('.tile', { hasText: /^发票$/ }).click()
  await expectTopRoute(page, 'pages/invoice/list')
  await expect(cards(page)).toHaveCount(30)
}

async function rowsOf(download: Download) {
  const workbook = new ExcelJS.Workbook()
  await workbook.xlsx.load(Buffer.from(await (await download.createReadStream()).toArray().then((chunks) => Buffer.concat(chunks))) as unknown as ArrayBuffer)
  // The sheet's rows are indexed from 1, which leaves slot 0 empty for the filter to drop, and the
  // header row is subtracted: a header and one invoice give 2 - 1 = 1.
  return workbook.worksheets[0].getSheetValues().filter(Boolean).length - 1
}

test('invoices: the list, a detail, and the export as a workbook', async ({ page }) => {
  const errors = watchErrors(page)
  await openInvoices(page)
  await settleAnimations(page)
  await screenshot(page, 'invoice-list')

  // a status the table does not hold reads 待开票 on the list and itself on the detail
  const odd = cards(page).first()
  await expect(odd.locator('.info-card__title')).toHaveText(/-D0001$/)
  await expect(odd.locator('.status-tag')).toHaveText('待开票')
  await odd.click()
  await expectTopRoute(page, 'pages/invoice/detail')
  await expect(topScreen(page).locator('.amount-hero .status-tag')).toHaveText('red_reversed')
  await topScreen(page).getByRole('button', { name: '返回' }).click()
  await expectTopRoute(page, 'pages/invoice/list')
  const issued = cards(page).filter({ has: page.locator('.status-tag', { hasText: '已开票' }) }).first()
  const number = (await issued.locator('.info-card__title').textContent())!.trim()
  await issued.click()
  await expectTopRoute(page, 'pages/invoice/detail')
  await expect(topScreen(page).locator('.info-card__row', { hasText: '发票号码' })).toContainText(number)
  await expect(topScreen(page).locator('.info-card__row', { hasText: '开票方' })).toContainText('特斯莫拉科技')
  await settleAnimations(page)
  await screenshot(page, 'invoice-detail')
  await topScreen(page).getByRole('button', { name: '返回' }).click()

  // the export takes the text in the box, searched or not
  await topScreen(page).getByPlaceholder('搜索发票').fill(number)
  await topScreen(page).locator('.nav-bar__action').last().click()
  // Both waits are set up before the tap, because an event that fires before anyone waits for it
  // is missed.
  const arriving = page.waitForEvent('download')
  const exported = page.waitForRequest((request) => request.url().endsWith('/finance/invoice/export'))
  await page.getByText('导出发票').click()
  expect((await exported).postDataJSON()).toEqual({ keyword: number })
  const file = await arriving
  expect(file.suggestedFilename()).toMatch(/^\d+_发票导出_\d+\.xlsx$/)
  expect(await rowsOf(file)).toBe(1)
  // Still 30 cards: text typed without Enter narrows the export but not the list.
  await expect(cards(page)).toHaveCount(30)

  await topScreen(page).getByPlaceholder('搜索发票').press('Enter')
  await expect(cards(page)).toHaveCount(1)
  expect(errors).toEqual([])
})

test('an export with nothing to export shows the back end\'s message and saves no file', async ({ page }) => {
  await openInvoices(page)
  let downloaded = false
  // A listener sets a flag here because waiting for a download that must not come would time out.
  page.on('download', () => (downloaded = true))
  await topScreen(page).getByPlaceholder('搜索发票').fill('不存在的发票')
  await topScreen(page).locator('.nav-bar__action').last().click()
  await page.getByText('导出发票').click()
  await expect(page.getByText('导出失败：没有符合条件的发票')).toBeVisible()
  await screenshot(page, 'invoice-export-refused')
  expect(downloaded).toBe(false)
})
