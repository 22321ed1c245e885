/*
 * Fills in the report form in the browser and compares the payloads the demo server took with what
 * was typed. openReport goes from the launcher to the screen, and sentReports reads the server's
 * list of received reports back through a demo endpoint. Both tests compare that whole list, one
 * with two entries and one with none, so they need the reset that runs before each of them.
 */
import { expect, test, type Page } from '@playwright/test'
import { E2E_DEMO_ORIGIN, E2E_GALLERY_ORIGIN } from '../ports.mjs'
import { expectHitArea, expectTopRoute, resetDemo, screenshot, settleAnimations, topScreen, watchErrors } from '../support'

test.beforeEach(async () => {
  await resetDemo()
})

/**
 * The body stays untyped because the two kinds of report carry different fields.
 */
interface SentReport {
  kind: string
  userName: string
  body: Record<string, unknown>
}

/**
 * Called after the form has been left or has shown its error, when the server has already
 * answered. The list comes in the order checked below, daily before evening.
 */
async function sentReports(): Promise<SentReport[]> {
  return ((await (await fetch(`${E2E_DEMO_ORIGIN}/__demo/follow/reports`)).json()) as { data: SentReport[] }).data
}

const screen = (page: Page) => topScreen(page)

/** Opens the screen as the "mine" tab's entry 每日日报 will. */
async function openReport(page: Page): Promise<void> {
  await page.goto(`${E2E_GALLERY_ORIGIN}/screens.html`)
  await expect(page.getByTestId('launcher-state')).toHaveText('已登录为 sales')
  await page.getByRole('button', { name: '每日日报（我的）' }).click()
  await expectTopRoute(page, 'pages/followup/daily')
  await settleAnimations(page)
}

test('daily and evening report: both sent, each read back as typed', async ({ page }) => {
  const errors = watchErrors(page)
  await openReport(page)
  await expect(screen(page).locator('.nav-bar')).toContainText('日报/晚报')
  await expect(screen(page).getByRole('tab', { name: '日报' })).toHaveAttribute('aria-selected', 'true')
  await expect(screen(page).getByText('今日工作计划')).toBeVisible()

  // nothing but blanks is refused before anything is sent
  await screen(page).getByPlaceholder('请写下今天的工作计划...').fill('   ')
  await screen(page).getByRole('button', { name: '提交日报' }).click()
  // That nothing was sent is proved at the end of the test: a blank report would be a third entry
  // in the list.
  await expect(page.getByText('请输入内容')).toBeVisible()

  await screen(page).getByPlaceholder('请写下今天的工作计划...').fill('上午拜访华东机电，下午整理报价。')
  // The names are joined by a full-width comma. The field goes to the server as this one string,
  // not split into customers.
  await screen(page).getByPlaceholder('输入客户名称（逗号分隔）').fill('华东机电，鑫源物流')
  await screenshot(page, 'followup-daily')
  await expectHitArea(screen(page).getByRole('button', { name: '提交日报' }))
  for (const name of ['日报', '晚报']) await expectHitArea(screen(page).getByRole('tab', { name }))
  await screen(page).getByRole('button', { name: '提交日报' }).click()
  await expect(page.locator('.app-toast', { hasText: '提交成功' }).last()).toBeVisible()
  await expectTopRoute(page, 'gallery/launcher')

  // the evening: the text typed on one tab is the other's, the figures go as numbers
  await page.getByRole('button', { name: '每日日报（我的）' }).click()
  // The form is reopened from the launcher without loading the page again, so this also covers a
  // second opening in the same session.
  await expectTopRoute(page, 'pages/followup/daily')
  await screen(page).getByPlaceholder('请写下今天的工作计划...').fill('拜访三家，签下一单。')
  await screen(page).getByRole('tab', { name: '晚报' }).click()
  await expect(screen(page).getByText('今日工作总结')).toBeVisible()
  await expect(screen(page).getByPlaceholder('请总结今天的工作完成情况...')).toHaveValue('拜访三家，签下一单。')
  // The exact match is needed because the placeholder 0.00 contains a 0 as well.
  await expect(screen(page).getByPlaceholder('0', { exact: true }).first()).toHaveAttribute('inputmode', 'numeric')
  await expect(screen(page).getByPlaceholder('0.00')).toHaveAttribute('inputmode', 'decimal')
  // The figures are found by their labels, since the placeholder 0 doesn't tell the count fields
  // apart.
  const figures = screen(page).locator('.form-item')
  await figures.filter({ hasText: '跟进次数' }).locator('input').fill('12')
  await figures.filter({ hasText: '签约金额' }).locator('input').fill('3.5')
  await settleAnimations(page)
  await screenshot(page, 'followup-evening')
  await screen(page).getByRole('button', { name: '提交晚报' }).click()
  // This state lasts only while the request is under way, so it has to be checked right after the
  // click.
  await expect(screen(page).getByRole('button', { name: '提交中...' })).toBeDisabled()
  await expectTopRoute(page, 'gallery/launcher')

  // Other fields of an entry are ignored, but each body is compared whole, so an extra field in it
  // fails. The typed 12 and 3.5 must arrive as numbers, and the untouched new customer count as 0.
  expect(await sentReports()).toEqual([
    expect.objectContaining({ kind: 'daily', userName: '李明轩', body: { content: '上午拜访华东机电，下午整理报价。', targetCustomers: '华东机电，鑫源物流' } }),
    expect.objectContaining({ kind: 'evening', body: { content: '拜访三家，签下一单。', followCount: 12, newCustomerCount: 0, contractAmount: 3.5 } }),
  ])
  expect(errors).toEqual([])
})

test('a refused report keeps the form as it was', async ({ page }) => {
  await openReport(page)
  await screen(page).getByRole('tab', { name: '晚报' }).click()
  await screen(page).getByPlaceholder('请总结今天的工作完成情况...').fill('今天整理了客户资料。')
  // the back end takes no negative figure
  await screen(page).locator('.form-item', { hasText: '新客户数' }).locator('input').fill('-2')
  await screen(page).getByRole('button', { name: '提交晚报' }).click()
  await expect(page.getByText('newCustomerCount 应为不小于 0 的数字')).toBeVisible()
  // The button must come back after the refusal, or the user could not correct the figure and send
  // again.
  await expect(screen(page).getByRole('button', { name: '提交晚报' })).toBeEnabled()
  await expectTopRoute(page, 'pages/followup/daily')
  await expect(screen(page).getByPlaceholder('请总结今天的工作完成情况...')).toHaveValue('今天整理了客户资料。')
  // The server answered with an error and must not have kept the report.
  expect(await sentReports()).toEqual([])
})
