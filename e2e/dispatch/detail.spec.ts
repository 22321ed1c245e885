/*
 * Follows dispatch tasks through their detail screen: a product manager accepts, rejects and asks
 * to move a visit, then an admin agrees to a move and sends a task to manual dispatch. Tasks are
 * chosen from the data of the back end and then opened in the page by customer and address. After
 * an action the tests check the status shown and the buttons that go with it, and for some also
 * the stored record. The order within a test matters, since later steps reuse the pool as earlier
 * ones left it.
 */
import { expect, test, type Page } from '@playwright/test'
import { apiFromPage, expectHitArea, expectTopRoute, resetDemo, screenshot, settleAnimations, topScreen, watchErrors } from '../support'
import { openFromWorkbench } from '../screenFlows'
import { expectNothingPastTheEdge } from '../visit/edge'
import { actionButton, cardValue, confirmModal, demoCall, openPoolTask, poolCards, poolChip, type Task } from './demo'

// The browser runs in this zone, so the local times the page shows and sends do not depend on the
// machine.
test.use({ timezoneId: 'Asia/Shanghai' })
test.beforeEach(async () => {
  await resetDemo()
})

const card = (page: Page) => topScreen(page).locator('.info-card')
const statusShown = (page: Page) => cardValue(card(page), '派单状态')
/**
 * Anchored at both ends, so a toast that merely contains the text does not count.
 */
const toastText = (page: Page, text: string) => page.locator('.van-toast__text', { hasText: new RegExp(`^${text}$`) })

async function backToPool(page: Page) {
  await topScreen(page).locator('.nav-bar__side--left button').click()
  await expectTopRoute(page, 'pages/dispatch/pool')
}

test('PM answers a dispatch', async ({ page }) => {
  const errors = watchErrors(page)
  // two tasks of the pool go to 郑雨桐 first, so that he has three to answer
  const waiting = (await demoCall<Task[]>('admin', 'GET', '/dispatch/pool?dispatchStatus=1')).filter((task) => task.customerName && !task.invitationAddress.includes('人工智能'))
  // The first two that pass the filter are taken; with fewer, the loop below would fail on an
  // undefined task.
  const [toReject, toMove] = waiting
  // Done before the page opens the pool, so that its first load already holds both tasks.
  for (const task of [toReject, toMove]) await demoCall('admin', 'POST', `/dispatch/task/${task.id}/redispatch?newPmUserId=8`)
  await openFromWorkbench(page, 'product', '派单', 'pages/dispatch/pool')
  await poolChip(page, '待确认').click()
  const mine = (await apiFromPage<Task[]>(page, '/dispatch/pool?dispatchStatus=7')).filter((task) => task.productUserId === 8)
  expect(mine.map((task) => task.id)).toEqual(expect.arrayContaining([toReject.id, toMove.id]))
  // The one left over was not redispatched here, so its dispatch type is the automatic one, while
  // the rejected task below shows the manual one.
  const toAccept = mine.find((task) => task.id !== toReject.id && task.id !== toMove.id)!

  // 接受任务: no question, and the buttons follow the new status
  await openPoolTask(page, toAccept)
  await expect(statusShown(page)).toHaveText('待确认')
  await expect(cardValue(card(page), '派单类型')).toHaveText('系统自动')
  await expect(topScreen(page).locator('.history-entry__title').first()).toHaveText('系统自动派单')
  await expect(page.locator('.action-bar__button')).toHaveText(['接受任务', '拒绝任务', '申请改期'])
  await screenshot(page, 'dispatch-detail')
  await expectNothingPastTheEdge(page)
  for (const label of ['接受任务', '拒绝任务', '申请改期']) await expectHitArea(actionButton(page, label))
  await actionButton(page, '接受任务').click()
  await expect(toastText(page, '已接单')).toBeVisible()
  await expect(statusShown(page)).toHaveText('已接单')
  await expect(page.locator('.action-bar__button')).toHaveCount(0)
  await expect(topScreen(page).locator('.history-entry').first()).toContainText('派给：郑雨桐')

  // back in the pool the rows stay until the pool loads again itself
  await backToPool(page)
  await expect(poolCards(page).filter({ hasText: toAccept.invitationAddress.slice(0, 12) }).filter({ hasText: toAccept.customerName })).toHaveCount(1)
  await poolChip(page, '待确认').click()
  // Choosing the chip again makes the pool load, and the accepted task is no longer among those
  // waiting for an answer.
  await expect(poolCards(page).filter({ hasText: toAccept.invitationAddress.slice(0, 12) }).filter({ hasText: toAccept.customerName })).toHaveCount(0)

  // 拒绝任务 with nothing typed goes without a reason
  await openPoolTask(page, toReject)
  await expect(cardValue(card(page), '派单类型')).toHaveText('管理员手动')
  await actionButton(page, '拒绝任务').click()
  await expect(page.locator('.dialog-host__message')).toHaveText('请输入拒绝原因')
  // No text is passed, so the input stays as the dialog opened it.
  await confirmModal(page, '拒绝任务')
  await expect(toastText(page, '已拒绝')).toBeVisible()
  await expect(statusShown(page)).toHaveText('已拒单')
  await expect(page.locator('.action-bar__button')).toHaveCount(0)
  // The record is read from the back end too, so the check does not rest on what the page
  // displays.
  expect((await apiFromPage<Task>(page, `/product/visit/${toReject.id}`)).dispatchStatus).toBe(8)

  // 申请改期 asks for two hours after the moment it is sent: at 23:30:15, 01:30:15 of the next day
  await backToPool(page)
  await poolChip(page, '待确认').click()
  await openPoolTask(page, toMove)
  const tomorrow = new Date(Date.now() + 24 * 60 * 60 * 1000)
  // The en-CA format gives year-month-day, which fits straight into the ISO strings below. The day
  // is taken in Shanghai, as it can differ from the date where the test runs.
  const shanghaiDay = new Intl.DateTimeFormat('en-CA', { timeZone: 'Asia/Shanghai' }).format(tomorrow)
  // The page's clock stands still from here while its timers go on, so the time sent can be
  // checked to the second. Half an hour before midnight makes two hours later fall on the next
  // day.
  await page.clock.setFixedTime(new Date(`${shanghaiDay}T23:30:15+08:00`))
  await actionButton(page, '申请改期').click()
  // Blanks count as no reason. The dialog closes all the same, which confirmModal waits for, so
  // the button has to be pressed again.
  await confirmModal(page, '申请改期', '   ')
  await expect(page.getByText('请填写原因')).toBeVisible()
  await actionButton(page, '申请改期').click()
  await expect(page.locator('.dialog-host__input input')).toHaveAttribute('placeholder', '改期原因（必填）')
  await confirmModal(page, '申请改期', '客户临时出差')
  await expect(page.getByText('已提交改期申请')).toBeVisible()
  await expect(statusShown(page)).toHaveText('改期申请中')
  await expect(cardValue(card(page), '改期原因')).toHaveText('客户临时出差')
  const dayAfter = new Date(`${shanghaiDay}T12:00:00+08:00`)
  // Noon in Shanghai is 04:00 UTC on the same date, so one UTC day more is also the next day
  // there: 2030-01-31 gives 2030-02-01.
  dayAfter.setUTCDate(dayAfter.getUTCDate() + 1)
  const expectedDay = new Intl.DateTimeFormat('en-CA', { timeZone: 'Asia/Shanghai' }).format(dayAfter)
  // The screen shows minutes, while the record read next keeps the seconds: 01:30 here, 01:30:15
  // there.
  await expect(cardValue(card(page), '申请新时间')).toHaveText(`${expectedDay} 01:30`)
  expect((await apiFromPage<Task>(page, `/product/visit/${toMove.id}`)).rescheduleTime).toBe(`${expectedDay} 01:30:15`)
  // the buttons follow the status alone: the back end decides who may agree
  await expect(page.locator('.action-bar__button')).toHaveText(['同意改期'])
  await settleAnimations(page)
  await screenshot(page, 'dispatch-detail-reschedule')
  expect(errors).toEqual([])
})

test('agree and transfer', async ({ page }) => {
  const errors = watchErrors(page)
  await openFromWorkbench(page, 'admin', '派单', 'pages/dispatch/pool')
  const pool = await apiFromPage<Task[]>(page, '/dispatch/pool')
  const moving = pool.filter((task) => task.dispatchStatus === 9)
  // String() turns a null time into the text "null", so rows without a time are passed over
  // instead of throwing.
  const withZone = moving.find((task) => String(task.rescheduleTime).includes('+08:00'))!
  const withoutTime = moving.find((task) => task.rescheduleTime === null)!

  // 同意改期 sends the moment asked for, as local time
  await openPoolTask(page, withZone)
  await expect(cardValue(card(page), '申请新时间')).toHaveText('2030-06-18 10:00')
  await expect(page.locator('.action-bar__button')).toHaveText(['同意改期'])
  await actionButton(page, '同意改期').click()
  await expect(page.getByText('已同意改期')).toBeVisible()
  await expect(statusShown(page)).toHaveText('已接单')
  // The stored time has lost its offset but keeps the hour: 10:00 at +08:00 stays 10:00:00.
  expect((await apiFromPage<Task>(page, `/product/visit/${withZone.id}`)).planArriveTime).toBe('2030-06-18 10:00:00')

  // a request to move the visit without its time offers nothing
  await backToPool(page)
  await openPoolTask(page, withoutTime)
  await expect(statusShown(page)).toHaveText('改期申请中')
  // The status is the same as in the case before, so it is the lack of a time that takes the
  // button away.
  await expect(page.locator('.action-bar__button')).toHaveCount(0)

  // 转人工调度池 asks first; the task then waits for dispatch again
  await backToPool(page)
  await poolChip(page, '人工调度').click()
  const [manual] = await apiFromPage<Task[]>(page, '/dispatch/pool?dispatchStatus=10')
  await openPoolTask(page, manual)
  // The newest entry comes first, and the reasons for refusal checked next follow the same order.
  await expect(topScreen(page).locator('.history-entry__title')).toHaveText(['重新派单', '系统自动派单'])
  await expect(topScreen(page).locator('.history-entry__line--danger')).toHaveText(['拒绝原因：时间冲突', '拒绝原因：客户地址不在负责区域'])
  // A toast still open from an earlier step would end up in the screenshot.
  await expect(page.locator('.van-toast')).toBeHidden()
  await screenshot(page, 'dispatch-detail-history')
  await actionButton(page, '转人工调度池').click()
  await expect(page.locator('.van-dialog')).toContainText('确认将任务转入人工调度池？')
  await confirmModal(page, '转人工调度')
  await expect(page.getByText('已转入')).toBeVisible()
  await expect(statusShown(page)).toHaveText('待派单')
  await expect(page.locator('.action-bar__button')).toHaveText(['候选PM', '智能派单'])

  // from here the candidates panel of the detail redispatches it
  await actionButton(page, '候选PM').click()
  const sheet = page.locator('.bottom-sheet')
  await sheet.locator('.candidate', { hasText: '郑雨桐' }).click()
  // The search stays inside the sheet, as the history behind it also holds the words "重新派单".
  await sheet.getByRole('button', { name: '重新派单' }).click()
  await expect(page.getByText('重新派单成功')).toBeVisible()
  await expect(statusShown(page)).toHaveText('待确认')
  // The redispatch adds its own entry on top of the history.
  await expect(topScreen(page).locator('.history-entry__title').first()).toHaveText('重新派单')
  expect(errors).toEqual([])
})
