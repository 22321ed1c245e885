/*
 * Checks the delivery detail screen through the browser: ending a delivery with a reason, pausing
 * one after a cancelled question, and a record the server answers with 404. resetDemo runs before
 * each test, as the tests change the status of deliveries. Two tests enter through a helper that
 * signs in, picks a status tab and hands back the title of the delivery it opened. The third walks
 * the same way by hand, because its answer must be replaced between the list and the detail.
 */
import { expect, test, type Page } from '@playwright/test'
import { expectHitArea, expectTopRoute, resetDemo, screenshot, settleAnimations, topScreen, watchErrors } from '../support'
import { openTab, signIn } from '../signIn'

test.beforeEach(async () => {
  await resetDemo()
})

const cards = (page: Page) => topScreen(page).locator('.delivery-card')

/** Opens the detail of the first delivery under the given status tab of the delivery list. */
async function openFirstDetail(page: Page, tab: string): Promise<string> {
  await signIn(page, 'service_leader')
  await openTab(page, '工作台')
  await topScreen(page).locator('.tile', { hasText: /^交付$/ }).click()
  await topScreen(page).locator('.tab-bar').getByText(tab, { exact: true }).click()
  // The tag of the first card must match the tab before the title is read: textContent() takes
  // what is there at that moment, which could still be a card of the tab shown before.
  await expect(cards(page).first().locator('.status-tag')).toHaveText(tab)
  const title = (await cards(page).first().locator('.card-frame__title').textContent()) ?? ''
  await cards(page).first().getByRole('button', { name: '详情' }).click()
  await expectTopRoute(page, 'pages/delivery/detail')
  await expect(topScreen(page).locator('.header-card__name')).toHaveText(title)
  return title
}

test('terminate with a reason: the reason goes trimmed, the bar empties and the list reloads', async ({ page }) => {
  const errors = watchErrors(page)
  const title = await openFirstDetail(page, '启动中')
  const bar = topScreen(page).getByTestId('delivery-action-bar')
  await expect(bar.getByRole('button')).toHaveText(['开始交付', '暂停', '终止'])
  await settleAnimations(page)
  for (const name of ['开始交付', '暂停', '终止']) await expectHitArea(bar.getByRole('button', { name }))

  await bar.getByRole('button', { name: '终止' }).click()
  await expect(page.getByText('请输入终止原因（可选）')).toBeVisible()
  await page.getByPlaceholder('原因').fill('  客户取消合作  ')
  await screenshot(page, 'delivery-detail-terminate')
  // The wait starts before the confirm click; started after it, the request could already have
  // gone and the wait would run out.
  const sent = page.waitForRequest((request) => request.url().includes('/terminate'))
  await page.locator('.van-dialog__confirm').click()
  // searchParams decodes the query, so the comparison is with plain text: two spaces were typed on
  // either side and none may arrive.
  expect(new URL((await sent).url()).searchParams.get('reason')).toBe('客户取消合作')
  await expect(page.locator('.van-toast', { hasText: '已终止' })).toBeVisible()
  await expect(topScreen(page).locator('.header-card .status-tag')).toHaveText('终止')
  await expect(bar.getByRole('button')).toHaveCount(0)

  await topScreen(page).getByRole('button', { name: '返回' }).click()
  await expectTopRoute(page, 'pages/delivery/list')
  // The list was left under "启动中" and this delivery is now "终止", so a list that had not loaded
  // again would still show its card.
  await expect(cards(page).filter({ hasText: title })).toHaveCount(0)
  expect(errors).toEqual([])
})

test('a pause is asked first, and a cancel changes nothing', async ({ page }) => {
  await openFirstDetail(page, '验收中')
  const bar = topScreen(page).getByTestId('delivery-action-bar')
  await expect(bar.getByRole('button')).toHaveText(['暂停', '终止'])
  await bar.getByRole('button', { name: '暂停' }).click()
  await expect(page.getByText('确定暂停该交付？')).toBeVisible()
  await page.locator('.van-dialog__cancel').click()
  await expect(topScreen(page).locator('.header-card .status-tag')).toHaveText('验收中')
  await bar.getByRole('button', { name: '暂停' }).click()
  await page.locator('.van-dialog__confirm').click()
  await expect(page.locator('.van-toast', { hasText: '已暂停' })).toBeVisible()
  await expect(topScreen(page).locator('.header-card .status-tag')).toHaveText('暂停')
  // nothing resumes a paused delivery
  await expect(bar.getByRole('button')).toHaveText(['终止'])
})

test('a record that cannot be loaded shows that there is none', async ({ page }) => {
  await signIn(page, 'service_leader')
  await openTab(page, '工作台')
  await topScreen(page).locator('.tile', { hasText: /^交付$/ }).click()
  // The pattern ends right after the digits, so an address such as /api/delivery/12 is answered
  // with 404, while one with a further path or a query goes through. It is set before the click
  // that opens the detail.
  await page.route(/\/api\/delivery\/\d+$/, (route) => route.fulfill({ status: 404, contentType: 'application/json', body: JSON.stringify({ code: 404, message: '交付不存在' }) }))
  await cards(page).first().getByRole('button', { name: '详情' }).click()
  // More than one toast may match, and last() keeps the locator to a single element.
  await expect(page.locator('.van-toast', { hasText: '404' }).last()).toBeVisible()
  await expect(topScreen(page).getByText('暂无交付信息')).toBeVisible()
  await expect(topScreen(page).getByTestId('delivery-action-bar')).toHaveCount(0)
})
