/*
 * Opens the sales dashboard by way of the statistics screen and checks its counters and funnel
 * against the figures the back end returns. The funnel is checked by geometry: bar widths are
 * measured in the page and compared with the percentages its counts should give.
 */
import { expect, test } from '@playwright/test'
import { apiFromPage, expectTopRoute, resetDemo, screenshot, settleAnimations, topScreen, watchErrors } from '../support'
import { openTab, signIn } from '../signIn'

test.beforeEach(async () => {
  await resetDemo()
})

test('sales dashboard: from 统计, the month\'s counters and a funnel drawn to the demo figures', async ({ page }) => {
  const errors = watchErrors(page)
  await signIn(page, 'sales')
  await openTab(page, '工作台')
  await topScreen(page).getByRole('button', { name: '统计' }).click()
  await expectTopRoute(page, 'pages/sales/stats')
  await expect(topScreen(page)).toContainText('移动端优先提供「销售看板」聚合视图')
  await settleAnimations(page)
  await screenshot(page, 'sales-stats')

  await topScreen(page).getByRole('button', { name: '打开销售看板' }).click()
  await expectTopRoute(page, 'pages/dashboard/sales')
  const screen = topScreen(page)
  const summary = await apiFromPage<Record<string, number>>(page, '/dashboard/sales')
  const funnel = await apiFromPage<Record<string, number>>(page, '/dashboard/sales-funnel')
  await expect(screen.locator('.counter', { hasText: '我的客户' }).locator('.counter__value')).toHaveText(String(summary.customerCount))
  await expect(screen.locator('.counter', { hasText: '本月商机' }).locator('.counter__value')).toHaveText(String(summary.businessCount))

  const values = [funnel.leadCount, funnel.customerCount, funnel.businessCount, funnel.contractCount]
  await expect(screen.locator('.stage__value')).toHaveText(values.map(String))
  // The floor of 1 avoids dividing by zero when all four counts are 0.
  const scale = Math.max(1, ...values)
  await settleAnimations(page)
  // Dividing bar by track turns pixels into a percentage, so the result does not depend on the
  // width of the screen.
  const drawn = await screen.locator('.stage').evaluateAll((stages) =>
    stages.map((stage) => {
      const bar = stage.querySelector('.stage__bar')!.getBoundingClientRect().width
      const track = stage.querySelector('.stage__track')!.getBoundingClientRect().width
      return (bar / track) * 100
    }),
  )
  // Widths are whole percentages with a minimum of 12. With a largest count of 40, a count of 10
  // gives 25, while 3 gives 7.5, rounds to 8 and is raised to 12. Precision 0 tolerates a
  // difference below 0.5.
  drawn.forEach((width, index) => expect(width).toBeCloseTo(Math.max(12, Math.round((values[index] / scale) * 100)), 0))
  expect(drawn[0]).toBeCloseTo(100, 0)
  await screenshot(page, 'dashboard-sales')
  expect(errors).toEqual([])
})
