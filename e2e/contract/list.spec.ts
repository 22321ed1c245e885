/*
 * Checks how the contract list loads, filters and searches, and how a contract opened from it
 * leads on to its follow-up form. The first test uses a salesperson's own contracts, the second a
 * leader's team scope. Card counts carry most of the proof: growing by a page after scrolling,
 * shrinking after a search, and unchanged after coming back from the detail. The helpers resolve
 * against the screen on top, so the same calls stay valid as screens are pushed and popped.
 */
import { expect, test, type Page } from '@playwright/test'
import { expectHitArea, expectTopRoute, resetDemo, screenshot, settleAnimations, topScreen, watchErrors } from '../support'
import { confirmSearch, expectNoSidewaysOverflow, openFromWorkbench } from '../screenFlows'

test.beforeEach(async () => {
  await resetDemo()
})

const cards = (page: Page) => topScreen(page).locator('.contract-card')
/**
 * exact keeps a short label from also matching a tab whose name contains it.
 */
const tab = (page: Page, label: string) => topScreen(page).getByRole('tab', { name: label, exact: true })

async function scrollToEnd(page: Page) {
  await topScreen(page).locator('.screen-scroller').evaluate((el) => {
    // The browser clamps this to the largest possible offset. The scroll event is then sent by
    // hand, so listeners run even if the position did not change.
    el.scrollTop = el.scrollHeight
    el.dispatchEvent(new Event('scroll'))
  })
}

test('sales contracts: pages, filters and searches the own contracts, opens one and its follow-up form', async ({ page }) => {
  const errors = watchErrors(page)
  await openFromWorkbench(page, 'sales', '合同', 'pages/contract/list')
  // 李明轩 holds 22 contracts: a page of 20, then the last 2
  await expect(cards(page)).toHaveCount(20)
  await expect(tab(page, '我的合同')).toHaveAttribute('aria-selected', 'true')
  // a round button: its whole disc, wider than 44 px, takes the tap
  const float = await topScreen(page).locator('.float-button').boundingBox()
  // The smaller side counts, so a button that is wide but flat would fail.
  expect(Math.min(float!.width, float!.height)).toBeGreaterThanOrEqual(44)
  await expectHitArea(topScreen(page).locator('.nav-bar__action').last())
  await expectNoSidewaysOverflow(page)
  await screenshot(page, 'contract-list-mine')
  await scrollToEnd(page)
  // The second page is appended to the first: 20 + 2 = 22. The end mark below then shows that no
  // further page is expected.
  await expect(cards(page)).toHaveCount(22)
  await expect(topScreen(page).getByText('— 没有更多了 —')).toBeVisible()

  await tab(page, '已签约').click()
  await expect(cards(page).first()).toBeVisible()
  // The set folds equal tags together, so it matches only if every card shows this status. An
  // empty list would give an empty set and fail too.
  expect(new Set(await cards(page).locator('.status-tag').allTextContents())).toEqual(new Set(['已签约']))

  // The status filter is lifted before searching, so that the three hits are not limited to signed
  // contracts.
  await tab(page, '全部').click()
  await confirmSearch(topScreen(page).getByPlaceholder('搜索合同名称/编号'), '绍兴')
  await expect(cards(page)).toHaveCount(3)
  for (const name of await cards(page).locator('.list-card__title').allTextContents()) expect(name).toContain('绍兴')

  const card = cards(page).filter({ hasText: '绍兴长青物流框架协议' })
  await expect(card).toContainText('客户：')
  await expect(card).toContainText('已收：¥')
  await card.click()
  await expectTopRoute(page, 'pages/contract/detail')
  const detail = topScreen(page)
  await expect(detail.locator('.card__name')).toHaveText('绍兴长青物流框架协议')
  await expect(detail.locator('.contract-row', { hasText: '销售人员' })).toContainText('李明轩')
  await expect(detail.locator('.signing-card')).toContainText('已签署')
  await expect(detail.locator('.follow-up-item').first()).toBeVisible()
  // the stage-promotion note stays out; the contract's own notes are in the timeline
  await expect(detail.getByText('客户法务对违约责任条款提出修改意见')).toBeVisible()
  await expect(detail.getByText('【阶段晋级】')).toHaveCount(0)
  await settleAnimations(page)
  await expectNoSidewaysOverflow(page)
  await screenshot(page, 'contract-detail-signed')

  // The number is taken from the screen without its label, then looked for in the second picker of
  // the follow-up form, which shows that the form was opened for this contract.
  const contractNo = ((await detail.locator('.card__no').textContent()) ?? '').replace('合同编号：', '')
  const add = detail.getByRole('button', { name: '新建' })
  await add.scrollIntoViewIfNeeded()
  await expectHitArea(add)
  await add.click()
  await expectTopRoute(page, 'pages/followup/add')
  await expect(topScreen(page).getByText('（已锁定）')).toBeVisible()
  await expect(topScreen(page).locator('.picker-button__value').nth(1)).toContainText(contractNo)
  await page.goBack()
  await expectTopRoute(page, 'pages/contract/detail')
  await expect(topScreen(page).locator('.card__name')).toHaveText('绍兴长青物流框架协议')
  await page.goBack()
  await expectTopRoute(page, 'pages/contract/list')
  // Still three cards after two steps back: the list kept its search and did not start over with
  // 20.
  await expect(cards(page)).toHaveCount(3)
  expect(errors).toEqual([])
})

test('a leader pages the team\'s contracts from the back end', async ({ page }) => {
  await openFromWorkbench(page, 'sales_leader', '合同', 'pages/contract/list')
  await tab(page, '下属合同').click()
  await expect(cards(page)).toHaveCount(20)
  await scrollToEnd(page)
  // Two full pages, 20 + 20, unlike the short second page of the salesperson.
  await expect(cards(page)).toHaveCount(40)
  await settleAnimations(page)
  await screenshot(page, 'contract-list-team')
  await confirmSearch(topScreen(page).getByPlaceholder('搜索合同名称/编号'), '绍兴汇智')
  // The search narrows the team scope in place; the tab is not chosen again.
  await expect(cards(page)).toHaveCount(1)
  await expect(cards(page).first()).toContainText('绍兴汇智软件框架协议')
})
