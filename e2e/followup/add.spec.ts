/*
 * Drives the follow-up form in a real browser, from the gallery launcher to the save, and then
 * reads the result back over the demo server's HTTP API. openForm supplies the customer's id and
 * name, which the later API lookups filter and compare by. Those lookups run in the test process
 * with a token of their own, so they don't depend on the page's session. The demo data is reset
 * before each test because both tests write records. The first test covers recording and picking
 * in one save, the second a save whose upload is refused and then repeated.
 */
import { expect, test, type Page } from '@playwright/test'
import { CHROMIUM_ARGS, findChromium } from '../chromium'
import { E2E_DEMO_ORIGIN, E2E_GALLERY_ORIGIN } from '../ports.mjs'
import { DEMO_PASSWORD, expectHitArea, expectTopRoute, resetDemo, screenshot, settleAnimations, topScreen, watchErrors } from '../support'
import { encodePng } from '../../server/png'

// Chromium's own microphone: a beeping test signal, allowed without asking.
test.use({ launchOptions: { executablePath: findChromium(), args: [...CHROMIUM_ARGS, '--use-fake-ui-for-media-stream', '--use-fake-device-for-media-stream'] } })

// The tests save records to the demo server. The exact record count in the second test relies on
// starting from fresh data.
test.beforeEach(async () => {
  await resetDemo()
})

/**
 * Only the id is typed. The other fields are unknown, so a test must convert them, as with
 * Number(durationSeconds), or match them as a whole.
 */
interface Row {
  id: number
  [field: string]: unknown
}

/**
 * Logs in anew on each call and keeps no token, so a token from before a reset is not reused. A
 * reply without data throws here, not in the caller.
 */
async function demoToken(): Promise<string> {
  const response = await fetch(`${E2E_DEMO_ORIGIN}/api/auth/login`, {
    method: 'POST',
    headers: { 'Content-Type': 'application/json' },
    body: JSON.stringify({ username: 'sales', password: DEMO_PASSWORD }),
  })
  return ((await response.json()) as { data: { token: string } }).data.token
}

/**
 * The path starts with a slash and is appended after /api. The reply's data is cast to T without a
 * check, so a wrong type shows up in the caller's assertions.
 */
async function demoGet<T>(path: string): Promise<T> {
  const response = await fetch(`${E2E_DEMO_ORIGIN}/api${path}`, { headers: { Authorization: `Bearer ${await demoToken()}` } })
  return ((await response.json()) as { data: T }).data
}

/**
 * The keyword is encoded because the tests pass Chinese text. With a limit of 50, a record saved
 * twice would come back twice, which the checks for a length of one rely on.
 */
async function followUpsOf(customerId: string, keyword: string): Promise<Row[]> {
  return (await demoGet<{ records: Row[] }>(`/followups?bizType=customer&bizId=${customerId}&keyword=${encodeURIComponent(keyword)}&limit=50`)).records
}

/**
 * Takes both reply shapes, a bare array or an object with records, and gives the caller an array
 * either way.
 */
async function attachmentsOf(id: number): Promise<Row[]> {
  const reply = await demoGet<Row[] | { records: Row[] }>(`/followups/${id}/attachments`)
  return Array.isArray(reply) ? reply : reply.records
}

/** A photo-sized PNG of one colour. */
function photo(rgb: [number, number, number]): Buffer {
  // 320 × 240 pixels at 4 bytes each make a buffer of 307,200 bytes.
  const width = 320
  const height = 240
  const pixels = new Uint8Array(width * height * 4)
  // Steps one pixel at a time: for [200, 60, 60] it writes 200, 60, 60, 255 at offsets 0, 4, 8 and
  // so on. The 255 makes each pixel opaque.
  for (let i = 0; i < pixels.length; i += 4) pixels.set([...rgb, 255], i)
  return encodePng(width, height, pixels, true)
}

/** Opens the form from the launcher, as the customer detail will, for the launcher's first customer. */
async function openForm(page: Page): Promise<{ customerId: string; customerName: string }> {
  await page.goto(`${E2E_GALLERY_ORIGIN}/screens.html`)
  await expect(page.getByTestId('launcher-state')).toHaveText('已登录为 sales')
  const button = page.getByRole('button', { name: /^为「.+」新建跟进$/ }).first()
  // The name is cut out of the button's own label, so the test follows whichever customer the
  // launcher puts first. A label without the pattern leaves it undefined.
  const customerName = (/^为「(.+)」新建跟进$/.exec((await button.textContent())?.trim() ?? '') ?? [])[1]
  // The wait is set up before the click. Started afterwards, it could miss a request that the form
  // sends as soon as it opens.
  const request = page.waitForRequest((req) => req.url().includes('/api/customer/dropdown'))
  await button.click()
  await request
  await expectTopRoute(page, 'pages/followup/add')
  await settleAnimations(page)
  // The label gives a name but no id, so the id is looked up in the dropdown list. If two
  // customers shared the name, the first would be taken.
  const customers = await demoGet<Array<{ id: number; customerName: string }>>('/customer/dropdown')
  const customerId = String(customers.find((customer) => customer.customerName === customerName)!.id)
  return { customerId, customerName }
}

/**
 * Form fields are looked up through the top screen, while toasts, pickers and dialogs are looked
 * up on the whole page.
 */
const form = (page: Page) => topScreen(page)

test('records, adds two pictures and saves: the record and three attachments arrive', async ({ page }) => {
  // Watching starts before the first navigation, so errors during loading count too. The list must
  // still be empty at the end.
  const errors = watchErrors(page)
  const { customerId, customerName } = await openForm(page)
  await expect(form(page).locator('.form-item', { hasText: '关联类型' })).toContainText('客户（已锁定）')
  await expect(form(page).locator('.form-item', { hasText: '关联对象' })).toContainText(customerName)
  await screenshot(page, 'followup-add-empty')
  for (const name of ['选择录音文件', '开始录音', '选择图片', '保存跟进']) await expectHitArea(form(page).getByRole('button', { name, exact: true }))

  await form(page).getByPlaceholder('请详细描述跟进情况...').fill('上门拜访，老板确认了设备清单，下周出报价。')
  // the date picker opens at today: taking it sends the date alone, at midnight
  await form(page).locator('.form-item', { hasText: '跟进时间' }).getByRole('button').click()
  await page.locator('.van-picker__confirm').click()
  await expect(form(page).locator('.form-item', { hasText: '跟进时间' })).toContainText(/^跟进时间\d{4}-\d{2}-\d{2}$/)
  // The date is read from the screen instead of being computed, so the later comparison doesn't
  // depend on the test machine's clock or time zone.
  const today = (await form(page).locator('.form-item', { hasText: '跟进时间' }).locator('.picker-button__value').textContent())!.trim()

  await form(page).getByRole('button', { name: '开始录音' }).click()
  // Stopping only once the counter shows 2s guarantees the minimum length that the checks on the
  // file's seconds and on durationSeconds need.
  await expect(form(page).getByText('录音中：2s')).toBeVisible({ timeout: 5000 })
  await form(page).getByRole('button', { name: '停止录音' }).click()
  await expect(form(page).locator('.audio-file__name')).toHaveText(/^record_\d+\.mp3$/)
  // The lower bound comes from the wait above. The upper one leaves room for the time the stop
  // click takes.
  await expect(form(page).locator('.audio-file__meta')).toHaveText(/^0KB · [2-4]s$/)

  // As with the request wait, the listener must exist before the click that opens the chooser.
  const chooser = page.waitForEvent('filechooser')
  await form(page).getByRole('button', { name: '选择图片' }).click()
  await (await chooser).setFiles([
    { name: '门头.png', mimeType: 'image/png', buffer: photo([200, 60, 60]) },
    { name: '车间.png', mimeType: 'image/png', buffer: photo([60, 120, 200]) },
  ])
  await expect(form(page).locator('.thumbs__item')).toHaveCount(2)
  await screenshot(page, 'followup-add-filled')
  await expectHitArea(form(page).locator('.thumbs__remove').first())

  await form(page).getByRole('button', { name: '保存跟进' }).click()
  await expect(page.locator('.app-toast', { hasText: '保存成功' }).last()).toBeVisible()
  // The form closes itself after the save. The launcher below it must then show its refresh flag
  // as 1 and list the new record.
  await expectTopRoute(page, 'gallery/launcher')
  await expect(page.getByTestId('launcher-refresh-flag')).toHaveText('1')
  await expect(page.getByTestId('launcher-records')).toContainText('上门拜访，老板确认了设备清单')

  const [record] = await followUpsOf(customerId, '老板确认了设备清单')
  // A date alone is stored as midnight: 2027-03-05 on screen would become 2027-03-05 00:00:00 in
  // the record.
  expect(record).toMatchObject({ followTime: `${today} 00:00:00`, contentManual: '上门拜访，老板确认了设备清单，下周出报价。', bizName: customerName })
  const attachments = await attachmentsOf(record.id)
  // toEqual also compares the order: the recording first, then the pictures in the order they were
  // picked.
  expect(attachments.map((row) => [row.type, row.originalFilename])).toEqual([
    ['AUDIO', expect.stringMatching(/^record_\d+\.mp3$/)],
    ['IMAGE', '门头.png'],
    ['IMAGE', '车间.png'],
  ])
  expect(Number(attachments[0].durationSeconds)).toBeGreaterThanOrEqual(2)
  const mp3 = Buffer.from(await (await fetch(String(attachments[0].url))).arrayBuffer())
  // an MPEG audio frame (the encoder writes no ID3 tag)
  expect(mp3.length).toBeGreaterThan(2000)
  // An MPEG frame opens with eleven set bits: a first byte of 0xff and the top three bits of the
  // second. A second byte of 0xfb passes, since 0xfb & 0xe0 is 0xe0, whereas an ID3 tag would
  // start with the letter I, 0x49.
  expect(mp3[0]).toBe(0xff)
  expect(mp3[1] & 0xe0).toBe(0xe0)
  await screenshot(page, 'followup-add-saved')
  expect(errors).toEqual([])
})

test('a picked recording whose upload is refused once: "保存失败", then saving again adds no record', async ({ page }) => {
  const errors = watchErrors(page)
  const { customerId } = await openForm(page)
  await form(page).getByPlaceholder('请详细描述跟进情况...').fill('客户来电确认了付款节点。')
  // The blanks around the plan are deliberate: the saved record must hold the text without them.
  await form(page).getByPlaceholder('下次跟进计划...').fill('  寄送合同  ')

  const recording = Buffer.from(await (await fetch(`${E2E_DEMO_ORIGIN}/media/followup/call-04.mp3`)).arrayBuffer())
  const chooser = page.waitForEvent('filechooser')
  await form(page).getByRole('button', { name: '选择录音文件' }).click()
  const fileChooser = await chooser
  expect(fileChooser.isMultiple()).toBe(false)
  await fileChooser.setFiles({ name: '客户来电.mp3', mimeType: 'audio/mpeg', buffer: recording })
  await expect(form(page).locator('.audio-file__name')).toHaveText('客户来电.mp3')
  // A picked file shows its size and no seconds, unlike a recorded one. 10,000 bytes would read
  // 10KB, as 9.77 is rounded.
  await expect(form(page).locator('.audio-file__meta')).toHaveText(`${Math.round(recording.length / 1024)}KB`)

  // Tells the demo server to refuse one upload. The reply is checked because without the refusal
  // the save would succeed and the dialog awaited below would not appear.
  expect((await fetch(`${E2E_DEMO_ORIGIN}/__demo/followups/refuse-uploads?count=1`, { method: 'POST' })).ok).toBe(true)
  await form(page).getByRole('button', { name: '保存跟进' }).click()
  const dialog = page.locator('.van-dialog')
  await expect(dialog).toContainText('保存失败')
  await expect(dialog).toContainText('附件存储服务繁忙，请稍后重试')
  await screenshot(page, 'followup-add-upload-refused')
  await dialog.getByRole('button', { name: '知道了' }).click()
  await expect(dialog).toBeHidden()
  // the record exists: its text stays as saved, the recording can still go up
  await expect(form(page).getByPlaceholder('请详细描述跟进情况...')).toHaveAttribute('readonly', '')
  // One record already exists although the save was reported as failed, so the text is stored
  // before the attachment goes up.
  expect(await followUpsOf(customerId, '付款节点')).toHaveLength(1)

  await form(page).getByRole('button', { name: '保存跟进' }).click()
  await expect(page.locator('.app-toast', { hasText: '保存成功' }).last()).toBeVisible()
  await expectTopRoute(page, 'gallery/launcher')
  const records = await followUpsOf(customerId, '付款节点')
  // Still one: the second save reused the existing record and sent just the attachment.
  expect(records).toHaveLength(1)
  expect(records[0]).toMatchObject({ nextPlan: '寄送合同' })
  const attachments = await attachmentsOf(records[0].id)
  // The undefined stands for a field absent from the JSON. A picked file has no measured duration,
  // and a null here would fail the comparison.
  expect(attachments.map((row) => [row.type, row.originalFilename, row.durationSeconds])).toEqual([['AUDIO', '客户来电.mp3', undefined]])
  expect(errors).toEqual([])
})
