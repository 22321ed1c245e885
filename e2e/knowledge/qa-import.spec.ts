/*
 * Uploads documents into the Q&A base as a service user and checks what the import screen reports.
 * openImport leads each test to the screen with its initial category, and pickCategory changes it.
 * The three tests cover a text file that is imported, a gateway error after an earlier success,
 * and an empty file refused with a reason. Each wait for a file chooser begins before the tap that
 * opens it.
 */
import { expect, test, type Page } from '@playwright/test'
import { expectHitArea, expectTopRoute, resetDemo, screenshot, settleAnimations, topScreen, watchErrors } from '../support'
import { openTab, signIn } from '../signIn'

test.beforeEach(async () => {
  await resetDemo()
})

async function openImport(page: Page) {
  await signIn(page, 'service')
  await openTab(page, '工作台')
  await topScreen(page).locator('.tile', { hasText: /^问答库$/ }).click()
  await expectTopRoute(page, 'pages/knowledge/qa')
  await topScreen(page).getByRole('button', { name: '文档导入' }).click()
  await expectTopRoute(page, 'pages/knowledge/qa-import')
  await expect(topScreen(page).getByText('分类：产品咨询')).toBeVisible()
}

async function pickCategory(page: Page, name: string) {
  // The button's label includes the current category, so it is found by its prefix and works
  // whichever one is selected.
  await topScreen(page).getByRole('button', { name: /分类：/ }).click()
  const picker = page.locator('.van-picker')
  await picker.getByText(name, { exact: true }).click()
  await page.waitForTimeout(350) // the column settles on the tapped option
  await picker.locator('.van-picker__confirm').click()
}

/**
 * Two pairs of question and answer, one line each, which is why the result below must report 2
 * imported.
 */
const QA_TEXT = '问：贷款到期可以展期吗？\n答：到期前 30 天可以申请展期。\n问：展期要收费吗？\n答：展期不收取额外费用。\n'

test('a text file of questions and answers is imported into the chosen category', async ({ page }) => {
  const errors = watchErrors(page)
  await openImport(page)
  await pickCategory(page, '贷后服务')
  await expect(topScreen(page).getByText('分类：贷后服务')).toBeVisible()

  let choosers = 0
  page.on('filechooser', () => choosers++)
  const chooser = page.waitForEvent('filechooser')
  const upload = topScreen(page).getByRole('button', { name: '选择文件并上传' })
  await upload.click()
  const fileChooser = await chooser
  // a second tap while the chooser is open opens no other
  await upload.click()
  // An absence cannot be awaited, so a second chooser gets 200 ms to turn up before the count is
  // read.
  await page.waitForTimeout(200)
  expect(choosers).toBe(1)
  expect(fileChooser.isMultiple()).toBe(false)
  // The file is made in memory from a name, a type and a buffer, so the test needs no file on
  // disk.
  await fileChooser.setFiles({ name: '展期问答.txt', mimeType: 'text/plain', buffer: Buffer.from(QA_TEXT) })
  await expect(page.getByText('上传完成')).toBeVisible()
  const result = topScreen(page).locator('.qa-import__result')
  await expect(result).toContainText('"imported": 2')
  // the back end filed them under the category sent with the file
  await expect(result).toContainText('"categoryId": 4')
  await expect(result).toContainText('"question": "贷款到期可以展期吗？"')
  await expectHitArea(upload)
  await settleAnimations(page)
  await screenshot(page, 'qa-import-done')

  // the imported drafts are in the base, under their category
  await page.goBack()
  await topScreen(page).locator('.qa-list__pill', { hasText: '贷后服务' }).click()
  // The file's second question is the first card, so the item imported last stands at the top.
  await expect(topScreen(page).locator('.qa-card').first()).toContainText('展期要收费吗？')
  await expect(topScreen(page).locator('.qa-card').first().locator('.status-tag')).toHaveText('草稿')
  expect(errors).toEqual([])
})

test('a gateway error is a failed upload that shows no result', async ({ page }) => {
  await openImport(page)
  // an earlier upload's result
  let chooser = page.waitForEvent('filechooser')
  await topScreen(page).getByRole('button', { name: '选择文件并上传' }).click()
  await (await chooser).setFiles({ name: '产品手册.pdf', mimeType: 'application/pdf', buffer: Buffer.from('%PDF-1.4') })
  // The earlier result must be on screen first, otherwise its absence after the failed upload
  // would prove nothing.
  await expect(topScreen(page).locator('.qa-import__result')).toHaveText('导入已提交')

  // Registered after the first upload, so that one reaches the back end and the next one gets the
  // 502 page.
  await page.route('**/api/knowledge/qa/import', (route) => route.fulfill({ status: 502, contentType: 'text/html', body: '<html><body><h1>502 Bad Gateway</h1></body></html>' }))
  chooser = page.waitForEvent('filechooser')
  await topScreen(page).getByRole('button', { name: '选择文件并上传' }).click()
  await (await chooser).setFiles({ name: '展期问答.txt', mimeType: 'text/plain', buffer: Buffer.from(QA_TEXT) })
  // The anchored pattern requires the bare message: nothing from the gateway's HTML may be
  // appended, unlike the refusal of an empty file, which adds the back end's reason.
  await expect(page.locator('.app-toast').filter({ hasText: /^上传失败$/ })).toBeVisible()
  await expect(page.getByText('上传完成')).toHaveCount(0)
  await expect(topScreen(page).locator('.qa-import__result')).toHaveCount(0)
  await expect(topScreen(page).getByText('分类：产品咨询')).toBeVisible()
  await settleAnimations(page)
  await screenshot(page, 'qa-import-failed')
})

test('an empty file is refused with the back end\'s reason', async ({ page }) => {
  await openImport(page)
  const chooser = page.waitForEvent('filechooser')
  await topScreen(page).getByRole('button', { name: '选择文件并上传' }).click()
  await (await chooser).setFiles({ name: '空.txt', mimeType: 'text/plain', buffer: Buffer.alloc(0) })
  await expect(page.locator('.app-toast').filter({ hasText: '上传失败：文件为空' })).toBeVisible()
  await expect(topScreen(page).locator('.qa-import__result')).toHaveCount(0)
})
