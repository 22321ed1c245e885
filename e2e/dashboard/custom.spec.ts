/*
 * Checks that the custom dashboard lists its buttons in a fixed order and that each tap either
 * opens another screen or says that it could not. One button is tried offline to force the
 * failure, then the first eleven are tapped in turn, returning to the dashboard each time.
 * Counting the screens that opened keeps the test from passing on refusals alone.
 */
import { expect, test } from '@playwright/test'
import { expectTopRoute, resetDemo, screenshot, settleAnimations, topScreen } from '../support'
import { openTab, signIn } from '../signIn'

const ROUTE = 'pages/dashboard/custom'
const BUTTONS = ['运营大屏', '销售看板', '每日目标', '数据统计', '回款计划', '回款列表', '跟进任务', '待办中心', '跟进记录', '交付任务', '沟通', '工作汇报']

test.beforeEach(async () => {
  await resetDemo()
})

test('custom dashboard: each button opens its screen and comes back; one that cannot open says so', async ({ page, context }) => {
  await signIn(page, 'sales_leader')
  await openTab(page, '工作台')
  await topScreen(page).getByRole('button', { name: '自定义看板' }).click()
  await expectTopRoute(page, ROUTE)
  await expect(topScreen(page).locator('.entry__label')).toHaveText(BUTTONS)
  await settleAnimations(page)
  await screenshot(page, 'dashboard-custom')

  // without a network the screen's code cannot arrive, whether it is built or not
  await context.setOffline(true)
  await topScreen(page).getByRole('button', { name: '工作汇报' }).click()
  await expect(page.getByText('页面打开失败')).toBeVisible()
  await expectTopRoute(page, ROUTE)
  await context.setOffline(false)
  // The old message has to vanish first, or the loop would take it for the refusal of its first
  // button.
  await expect(page.getByText('页面打开失败')).toBeHidden()

  let opened = 0
  for (const name of BUTTONS.slice(0, 11)) {
    await topScreen(page).getByRole('button', { name, exact: true }).click()
    // Matches an active layer whose route differs from the dashboard's, so any other screen counts
    // as opened.
    const elsewhere = page.locator(`.screen-layer--active:not([data-route="${ROUTE}"])`)
    const refused = page.getByText('页面打开失败')
    await expect(elsewhere.or(refused)).toBeVisible()
    // count() reads once without waiting; the line above has already waited for one of the two
    // outcomes.
    if (await elsewhere.count()) {
      opened++
      await settleAnimations(page)
      await topScreen(page).getByRole('button', { name: '返回' }).click()
      await expectTopRoute(page, ROUTE)
    } else {
      await expectTopRoute(page, ROUTE)
      await expect(refused).toBeHidden()
    }
  }
  // this module's own four screens at least
  expect(opened).toBeGreaterThanOrEqual(4)
})
