import { expect, test, type Download, type Page } from '@playwright/test'
import ExcelJS from 'exceljs'
import { E2E_GALLERY_ORIGIN } from '../ports.mjs'
import { screenshot } from '../support'

/** Console errors and uncaught errors, but for the page's missing favicon and the named statuses. */
function watchErrors(page: Page, expectedStatuses: number[] = []): string[] {
  const errors: string[] = []
  page.on('console', (message) => {
    if (message.type() !== 'error' || message.location().url.endsWith('/favicon.ico')) return
    if (expectedStatuses.some((status) => message.text().includes(`status of ${status}`))) return
    errors.push(message.text())
  })
  page.on('pageerror', (error) => errors.push(String(error)))
  return errors
}

// Bytes no text decoder would keep: every value from 0 to 255, twice.
const PHOTO = Buffer.from(Array.from({ length: 512 }, (_, i) => i % 256))

test('uploads a picked file and downloads an error reply and a workbook', async ({ page }) => {
  const errors = watchErrors(page)
  const downloads: Download[] = []
  page.on('download', (download) => downloads.push(download))
  await page.goto(`${E2E_GALLERY_ORIGIN}/`)
  const section = page.locator('[data-demo="files"]')
  await section.scrollIntoViewIfNeeded()

  await section.getByRole('button', { name: '登录为 sales' }).click()
  await expect(section.getByTestId('files-signed-in')).toHaveText('sales')

  // the picked file goes up with the stored bearer token
  const uploadRequest = page.waitForRequest((request) => request.url().endsWith('/api/common/upload'))
  const chooser = page.waitForEvent('filechooser')
  await section.getByRole('button', { name: '选择并上传文件' }).click()
  await (await chooser).setFiles({ name: '现场照片.png', mimeType: 'image/png', buffer: PHOTO })
  expect((await (await uploadRequest).allHeaders()).authorization).toMatch(/^Bearer [0-9a-f]+$/)
  await expect(section.getByTestId('files-outcome')).toHaveText('上传成功')
  await expect(section.getByTestId('files-uploaded-name')).toHaveText(`现场照片.png（${PHOTO.length} 字节）`)

  // served back at the shown address, without a token, byte for byte
  const url = await section.getByTestId('files-uploaded-url').getAttribute('href')
  const served = await page.request.get(url ?? '')
  expect(served.headers()['content-type']).toBe('image/png')
  expect(Buffer.from(await served.body()).equals(PHOTO)).toBe(true)

  // an export that answers an error envelope shows its message and saves nothing
  await section.getByRole('button', { name: '下载错误文件' }).click()
  const toast = page.locator('.app-toast')
  await expect(toast).toHaveText('导出失败：没有可导出的数据')
  await expect(section.getByTestId('files-outcome')).toHaveText('下载未完成')
  // the gallery's column is one long box, so its centred toast may sit below the fold
  await toast.scrollIntoViewIfNeeded()
  await screenshot(page, 'files-error-download')
  expect(downloads).toEqual([])

  // a real workbook arrives as a browser download under its time-stamped name
  const arriving = page.waitForEvent('download')
  await section.getByRole('button', { name: '下载模板' }).click()
  const download = await arriving
  expect(download.suggestedFilename()).toMatch(/^\d{13}_客户导入模板\.xlsx$/)
  const workbook = new ExcelJS.Workbook()
  await workbook.xlsx.readFile(await download.path())
  expect(workbook.worksheets[0].getRow(1).getCell(1).value).toBe('客户名称')
  await expect(section.getByTestId('files-outcome')).toHaveText('已下载：客户导入模板.xlsx')

  expect(errors).toEqual([])
})

test('an upload without a session fails with the back end message and keeps the page', async ({ page }) => {
  const errors = watchErrors(page, [401])
  await page.goto(`${E2E_GALLERY_ORIGIN}/`)
  await page.evaluate(() => localStorage.removeItem('token'))
  const section = page.locator('[data-demo="files"]')
  await section.scrollIntoViewIfNeeded()

  const chooser = page.waitForEvent('filechooser')
  await section.getByRole('button', { name: '选择并上传文件' }).click()
  await (await chooser).setFiles({ name: 'a.txt', mimeType: 'text/plain', buffer: Buffer.from('hello') })
  // the demo back end answers HTTP 401 with an envelope whose code is 401
  await expect(page.locator('.app-toast')).toHaveText('登录已过期，请重新登录')
  await expect(section.getByTestId('files-outcome')).toHaveText('上传失败')
  expect(errors).toEqual([])
})
