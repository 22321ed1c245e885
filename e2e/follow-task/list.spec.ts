/*
 * Tests the follow-up tasks in two parts. The first takes one new task through creation, editing
 * and completion, then deletes another, comparing the screen with the API after each change. The
 * second works on the full list: paging, a filter that survives switching tabs, a trimmed search
 * and a failed load that is retried. Small locator helpers find cards by title and form rows by
 * label, so the steps do not depend on positions.
 */
import { expect, test, type Page } from '@playwright/test'
import { apiFromPage, expectHitArea, expectTopRoute, pickOption, resetDemo, screenshot, settleAnimations, topScreen, watchErrors } from '../support'
import { confirmSearch, expectNoSidewaysOverflow, openFromWorkbench } from '../screenFlows'

const ROUTE = 'pages/follow-task/list'

test.beforeEach(async () => {
  await resetDemo()
})

interface Task {
  id: number
  taskTitle: string
  taskType: string
  customerId?: number
  customerName: string
  expireTime: string
  status: number | string
  remark?: string
}

const screen = (page: Page) => topScreen(page)
const cards = (page: Page) => screen(page).locator('.task-card')
/**
 * Looks for the text in the title only, so a card whose customer or remark contains the same words
 * is not picked up.
 */
const card = (page: Page, title: string) => cards(page).filter({ has: page.locator('.list-card__title', { hasText: title }) })
const sheet = (page: Page) => page.locator('.bottom-sheet__panel')
/**
 * The label must match in full: without the anchors, 客户 would also find the row 已选客户. It goes into
 * the pattern unescaped, so pass plain labels without special characters.
 */
const sheetRow = (page: Page, label: string) => sheet(page).locator('.form-item', { has: page.locator('.form-item__label', { hasText: new RegExp(`^${label}$`) }) })
const tab = (page: Page, name: string) => screen(page).getByRole('tab', { name })

async function allTasks(page: Page): Promise<Task[]> {
  // Asks for one page of 200, so a task beyond that would look as if it did not exist. Completed
  // tasks are included, which the check after completion needs.
  return (await apiFromPage<{ records: Task[] }>(page, '/follow-task/list?pageNum=1&pageSize=200')).records
}

async function taskTitled(page: Page, title: string): Promise<Task | undefined> {
  // Compares the whole title, so stray spaces in a stored title make this return undefined. After
  // the deletion, undefined is the expected answer.
  return (await allTasks(page)).find((task) => task.taskTitle === title)
}

/** Tomorrow by the browser's calendar, "YYYY-MM-DD". */
function tomorrowIn(page: Page): Promise<string> {
  // Runs in the page, so the browser's clock and time zone decide the date, just as they do for
  // the form's default.
  return page.evaluate(() => {
    const now = new Date()
    // A day past the end of the month rolls over: 31 January plus one becomes 1 February.
    const next = new Date(now.getFullYear(), now.getMonth(), now.getDate() + 1)
    // Months count from 0, hence the plus one; padding turns 3 into 03.
    return `${next.getFullYear()}-${String(next.getMonth() + 1).padStart(2, '0')}-${String(next.getDate()).padStart(2, '0')}`
  })
}

/**
 * Types a time into the custom dialog and confirms it, whether or not the value is acceptable. The
 * dialog closes either way, so the caller has to check the message or the row to learn what
 * happened.
 */
async function chooseCustomTime(page: Page, typed: string): Promise<void> {
  await sheetRow(page, '到期时间').locator('button').click()
  await page.locator('.van-action-sheet').getByText('自定义…').click()
  const dialog = page.locator('.van-dialog')
  await expect(dialog).toContainText('时间')
  await dialog.getByPlaceholder('14:30').fill(typed)
  await dialog.getByRole('button', { name: '确定' }).click()
  await expect(dialog).toBeHidden()
}

test('follow-up tasks: create, edit with a custom time, complete and delete', async ({ page }) => {
  const errors = watchErrors(page)
  await openFromWorkbench(page, 'sales', '跟进任务', ROUTE)
  // Both counts are read before anything changes; the overdue one is needed again at the end.
  const today = await apiFromPage<number>(page, '/follow-task/today-count')
  const overdue = await apiFromPage<number>(page, '/follow-task/overdue-count')
  // Figure and label run together in the element's text, so a count of 3 reads 3今日待办.
  await expect(screen(page).locator('.summary-figures__item')).toHaveText([`${today}今日待办`, `${overdue}逾期任务`])
  await expect(tab(page, '我的待办')).toHaveAttribute('aria-selected', 'true')
  const open = await apiFromPage<Task[]>(page, '/follow-task/my-tasks')
  await expect(cards(page)).toHaveCount(open.length)
  // due yesterday and still open: marked; overdue by status but due tomorrow: not
  await expect(card(page, '补齐近三个月银行流水').locator('.task-card__due')).toHaveText(/^到期：\d{4}-\d{2}-\d{2} 15:00（逾期）$/)
  await expect(card(page, '约见财务总监谈授信')).toContainText('已逾期')
  await expect(card(page, '约见财务总监谈授信').locator('.task-card__due')).not.toContainText('（逾期）')
  await screenshot(page, 'follow-task-mine')
  await expectNoSidewaysOverflow(page)
  for (const name of ['完成', '编辑', '删除']) await expectHitArea(cards(page).first().getByRole('button', { name }))

  // a new task: tomorrow at 09:00 unless changed, a customer from the dropdown
  const tomorrow = await tomorrowIn(page)
  // The wait begins before the button is pressed; otherwise a fast response could arrive
  // unnoticed.
  const dropdown = page.waitForResponse((response) => response.url().includes('/api/customer/dropdown'))
  await screen(page).locator('.nav-bar__side--right button').click()
  await dropdown
  await expect(sheet(page)).toContainText('新建任务')
  await expect(sheetRow(page, '到期日')).toContainText(tomorrow)
  await expect(sheetRow(page, '到期时间')).toContainText('09:00')
  await expect(sheetRow(page, '客户')).toContainText('手动输入客户名称')
  // Saving with an empty title must be refused and leave the sheet open, as the next step goes on
  // filling it.
  await sheet(page).getByRole('button', { name: '保存' }).click()
  await expect(page.getByText('请填写标题')).toBeVisible()
  // The spaces around the title test trimming: the later lookup compares the stored title exactly
  // and would fail if they were kept.
  await sheet(page).getByPlaceholder('任务标题').fill('  送设备清单给老板过目  ')
  const customers = await apiFromPage<Array<{ id: number; customerName: string }>>(page, '/customer/dropdown')
  await sheetRow(page, '客户').locator('button').click()
  await pickOption(page, customers[2].customerName)
  await expect(sheetRow(page, '已选客户')).toContainText(customers[2].customerName)
  await settleAnimations(page)
  await screenshot(page, 'follow-task-sheet')
  await sheet(page).getByRole('button', { name: '保存' }).click()
  // Several toasts can match at once, and an assertion needs a single element, so the last one is
  // taken.
  await expect(page.locator('.app-toast', { hasText: '已保存' }).last()).toBeVisible()
  await expect(sheet(page)).toBeHidden()
  await expect(card(page, '送设备清单给老板过目')).toContainText(customers[2].customerName)
  // Compares only the fields named here. The time left untouched in the form is stored with
  // seconds added, as 09:00:00.
  expect(await taskTitled(page, '送设备清单给老板过目')).toMatchObject({ expireTime: `${tomorrow} 09:00:00`, customerId: customers[2].id, taskType: 'follow', status: 1 })

  // edit: a malformed time says so, an hour out of range changes nothing, a good one is taken
  await card(page, '送设备清单给老板过目').getByRole('button', { name: '编辑' }).click()
  await expect(sheet(page)).toContainText('编辑任务')
  await expect(sheet(page).getByPlaceholder('任务标题')).toHaveValue('送设备清单给老板过目')
  // One digit for the minutes breaks the format, so a hint appears.
  await chooseCustomTime(page, '7:5')
  await expect(page.getByText('格式 HH:mm')).toBeVisible()
  // The shape is right but there is no hour 25, so the row must keep 09:00.
  await chooseCustomTime(page, '25:00')
  await expect(sheetRow(page, '到期时间')).toContainText('09:00')
  // A single-digit hour is accepted and padded, so 7:05 is shown as 07:05.
  await chooseCustomTime(page, '7:05')
  await expect(sheetRow(page, '到期时间')).toContainText('07:05')
  await sheetRow(page, '类型').locator('button').click()
  await pickOption(page, '签约')
  await sheet(page).getByRole('button', { name: '保存' }).click()
  await expect(sheet(page)).toBeHidden()
  await expect(card(page, '送设备清单给老板过目').locator('.task-card__line .status-tag')).toHaveText('签约')
  // The customer was not touched in this edit, so its id must come through the save unchanged.
  expect(await taskTitled(page, '送设备清单给老板过目')).toMatchObject({ expireTime: `${tomorrow} 07:05:00`, taskType: 'sign', customerId: customers[2].id })

  // complete with a remark: the task leaves the open tasks
  await card(page, '送设备清单给老板过目').getByRole('button', { name: '完成' }).click()
  await expect(sheet(page)).toContainText('完成任务')
  await expect(sheet(page)).toContainText('送设备清单给老板过目')
  await sheet(page).getByPlaceholder('完成备注（可选）').fill('  老板已确认  ')
  await settleAnimations(page)
  await screenshot(page, 'follow-task-complete')
  await sheet(page).getByRole('button', { name: '确定' }).click()
  await expect(page.locator('.app-toast', { hasText: '已完成' }).last()).toBeVisible()
  // Gone from the open tasks but not deleted: the next check still finds it in the full list, with
  // status 3.
  await expect(card(page, '送设备清单给老板过目')).toHaveCount(0)
  expect(await taskTitled(page, '送设备清单给老板过目')).toMatchObject({ status: 3, remark: '老板已确认' })

  // delete after the question
  await card(page, '补齐近三个月银行流水').getByRole('button', { name: '删除' }).click()
  const question = page.locator('.van-dialog')
  await expect(question).toContainText('删除任务？')
  await expect(question).toContainText('补齐近三个月银行流水')
  await question.getByRole('button', { name: '确定' }).click()
  await expect(page.locator('.app-toast', { hasText: '已删除' }).last()).toBeVisible()
  await expect(card(page, '补齐近三个月银行流水')).toHaveCount(0)
  expect(await taskTitled(page, '补齐近三个月银行流水')).toBeUndefined()
  // The deleted task was overdue, so the figure drops by one. The count from the start is still a
  // valid base, because the task created meanwhile was due tomorrow.
  await expect(screen(page).locator('.summary-figures__item').nth(1)).toHaveText(`${overdue - 1}逾期任务`)
  expect(errors).toEqual([])
})

test('全部任务: pages of ten, filters kept across tabs, and a failed load retried', async ({ page }) => {
  await openFromWorkbench(page, 'sales', '跟进任务', ROUTE)
  // Read from the server, so the paging loop below knows when every task has been loaded.
  const total = (await apiFromPage<{ total: number }>(page, '/follow-task/list?pageNum=1&pageSize=10')).total
  await tab(page, '全部任务').click()
  await expect(screen(page).getByPlaceholder('标题 / 客户')).toBeVisible()
  await expect(cards(page)).toHaveCount(10)
  await screenshot(page, 'follow-task-all')
  await expectNoSidewaysOverflow(page)
  // Each pass brings the loader into view and gives the next page time to arrive: a total of 23
  // would go 10, 20, 23. If pages stop coming, only the test's timeout ends the loop.
  while ((await cards(page).count()) < total) {
    await screen(page).locator('.load-more').scrollIntoViewIfNeeded()
    await page.waitForTimeout(450)
  }
  await expect(cards(page)).toHaveCount(total)
  await expect(screen(page).locator('.load-more')).toHaveText('— 没有更多了 —')

  // the type filter stays while another tab is shown, and its list comes back with it
  await screen(page).locator('.form-item', { hasText: '类型' }).locator('button').click()
  await pickOption(page, '签约')
  // Asks the API with the same filter and page size, so the expected count equals what one page
  // can show.
  const signed = (await apiFromPage<{ records: Task[] }>(page, '/follow-task/list?pageNum=1&pageSize=10&taskType=sign')).records
  await expect(cards(page)).toHaveCount(signed.length)
  // Comparing with an array checks the number of tags as well as each text, so a single card of
  // another type fails it.
  await expect(cards(page).locator('.task-card__line .status-tag')).toHaveText(signed.map(() => '签约'))
  await tab(page, '我的待办').click()
  await expect(screen(page).getByPlaceholder('标题 / 客户')).toBeHidden()
  // Set up before the tab is tapped, so the request that the switch causes cannot slip by.
  const listed = page.waitForRequest((request) => request.url().includes('/api/follow-task/list'))
  await tab(page, '全部任务').click()
  // Looks at the request itself: a filter that was only displayed again, but not sent, would fail
  // here.
  expect(new URL((await listed).url()).searchParams.get('taskType')).toBe('sign')
  await expect(screen(page).locator('.form-item', { hasText: '类型' })).toContainText('签约')
  await expect(cards(page)).toHaveCount(signed.length)

  // a search by customer, trimmed
  const searched = page.waitForRequest((request) => request.url().includes('keyword='))
  await confirmSearch(screen(page).getByPlaceholder('标题 / 客户'), ' 长三角 ')
  // Reading it through searchParams decodes the address, so the plain characters can be compared.
  expect(new URL((await searched).url()).searchParams.get('keyword')).toBe('长三角')

  // a failed load offers the retry, never the empty state
  let refused = false
  // Answers the first call with an error and lets later ones through. The flag is set before the
  // reply, so the retry reaches the server.
  await page.route('**/api/follow-task/my-tasks', async (route) => {
    if (refused) return route.continue()
    refused = true
    await route.fulfill({ status: 500, contentType: 'application/json', body: JSON.stringify({ code: 500, message: '服务繁忙' }) })
  })
  await tab(page, '我的待办').click()
  await expect(screen(page).locator('.load-more')).toHaveText('加载失败，点击重试')
  await expect(screen(page).getByText('暂无任务')).toHaveCount(0)
  // Cards from the other tab must not stay on screen next to the error.
  await expect(cards(page)).toHaveCount(0)
  await screenshot(page, 'follow-task-failed')
  await screen(page).locator('.load-more').click()
  // The flag is already set by now, so the route no longer refuses this address and the expected
  // list can be read.
  const open = await apiFromPage<Task[]>(page, '/follow-task/my-tasks')
  await expect(cards(page)).toHaveCount(open.length)
  await expectTopRoute(page, ROUTE)
})
