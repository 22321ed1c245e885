/*
 * Opens the department tree as an administrator and checks its order, its indentation and its
 * optional line for the person in charge. The first row is awaited before any titles are read,
 * since those reads take the page as it stands.
 */
import { expect, test } from '@playwright/test'
import { resetDemo, screenshot, topScreen, watchErrors } from '../support'
import { expectNoSidewaysOverflow, openFromWorkbench } from '../screenFlows'

test.beforeEach(async () => {
  await resetDemo()
})

test('the department tree reads in order, each level indented 30 units further', async ({ page }) => {
  const errors = watchErrors(page)
  await openFromWorkbench(page, 'admin', '部门管理', 'pages/settings/dept')
  const rows = topScreen(page).locator('.ro-row')
  await expect(rows.first()).toContainText('特斯莫拉科技')
  expect(await topScreen(page).locator('.ro-row__title').allTextContents()).toEqual(expect.arrayContaining(['销售中心', '华东销售一部', '杭州销售组']))
  const titles = await topScreen(page).locator('.ro-row__title').allTextContents()
  expect(titles.slice(0, 4)).toEqual(['特斯莫拉科技', '销售中心', '华东销售一部', '杭州销售组'])

  const left = async (index: number) => (await rows.nth(index).locator('.ro-row__title').boundingBox())!.x
  // Thirty units at 390/750 come to 15.6 pixels, so the fourth row should start 46.8 pixels right
  // of the first. A precision of 0 accepts a difference below half a pixel.
  const unit = (30 * 390) / 750
  expect((await left(1)) - (await left(0))).toBeCloseTo(unit, 0)
  expect((await left(2)) - (await left(0))).toBeCloseTo(2 * unit, 0)
  expect((await left(3)) - (await left(0))).toBeCloseTo(3 * unit, 0)

  await expect(rows.nth(2)).toContainText('负责人：王海燕')
  // A department without such a line must leave it out altogether, not show an empty one.
  await expect(rows.nth(3).locator('.ro-row__line')).toHaveCount(0)
  await expectNoSidewaysOverflow(page)
  await screenshot(page, 'settings-dept')
  expect(errors).toEqual([])
})
