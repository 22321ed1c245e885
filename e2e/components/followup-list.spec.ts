import { expect, test } from '@playwright/test'
import { E2E_GALLERY_ORIGIN } from '../ports.mjs'
import { resetDemo, watchErrors } from '../support'

test.beforeEach(async () => {
  await resetDemo()
})

test('draws the demo follow-ups with pictures, plays a recording and copies a link', async ({ page, context }) => {
  await context.grantPermissions(['clipboard-read', 'clipboard-write'], { origin: E2E_GALLERY_ORIGIN })
  // every play() the page makes, and whether the media element took it
  await page.addInitScript(() => {
    const played: Array<{ src: string; ok: boolean }> = []
    ;(window as unknown as { __played: typeof played }).__played = played
    const play = HTMLMediaElement.prototype.play
    HTMLMediaElement.prototype.play = function (this: HTMLMediaElement) {
      const result = play.call(this)
      result.then(
        () => played.push({ src: this.currentSrc, ok: true }),
        () => played.push({ src: this.currentSrc, ok: false }),
      )
      return result
    }
  })
  const errors = watchErrors(page)
  await page.goto(E2E_GALLERY_ORIGIN)
  const section = page.locator('[data-demo="followup-list"]')
  await section.scrollIntoViewIfNeeded()
  await section.getByRole('button', { name: '登录为 sales 并加载跟进' }).click()

  const items = section.locator('.follow-up-item')
  await expect(items.first()).toContainText('上门拜访，参观了车间和样机')
  await expect(section.getByText('附件加载中...')).toBeHidden()
  const visit = items.first()
  // the file name of its own recording is left out of the text
  await expect(visit.locator('.follow-up-item__text').first()).toHaveText('上门拜访，参观了车间和样机，客户对设备融资租赁很感兴趣。录音见 。')
  await expect(visit).toContainText('方式：拜访')
  await expect(visit).toContainText('AI提取')
  await expect(visit.locator('.follow-up-item__tags')).toHaveText('上门拜访需求确认')
  await expect(items.nth(1)).toContainText('方式：微信')
  await expect(items.nth(1)).toContainText('AI识别中...')
  await expect(items.nth(2)).toContainText('AI处理中...')
  await expect(items.nth(2)).toContainText('AI识别失败：音频过短或噪声过大')
  await expect(items.nth(2)).toContainText('AI识别失败：请重试')
  await expect(section.getByText('【阶段晋级】初步沟通 → 需求确认', { exact: false })).toBeVisible()

  // attachment pictures (an absolute and a server path) and the pictures inside HTML and markdown texts
  await expect
    .poll(() =>
      section.locator('img.attachment__image').evaluateAll((images) => images.filter((img) => (img as HTMLImageElement).naturalWidth > 0).length),
    )
    .toBeGreaterThanOrEqual(5)
  // a PDF counts as a picture until it fails to draw; then it shows as a file, like a dead link
  const quotation = section.locator('.attachment', { hasText: 'quotation-Q-2025-018.pdf' })
  await expect(quotation.getByRole('button', { name: '打开链接' })).toBeVisible()
  await expect(section.locator('.attachment', { hasText: '现场照片.jpg' }).getByRole('button', { name: '打开链接' })).toBeVisible()

  await visit.screenshot({ path: 'e2e/screenshots/followup-list-visit.png' })
  await section.screenshot({ path: 'e2e/screenshots/followup-list.png' })

  await visit.getByRole('button', { name: '播放' }).click()
  await expect(visit.getByRole('button', { name: '暂停' })).toBeVisible()
  await expect.poll(() => page.evaluate(() => (window as unknown as { __played: Array<{ src: string; ok: boolean }> }).__played)).toEqual([
    { src: expect.stringMatching(/\/media\/followup\/call-02\.mp3$/), ok: true },
  ])
  // a recording named inside a text plays on its own button, and stops the other
  const embedded = section.getByRole('button', { name: '播放录音' }).first()
  await embedded.scrollIntoViewIfNeeded()
  await embedded.click()
  await expect(visit.getByRole('button', { name: '播放' })).toBeVisible()

  await quotation.getByRole('button', { name: '打开链接' }).click()
  await expect(page.locator('.app-toast')).toHaveText('链接已复制')
  expect(await page.evaluate(() => navigator.clipboard.readText())).toMatch(/\/media\/followup\/quotation-Q-2025-018\.pdf$/)

  // the dead picture's 404 is the only failed load
  expect(errors.filter((text) => !text.includes('404'))).toEqual([])
})
