/*
 * Works through a salesperson's own suggestions: submitting one with a screenshot, reading and
 * replying, a failed upload, and the layout of long text. Tests enter through openMySuggestions,
 * which waits for the ten starting cards, a number that depends on the reset before each test. The
 * form and the detail view are dialogs found by their accessible names on the page, and their lazy
 * locators stay valid when a dialog is closed and opened again.
 */
import { expect, test, type Page } from '@playwright/test'
import { screenshotPng } from '../../server/data/screenshots.ts'
import { elementsOutsideScreen, expectHitArea, expectOneLine, expectTopRoute, pickOption, resetDemo, screenshot, settleAnimations, topScreen, watchErrors } from '../support'
import { openTab, signIn } from '../signIn'

test.beforeEach(async () => {
  await resetDemo()
})

const cards = (page: Page) => topScreen(page).locator('.suggestion-card')
const submitDialog = (page: Page) => page.getByRole('dialog', { name: '提交建议' })
const detailDialog = (page: Page) => page.getByRole('dialog', { name: '建议详情' })

/** A small real PNG, as a phone's screenshot would be. */
const pngFile = () => screenshotPng([16, 185, 129], 2, 40, 60)

async function openMySuggestions(page: Page) {
  await signIn(page, 'sales')
  await openTab(page, '工作台')
  await topScreen(page).locator('.tile', { hasText: /^我的建议$/ }).click()
  await expectTopRoute(page, 'pages/customer/suggestion')
  await expect(cards(page)).toHaveCount(10)
}

test('李明轩 submits a suggestion with a screenshot; a blank one is refused and cancelling keeps the form', async ({ page }) => {
  const errors = watchErrors(page)
  await openMySuggestions(page)
  await expect(cards(page).filter({ hasText: '客户列表筛选后返回会丢失条件' })).toContainText('重复提交 3 次')
  // The repeat note belongs to repeated suggestions; a card without repeats has no such element at
  // all, rather than a zero.
  await expect(cards(page).filter({ hasText: '下户签到定位偏差较大' }).locator('.suggestion-card__repeat')).toHaveCount(0)
  await settleAnimations(page)
  await screenshot(page, 'my-suggestions')

  await topScreen(page).locator('.nav-bar__action').last().click()
  const dialog = submitDialog(page)
  await expect(dialog).toBeVisible()
  // Submitting the untouched form must end in the hint, with the dialog still usable for the steps
  // that follow.
  await dialog.getByRole('button', { name: '提交', exact: true }).click()
  await expect(page.getByText('请输入建议内容')).toBeVisible()

  // Both pickers are buttons named after their current value or placeholder, so after a choice the
  // same control is found under its new name, as the checks after reopening do.
  await dialog.getByRole('button', { name: /功能异常/ }).click()
  await pickOption(page, '新功能建议')
  await dialog.getByRole('button', { name: '关联模块（可选）' }).click()
  await pickOption(page, '合同')
  await dialog.getByPlaceholder('建议标题（可选）').fill('回款计划到期提醒')
  // The leading spaces and the line break are there on purpose: the same string is expected after
  // cancelling and in the request body, so trimming anywhere would fail the test.
  await dialog.getByPlaceholder('请描述您的建议...').fill('  希望回款计划到期前一天推送提醒，\n避免忘记催款。')
  // Starts listening before the tap, because the chooser event could otherwise fire unnoticed.
  const chooser = page.waitForEvent('filechooser')
  await dialog.getByRole('button', { name: '+ 截图' }).click()
  await (await chooser).setFiles({ name: '回款截图.png', mimeType: 'image/png', buffer: pngFile() })
  await expect(dialog.locator('.suggestion-shots__thumb')).toHaveCount(1)
  // Waits until the browser has finished with the image, so the screenshot does not catch it half
  // loaded.
  await expect(dialog.locator('.suggestion-shots__thumb img')).toHaveJSProperty('complete', true)
  await settleAnimations(page)
  await screenshot(page, 'my-suggestions-submit')

  await dialog.getByRole('button', { name: '取消' }).click()
  await expect(dialog).toBeHidden()
  await topScreen(page).locator('.nav-bar__action').last().click()
  await expect(dialog.getByRole('button', { name: '新功能建议' })).toBeVisible()
  await expect(dialog.getByRole('button', { name: '合同' })).toBeVisible()
  await expect(dialog.getByPlaceholder('建议标题（可选）')).toHaveValue('回款计划到期提醒')
  await expect(dialog.getByPlaceholder('请描述您的建议...')).toHaveValue('  希望回款计划到期前一天推送提醒，\n避免忘记催款。')
  await expect(dialog.locator('.suggestion-shots__thumb')).toHaveCount(1)

  // The method and the end of the URL together single out the submission; the upload and reads of
  // the list do not resolve this wait.
  const sent = page.waitForRequest((request) => request.method() === 'POST' && request.url().endsWith('/api/suggestion'))
  await dialog.getByRole('button', { name: '提交', exact: true }).click()
  const body = (await sent).postDataJSON()
  // toMatchObject ignores further fields. The labels picked above travel as codes: 新功能建议 as
  // feature and 合同 as contract.
  expect(body).toMatchObject({ title: '回款计划到期提醒', category: 'feature', moduleType: 'contract', content: '  希望回款计划到期前一天推送提醒，\n避免忘记催款。' })
  // The body carries the URL of the uploaded file as a string, not the image or the name given to
  // the chooser. The port is left open in the pattern.
  expect(body.screenshots).toMatch(/^http:\/\/127\.0\.0\.1:\d+\/files\/\w+\/.+\.png$/)
  await expect(page.getByText('提交成功')).toBeVisible()
  await expect(dialog).toBeHidden()
  // Ten starting cards plus the new one, which must also come first.
  await expect(cards(page)).toHaveCount(11)
  await expect(cards(page).first()).toContainText('回款计划到期提醒')
  await expect(cards(page).first()).toContainText('待AI分析')

  await topScreen(page).locator('.nav-bar__action').last().click()
  // Cancelling kept the draft, but a successful submission has to clear both text and thumbnails.
  await expect(dialog.getByPlaceholder('建议标题（可选）')).toHaveValue('')
  await expect(dialog.locator('.suggestion-shots__thumb')).toHaveCount(0)
  expect(errors).toEqual([])
})

test('李明轩 reads a suggestion with its screenshots and replies, and the reply shows at once', async ({ page }) => {
  await openMySuggestions(page)
  await cards(page).filter({ hasText: '跟进记录语音转文字不准确' }).click()
  const dialog = detailDialog(page)
  // "u3, ,u4": the blank piece between the commas is no screenshot
  await expect(dialog.locator('.suggestion-shots__thumb')).toHaveCount(2)
  await dialog.getByRole('button', { name: '关闭' }).click()
  await expect(dialog).toBeHidden()

  await cards(page).filter({ hasText: '下户签到定位偏差较大' }).click()
  await expect(dialog).toContainText('待AI分析')
  // A suggestion still waiting for analysis offers no reply field, unlike the analysed one opened
  // next.
  await expect(dialog.getByText('追加回复')).toHaveCount(0)
  await dialog.getByRole('button', { name: '关闭' }).click()

  await cards(page).filter({ hasText: '客户列表筛选后返回会丢失条件' }).click()
  await expect(dialog).toContainText('AI分析完成')
  await expect(dialog).toContainText('功能异常（Bug）')
  // An array checks number and order as well: exactly two replies exist before the new one, hence
  // three rows afterwards.
  await expect(dialog.locator('.suggestion-replies__author')).toHaveText(['林晓峰（管理员）', '李明轩'])
  await dialog.getByPlaceholder('请输入回复内容').fill('补充：返回后滚动位置也丢了')
  await settleAnimations(page)
  await screenshot(page, 'my-suggestions-detail')
  await dialog.getByRole('button', { name: '回复', exact: true }).click()
  await expect(page.getByText('回复成功')).toBeVisible()
  await expect(dialog.locator('.suggestion-replies__row')).toHaveCount(3)
  await expect(dialog.locator('.suggestion-replies__row').last()).toContainText('补充：返回后滚动位置也丢了')
  await expect(dialog.getByPlaceholder('请输入回复内容')).toHaveValue('')
})

test('an upload whose reply is no URL adds no thumbnail', async ({ page }) => {
  await openMySuggestions(page)
  // Status and code both report success while the URL is null, so the screen has to look at the
  // URL itself to notice the failure.
  await page.route('**/api/chat/upload', (route) => route.fulfill({ status: 200, contentType: 'application/json', body: JSON.stringify({ code: 200, data: { url: null } }) }))
  await topScreen(page).locator('.nav-bar__action').last().click()
  const chooser = page.waitForEvent('filechooser')
  await submitDialog(page).getByRole('button', { name: '+ 截图' }).click()
  await (await chooser).setFiles({ name: 'shot.png', mimeType: 'image/png', buffer: pngFile() })
  await expect(page.getByText('上传失败', { exact: true })).toBeVisible()
  // Checked after the failure message, when the upload has been dealt with, so zero is not merely
  // the state before it.
  await expect(submitDialog(page).locator('.suggestion-shots__thumb')).toHaveCount(0)
})

test('a long suggestion stays inside the screen and its dialog, and the controls take a finger', async ({ page }) => {
  await openMySuggestions(page)
  const long = cards(page).filter({ hasText: '完整时间线' })
  // Brings the card into view before positions are compared with the edges of the screen.
  await long.scrollIntoViewIfNeeded()
  await settleAnimations(page)
  expect(await elementsOutsideScreen(page, topScreen(page).locator('.screen-scroller'))).toEqual([])
  await expectOneLine(cards(page).locator('.suggestion-card__title'))
  await expectHitArea(topScreen(page).locator('.nav-bar__side--right .nav-bar__action'))
  await long.click()
  const dialog = detailDialog(page)
  await expect(dialog).toContainText('方便拜访前快速了解合作历史')
  await settleAnimations(page)
  await screenshot(page, 'my-suggestions-long-detail')
  // The detail lies in a dialog outside the list's scroller, so it needs its own overflow check.
  expect(await elementsOutsideScreen(page, dialog)).toEqual([])
  await dialog.getByRole('button', { name: '关闭' }).click()
  await topScreen(page).locator('.nav-bar__side--right .nav-bar__action').click()
  await settleAnimations(page)
  for (const name of ['+ 截图', '取消', '提交']) await expectHitArea(submitDialog(page).getByRole('button', { name, exact: true }))
})
