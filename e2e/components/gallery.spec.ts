/*
 * Checks the shared components on the gallery page by measuring boxes, reading computed styles and
 * acting on the samples. Samples are found by their data-demo name, and events they raise are read
 * from one shared last-event text. That text keeps only the latest event, so an assertion on it
 * must directly follow its action. The page is loaded anew before each test, which also puts the
 * text back to its initial value.
 */
import { expect, test, type Locator, type Page } from '@playwright/test'
import { mkdirSync } from 'node:fs'
import { watchErrors } from '../support'
import { E2E_GALLERY_ORIGIN } from '../ports.mjs'

/**
 * Computed colours come back in rgb() form, so the expected values are written that way.
 */
const BRAND = 'rgb(79, 70, 229)'

/**
 * Reads the value once, without retrying; a property that is still animating has to be polled by
 * the caller. The name is passed as an argument because the callback runs in the browser and
 * cannot see this scope.
 */
async function style(locator: Locator, property: string): Promise<string> {
  return locator.evaluate((el, name) => getComputedStyle(el).getPropertyValue(name), property)
}

async function fullPageShot(page: Page, name: string): Promise<void> {
  // With recursive set, an existing folder is no error.
  mkdirSync('e2e/screenshots', { recursive: true })
  await page.screenshot({ path: `e2e/screenshots/${name}.png`, fullPage: true })
}

function demo(page: Page, name: string): Locator {
  return page.locator(`[data-demo="${name}"]`)
}

test.describe('component gallery', () => {
  test.beforeEach(async ({ page }) => {
    await page.goto(E2E_GALLERY_ORIGIN)
    await expect(page.getByRole('heading', { name: '共享组件样例' })).toBeVisible()
  })

  test('draws every component without console errors', async ({ page }) => {
    const errors = watchErrors(page)
    // The page was already loaded before the watcher was attached, so a reload is needed to catch
    // errors raised while drawing.
    await page.reload()
    await expect(page.locator('.nav-bar')).toHaveCount(6)
    // every icon picture has loaded
    await expect
      .poll(() => page.locator('img').evaluateAll((images) => images.every((img) => (img as HTMLImageElement).complete)))
      .toBe(true)
    expect(await page.locator('#app-column').evaluate((el) => el.getBoundingClientRect().width)).toBe(390)
    await fullPageShot(page, 'gallery')
    // one picture per section as well: the whole page is too tall to read at a glance
    const sections = page.locator('.gallery-section')
    for (let i = 0; i < (await sections.count()); i++) {
      // Numbers start at 1 and are padded, so the first section becomes gallery-01 and the files
      // sort in page order.
      await sections.nth(i).screenshot({ path: `e2e/screenshots/gallery-${String(i + 1).padStart(2, '0')}.png` })
    }
    expect(errors).toEqual([])
  })

  test('NavBar is a 20 px status strip and a 44 px row, with a spacer of the same height', async ({ page }) => {
    const frame = demo(page, 'nav-default')
    // A missing box yields undefined here, which fails the comparison instead of throwing.
    expect((await frame.locator('.nav-bar').boundingBox())?.height).toBe(64)
    expect((await frame.locator('.nav-bar__row').boundingBox())?.height).toBe(44)
    expect((await frame.locator('.nav-bar__spacer').boundingBox())?.height).toBe(64)
    expect(await style(frame.locator('.nav-bar__title'), 'color')).toBe('rgb(15, 23, 42)')
    expect(await style(demo(page, 'nav-brand').locator('.nav-bar'), 'background-color')).toBe(BRAND)
  })

  test('NavBar right actions raise right-click, the unknown icon "+" included', async ({ page }) => {
    const lastEvent = page.getByTestId('last-event')
    await demo(page, 'nav-unknown-icon').locator('.nav-bar__side--right button').click()
    await expect(lastEvent).toHaveText('right-click:+')
    await demo(page, 'nav-left-icon').locator('.nav-bar__side--left button').click()
    await expect(lastEvent).toHaveText('left-click')
    // nothing to go back to here: the back arrow fails quietly
    await demo(page, 'nav-default').getByRole('button', { name: '返回' }).click()
    await expect(lastEvent).toHaveText('left-click')
  })

  test('SearchBar clears without searching and searches on the keyboard key', async ({ page }) => {
    const filled = demo(page, 'search-filled')
    await filled.getByRole('button', { name: '清除' }).click()
    await expect(filled.locator('input')).toHaveValue('')
    // A count of zero means the button has left the page, not merely been hidden.
    await expect(filled.getByRole('button', { name: '清除' })).toHaveCount(0)
    // 无 is the text before any event, so clearing raised none.
    await expect(page.getByTestId('last-event')).toHaveText('无')
    await filled.locator('input').fill('星河')
    await filled.locator('input').press('Enter')
    await expect(page.getByTestId('last-event')).toHaveText('search')
  })

  test('TabBar draws the active tab in the brand colour, bold, with its bar', async ({ page }) => {
    const tabs = demo(page, 'tabs-counts')
    const active = tabs.locator('.tab-bar__tab--active')
    await expect(active).toHaveText('跟进中(36)')
    expect(await style(active, 'color')).toBe(BRAND)
    // The computed weight is a numeric string, with bold reading as 700, hence the conversion.
    expect(Number(await style(active, 'font-weight'))).toBeGreaterThanOrEqual(600)
    await tabs.getByRole('tab', { name: '已成交(0)' }).click()
    // The locator must resolve to a single element, so this also fails if the old tab stays
    // active.
    await expect(tabs.locator('.tab-bar__tab--active')).toHaveText('已成交(0)')
  })

  test('StatusTag draws each variant in its colours, an unlisted one in none', async ({ page }) => {
    // Each entry holds the variant, its text colour and its background.
    const colours: [string, string, string][] = [
      ['default', 'rgb(71, 85, 105)', 'rgb(241, 245, 249)'],
      ['primary', BRAND, 'rgb(238, 242, 255)'],
      ['info', 'rgb(59, 130, 246)', 'rgb(239, 246, 255)'],
      ['success', 'rgb(16, 185, 129)', 'rgb(236, 253, 245)'],
      ['warning', 'rgb(245, 158, 11)', 'rgb(255, 251, 235)'],
      ['danger', 'rgb(239, 68, 68)', 'rgb(254, 242, 242)'],
      ['purple', 'rgb(139, 92, 246)', 'rgb(245, 243, 255)'],
    ]
    for (const [variant, color, background] of colours) {
      const tag = demo(page, `tag-${variant}`)
      // The variant stands on both sides only so that a failure names it.
      expect([variant, await style(tag, 'color'), await style(tag, 'background-color')]).toEqual([variant, color, background])
    }
    // This is how a transparent background is reported.
    expect(await style(demo(page, 'tag-custom'), 'background-color')).toBe('rgba(0, 0, 0, 0)')
  })

  test('LoadMore in error is red and a tap asks for a retry', async ({ page }) => {
    const retry = demo(page, 'load-error').getByRole('button', { name: '加载失败，点击重试' })
    expect(await style(retry, 'color')).toBe('rgb(239, 68, 68)')
    await retry.click()
    await expect(page.getByTestId('last-event')).toHaveText('retry')
    await expect(demo(page, 'load-default')).toContainText('上拉加载更多')
    await expect(demo(page, 'load-no-more')).toContainText('— 没有更多了 —')
    await expect(demo(page, 'load-loading')).toContainText('加载中')
  })

  test('FloatButton sits on the brand gradient at the lower right and shrinks to 95 % when pressed', async ({ page }) => {
    const frame = demo(page, 'float')
    const button = frame.locator('.float-button')
    expect(await style(button, 'background-image')).toBe('linear-gradient(135deg, rgb(99, 102, 241), rgb(139, 92, 246))')
    const [frameBox, buttonBox] = [await frame.boundingBox(), await button.boundingBox()]
    // The distance between the two right edges: a frame ending at 390 and a button ending at 374
    // leave 16. The next line does the same for the bottom edges.
    expect(frameBox!.x + frameBox!.width - (buttonBox!.x + buttonBox!.width)).toBeLessThan(40)
    expect(frameBox!.y + frameBox!.height - (buttonBox!.y + buttonBox!.height)).toBeLessThan(80)

    await button.scrollIntoViewIfNeeded()
    // Boxes are relative to the viewport, so the one taken before scrolling may no longer be where
    // the mouse has to go.
    const box = (await button.boundingBox())!
    await page.mouse.move(box.x + box.width / 2, box.y + box.height / 2)
    // Press and release are separate so that the pressed look can be observed in between.
    await page.mouse.down()
    // Polling waits out a transition; the matrix is a scale of 0.95 on both axes with no shift.
    await expect.poll(() => style(button, 'transform')).toBe('matrix(0.95, 0, 0, 0.95, 0, 0)')
    // Releasing on the same spot completes the click, which raises the event checked next.
    await page.mouse.up()
    await expect(page.getByTestId('last-event')).toHaveText('float-click')
  })

  test('EmptyState shows its button only with a button text', async ({ page }) => {
    await expect(demo(page, 'empty-button').getByRole('button', { name: '新建客户' })).toBeVisible()
    // The whole sample must read exactly this, so no other text may appear.
    await expect(demo(page, 'empty-plain')).toHaveText('暂无数据')
    await expect(demo(page, 'empty-plain').getByRole('button')).toHaveCount(0)
  })

  test('AvatarCircle: colour pairs by first code unit, sizes in proportion 28 : 42 : 52 : 70', async ({ page }) => {
    const avatar = (name: string) => demo(page, 'avatar-names').locator(`[data-name="${name}"]`)
    // Each entry holds the name, the expected initial and the gradient. A Latin initial is raised
    // to upper case, and an empty name falls back to a question mark with a gradient of its own.
    const pairs: [string, string, string][] = [
      ['张三', '张', 'linear-gradient(135deg, rgb(99, 102, 241) 0%, rgb(139, 92, 246) 100%)'],
      ['王五', '王', 'linear-gradient(135deg, rgb(245, 158, 11) 0%, rgb(239, 68, 68) 100%)'],
      ['alice', 'A', 'linear-gradient(135deg, rgb(129, 140, 248) 0%, rgb(192, 132, 252) 100%)'],
      ['', '?', 'linear-gradient(135deg, rgb(139, 92, 246) 0%, rgb(236, 72, 153) 100%)'],
    ]
    for (const [name, initial, gradient] of pairs) {
      await expect(avatar(name)).toHaveText(initial)
      expect(await style(avatar(name), 'background-image')).toBe(gradient)
    }
    await expect(avatar('picture').locator('img')).toBeVisible()

    const sides: number[] = []
    for (const size of ['sm', 'md', 'lg', 'xl']) {
      const box = (await demo(page, 'avatar-sizes').locator(`[data-size="${size}"]`).boundingBox())!
      // One decimal place allows a difference below 0.05 px, so the avatar has to be square.
      expect(box.width).toBeCloseTo(box.height, 1)
      sides.push(box.width)
    }
    // Only proportions are checked: sides are rescaled so that the first becomes 28, which is why
    // sm must be measured first. Sides of 14 and 21 would give 21 / 14 * 28 = 42 for the second.
    expect(sides.map((side) => Math.round((side / sides[0]) * 28))).toEqual([28, 42, 52, 70])
  })
})
