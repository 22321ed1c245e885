/*
 * Checks the inspection screens as a sales leader: the list with its counters and radar, handling
 * a warning from the list or from its detail, and the layout with long texts. openInspection signs
 * in, goes through the workbench tile and returns once the first 20 cards are there. Handling
 * changes a warning on the demo server, so the data is reset before each test. Both handling tests
 * note what identifies a card before they act, because the card's button disappears once it is
 * handled.
 */
import { expect, test, type Page } from '@playwright/test'
import { elementsOutsideScreen, expectHitArea, expectOneLine, expectTopRoute, resetDemo, screenshot, settleAnimations, topScreen, watchErrors } from '../support'
import { openTab, signIn } from '../signIn'

test.beforeEach(async () => {
  await resetDemo()
})

/**
 * Covers the cards loaded so far, so its count grows by a page as the list is scrolled.
 */
const cards = (page: Page) => topScreen(page).locator('.warning-card')

async function openInspection(page: Page, user = 'sales_leader') {
  await signIn(page, user)
  await openTab(page, '工作台')
  // The anchored pattern picks the tile whose whole text is 巡检, not one that merely contains it.
  await topScreen(page).locator('.tile', { hasText: /^巡检$/ }).click()
  await expectTopRoute(page, 'pages/inspection/list')
  // Waits for the full first page, which the tests then search for a card to work on.
  await expect(cards(page)).toHaveCount(20)
}

/**
 * Moves the list to its end, which is what makes it load the next page. The scroll event is also
 * sent by hand, so the list's listener runs even if the position did not change.
 */
async function scrollToEnd(page: Page) {
  await topScreen(page).locator('.screen-scroller').evaluate((el) => {
    el.scrollTop = el.scrollHeight
    el.dispatchEvent(new Event('scroll'))
  })
}

test('a leader reads the counters, the radar bars and the legend, and pages through the warnings', async ({ page }) => {
  const errors = watchErrors(page)
  await openInspection(page)
  const screen = topScreen(page)
  await expect(screen.locator('.counter', { hasText: '黄灯预警' }).locator('.counter__value')).not.toHaveText('0')
  // 王海燕's scores: 86.5 rounds up to 87, the overall 78.25 to 78.3
  await expect(screen.locator('.radar__row')).toHaveCount(6)
  await expect(screen.locator('.radar__row').first()).toContainText('获客能力')
  await expect(screen.locator('.radar__row').first().locator('.radar__score')).toHaveText('87')
  await expect(screen.locator('.radar__overall')).toContainText('78.3')
  await expect(screen.locator('.legend')).toHaveCount(4)
  await expect(screen.locator('.legend__orange')).toHaveText('橙灯')
  // The second legend entry, counted from zero, must carry the rule for its colour.
  await expect(screen.locator('.legend').nth(1)).toContainText('连续5天未达标')
  await settleAnimations(page)
  await screenshot(page, 'inspection-list')

  await scrollToEnd(page)
  // Two pages of 20 cards: the second is appended, not swapped in for the first.
  await expect(cards(page)).toHaveCount(40)
  await screenshot(page, 'inspection-list-page-2')
  await expect(cards(page).filter({ hasText: '用户 #' }).first()).toBeVisible()
  expect(errors).toEqual([])
})

test('the handle panel refuses a blank measure, records one, and the list shows it handled', async ({ page }) => {
  await openInspection(page)
  // A locator is resolved again at each use. Once this card is handled it loses its button, and
  // the same locator would point to the next open warning. That is why the name and rule are read
  // beforehand.
  const card = cards(page).filter({ has: page.getByRole('button', { name: '处理' }) }).first()
  const employee = (await card.locator('.warning-card__name').textContent()) ?? ''
  const rule = (await card.locator('.warning-card__rule').textContent()) ?? ''
  await card.scrollIntoViewIfNeeded()
  await settleAnimations(page)
  await expectHitArea(card.getByRole('button', { name: '处理' }))
  await card.getByRole('button', { name: '处理' }).click()
  const panel = page.getByRole('dialog', { name: '处理预警' })
  await expect(panel).toBeVisible()
  await expect(panel).toContainText(employee)
  await expect(panel.getByPlaceholder('请输入处理措施')).toHaveAttribute('maxlength', '500')
  await settleAnimations(page)
  await screenshot(page, 'inspection-handle-panel')
  // Blanks alone must be refused: the message appears and the panel stays open for another try.
  await panel.getByPlaceholder('请输入处理措施').fill('   ')
  await panel.getByRole('button', { name: '确认处理' }).click()
  await expect(page.getByText('请输入处理措施', { exact: true }).last()).toBeVisible()
  await expect(panel).toBeVisible()

  // fill replaces the blanks, so only this text is sent.
  await panel.getByPlaceholder('请输入处理措施').fill('已约谈，本周每日汇报跟进情况')
  await panel.getByRole('button', { name: '确认处理' }).click()
  await expect(page.getByText('处理成功')).toBeVisible()
  await expect(panel).toBeHidden()
  // The handled card is found by the measure just entered, not through card. Name and rule then
  // prove that the right warning was changed.
  const handled = cards(page).filter({ hasText: '已约谈，本周每日汇报跟进情况' })
  await expect(handled).toHaveCount(1)
  await expect(handled).toContainText(employee)
  await expect(handled).toContainText(rule)
  await expect(handled.locator('.warning-card__done')).toHaveText('已处理')
})

test('the detail handles its warning through the modal, and the list shows it handled on the way back', async ({ page }) => {
  const errors = watchErrors(page)
  await openInspection(page)
  const card = cards(page).filter({ has: page.getByRole('button', { name: '处理' }) }).first()
  const employee = (await card.locator('.warning-card__name').textContent()) ?? ''
  // The time is noted along with the name, so that the same card can be found again after the way
  // back.
  const time = (await card.locator('.warning-card__time').textContent()) ?? ''
  // A click on the figures opens the detail, while the card's button would open the handle panel.
  await card.locator('.warning-card__figures').click()
  await expectTopRoute(page, 'pages/inspection/detail')
  const detail = topScreen(page)
  await expect(detail.getByText('基本信息')).toBeVisible()
  await expect(detail.locator('.warning-detail__row', { hasText: '员工' })).toContainText(employee)
  await expect(detail.locator('.warning-detail__row', { hasText: '处理状态' })).toContainText('待处理')
  await settleAnimations(page)
  await screenshot(page, 'inspection-detail')

  await page.getByRole('button', { name: '处理预警' }).click()
  const modal = page.locator('.van-dialog')
  await expect(modal).toContainText('请输入处理措施')
  // the question stands above an empty input: confirming at once sends nothing
  await expect(modal.getByPlaceholder('处理措施（必填）')).toHaveValue('')
  await screenshot(page, 'inspection-detail-modal')
  await modal.getByPlaceholder('处理措施（必填）').fill('安排带教一周')
  await modal.locator('.van-dialog__confirm').click()
  await expect(page.getByText('处理成功')).toBeVisible()
  // The detail updates in place: the status changes, the measure appears and the button goes away,
  // all without leaving the screen.
  await expect(detail.locator('.warning-detail__row', { hasText: '处理状态' })).toContainText('已处理')
  await expect(detail.getByText('安排带教一周')).toBeVisible()
  await expect(page.getByRole('button', { name: '处理预警' })).toHaveCount(0)
  await screenshot(page, 'inspection-detail-handled')

  // Goes back through the browser's history, so this also checks that the list beneath takes over
  // the change made in the detail.
  await page.goBack()
  await expectTopRoute(page, 'pages/inspection/list')
  // Time and name together pick out the card. The list has to show it as handled without being
  // reopened from the workbench.
  const same = cards(page).filter({ hasText: time }).filter({ hasText: employee })
  await expect(same.locator('.warning-card__done')).toHaveText('已处理')
  await expect(same).toContainText('安排带教一周')
  expect(errors).toEqual([])
})

test('a warning with a long rule stays inside the screen, its names on one line', async ({ page }) => {
  await openInspection(page)
  // Exactly one card on the first page carries this long rule. The count makes sure that the
  // layout checks below really meet it.
  const long = cards(page).filter({ hasText: '客户回访及时率' })
  await expect(long).toHaveCount(1)
  await long.scrollIntoViewIfNeeded()
  await settleAnimations(page)
  await screenshot(page, 'inspection-list-long-data')
  // Comparing with an empty list, instead of a yes or no, makes a failure name the elements that
  // stick out.
  expect(await elementsOutsideScreen(page, topScreen(page).locator('.screen-scroller'))).toEqual([])
  // Runs over the cards loaded so far, not just the long one, since a long rule must not push name
  // or time onto a second line.
  for (const selector of ['.warning-card__name', '.warning-card__rule', '.warning-card__time']) await expectOneLine(cards(page).locator(selector))
  await long.locator('.warning-card__figures').click()
  await expect(topScreen(page).getByText('基本信息')).toBeVisible()
  await settleAnimations(page)
  // The same warning is checked in the detail, where the long rule sits in a differently built row
  // and the labels must stay on one line.
  expect(await elementsOutsideScreen(page, topScreen(page))).toEqual([])
  await expectOneLine(topScreen(page).locator('.warning-detail__label'))
})
