/*
 * Drives the delivery list through the browser as two users: paging, tabs, search, assigning, and
 * the ways on to the detail and the signing list. The tests share a helper that signs in and
 * returns once a first card is visible, so they can read cards straight away. The long first test
 * is one chain: the customer, the title and the number of cards found are read from the screen
 * early on and checked again after the delivery is completed. The last test measures the layout
 * inside the browser instead of comparing texts.
 */
import { expect, test, type Page } from '@playwright/test'
import { expectHitArea, expectTopRoute, resetDemo, screenshot, settleAnimations, topScreen, watchErrors } from '../support'
import { openTab, signIn } from '../signIn'
import { scrollToEnd } from './scroll'

test.beforeEach(async () => {
  await resetDemo()
})

const cards = (page: Page) => topScreen(page).locator('.delivery-card')
/**
 * allTextContents() does not wait for cards, so the expected number has to be awaited before this
 * is called.
 */
const titles = (page: Page) => cards(page).locator('.card-frame__title').allTextContents()

async function openDeliveryList(page: Page, user: string) {
  await signIn(page, user)
  await openTab(page, '工作台')
  await topScreen(page).locator('.tile', { hasText: /^交付$/ }).click()
  await expectTopRoute(page, 'pages/delivery/list')
  await expect(cards(page).first()).toBeVisible()
}


test('service leader: pages, filters, assigns a service user and completes a delivery from its detail', async ({ page }) => {
  const errors = watchErrors(page)
  await openDeliveryList(page, 'service_leader')
  await expect(cards(page)).toHaveCount(20)
  await settleAnimations(page)
  await screenshot(page, 'delivery-list')
  // The total follows the cards loaded so far: 20 after the first page, 40 after the second.
  await expect(topScreen(page).locator('.counts__item').first()).toContainText('20总任务')

  await scrollToEnd(page)
  await expect(cards(page)).toHaveCount(40)
  const shown = await titles(page)
  // Forty different titles show that the second page did not bring cards of the first again.
  expect(new Set(shown).size).toBe(40)
  await expect(topScreen(page).locator('.counts__item').first()).toContainText('40总任务')

  await topScreen(page).locator('.tab-bar').getByText('执行中', { exact: true }).click()
  await expect(cards(page)).toHaveCount(20)
  // A Set folds the twenty tags into one entry, so a single card with another status makes the
  // comparison fail.
  expect(new Set(await cards(page).locator('.status-tag').allTextContents())).toEqual(new Set(['执行中']))

  // the customer of the first card, searched for
  const customer = (await cards(page).first().locator('.field-rows__row', { hasText: '客户名称' }).locator('.field-rows__value').textContent()) ?? ''
  await topScreen(page).getByPlaceholder('交付名称 / 客户').fill(customer)
  await topScreen(page).getByPlaceholder('交付名称 / 客户').press('Enter')
  // count() does not retry, so the end mark is awaited before the cards found are counted.
  await expect(topScreen(page).getByText('— 没有更多了 —')).toBeVisible()
  const found = await cards(page).count()
  expect(found).toBeGreaterThan(0)
  for (let i = 0; i < found; i++) await expect(cards(page).nth(i)).toContainText(customer)

  const card = cards(page).first()
  // The title is kept because the first card may be another one after a reload; from here on the
  // delivery is found by its title.
  const title = (await card.locator('.card-frame__title').textContent()) ?? ''
  await card.getByRole('button', { name: '分配客服' }).click()
  const options = page.locator('.van-action-sheet__item')
  await expect(options).toHaveCount(20)
  const picked = (await options.nth(2).textContent()) ?? ''
  await options.nth(2).click()
  await expect(page.getByText('分配成功')).toBeVisible()
  // The text "客服" may occur in more than one row of the card, so first() picks one and keeps the
  // locator to a single element.
  await expect(cards(page).filter({ hasText: title }).locator('.field-rows__row', { hasText: '客服' }).first()).toContainText(picked)

  await cards(page).filter({ hasText: title }).getByRole('button', { name: '详情' }).click()
  await expectTopRoute(page, 'pages/delivery/detail')
  await expect(topScreen(page).locator('.header-card__name')).toHaveText(title)
  await settleAnimations(page)
  await screenshot(page, 'delivery-detail')
  await topScreen(page).getByRole('button', { name: '完成交付' }).click()
  await expect(page.getByText('确定完成交付？')).toBeVisible()
  await page.locator('.van-dialog__confirm').click()
  await expect(page.locator('.van-toast', { hasText: '已完成' })).toBeVisible()
  await expect(topScreen(page).locator('.header-card .status-tag')).toHaveText('已完成')
  await expect(topScreen(page).getByTestId('delivery-action-bar').getByRole('button')).toHaveCount(0)

  // back on the list, the flag reloads it: the delivery is no longer under "执行中"
  await topScreen(page).getByRole('button', { name: '返回' }).click()
  await expectTopRoute(page, 'pages/delivery/list')
  await expect(cards(page).filter({ hasText: title })).toHaveCount(0)
  // Tab and keyword are still in force after the return, so exactly one card is missing: with 3
  // found before, 2 remain.
  await expect(cards(page)).toHaveCount(found - 1)
  expect(errors).toEqual([])
})

test('product manager: sees only the own deliveries, without "分配客服"', async ({ page }) => {
  await openDeliveryList(page, 'product')
  await expect(cards(page).first()).toBeVisible()
  await expect(topScreen(page).getByRole('button', { name: '分配客服' })).toHaveCount(0)
  const managers = await cards(page).locator('.field-rows__row', { hasText: '产品经理' }).locator('.field-rows__value').allTextContents()
  // The comparison also fails on an empty list, since an empty Set does not equal one with a name
  // in it.
  expect(new Set(managers)).toEqual(new Set(['郑雨桐']))
  await settleAnimations(page)
  await screenshot(page, 'delivery-list-product')
})

test('the menu and the floating button open the signing list', async ({ page }) => {
  await openDeliveryList(page, 'service_leader')
  // The last action of the bar opens the menu; the floating button further down must lead to the
  // same screen.
  await topScreen(page).locator('.nav-bar__action').last().click()
  await page.locator('.van-action-sheet__item', { hasText: '签约进度' }).click()
  await expectTopRoute(page, 'pages/delivery/signing')
  await topScreen(page).getByRole('button', { name: '返回' }).click()
  await expectTopRoute(page, 'pages/delivery/list')
  await topScreen(page).locator('.float-button').click()
  await expectTopRoute(page, 'pages/delivery/signing')
})

test('an empty search shows the empty state with its way to the signing list', async ({ page }) => {
  await openDeliveryList(page, 'service_leader')
  await topScreen(page).getByPlaceholder('交付名称 / 客户').fill('没有这个客户')
  await topScreen(page).getByPlaceholder('交付名称 / 客户').press('Enter')
  await expect(topScreen(page).getByText('暂无交付任务')).toBeVisible()
  await expect(topScreen(page).getByText('— 没有更多了 —')).toBeVisible()
  await topScreen(page).getByRole('button', { name: '查看签约进度' }).click()
  await expectTopRoute(page, 'pages/delivery/signing')
})

test('cards with long data stay inside the screen, one line each, with finger-sized buttons', async ({ page }) => {
  await openDeliveryList(page, 'service_leader')
  const long = cards(page).filter({ hasText: '长三角一体化示范区' })
  // There must be exactly one such card, because evaluate() below refuses a locator that matches
  // several elements.
  await expect(long).toHaveCount(1)
  await settleAnimations(page)
  await screenshot(page, 'delivery-list-long-data')
  const width = page.viewportSize()!.width
  // The function runs in the browser and cannot see variables of the test, so the screen width is
  // handed over as an argument. It returns plain strings, which makes a failure name the elements
  // at fault.
  const escapes = await long.evaluate((card, screenWidth) => {
    const out: string[] = []
    for (const el of Array.from(card.querySelectorAll<HTMLElement>('*'))) {
      const box = el.getBoundingClientRect()
      // Half a pixel is allowed for rounding: on a screen 390 wide, a right edge at 390.5 passes
      // and one at 391 is reported. The left edge is not measured.
      if (box.right > screenWidth + 0.5) out.push(el.className)
    }
    for (const el of Array.from(card.querySelectorAll<HTMLElement>('.card-frame__title, .field-rows__value, .field-rows__label'))) {
      // A line height of "normal" parses to NaN, and 20 pixels are taken in its place.
      const line = parseFloat(getComputedStyle(el).lineHeight) || 20
      // The limit lies between one line and two: with a line height of 20 it is 32, so one line of
      // 20 passes and two lines of 40 are reported as wrapped.
      if (el.getBoundingClientRect().height > line * 1.6) out.push(`wraps: ${el.textContent}`)
    }
    return out
  }, width)
  expect(escapes).toEqual([])
  await expectHitArea(long.getByRole('button', { name: '详情' }))
  await expectHitArea(long.getByRole('button', { name: '分配客服' }))
})
