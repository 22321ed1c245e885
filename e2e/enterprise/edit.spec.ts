/*
 * Edits one enterprise from the list and follows the saved result onto its detail page. The same
 * form is changed in several places before saving: the industry, one contact removed and one
 * added. A first save without a phone number must be refused and keep what was entered, because
 * the second save only adds the missing number.
 */
import { expect, test, type Page } from '@playwright/test'
import { elementsOutsideScreen, expectTopRoute, resetDemo, screenshot, settleAnimations, topScreen, watchErrors } from '../support'
import { openFromWorkbench } from '../screenFlows'

test.beforeEach(async () => {
  await resetDemo()
})

const cards = (page: Page) => topScreen(page).locator('.enterprise-card')
const contacts = (page: Page) => topScreen(page).locator('.enterprise-edit__contact')

test('enterprise edit: a field changed, a contact added and one deleted, saved onto the detail', async ({ page }) => {
  const errors = watchErrors(page)
  await openFromWorkbench(page, 'sales', '企业库', 'pages/enterprise/list')
  await expect(cards(page)).toHaveCount(20)
  await cards(page).nth(1).getByRole('button', { name: '编辑' }).click()
  await expectTopRoute(page, 'pages/enterprise/edit')
  await settleAnimations(page)
  await expect(topScreen(page).locator('.nav-bar')).toContainText('编辑企业')
  await expect(topScreen(page).getByPlaceholder('请输入企业名称')).toHaveValue('绍兴汇智软件股份有限公司')
  // The starting count matters: the steps below address contacts by position.
  await expect(contacts(page)).toHaveCount(2)
  await screenshot(page, 'enterprise-edit')
  expect(await elementsOutsideScreen(page)).toEqual([])

  await topScreen(page).getByPlaceholder('请输入行业').fill('工业软件')
  // Removes the contact at index 1, so the one left is at index 0 and the contact added next takes
  // index 1 again.
  await contacts(page).nth(1).getByRole('button', { name: '删除' }).click()
  await expect(contacts(page)).toHaveCount(1)
  await topScreen(page).getByRole('button', { name: '新增' }).click()
  await expect(topScreen(page).getByText('联系人（2）')).toBeVisible()
  await contacts(page).nth(1).getByPlaceholder('请输入联系人姓名').fill('沈思远')
  await topScreen(page).getByRole('button', { name: '保存' }).click()
  await expect(page.getByText('联系人电话必填')).toBeVisible()
  // Still on the form, so the refused save has neither navigated away nor dropped the input.
  await expectTopRoute(page, 'pages/enterprise/edit')
  await contacts(page).nth(1).getByPlaceholder('请输入电话').fill('13900001111')
  await screenshot(page, 'enterprise-edit-contacts')
  await topScreen(page).getByRole('button', { name: '保存' }).click()
  await expect(page.getByText('保存成功')).toBeVisible()
  await expectTopRoute(page, 'pages/enterprise/detail')
  await expect(topScreen(page).locator('.enterprise-detail__info')).toContainText('工业软件')
  await topScreen(page).getByRole('tab', { name: '联系人(2)' }).click()
  await expect(topScreen(page).locator('.enterprise-detail__pane')).toContainText('沈思远')
  // The count is 2 before and after, so only the names can show that one contact was really
  // replaced.
  await expect(topScreen(page).locator('.enterprise-detail__pane')).not.toContainText('吴丽娟')

  // One step back from the detail reaches the list, so the form must not remain in the history
  // between them.
  await page.goBack()
  await expectTopRoute(page, 'pages/enterprise/list')
  expect(errors).toEqual([])
})
