/*
 * Covers turning a signed order into a delivery from the signing list: a creation that succeeds,
 * one that is refused, and one answered without an id. A shared helper reaches the screen by way
 * of the delivery list, which therefore lies beneath it when the tests go back. The number of open
 * rows is read before a creation and compared afterwards, which shows that the list was loaded
 * again. The success case goes on to start the delivery and then checks both lists on the way
 * back.
 */
import { expect, test, type Page } from '@playwright/test'
import { expectHitArea, expectTopRoute, resetDemo, screenshot, settleAnimations, topScreen, watchErrors } from '../support'
import { openTab, signIn } from '../signIn'

test.beforeEach(async () => {
  await resetDemo()
})

const rows = (page: Page) => topScreen(page).locator('.signing-card')
// an order without its delivery, or a delivery not begun: both are "待创建"
const openRows = (page: Page) => rows(page).filter({ has: page.locator('.status-tag', { hasText: '待创建' }) })

async function openSigning(page: Page) {
  await signIn(page, 'service_leader')
  await openTab(page, '工作台')
  await topScreen(page).locator('.tile', { hasText: /^交付$/ }).click()
  await expectTopRoute(page, 'pages/delivery/list')
  await topScreen(page).locator('.float-button').click()
  await expectTopRoute(page, 'pages/delivery/signing')
  await expect(rows(page)).toHaveCount(20)
}

test('create from contract, then start the delivery; both lists show it on return', async ({ page }) => {
  const errors = watchErrors(page)
  await openSigning(page)
  await settleAnimations(page)
  await screenshot(page, 'delivery-signing')
  const before = await openRows(page).count()
  // With at least two open rows, one remains after the creation, so an empty list could not pass
  // the later check for before - 1.
  expect(before).toBeGreaterThan(1)
  // A locator is resolved anew at each use, so after the creation this one would point at another
  // order. The name is read now for that reason.
  const order = openRows(page).first()
  const name = (await order.locator('.card-frame__title').textContent()) ?? ''
  await expectHitArea(order.getByRole('button', { name: '从合同创建交付' }))

  await order.getByRole('button', { name: '从合同创建交付' }).click()
  await expect(page.getByText('确定从该合同创建交付任务吗？')).toBeVisible()
  await page.locator('.van-dialog__confirm').click()
  await expect(page.locator('.van-toast', { hasText: '创建成功' })).toBeVisible()
  await expectTopRoute(page, 'pages/delivery/detail')
  // The delivery is named after its order: the title of the row with "交付" added.
  await expect(topScreen(page).locator('.header-card__name')).toHaveText(`${name}交付`)
  await expect(topScreen(page).locator('.header-card .status-tag')).toHaveText('启动中')
  await expect(topScreen(page).getByText('里程碑 (4)')).toBeVisible()

  await topScreen(page).getByRole('button', { name: '开始交付' }).click()
  await expect(page.getByText('确定开始交付？')).toBeVisible()
  await page.locator('.van-dialog__confirm').click()
  await expect(page.locator('.van-toast', { hasText: '已开始' })).toBeVisible()
  await expect(topScreen(page).locator('.header-card .status-tag')).toHaveText('执行中')
  await expect(topScreen(page).getByTestId('delivery-action-bar').getByRole('button')).toHaveText(['完成交付', '暂停', '终止'])

  // the signing list starts again from page 1: the order has its delivery now
  await topScreen(page).getByRole('button', { name: '返回' }).click()
  await expectTopRoute(page, 'pages/delivery/signing')
  await expect(openRows(page)).toHaveCount(before - 1)
  await expect(openRows(page).filter({ hasText: name })).toHaveCount(0)
  // With its delivery in place, the row goes by the name of the delivery and shows the delivery's
  // status.
  await expect(rows(page).filter({ hasText: `${name}交付` }).locator('.status-tag')).toHaveText('执行中')

  await topScreen(page).getByRole('button', { name: '返回' }).click()
  await expectTopRoute(page, 'pages/delivery/list')
  // The new delivery must come first in the list, which was loaded before it existed and so has to
  // load again.
  await expect(topScreen(page).locator('.delivery-card').first().locator('.card-frame__title')).toHaveText(`${name}交付`)
  expect(errors).toEqual([])
})

test('an order that has its delivery already is refused, and its button comes back', async ({ page }) => {
  await openSigning(page)
  // Two conditions are joined: no "待创建" tag, yet still a button to create. A refusal changes
  // neither, so the locator finds the same row again at the end.
  const used = rows(page).filter({ hasNot: page.locator('.status-tag', { hasText: '待创建' }) }).filter({ has: page.getByRole('button', { name: '从合同创建交付' }) }).first()
  await used.getByRole('button', { name: '从合同创建交付' }).click()
  // The wait is set up before the confirm click so that a quick answer is not missed.
  const refused = page.waitForResponse((response) => response.url().includes('/create-from-order/'))
  await page.locator('.van-dialog__confirm').click()
  // The reason is read from the answer itself, because the toast checked next is matched by the
  // general "创建失败".
  expect(await (await refused).json()).toMatchObject({ message: '该合同已创建交付' })
  await expect(page.locator('.van-toast', { hasText: '创建失败' })).toBeVisible()
  await expectTopRoute(page, 'pages/delivery/signing')
  await expect(used.getByRole('button', { name: '从合同创建交付' })).toBeEnabled()
})

test('a creation answered without an id stays on the list and loads it again', async ({ page }) => {
  await openSigning(page)
  const before = await openRows(page).count()
  // open orders come first
  const order = openRows(page).first()
  const name = (await order.locator('.card-frame__title').textContent()) ?? ''
  await page.route('**/api/delivery/create-from-order/**', async (route) => {
    // The request does reach the back end, so the delivery is really created and the order stops
    // being open. Just the answer to the page is altered.
    const response = await route.fetch()
    const body = (await response.json()) as { code: number; data: unknown }
    // Status and headers stay as they came and data becomes null, so the page learns of a success
    // but has no id to open a detail with.
    await route.fulfill({ response, json: { ...body, data: null } })
  })
  await order.getByRole('button', { name: '从合同创建交付' }).click()
  await page.locator('.van-dialog__confirm').click()
  await expect(page.locator('.van-toast', { hasText: '创建成功' })).toBeVisible()
  await expect(openRows(page)).toHaveCount(before - 1)
  await expect(openRows(page).filter({ hasText: name })).toHaveCount(0)
  await expectTopRoute(page, 'pages/delivery/signing')
})
