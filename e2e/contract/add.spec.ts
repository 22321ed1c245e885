/*
 * Takes one contract from the list's add button through the form's refusals to a saved record,
 * then back to the list. The shown customer and sign date are read off the form and later compared
 * with the row the API returns, so the test ties screen and stored data together. Locators search
 * the top screen, while toasts and the date picker are looked up on the whole page. The order
 * matters: the API is read after the success toast, and the list is pulled down before its first
 * card is checked.
 */
import { expect, test, type Page } from '@playwright/test'
import { apiFromPage, expectHitArea, expectTopRoute, pullDown, resetDemo, screenshot, settleAnimations, topScreen, watchErrors } from '../support'
import { expectNoSidewaysOverflow, openFromWorkbench, pickOption } from '../screenFlows'

test.beforeEach(async () => {
  await resetDemo()
})

/**
 * One name serves two checks: it must be stored unchanged, and it must be too wide for the card
 * title. A shorter name that fits would fail the ellipsis check at the end.
 */
const LONG_NAME = '杭州联创化工科技有限公司二〇二七年度供应链金融与设备融资租赁综合服务合同（含三期售后维保）'
/**
 * last() settles on one element when several toasts carry the same text, where a strict locator
 * would throw. With no match, toBeHidden passes.
 */
const toast = (page: Page, text: string) => page.locator('.app-toast', { hasText: text }).last()
const item = (page: Page, label: string) => topScreen(page).locator('.form-item', { hasText: label })

test('create contract: checks the amount, saves with the picked date alone, and a pull-down shows the new contract', async ({ page }) => {
  const errors = watchErrors(page)
  await openFromWorkbench(page, 'sales', '合同', 'pages/contract/list')
  await expect(topScreen(page).locator('.contract-card')).toHaveCount(20)
  await topScreen(page).locator('.nav-bar__action').last().click()
  await expectTopRoute(page, 'pages/contract/add')
  await settleAnimations(page)
  const form = topScreen(page)
  // the first customer is chosen already
  await expect(item(page, '关联客户').locator('.picker__value')).not.toHaveText('请选择客户')
  // textContent reads once without retrying on the value, so the wait above has to come first, or
  // the placeholder could be kept as the customer's name.
  const customer = (await item(page, '关联客户').locator('.picker__value').textContent())!.trim()
  await expect(item(page, '合同类型')).toContainText('销售合同')
  await expect(form.getByPlaceholder('系统自动生成')).toBeVisible()
  // Exactly one decimal field is what lets the fills below address the amount without an index.
  await expect(form.locator('[inputmode="decimal"]')).toHaveCount(1)
  await screenshot(page, 'contract-add')

  const save = form.getByRole('button', { name: '创建合同' })
  await expectHitArea(save)
  await save.click()
  // Name and amount are both untouched here, and the name is the one reported.
  await expect(toast(page, '请输入合同名称')).toBeVisible()
  await form.getByPlaceholder('请输入').first().fill(LONG_NAME)
  // Three decimals are refused. The later 12345.6 passes, is stored as the number 12345.6 and is
  // drawn as ¥12,345.60.
  await form.locator('[inputmode="decimal"]').fill('1.234')
  await save.click()
  await expect(toast(page, '请输入正确的金额')).toBeVisible()
  await form.locator('[inputmode="decimal"]').fill('12345.6')

  await item(page, '付款方式').locator('button').click()
  await pickOption(page, '季度付')
  await expect(item(page, '付款方式')).toContainText('季度付')
  // the date picker opens at today: taking it sends the date alone
  await item(page, '签约日期').locator('button').click()
  await page.locator('.van-picker__confirm').click()
  const signDate = (await item(page, '签约日期').locator('.picker__value').textContent())!.trim()
  expect(signDate).toMatch(/^\d{4}-\d{2}-\d{2}$/)
  await form.getByPlaceholder('请输入合同条款').fill('分四期付款，每季度首月 10 日前支付。')
  await expectNoSidewaysOverflow(page)
  await expect(toast(page, '请输入正确的金额')).toBeHidden()
  await settleAnimations(page)
  await screenshot(page, 'contract-add-filled')

  await save.click()
  await expect(toast(page, '创建成功')).toBeVisible()
  await expectTopRoute(page, 'pages/contract/list')
  // The destructuring takes the first row, so this relies on the API listing the newest contract
  // first.
  const [created] = await apiFromPage<Array<Record<string, unknown>>>(page, '/contract/order/my-list')
  expect(created).toMatchObject({ contractName: LONG_NAME, customerName: customer, amount: 12345.6, signDate, startDate: '', paymentMethod: '季度付', status: 1 })
  expect(created.contractNo).toMatch(/^HT\d{8}$/)

  // the form stores no refresh flag: the list shows the new contract at its next reset
  await expect(topScreen(page).locator('.contract-card').first()).not.toContainText(LONG_NAME)
  await pullDown(page)
  const first = topScreen(page).locator('.contract-card').first()
  await expect(first).toContainText('签约中')
  await expect(first.locator('.list-card__title')).toHaveText(LONG_NAME)
  await expect(first).toContainText('¥12,345.60')
  await settleAnimations(page)
  // a long name ends in an ellipsis within the card
  const title = first.locator('.list-card__title')
  // scrollWidth exceeds clientWidth only when the text is wider than its box, which shows the
  // title is really cut and not merely long.
  expect(await title.evaluate((el) => el.scrollWidth > el.clientWidth)).toBe(true)
  await expectNoSidewaysOverflow(page)
  await expect(toast(page, '创建成功')).toBeHidden()
  await screenshot(page, 'contract-list-created')
  expect(errors).toEqual([])
})
