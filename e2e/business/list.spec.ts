/*
 * Checks the opportunity list for three users: a salesperson with many rows, a leader looking at
 * the team, and a product user who may not add any. For the first two, the expected cards come
 * from the API with a large limit and are filtered in the test, so the screen is compared with the
 * back end's data. That works as long as both give the rows in the same order. The list loads 20
 * rows at a time, hence the caps of 20 in the counts.
 */
import { expect, test, type Page } from '@playwright/test'
import { apiFromPage, elementsOutsideScreen, expectHitArea, expectSingleLines, expectTopRoute, pickOption, resetDemo, screenshot, settleAnimations, topScreen, watchErrors } from '../support'
import { confirmSearch, openFromWorkbench } from '../screenFlows'

/**
 * stage and ownerId let the tests repeat the back end's filters on the complete answer.
 */
interface Row {
  id: number
  businessName: string
  customerName: string
  stage: number
  ownerId: number
}

test.beforeEach(async () => {
  await resetDemo()
})

const cards = (page: Page) => topScreen(page).locator('.business-card')

/**
 * The list scrolls in its own element, not in the window. The event is sent by hand so that a
 * listener runs at once, even if the position did not change.
 */
async function scrollToEnd(page: Page) {
  await topScreen(page).locator('.screen-scroller').evaluate((el) => {
    el.scrollTop = el.scrollHeight
    el.dispatchEvent(new Event('scroll'))
  })
}

test('opportunity list: a salesperson pages, searches, filters by stage and opens one', async ({ page }) => {
  const errors = watchErrors(page)
  await openFromWorkbench(page, 'sales', '商机', 'pages/business/list')
  await expect(cards(page)).toHaveCount(20)
  const mine = await apiFromPage<{ records: Row[]; total: number }>(page, '/business/my-list?page=1&limit=1000')
  // A precondition for the paging check: with more than 40 rows, the second page is full and one
  // scroll must give exactly 40 cards.
  expect(mine.total).toBeGreaterThan(40)
  await expect(cards(page).first()).toContainText(mine.records[0].businessName)
  await expect(cards(page).first()).toContainText(`客户：${mine.records[0].customerName}`)
  for (const text of ['金额', '概率', '预计签约']) await expect(cards(page).first()).toContainText(text)
  await settleAnimations(page)
  // the stage chips are one row that scrolls sideways
  expect((await elementsOutsideScreen(page)).filter((name) => !name.startsWith('chips__chip'))).toEqual([])
  await expectSingleLines(topScreen(page), ['.list-card__title', '.list-card__line', '.business-card__label', '.business-card__value'])
  await expectHitArea(topScreen(page).locator('.float-button'))
  await expect(topScreen(page).locator('.nav-bar__side--right .nav-bar__action')).toHaveCount(1)
  await screenshot(page, 'business-list-mine')

  await scrollToEnd(page)
  await expect(cards(page)).toHaveCount(40)

  // a stage chip: only that stage's rows come, from page 1
  await topScreen(page).getByRole('radio', { name: '需求确认' }).click()
  const second = mine.records.filter((row) => row.stage === 2)
  // The list stood at 40 cards, so this also shows that the paging starts over: 25 matching rows
  // give 20 cards, 7 give 7.
  await expect(cards(page)).toHaveCount(Math.min(20, second.length))
  await expect(cards(page).first()).toContainText(second[0].businessName)
  await screenshot(page, 'business-list-stage')

  // a search, the stage still chosen
  const target = second[0]
  await confirmSearch(topScreen(page).getByPlaceholder('搜索商机'), target.customerName)
  // Repeats the search rule, a match in either the customer or the opportunity name, within the
  // chosen stage. The count below has no cap, so the matches must fit on one page.
  const found = second.filter((row) => row.customerName.includes(target.customerName) || row.businessName.includes(target.customerName))
  await expect(cards(page)).toHaveCount(found.length)
  // Going back to all stages must keep the search text, so the first card still belongs to the
  // searched customer.
  await topScreen(page).getByRole('radio', { name: '全部' }).click()
  await expect(cards(page).first()).toContainText(target.customerName)

  // One customer can have several opportunities, so the card is picked by the opportunity's name.
  await cards(page).filter({ hasText: target.businessName }).first().click()
  await expectTopRoute(page, 'pages/business/detail')
  await expect(topScreen(page)).toContainText(target.customerName)
  expect(errors).toEqual([])
})

test('opportunity list: a leader sees the team by person, without the own rows', async ({ page }) => {
  const errors = watchErrors(page)
  await openFromWorkbench(page, 'sales_leader', '商机', 'pages/business/list')
  await topScreen(page).getByRole('tab', { name: '下属商机' }).click()
  await expect(cards(page).first()).toBeVisible()
  await expect(topScreen(page).locator('.team-filter')).toBeVisible()
  await settleAnimations(page)
  await screenshot(page, 'business-list-team')
  const team = await apiFromPage<{ records: Row[] }>(page, '/business/team-list?excludeOwner=true&limit=1000')
  // Owner 5 stands for the leader's own rows and owner 6 for the person picked below. Both ids
  // belong to the demo data, so a change there has to be followed here.
  expect(team.records.some((row) => row.ownerId === 5)).toBe(false)
  await topScreen(page).locator('.team-filter__row', { hasText: '人员' }).click()
  await pickOption(page, '李明轩')
  const own = team.records.filter((row) => row.ownerId === 6)
  // The team answer was fetched before the person was picked, so its rows have to be narrowed by
  // owner to match the filtered cards.
  await expect(cards(page)).toHaveCount(Math.min(20, own.length))
  await expect(cards(page).first()).toContainText(own[0].businessName)
  expect(errors).toEqual([])
})

test('opportunity list: without the add right there is nothing to add', async ({ page }) => {
  const errors = watchErrors(page)
  await openFromWorkbench(page, 'product', '商机', 'pages/business/list')
  // Waiting for the empty text comes first on purpose: the checks for zero elements below would
  // also pass on a screen that has not loaded yet.
  await expect(topScreen(page).getByText('暂无商机')).toBeVisible()
  await expect(topScreen(page).getByText('新建商机')).toHaveCount(0)
  await expect(topScreen(page).locator('.float-button')).toHaveCount(0)
  await expect(topScreen(page).locator('.nav-bar__side--right .nav-bar__action')).toHaveCount(0)
  await screenshot(page, 'business-list-no-add')
  expect(errors).toEqual([])
})
