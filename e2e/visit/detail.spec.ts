/*
 * Drives the task screen of a customer visit in a browser against a freshly reset demo back end.
 * The first test carries one task from the grab pool through check-in, check-out, report and
 * rating; the other two cover a phone outside the allowed range and one with no location
 * permission. Expected names and times are read from the API through the page, while the places
 * come from constants that set the browser's position. The steps of a test build on one another,
 * since the single button at the foot of the screen changes with the task's state.
 */
import { expect, test, type Page } from '@playwright/test'
import gcoord from 'gcoord'
import { apiFromPage, expectHitArea, expectTopRoute, resetDemo, screenshot, settleAnimations, topScreen, watchErrors } from '../support'
import { openFromWorkbench } from '../screenFlows'
import { expectNothingPastTheEdge } from './edge'

/**
 * The target comes under two spellings: numbers in invitationLat/invitationLng or strings in
 * target_lat/target_lng, so the latter need Number() before they are compared.
 */
interface Task {
  id: number
  customerName: string
  planArriveTime: string | number
  invitationLat?: number
  invitationLng?: number
  target_lat?: string
  target_lng?: string
}

/** The WGS-84 fix a phone standing on a GCJ-02 point gives (what the browser's position is set to). */
function wgsTwin(latitude: number, longitude: number) {
  // gcoord takes and returns longitude first, the reverse of this function's parameters; swapping
  // the pair would put the phone somewhere else entirely.
  const [lng, lat] = gcoord.transform([longitude, latitude], gcoord.GCJ02, gcoord.WGS84)
  return { latitude: lat, longitude: lng }
}

// the first task of the grab pool, and the late task of 郑雨桐 whose target is under target_lat/target_lng
const POOL_TARGET = { latitude: 30.209763, longitude: 120.212134 }
/**
 * Must equal the demo data of task 3002; the out-of-range test compares the two before it relies
 * on the distance.
 */
const LATE_TARGET = { latitude: 30.187364, longitude: 120.264712 }
// one degree of latitude is 111,194.93 m
const metresNorth = (point: { latitude: number; longitude: number }, metres: number) => ({ latitude: point.latitude + metres / 111_194.93, longitude: point.longitude })

/** A local text of the demo back end read as the page reads it, in Asia/Shanghai. */
const shanghaiMillis = (value: string | number) => (typeof value === 'number' ? value : Date.parse(`${value.replace(' ', 'T')}+08:00`))

// The zone has to agree with the +08:00 in shanghaiMillis, or the minutes of lateness would be off
// by hours.
test.use({ timezoneId: 'Asia/Shanghai', permissions: ['geolocation'] })
test.beforeEach(async () => {
  await resetDemo()
})

/**
 * One button serves every step, so its label tells which step the task has reached and its absence
 * that none is left.
 */
const action = (page: Page) => topScreen(page).locator('.submit-bar__button')
/**
 * The label is anchored at both ends, so 迟到 does not also match a longer label containing it. It
 * goes into the pattern unescaped: keep it free of regular expression characters.
 */
const rowValue = (page: Page, label: string) => topScreen(page).locator('.row', { has: page.locator('.row__label', { hasText: new RegExp(`^${label}$`) }) }).locator('.row__value')

/**
 * Waits for the titled dialog before confirming and for its title to go afterwards, because one
 * dialog may follow another, as 提交报告 is followed by AI提炼需求.
 */
async function confirmModal(page: Page, title: string) {
  await expect(page.locator('.van-dialog__header', { hasText: title })).toBeVisible()
  await page.locator('.van-dialog__confirm').click()
  await expect(page.locator('.van-dialog__header', { hasText: title })).toBeHidden()
}

/**
 * Expects the visit list on top with the task's card already loaded. Cards are found by customer
 * name, not id, so two tasks of one customer would resolve to the first card.
 */
async function openMyTask(page: Page, id: number) {
  const task = await apiFromPage<Task>(page, `/product/visit/${id}`)
  await topScreen(page).locator('.visit-card', { hasText: task.customerName }).first().click()
  await expectTopRoute(page, 'pages/visit/detail')
  await expect(topScreen(page).locator('.head-card__name')).toHaveText(task.customerName)
  await settleAnimations(page)
  return task
}

test.describe('at the pool task', () => {
  test.use({ geolocation: wgsTwin(POOL_TARGET.latitude, POOL_TARGET.longitude) })

  test('PM grabs, checks in and reports', async ({ page }) => {
    const errors = watchErrors(page)
    await openFromWorkbench(page, 'product', '下户', 'pages/product/visit')
    await topScreen(page).getByRole('tab', { name: '抢单池', exact: true }).click()
    // The API's first entry is taken to be the top card, which is what lets the detail screen's
    // name be compared with it.
    const [first] = await apiFromPage<Task[]>(page, '/product/visit/grab-list')
    await topScreen(page).locator('.visit-card').first().click()
    await expectTopRoute(page, 'pages/visit/detail')
    await expect(topScreen(page).locator('.head-card__name')).toHaveText(first.customerName)
    await expect(topScreen(page).locator('.status-tag').first()).toHaveText('待抢单')
    await expect(topScreen(page).locator('.map-pin--target')).toBeVisible()
    await settleAnimations(page)
    await screenshot(page, 'visit-detail-pool')
    await topScreen(page).locator('.visit-map').scrollIntoViewIfNeeded()
    await screenshot(page, 'visit-detail-map')
    // a tap on the pin opens its bubble
    await topScreen(page).locator('.map-pin--target').click()
    await expect(topScreen(page).locator('.map-bubble')).toHaveText('目标位置杭州市滨江区江南大道588号恒鑫大厦')
    await expectNothingPastTheEdge(page)
    await expectHitArea(action(page))

    await action(page).click()
    await expect(page.getByText('已接受')).toBeVisible()
    await expect(action(page)).toHaveText('到达打卡')
    await expect(topScreen(page).locator('.status-tag').first()).toHaveText('已接单')

    // the page's clock stands 7 minutes after the planned arrival (earlier than the real time,
    // so that the browser's fix, stamped with the real time, is not an old one)
    await page.clock.install({ time: shanghaiMillis(first.planArriveTime) + 7 * 60_000 + 5_000 })
    // With a plan of 10:00 the page's clock starts at 10:07:05. The five spare seconds keep the
    // lateness past the seventh minute, and there are 55 more before it would read 8.
    await action(page).click()
    const modal = page.locator('.van-dialog')
    await expect(modal).toContainText('状态：已超时 7 分钟')
    // Longitude stands first here. The position went from GCJ-02 to WGS-84 and is shown as GCJ-02
    // again, so only four decimals are held to: 120.212134 must begin 120.2121.
    await expect(modal).toContainText(/坐标：120\.2121\d*,30\.2097\d*/)
    // A single digit after the colon allows at most 9 m of conversion error.
    await expect(modal).toContainText(/距离目标：\dm/)
    await screenshot(page, 'visit-detail-arrival-modal')
    await confirmModal(page, '确认到达打卡')
    await expect(page.getByText('到达打卡成功（超时7分钟）')).toBeVisible()
    await expect(topScreen(page).locator('.abnormal')).toContainText('迟到')
    await expect(rowValue(page, '到达地址')).toHaveText('杭州市滨江区江南大道588号恒鑫大厦')
    await expect(topScreen(page).locator('.map-pin--check-in')).toBeVisible()

    // Leaving asks for no confirmation, unlike arriving: the success message follows the tap
    // directly.
    await action(page).click()
    await expect(page.getByText('离开打卡成功')).toBeVisible()
    await expect(action(page)).toHaveText('提交报告')

    await action(page).click()
    await expect(page.locator('.dialog-host__message')).toHaveText('请输入本次下户报告内容')
    await page.locator('.dialog-host__input input').fill('客户关注放款时效，希望两周内完成授信。')
    await confirmModal(page, '提交报告')
    await expect(page.getByText('提交成功')).toBeVisible()
    await expect(page.locator('.van-dialog')).toContainText('是否根据报告与客户跟进自动生成需求摘要？')
    await confirmModal(page, 'AI提炼需求')
    await expect(page.getByText('AI摘要已生成')).toBeVisible()
    await expect(rowValue(page, '备注')).toContainText('客户需求摘要')

    await expect(action(page)).toHaveText('PM满意度评分')
    await action(page).click()
    await page.locator('.van-action-sheet__item', { hasText: '5分' }).click()
    await expect(page.getByText('已提交评分')).toBeVisible()
    await expect(topScreen(page).locator('.status-tag').first()).toHaveText('已完成')
    await expect(action(page)).toHaveCount(0)
    // The sheet and the message must both be gone before the screenshot, or they would cover part
    // of the finished screen.
    await expect(page.locator('.van-action-sheet')).toBeHidden()
    await expect(page.getByText('已提交评分')).toBeHidden()
    await topScreen(page).locator('.visit-map').scrollIntoViewIfNeeded()
    await screenshot(page, 'visit-detail-done')
    expect(errors).toEqual([])
  })
})

test.describe('away from the target', () => {
  // 356.4 m is about 0.003205 degrees, which moves the latitude from 30.187364 to about 30.190569.
  const away = metresNorth(LATE_TARGET, 356.4)
  test.use({ geolocation: wgsTwin(away.latitude, away.longitude) })

  test('out of range', async ({ page }) => {
    const errors = watchErrors(page)
    await openFromWorkbench(page, 'product', '下户', 'pages/product/visit')
    const task = await openMyTask(page, 3002)
    expect([Number(task.target_lat), Number(task.target_lng)]).toEqual([LATE_TARGET.latitude, LATE_TARGET.longitude])
    await expect(topScreen(page).locator('.point-summary')).toContainText('目标坐标 120.264712,30.187364')
    // planned two hours ago and not yet arrived
    await expect(rowValue(page, '迟到')).toHaveText(/^\d+ 分钟$/)
    await action(page).click()
    // 356 or 357 is accepted, as conversion and rounding may shift the last metre. The unchanged
    // button label below shows that no arrival was recorded.
    await expect(page.getByText(/^未进入打卡范围（约35[67]m）$/)).toBeVisible()
    await expect(rowValue(page, '距离目标')).toHaveText(/^35[67] m$/)
    await expect(action(page)).toHaveText('到达打卡')
    await expect(page.locator('.van-dialog')).toBeHidden()
    await screenshot(page, 'visit-detail-out-of-range')
    expect(errors).toEqual([])
  })
})

test.describe('without the location permission', () => {
  // Replaces the geolocation grant made for the whole file; the context's permissions are cleared
  // again in the test before the app opens.
  test.use({ permissions: [] })

  test('location refused', async ({ page, context }) => {
    const errors = watchErrors(page)
    await context.clearPermissions()
    await openFromWorkbench(page, 'product', '下户', 'pages/product/visit')
    await openMyTask(page, 3002)
    await action(page).click()
    // Fifteen seconds instead of the configured eight, to leave time for the location request to
    // fail.
    await expect(page.getByText('无法获取定位，请开启定位权限')).toBeVisible({ timeout: 15_000 })
    await expect(action(page)).toHaveText('到达打卡')

    await topScreen(page).locator('.nav-bar__side--left button').click()
    await expectTopRoute(page, 'pages/product/visit')
    // Task 3003 has already arrived, so its button offers leaving. That step goes through without
    // a position, whereas arriving was refused above.
    await openMyTask(page, 3003)
    await expect(action(page)).toHaveText('离开打卡')
    await action(page).click()
    await expect(page.getByText('离开打卡成功')).toBeVisible({ timeout: 15_000 })
    await expect(action(page)).toHaveText('提交报告')
    expect(errors).toEqual([])
  })
})
