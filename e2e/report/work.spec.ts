/*
 * Follows work reports as a sales leader, from the list with its own and department tabs to the AI
 * screen and the detail. The first test generates and submits a weekly report, then submits a
 * draft, and counts list requests to see which way back reloads the list. The second comments on a
 * colleague's submitted report. Both change report states, and the buttons offered on the detail
 * follow from the state: a draft can be submitted, a submitted report commented on.
 */
import { expect, test, type Page } from '@playwright/test'
import { expectHitArea, expectTopRoute, resetDemo, screenshot, settleAnimations, topScreen, watchErrors } from '../support'
import { openTab, signIn } from '../signIn'

// Submitted drafts and comments stay in the demo data, so each test starts from a reset.
test.beforeEach(async () => {
  await resetDemo()
})

const cards = (page: Page) => topScreen(page).locator('.report-card')

async function openReports(page: Page, user: string) {
  await signIn(page, user)
  await openTab(page, '工作台')
  await topScreen(page).locator('.tile', { hasText: /^AI汇报$/ }).click()
  await expectTopRoute(page, 'pages/report/work')
  await expect(cards(page).first()).toBeVisible()
}

test('a leader reads both tabs, generates and submits a weekly report, and submits a draft on its detail', async ({ page }) => {
  const errors = watchErrors(page)
  const lists: string[] = []
  page.on('request', (request) => {
    // Keeps the last part of the path, `my-list` or `dept-list`, which tells the two tabs apart.
    if (/\/api\/ai\/report\/(my|dept)-list/.test(request.url())) lists.push(new URL(request.url()).pathname.split('/').pop()!)
  })
  await openReports(page, 'sales_leader')
  await expect(cards(page).first().locator('.status-tag')).toHaveText('草稿')
  await settleAnimations(page)
  await screenshot(page, 'report-work-mine')

  await topScreen(page).getByRole('tab', { name: '部门' }).click()
  await expect(cards(page).filter({ hasText: '李明轩' }).first()).toBeVisible()
  // the quarterly trial has no number and no kind the app knows
  await expect(cards(page).filter({ hasText: '本季度跟进' }).locator('.list-card__title')).toHaveText('汇报')
  await settleAnimations(page)
  await screenshot(page, 'report-work-dept')
  await topScreen(page).getByRole('tab', { name: '我的' }).click()
  await expect(cards(page).first()).toContainText('王海燕')

  // the AI screen opens on today's daily draft
  const actions = topScreen(page).locator('.nav-bar__action')
  await expect(actions).toHaveCount(2)
  await expectHitArea(actions.last())
  await actions.last().click()
  await expectTopRoute(page, 'pages/report/ai')
  const ai = topScreen(page)
  await expect(ai.getByText('今日汇报')).toBeVisible()
  await expect(ai.locator('.ai-report__text')).toContainText('【今日工作总结】')
  await ai.locator('.ai-report__kind', { hasText: '周报' }).click()
  // An earlier toast may still be on screen, so the newest one is checked.
  await expect(page.locator('.app-toast', { hasText: '生成成功' }).last()).toBeVisible()
  await expect(ai.locator('.ai-report__text')).toContainText('【本周工作总结】')
  // The heading stays the same for a weekly report; the text below it is what shows the kind.
  await expect(ai.getByText('今日汇报')).toBeVisible()
  await settleAnimations(page)
  await screenshot(page, 'report-ai-weekly')
  await ai.getByRole('button', { name: '提交汇报' }).click()
  await expect(page.locator('.app-toast', { hasText: '已提交' }).last()).toBeVisible()
  // the card is today's daily again
  await expect(ai.locator('.ai-report__text')).toContainText('【今日工作总结】')

  // no flag from the AI screen: the list keeps what it showed
  const before = lists.length
  await page.goBack()
  await expectTopRoute(page, 'pages/report/work')
  // Gives an unwanted reload 300 ms to show itself, since its absence can't be waited for.
  await page.waitForTimeout(300)
  expect(lists.length).toBe(before)

  // Both conditions are needed: the text chooses the weekly kind, and the tag leaves out reports
  // already submitted.
  const weeklyDraft = cards(page).filter({ hasText: '本周跟进' }).filter({ has: page.locator('.status-tag', { hasText: '草稿' }) }).first()
  await weeklyDraft.click()
  await expectTopRoute(page, 'pages/report/detail')
  const detail = topScreen(page)
  await expect(detail.locator('.report-detail__row', { hasText: '状态' })).toContainText('草稿')
  await expect(detail.getByRole('button', { name: '点评' })).toHaveCount(0)
  await expectHitArea(detail.getByRole('button', { name: '提交汇报' }))
  await settleAnimations(page)
  await screenshot(page, 'report-detail-draft')
  await detail.getByRole('button', { name: '提交汇报' }).click()
  await expect(page.locator('.app-toast', { hasText: '已提交' }).last()).toBeVisible()
  await expect(detail.locator('.report-detail__row', { hasText: '状态' })).toContainText('已提交')
  await expect(detail.getByRole('button', { name: '提交汇报' })).toHaveCount(0)

  // the flag makes the list reload from its first page
  await page.goBack()
  // `before` still holds here because the first return added nothing; submitting on the detail
  // adds exactly one request.
  await expect.poll(() => lists.length).toBe(before + 1)
  // The reload concerns the tab that was open, the leader's own reports, not the department's.
  expect(lists.at(-1)).toBe('my-list')
  expect(errors).toEqual([])
})

test('a leader comments on a submitted report of the department', async ({ page }) => {
  await openReports(page, 'sales_leader')
  await topScreen(page).getByRole('tab', { name: '部门' }).click()
  // The status matters because a draft has no 点评 button on its detail.
  const submitted = cards(page).filter({ hasText: '李明轩' }).filter({ has: page.locator('.status-tag', { hasText: '已提交' }) }).first()
  await submitted.click()
  await expectTopRoute(page, 'pages/report/detail')
  const detail = topScreen(page)

  await detail.getByRole('button', { name: '点评' }).click()
  const dialog = page.locator('.van-dialog')
  await expect(dialog.getByText('点评汇报')).toBeVisible()
  // the question stands above an empty input
  await expect(dialog.getByText('请输入点评内容')).toBeVisible()
  // The locator is looked up at each use, so it also serves the dialog opened a second time
  // further down.
  const input = dialog.getByPlaceholder('点评内容（必填）')
  await expect(input).toHaveValue('')
  await settleAnimations(page)
  // Measured once the animation has settled, as a dialog still moving or scaling would give two
  // boxes that don't belong together.
  const [box, field] = [await dialog.boundingBox(), await dialog.locator('.dialog-host__input').boundingBox()]
  // The right edge of the input must lie within the dialog: with a dialog at x 20 and 320 wide,
  // the input has to end at 340 or before.
  expect(field!.x + field!.width).toBeLessThanOrEqual(box!.x + box!.width)
  await settleAnimations(page)
  await screenshot(page, 'report-comment-modal')
  await dialog.getByRole('button', { name: '确定' }).click()
  await expect(page.locator('.app-toast', { hasText: '请输入点评内容' }).last()).toBeVisible()

  await detail.getByRole('button', { name: '点评' }).click()
  // The tags have to come back as typed. If the detail rendered them as markup, they would be
  // missing from its text and the comparison below would fail.
  await input.fill('  思路清晰，<b>继续</b>跟进重点客户  ')
  await dialog.getByRole('button', { name: '确定' }).click()
  await expect(page.locator('.app-toast', { hasText: '点评成功' }).last()).toBeVisible()
  await expect(detail.locator('.report-detail__card', { hasText: '点评' }).locator('.report-detail__text')).toHaveText('思路清晰，<b>继续</b>跟进重点客户')
  await expect(detail.locator('.report-detail__row', { hasText: '状态' })).toContainText('已点评')
  // A report that has its comment no longer offers the button, so this leader can't add a second
  // one here.
  await expect(detail.getByRole('button', { name: '点评' })).toHaveCount(0)
  await settleAnimations(page)
  await screenshot(page, 'report-detail-commented')
})
