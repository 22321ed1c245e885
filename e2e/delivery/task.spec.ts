/*
 * Works through the delivery tasks screen: assigning, starting and recording progress on one task,
 * searching over all pages, and a start the back end refuses. Tasks move between tabs as their
 * status changes, so a test reads the order number first and finds the card by it from then on.
 * Request listeners are added in the middle of a test, after the traffic that must not count. The
 * search test relies on scrolling to bring in page after page.
 */
import { expect, test, type Page } from '@playwright/test'
import { expectHitArea, expectTopRoute, resetDemo, screenshot, settleAnimations, topScreen, watchErrors } from '../support'
import { openTab, signIn } from '../signIn'
import { scrollToEnd } from './scroll'

test.beforeEach(async () => {
  await resetDemo()
})

const cards = (page: Page) => topScreen(page).locator('.task-card')
/**
 * The order number is looked for in the title alone, so the same text elsewhere in a card does not
 * match. It may be part of a longer title.
 */
const cardOf = (page: Page, orderNo: string) => cards(page).filter({ has: page.locator('.card-frame__title', { hasText: orderNo }) })

async function openTasks(page: Page) {
  await signIn(page, 'service_leader')
  await openTab(page, '工作台')
  await topScreen(page).locator('.tile', { hasText: /^交付任务$/ }).click()
  await expectTopRoute(page, 'pages/delivery/task')
  await expect(cards(page)).toHaveCount(20)
}


async function chooseTab(page: Page, label: string) {
  // The exact match keeps a label from also hitting a tab whose name merely contains it.
  await topScreen(page).locator('.tab-bar').getByText(label, { exact: true }).click()
}

test('delivery tasks: assign, start, record progress and find tasks by keyword', async ({ page }) => {
  const errors = watchErrors(page)
  await openTasks(page)
  await settleAnimations(page)
  await screenshot(page, 'delivery-task')

  await chooseTab(page, '待分配')
  const first = cards(page).first()
  await expect(first.locator('.status-tag')).toHaveText('待分配')
  // The locator above means whatever card is first at the time of use, so the order number is what
  // identifies this task once the list has changed.
  const orderNo = (await first.locator('.card-frame__title').textContent()) ?? ''
  await expect(first.getByRole('button')).toHaveText(['分配', '启动', '终止'])
  await expect(first.locator('.field-rows__row', { hasText: '交付员工' })).toContainText('未分配')
  await settleAnimations(page)
  for (const name of ['分配', '启动', '终止']) await expectHitArea(first.getByRole('button', { name }))

  await first.getByRole('button', { name: '分配' }).click()
  const options = page.locator('.van-action-sheet__item')
  await expect(options).toHaveCount(20)
  const picked = (await options.first().textContent()) ?? ''
  await options.first().click()
  await expect(page.locator('.van-toast', { hasText: '分配成功' })).toBeVisible()
  // Assigning alone leaves the task under "待分配": its card is still found here, and its start
  // button is used next.
  await expect(cardOf(page, orderNo).locator('.field-rows__row', { hasText: '交付员工' })).toContainText(picked)

  await cardOf(page, orderNo).getByRole('button', { name: '启动' }).click()
  await expect(page.getByText('确定启动任务？')).toBeVisible()
  await page.locator('.van-dialog__confirm').click()
  await expect(page.locator('.van-toast', { hasText: '已启动' })).toBeVisible()
  // Starting changes the status, and the card has to leave the tab that is still selected.
  await expect(cardOf(page, orderNo)).toHaveCount(0)

  await chooseTab(page, '进行中')
  await topScreen(page).getByPlaceholder('订单编号 / 客户').fill(orderNo)
  await topScreen(page).getByPlaceholder('订单编号 / 客户').press('Enter')
  await expect(cards(page)).toHaveCount(1)
  const started = cardOf(page, orderNo)
  await expect(started.getByRole('button')).toHaveText(['更新进度', '完成', '暂停', '终止'])

  await started.getByRole('button', { name: '更新进度' }).click()
  await expect(page.getByText('请输入进度(0-100)')).toBeVisible()
  // The fraction is cut off and not rounded: 60.7 becomes 60, where rounding would give 61.
  await page.getByPlaceholder('例如：60').fill('60.7')
  await page.locator('.van-dialog__confirm').click()
  await expect(page.locator('.van-toast', { hasText: '已更新' })).toBeVisible()
  await expect(started.locator('.progress__text')).toHaveText('60%')

  // The listener is added after the valid update, so it can be set by nothing but the attempt with
  // 101.
  let sent = false
  page.on('request', (request) => {
    if (request.url().includes('/update-progress')) sent = true
  })
  await started.getByRole('button', { name: '更新进度' }).click()
  await page.getByPlaceholder('例如：60').fill('101')
  await page.locator('.van-dialog__confirm').click()
  await expect(page.locator('.van-toast', { hasText: '进度必须在0-100之间' })).toBeVisible()
  // Read after the toast has appeared, when the page has already turned the input down; sooner,
  // false would prove little.
  expect(sent).toBe(false)
  // The progress must still be the 60 recorded before.
  await expect(started.locator('.progress__text')).toHaveText('60%')
  expect(errors).toEqual([])
})

test('the keyword keeps the matching tasks of every page, and the back end never sees it', async ({ page }) => {
  await openTasks(page)
  const keywords: string[] = []
  // Added after the screen has opened, so the requests of the first load are not recorded. A
  // request without the parameter gets an entry too, which lets the length below count requests.
  page.on('request', (request) => {
    if (request.url().includes('/delivery-task/list')) keywords.push(new URL(request.url()).searchParams.get('keyword') ?? '')
  })
  await topScreen(page).getByPlaceholder('订单编号 / 客户').fill('A-01')
  await topScreen(page).getByPlaceholder('订单编号 / 客户').press('Enter')
  // the ten tasks of group A-01 are spread over the four pages of eighty
  const end = topScreen(page).getByText('— 没有更多了 —')
  // One scroll brings at most the next page, so the whole block is repeated until the end mark
  // shows. The short limit of 600 ms makes a try give up soon and scroll again; with the default
  // limit it would sit waiting without scrolling.
  await expect(async () => {
    await scrollToEnd(page)
    await expect(end).toBeVisible({ timeout: 600 })
  }).toPass()
  await expect(cards(page)).toHaveCount(10)
  for (const title of await cards(page).locator('.card-frame__title').allTextContents()) expect(title).toContain('A-01')
  // The total counts the tasks that match the keyword, 10, and not those loaded to find them.
  await expect(topScreen(page).locator('.counts__item').first()).toContainText('10总任务')
  // At least two recorded requests are needed for the check on the keywords to say something about
  // later pages as well.
  expect(keywords.length).toBeGreaterThan(1)
  expect(new Set(keywords)).toEqual(new Set(['']))
  await settleAnimations(page)
  await screenshot(page, 'delivery-task-keyword')
})

test('a task refused by the back end keeps its status', async ({ page }) => {
  await openTasks(page)
  await chooseTab(page, '待分配')
  // a task nobody is assigned to cannot start
  const unassigned = cards(page).filter({ has: page.locator('.field-rows__row', { hasText: '未分配' }) }).first()
  // The order number is read before the click, so that the card can be found again whatever the
  // list does after the refusal.
  const orderNo = (await unassigned.locator('.card-frame__title').textContent()) ?? ''
  await unassigned.getByRole('button', { name: '启动' }).click()
  await page.locator('.van-dialog__confirm').click()
  await expect(page.locator('.van-toast', { hasText: '请先分配交付员工' })).toBeVisible()
  await expect(cardOf(page, orderNo).locator('.status-tag')).toHaveText('待分配')
})
