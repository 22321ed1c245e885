/*
 * Takes an admin through the dispatch pool in one long test: filtering by chip and search, picking
 * a candidate by hand, one automatic dispatch that succeeds and one that fails, then the failed
 * task's own page. The list read from the API at the start supplies the expected counts and the
 * tasks to act on, so each later step depends on what the earlier ones changed. Names, counts and
 * an id are asserted literally, which relies on the demo data being reset first.
 */
import { expect, test, type Page } from '@playwright/test'
import { apiFromPage, expectHitArea, resetDemo, screenshot, settleAnimations, topScreen, watchErrors } from '../support'
import { openFromWorkbench } from '../screenFlows'
import { expectNothingPastTheEdge } from '../visit/edge'
import { cardValue, poolCards, poolChip, type Task } from './demo'

// Fixes the browser's time zone, so dates on the screen do not depend on the machine that runs the
// test.
test.use({ timezoneId: 'Asia/Shanghai' })
test.beforeEach(async () => {
  await resetDemo()
})

const searchFor = async (page: Page, text: string) => {
  await topScreen(page).getByPlaceholder('客户名称/地址').fill(text)
  await topScreen(page).getByRole('button', { name: '搜索', exact: true }).click()
}
/**
 * Both filters have to match, so two tasks of one customer are told apart by the start of their
 * address. An empty customer name narrows nothing and leaves the address alone to find the card.
 */
const cardOf = (page: Page, task: Task) => poolCards(page).filter({ hasText: task.customerName }).filter({ hasText: task.invitationAddress.slice(0, 12) })
/**
 * A Set drops repeats, so callers compare which statuses appear, not how often. Reading the texts
 * does not wait for the page, so wait for the card count first.
 */
const tagsShown = async (page: Page) => new Set(await poolCards(page).locator('.status-tag').allTextContents())

test('admin dispatches from the pool', async ({ page }) => {
  // Watching starts before the first navigation, so errors raised while the page opens count in
  // the final check too.
  const errors = watchErrors(page)
  await openFromWorkbench(page, 'admin', '派单', 'pages/dispatch/pool')
  const all = await apiFromPage<Task[]>(page, '/dispatch/pool')
  await expect(poolCards(page)).toHaveCount(all.length)
  await expect(poolChip(page, '全部')).toHaveAttribute('aria-checked', 'true')
  await screenshot(page, 'dispatch-pool')
  await expectNothingPastTheEdge(page)
  await expectHitArea(poolChip(page, '人工调度'))
  await expectHitArea(topScreen(page).getByRole('button', { name: '搜索', exact: true }))
  await expectHitArea(poolCards(page).first().locator('.busy-button', { hasText: '智能派单' }))

  // the chip loads at once, the search with what was typed
  await poolChip(page, '待派单').click()
  // Computed from the first snapshot, which still matches the pool because nothing has been
  // dispatched yet.
  const waiting = all.filter((task) => task.dispatchStatus === 1)
  await expect(poolCards(page)).toHaveCount(waiting.length)
  expect(await tagsShown(page)).toEqual(new Set(['待派单']))
  await expect(poolCards(page).first().locator('.busy-button')).toHaveText(['候选PM', '智能派单'])
  await searchFor(page, '人工智能小镇')
  await expect(poolCards(page)).toHaveCount(1)
  const longAddress = cardValue(poolCards(page).first(), '地址')
  // The content is wider than its box only when the address does not fit, so this proves the row
  // really is overlong.
  expect(await longAddress.evaluate((el) => el.scrollWidth > el.clientWidth)).toBe(true)
  const [long] = waiting.filter((task) => task.invitationAddress.includes('人工智能小镇'))

  // 候选PM, a pick and 重新派单
  await poolCards(page).first().locator('.busy-button', { hasText: '候选PM' }).click()
  const sheet = page.locator('.bottom-sheet')
  await expect(sheet.locator('.bottom-sheet__title')).toHaveText('候选产品经理')
  await expect(sheet.locator('.candidate')).toHaveCount(3)
  await expect(sheet.locator('.candidate', { hasText: '胡军' }).locator('.candidate__score')).toHaveText('-')
  // Needs exactly one decimal: 86.5 passes, while 86 and 86.50 fail.
  await expect(sheet.locator('.candidate').first().locator('.candidate__score')).toHaveText(/^\d+\.\d$/)
  await settleAnimations(page)
  await screenshot(page, 'dispatch-candidates')
  await expectHitArea(sheet.locator('.candidate').first())
  // Pressed before any pick, this must only prompt; the sheet has to stay open for the next step.
  await sheet.getByRole('button', { name: '重新派单' }).click()
  await expect(page.getByText('请选择产品经理')).toBeVisible()
  await sheet.locator('.candidate', { hasText: '何嘉怡' }).click()
  await expect(sheet.locator('.candidate', { hasText: '何嘉怡' })).toHaveAttribute('aria-checked', 'true')
  await sheet.getByRole('button', { name: '重新派单' }).click()
  await expect(page.getByText('重新派单成功')).toBeVisible()
  await expect(sheet).toBeHidden()
  // the pool loaded again under its filters: the task waits for 何嘉怡 now
  await expect(topScreen(page).getByText('暂无派单任务')).toBeVisible()
  // The typed text and the 待派单 chip both still narrow the pool, so both are cleared before looking
  // for the reassigned task.
  await searchFor(page, '')
  await poolChip(page, '全部').click()
  await expect(cardOf(page, long).locator('.status-tag')).toHaveText('待确认')
  await expect(cardValue(cardOf(page, long), '产品经理')).toHaveText('何嘉怡')
  expect((await apiFromPage<Task>(page, `/product/visit/${long.id}`)).productUserId).toBe(9)

  // 智能派单 asks first, and a task the rules cannot place fails with the back end's reason
  const placeable = waiting.find((task) => task.id !== long.id && task.customerName !== '' && !task.invitationAddress.includes('人工智能'))!
  // The snapshot still lists the task assigned by hand as waiting, hence the check on its id when
  // choosing this one.
  await cardOf(page, placeable).locator('.busy-button', { hasText: '智能派单' }).click()
  await expect(page.locator('.van-dialog')).toContainText('系统将根据规则自动派单，确定继续？')
  await page.locator('.van-dialog__confirm').click()
  // Exact, because 派单成功 is also part of the earlier message 重新派单成功.
  await expect(page.getByText('派单成功', { exact: true })).toBeVisible()
  await expect(cardOf(page, placeable).locator('.status-tag')).toHaveText('待确认')

  // Fetched again since two tasks have left this status. The test is for a missing key, so a task
  // with a coordinate key holding null would not be chosen.
  const unplaceable = (await apiFromPage<Task[]>(page, '/dispatch/pool?dispatchStatus=1')).find((task) => !('invitationLat' in task) && !('target_lat' in task))!
  await cardOf(page, unplaceable).locator('.busy-button', { hasText: '智能派单' }).click()
  await page.locator('.van-dialog__confirm').click()
  await expect(page.getByText('派单失败：任务缺少目标坐标，无法就近匹配产品经理')).toBeVisible()
  await expect(page.getByText('派单成功', { exact: true })).toBeHidden()
  // Tapping 全部 again, though it is already chosen, loads the pool anew before the failed status is
  // read.
  await poolChip(page, '全部').click()
  await expect(cardOf(page, unplaceable).locator('.status-tag')).toHaveText('派单失败')

  // a tap on a row outside its buttons opens the task
  await cardOf(page, unplaceable).locator('.info-card__title').click()
  await expect(topScreen(page).locator('.info-card__row', { hasText: '失败原因' })).toContainText('任务缺少目标坐标')
  expect(errors).toEqual([])
})
