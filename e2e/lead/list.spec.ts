/*
 * Drives the lead list in a browser as three kinds of user: a salesperson working own leads and
 * the pool, a leader allocating a team's leads in bulk, and a service leader who may only read.
 * resetDemo runs before each test, because marking, allocating and claiming change the rows that
 * the fixed counts and company names rely on. The card helpers are lazy locators under topScreen,
 * so they look up the list again at each use and follow it through reloads. Where a filter is
 * tested, the expected names are worked out from rows fetched through the page and not written
 * down.
 */
import { expect, test, type Page } from '@playwright/test'
import { apiFromPage, elementsOutsideScreen, expectHitArea, expectSingleLines, expectTopRoute, pickOption, resetDemo, screenshot, settleAnimations, topScreen, watchErrors } from '../support'
import { openFromWorkbench } from '../screenFlows'

/**
 * Holds only the fields these tests read. The optional ones may be missing from a row, and status
 * may arrive as a number or as text, so compare it through Number().
 */
interface LeadRow {
  leadName: string
  industry?: string
  contactTime?: string
  status?: number | string
}

test.beforeEach(async () => {
  await resetDemo()
})

const cards = (page: Page) => topScreen(page).locator('.lead-card')
/**
 * The inner locator is matched inside each card, even though it is built from page. hasText
 * matches part of a name, so pass enough of it to single out one card; a click on two matches
 * fails.
 */
const card = (page: Page, name: string) => cards(page).filter({ has: page.locator('.lead-card__name', { hasText: name }) })
/**
 * Reads whatever is rendered at that moment, without waiting or retrying. Wait for the list to
 * finish loading before calling it, or the result may be partial.
 */
const names = (page: Page) => cards(page).locator('.lead-card__name').allTextContents()

/**
 * Waits for a first card, so it suits only accounts that own or lead some leads. A user whose list
 * opens empty has to go through openFromWorkbench directly.
 */
async function openLeadList(page: Page, user = 'sales') {
  await openFromWorkbench(page, user, '线索', 'pages/lead/list')
  await expect(cards(page).first()).toBeVisible()
}

async function scrollToEnd(page: Page) {
  // The browser fires its own scroll event later, and none at all if the position did not change.
  // The dispatched event reaches the list's listeners before evaluate returns.
  await topScreen(page).locator('.screen-scroller').evaluate((el) => {
    el.scrollTop = el.scrollHeight
    el.dispatchEvent(new Event('scroll'))
  })
}

test('lead list: a salesperson pages, searches, filters and works the own leads', async ({ page }) => {
  // Set up before the first screen opens and compared with an empty list as the last step, so that
  // the steps in between are covered.
  const errors = watchErrors(page)
  await openLeadList(page)
  // A page is 20 rows: 20 on opening, 40 after one scroll to the end. The account therefore needs
  // at least 40 leads in the demo data.
  await expect(cards(page)).toHaveCount(20)
  await expect(topScreen(page).locator('.nav-bar')).toContainText('新建')
  // The position check below is a single measurement without retry, so movement has to stop first.
  await settleAnimations(page)
  expect(await elementsOutsideScreen(page)).toEqual([])
  await expectSingleLines(topScreen(page), ['.lead-card__name', '.lead-card__contact-name', '.picker__label', '.picker__value', '.lead-card__value', '.lead-card__time'])
  for (const label of ['搜索', '重置', '全选已加载', '批量分配']) await expectHitArea(topScreen(page).getByRole('button', { name: label, exact: true }))
  await screenshot(page, 'lead-list-mine')
  const shortcut = card(page, '绍兴越城锦程纺织有限公司').getByRole('button', { name: '标记已联系' })
  await shortcut.scrollIntoViewIfNeeded()
  await expectHitArea(shortcut)
  await expectHitArea(card(page, '绍兴越城锦程纺织有限公司').locator('.lead-card__contact'))
  await screenshot(page, 'lead-list-cards')

  // page 2 as the list scrolls
  await scrollToEnd(page)
  await expect(cards(page)).toHaveCount(40)

  await topScreen(page).getByPlaceholder('姓名 / 电话').fill('恒通物流')
  await topScreen(page).getByRole('button', { name: '搜索', exact: true }).click()
  await expect(cards(page)).toHaveCount(1)
  await expect(cards(page).first()).toContainText('宁波江北恒通物流有限公司')
  await topScreen(page).getByRole('button', { name: '重置' }).click()
  // Two pages were loaded before the search, yet a reset brings back 20 and not 40: paging starts
  // again from the first page.
  await expect(cards(page)).toHaveCount(20)

  // an industry: the first 100 rows, filtered on the phone, and no paging
  const firstHundred = await apiFromPage<{ records: LeadRow[] }>(page, '/lead/my-list?page=1&limit=100&ownerId=6')
  // Matched by part of its name, because the same button also shows the chosen value; an exact
  // name would stop matching after the pick.
  await topScreen(page).getByRole('button', { name: /行业/ }).click()
  await pickOption(page, '金融业')
  await expect(topScreen(page).getByRole('button', { name: /行业/ })).toContainText('金融业')
  // The end-of-list text is the sign that loading is over. names() does not wait, so this has to
  // come before it.
  await expect(topScreen(page).getByText('— 没有更多了 —')).toBeVisible()
  // filter keeps the order of the response, so the comparison below checks the order of the cards
  // as well as which ones are shown.
  const financial = firstHundred.records.filter((row) => row.industry === '金融业').map((row) => row.leadName)
  // Guards the comparison that follows: with no matching rows, an empty screen would equal an
  // empty expectation and prove nothing.
  expect(financial.length).toBeGreaterThan(2)
  expect(await names(page)).toEqual(financial)
  await settleAnimations(page)
  await screenshot(page, 'lead-list-industry')

  // 未联系: no contact time and not a customer, whatever the status code
  await topScreen(page).getByRole('button', { name: '重置' }).click()
  await topScreen(page).getByRole('button', { name: /状态/ }).click()
  await pickOption(page, '未联系')
  await expect(topScreen(page).getByText('— 没有更多了 —')).toBeVisible()
  // Number() makes "6" and 6 alike. A row without a status gives NaN, which differs from 6, so it
  // counts as not contacted as long as contactTime is missing too. The rows were fetched before
  // any lead was marked, so they still describe the list here.
  const uncontacted = firstHundred.records.filter((row) => !row.contactTime && Number(row.status) !== 6).map((row) => row.leadName)
  expect(await names(page)).toEqual(uncontacted)
  expect(uncontacted).toContain('无锡新吴卓越服务外包有限公司') // status 5, never contacted

  // the shortcut marks the lead contacted; it leaves the 未联系 list on the reload
  await card(page, '绍兴越城锦程纺织有限公司').getByRole('button', { name: '标记已联系' }).click()
  await expect(page.getByText('已标记联系')).toBeVisible()
  await expect(card(page, '绍兴越城锦程纺织有限公司')).toHaveCount(0)

  // a card without any telephone dials nothing
  await card(page, '温州鹿城新峰眼镜有限公司').locator('.lead-card__contact').click()
  await expect(page.getByText('暂无手机号')).toBeVisible()
  await expectTopRoute(page, 'pages/lead/list')
  expect(errors).toEqual([])
})

test('lead list: a leader filters the team by department and person and allocates by industry', async ({ page }) => {
  const errors = watchErrors(page)
  await openLeadList(page, 'sales_leader')
  await topScreen(page).getByText('下属线索', { exact: true }).click()
  await expect(topScreen(page).locator('.team-filter')).toBeVisible()
  await expect(topScreen(page).locator('.nav-bar')).not.toContainText('新建')
  await expect(cards(page).first()).toBeVisible()
  await topScreen(page).locator('.team-filter__row').first().click()
  // The option's text begins with two full-width spaces; the escapes keep them visible in the
  // source, where they would pass for ordinary blanks.
  await pickOption(page, '\u3000\u3000杭州销售组')
  await expect(cards(page).first()).toBeVisible()
  await topScreen(page).locator('.team-filter__row').nth(1).click()
  await pickOption(page, '马强')
  await expect(topScreen(page).locator('.team-filter__row').nth(1)).toContainText('马强')
  await expect(cards(page).first()).toBeVisible()
  // count() does not retry, so the wait for a first card comes before it. The number is the base
  // for the check after the allocation.
  const before = await cards(page).count()
  // Leaves at least one card once three have gone: 4 before, 1 after. The later sum also needs
  // this person's leads to fit on the loaded page, since further rows could otherwise fill the
  // gaps on reload.
  expect(before).toBeGreaterThan(3)
  await settleAnimations(page)
  await screenshot(page, 'lead-list-team')

  // nth(i) is looked up afresh for each click. This picks three different cards because ticking
  // one does not move it within the list.
  for (let i = 0; i < 3; i++) await cards(page).nth(i).getByRole('checkbox').click()
  await expect(topScreen(page).getByText('已选 3')).toBeVisible()
  await topScreen(page).getByRole('button', { name: '批量分配' }).click()
  await expect(topScreen(page).getByText('批量分配（已选 3 条）')).toBeVisible()
  await topScreen(page).getByRole('button', { name: /分配方式/ }).click()
  await pickOption(page, '按行业分配')
  await expect(topScreen(page).getByRole('button', { name: /分配方式/ })).toContainText('按行业分配')
  await topScreen(page).getByRole('button', { name: /分配给/ }).click()
  // The receiver must differ from 马强, the person the list is filtered by. Only then do the three
  // leads drop out and the count fall to before - 3.
  await pickOption(page, '张伟')
  await settleAnimations(page)
  await screenshot(page, 'lead-list-allocate-sheet')
  await topScreen(page).getByRole('button', { name: '确定' }).click()
  await expect(page.getByText('分配成功')).toBeVisible()
  await expect(topScreen(page).getByText('已选 0')).toBeVisible()
  await expect(cards(page)).toHaveCount(before - 3)
  expect(errors).toEqual([])
})

test('lead list: a salesperson claims a lead from the pool', async ({ page }) => {
  await openLeadList(page)
  await topScreen(page).getByText('线索公海', { exact: true }).click()
  // This has to be seen before the checks for absent controls below, which would pass at once on a
  // screen that had not drawn its cards yet.
  await expect(cards(page).first().getByRole('button', { name: '领取' })).toBeVisible()
  await expect(topScreen(page).getByRole('checkbox')).toHaveCount(0)
  await expect(topScreen(page).getByRole('button', { name: /状态/ })).toHaveCount(0)
  await expect(topScreen(page).locator('.nav-bar')).not.toContainText('新建')
  await screenshot(page, 'lead-list-public')
  // Taken before the claim, because afterwards the first card belongs to another lead. The
  // fallback covers the null that textContent may return by its type.
  const name = (await cards(page).first().locator('.lead-card__name').textContent()) ?? ''
  await cards(page).first().getByRole('button', { name: '领取' }).click()
  await expect(page.getByText('确定从公海领取该线索吗？')).toBeVisible()
  await page.locator('.van-dialog__confirm').click()
  await expect(page.getByText('领取成功')).toBeVisible()
  // Retries until the reloaded pool no longer starts with the claimed lead, so the pool must hold
  // a second one.
  await expect(cards(page).first().locator('.lead-card__name')).not.toHaveText(name)
  await topScreen(page).getByText('我的线索', { exact: true }).click()
  await topScreen(page).getByPlaceholder('姓名 / 电话').fill(name)
  // Submits with Enter where the first test uses the search button, so both ways to start a search
  // are covered. One hit shows that the claimed lead is now among the user's own.
  await topScreen(page).getByPlaceholder('姓名 / 电话').press('Enter')
  await expect(cards(page)).toHaveCount(1)
})

test('lead without add right: the service leader reads leads but creates none', async ({ page }) => {
  // the service leader owns no leads: the list opens on its empty state
  await openFromWorkbench(page, 'service_leader', '线索', 'pages/lead/list')
  await expect(topScreen(page).getByText('暂无线索')).toBeVisible()
  await expect(topScreen(page).locator('.nav-bar')).not.toContainText('新建')
  await screenshot(page, 'lead-list-no-add-right')
  // The pool does have cards for this role, which lets the test open a detail screen although the
  // user's own list is empty.
  await topScreen(page).getByText('线索公海', { exact: true }).click()
  await expect(cards(page).first()).toBeVisible()
  await cards(page).first().locator('.lead-card__name').click()
  await expectTopRoute(page, 'pages/lead/detail')
  await expect(topScreen(page).getByText('基本信息')).toBeVisible()
})
