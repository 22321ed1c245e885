/*
 * Creates a visit task through the form and follows it into the visit list. The browser's position
 * is faked before the page opens, and the map picker is expected to open there. The chosen
 * coordinates, the typed address and the preselected customer are remembered along the way and
 * compared with what the form and the new card show.
 */
import { expect, test } from '@playwright/test'
import gcoord from 'gcoord'
import { expectHitArea, expectTopRoute, resetDemo, screenshot, settleAnimations, topScreen, watchErrors } from '../support'
import { openFromWorkbench } from '../screenFlows'
import { expectNothingPastTheEdge } from './edge'

// the salesperson stands at 文三路 259号 (GCJ-02), the browser's fix being its WGS-84 twin
const HERE = { latitude: 30.277469, longitude: 120.127643 }
/**
 * gcoord takes and returns longitude first. The picker is later expected to show
 * 120.1276…,30.2774…, which is HERE again, so the app has to convert the browser's fix back to
 * GCJ-02.
 */
const [wgsLng, wgsLat] = gcoord.transform([HERE.longitude, HERE.latitude], gcoord.GCJ02, gcoord.WGS84)

// The geolocation permission is granted up front, so no prompt stands between the picker and the
// faked position.
test.use({ timezoneId: 'Asia/Shanghai', permissions: ['geolocation'], geolocation: { latitude: wgsLat, longitude: wgsLng } })
test.beforeEach(async () => {
  await resetDemo()
})


test('create from the form', async ({ page }) => {
  const errors = watchErrors(page)
  await openFromWorkbench(page, 'sales', '下户', 'pages/product/visit')
  await topScreen(page).locator('.nav-bar__side--right button').click()
  await expectTopRoute(page, 'pages/visit/create')
  await settleAnimations(page)
  const screen = topScreen(page)
  // The label must match in full, apart from an optional leading star; a plain text match would
  // also accept longer labels containing 客户 or 商机.
  const field = (label: string) => screen.locator('.form-item').filter({ has: page.locator('.form-item__label', { hasText: new RegExp(`^\\*?${label}$`) }) }).locator('.form-item__content')

  // the newest customer of the salesperson and its opportunity are chosen at once
  await expect(field('客户')).toHaveText(/^江苏省苏州市工业园区/)
  await expect(field('商机')).not.toHaveText('请选择商机')
  const customerName = (await field('客户').textContent()) ?? ''
  const picked = field('客户').locator('.picker__value')
  expect(await picked.evaluate((el) => el.scrollWidth > el.clientWidth)).toBe(true)
  await expect(field('目标坐标')).toHaveText('-')
  await screenshot(page, 'visit-create-form')
  await expectNothingPastTheEdge(page)
  await expectHitArea(screen.getByRole('button', { name: '地图选点' }))
  const quick = screen.getByRole('button', { name: '明天 09:00' })
  // The hit test probes points 21 px around the centre, and points outside the viewport hit
  // nothing, so the button is first brought to the middle.
  await quick.evaluate((el) => el.scrollIntoView({ block: 'center' }))
  await expectHitArea(quick)

  // refused until the place is chosen
  await screen.getByRole('button', { name: '1小时后' }).click()
  await screen.getByRole('button', { name: '创建任务' }).click()
  await expect(page.getByText('请选择/填写目标地址')).toBeVisible()

  await screen.getByRole('button', { name: '地图选点' }).click()
  const picker = page.locator('.point-picker')
  await expect(picker).toBeVisible()
  // it opens at the user's position
  await expect(picker.locator('.point-picker__coords')).toHaveText(/^坐标 120\.1276\d+,30\.2774\d+$/)
  await expect(picker.locator('.map-grid-tile').first()).toBeVisible()
  await settleAnimations(page)
  await screenshot(page, 'visit-create-picker')
  await expectHitArea(picker.getByRole('button', { name: '确定' }))
  await expectHitArea(picker.getByRole('button', { name: '取消' }))
  // a tap beside the pin moves the point there
  const box = (await picker.locator('.point-picker__canvas').boundingBox())!
  await page.mouse.click(box.x + box.width / 2 + 80, box.y + box.height / 2 - 60)
  // Waits for the tap to take effect; the next line reads the text once and could otherwise pick
  // up the old point.
  await expect(picker.locator('.point-picker__coords')).not.toHaveText(/^坐标 120\.1276\d+,30\.2774\d+$/)
  const coords = ((await picker.locator('.point-picker__coords').textContent()) ?? '').replace('坐标 ', '')
  await picker.locator('.point-picker__address').fill('杭州市西湖区文三路259号昌地火炬大厦')
  await picker.getByRole('button', { name: '确定' }).click()
  await expect(picker).toBeHidden()
  await expect(screen.locator('.field').first()).toHaveValue('杭州市西湖区文三路259号昌地火炬大厦')
  const [lng, lat] = coords.split(',').map(Number)
  // The form shows at most six decimals, and turning the rounded text back into a number drops
  // trailing zeros: 120.1285004 becomes 120.128500 and then 120.1285.
  await expect(field('目标坐标')).toHaveText(`${Number(lng.toFixed(6))},${Number(lat.toFixed(6))}`)
  await expect(screen.getByRole('button', { name: '预览' })).toBeVisible()

  await screen.getByRole('button', { name: '创建任务' }).click()
  await expect(page.getByText('创建成功')).toBeVisible()
  await expectTopRoute(page, 'pages/visit/list')
  await expect(topScreen(page).locator('.nav-bar__title')).toHaveText('下户任务')
  const first = topScreen(page).locator('.visit-card').first()
  // The new task must be the first card and carry the customer the form had chosen by itself.
  await expect(first.locator('.visit-card__title')).toHaveText(customerName)
  await expect(first.locator('.status-tag')).toHaveText('待抢单')
  await expect(first).toContainText('杭州市西湖区文三路259号昌地火炬大厦')
  await settleAnimations(page)
  await screenshot(page, 'visit-list-after-create')
  expect(errors).toEqual([])
})
