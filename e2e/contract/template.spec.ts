/*
 * Follows a contract template through its whole life as an administrator, and shows that a product
 * manager is sent away from the same screen. Adding and editing go through one bottom sheet, told
 * apart by its title. Each save is checked twice, by its toast and by the card in the list behind
 * the sheet. The later steps work on the template created earlier in the same test, so they depend
 * on its name at that moment.
 */
import { expect, test, type Page } from '@playwright/test'
import { expectHitArea, expectTopRoute, resetDemo, screenshot, settleAnimations, topScreen, watchErrors } from '../support'
import { expectNoSidewaysOverflow, openFromWorkbench, pickOption } from '../screenFlows'
import { openTab, signIn } from '../signIn'

// Both tests need known data: the first counts templates exactly and adds to them, the second
// looks for a given to-do.
test.beforeEach(async () => {
  await resetDemo()
})

const toast = (page: Page, text: string) => page.locator('.app-toast', { hasText: text }).last()
const cards = (page: Page) => topScreen(page).locator('.template-card')
/**
 * The title is matched from start to end. Otherwise 银行保函服务协议 would also find the card after it is
 * renamed to 银行保函服务协议（2027 版）. The brackets in that name are full-width, so they are ordinary
 * characters in the regular expression.
 */
const card = (page: Page, name: string) => cards(page).filter({ has: page.locator('.list-card__title', { hasText: new RegExp(`^${name}$`) }) })
const sheet = (page: Page) => page.locator('.template-sheet__panel')

test('templates: an administrator adds, edits, disables and deletes a template', async ({ page }) => {
  const errors = watchErrors(page)
  await openFromWorkbench(page, 'admin', '合同模板', 'pages/contract/template')
  await expect(cards(page)).toHaveCount(6)
  // These three cards cover the ways a type is drawn: a dash, a raw code such as insurance, and a
  // readable label.
  await expect(card(page, '框架合作协议模板')).toContainText('类型：- · 状态：停用')
  await expect(card(page, '保险代理服务合同')).toContainText('类型：insurance · 状态：启用')
  await expect(card(page, '通用保密协议')).toContainText('类型：通用 · 状态：停用')
  // Found by its code, which the card also shows, because the title is the long text whose
  // clipping is measured next.
  const long = cards(page).filter({ hasText: 'TPL-PRODUCT-SUPPLY-CHAIN' })
  expect(await long.locator('.list-card__title').evaluate((el) => el.scrollWidth > el.clientWidth)).toBe(true)
  await expectHitArea(topScreen(page).getByRole('button', { name: '新增模板' }))
  await expectHitArea(card(page, '银行合作服务协议').getByRole('button', { name: '编辑' }))
  await expectHitArea(card(page, '银行合作服务协议').getByRole('button', { name: '删除' }))
  await expectNoSidewaysOverflow(page)
  await screenshot(page, 'contract-template-list')

  // a new template, first with a code already taken
  await topScreen(page).getByRole('button', { name: '新增模板' }).click()
  await expect(sheet(page).locator('.template-sheet__title')).toHaveText('新增模板')
  // the sheet slides up: typing into it before it stands would scroll the screen along
  await settleAnimations(page)
  await sheet(page).getByPlaceholder('唯一编码').fill('TPL-BANK-01')
  // The second input of the sheet is the template's name; the first is the code, found above by
  // its placeholder.
  await sheet(page).locator('input').nth(1).fill('银行保函服务协议')
  await sheet(page).locator('.template-sheet__picker').click()
  await pickOption(page, '银行类')
  await expect(sheet(page).locator('.template-sheet__picker')).toHaveText('银行类')
  // The line break and the double braces must be stored as typed. The edit below reads the same
  // string back.
  await sheet(page).locator('textarea').fill('甲方：{{customerName}}\n保函金额：{{amount}} 元')
  await settleAnimations(page)
  await screenshot(page, 'contract-template-sheet')
  await sheet(page).getByRole('button', { name: '保存' }).click()
  await expect(toast(page, '保存失败')).toBeVisible()
  // A failed save leaves the sheet open with its entries, so correcting the code alone is enough
  // for the second attempt.
  await expect(sheet(page)).toBeVisible()
  await sheet(page).getByPlaceholder('唯一编码').fill('TPL-BANK-GUARANTEE')
  await sheet(page).getByRole('button', { name: '保存' }).click()
  await expect(toast(page, '保存成功')).toBeVisible()
  await expect(sheet(page)).toHaveCount(0)
  // The switch was not touched while adding, so a new template starts out enabled.
  await expect(card(page, '银行保函服务协议')).toContainText('类型：银行类 · 状态：启用')

  // edited and disabled
  await card(page, '银行保函服务协议').getByRole('button', { name: '编辑' }).click()
  await expect(sheet(page).locator('.template-sheet__title')).toHaveText('编辑模板')
  await settleAnimations(page)
  await expect(sheet(page).locator('textarea')).toHaveValue('甲方：{{customerName}}\n保函金额：{{amount}} 元')
  await sheet(page).locator('input').nth(1).fill('银行保函服务协议（2027 版）')
  const enabled = sheet(page).getByRole('switch')
  await expect(enabled).toHaveAttribute('aria-checked', 'true')
  await expectHitArea(enabled)
  // The state is asserted on both sides of the tap, so the test notices a switch that opens in the
  // wrong position as well as one that does not move.
  await enabled.click()
  await expect(enabled).toHaveAttribute('aria-checked', 'false')
  await sheet(page).getByRole('button', { name: '保存' }).click()
  await expect(toast(page, '保存成功')).toBeVisible()
  // The card is looked up by its new name from here on; the anchored match no longer finds the old
  // one.
  await expect(card(page, '银行保函服务协议（2027 版）')).toContainText('状态：停用')

  // a tap on the dimmed background closes the sheet without saving
  await card(page, '框架合作协议模板').click()
  await expect(sheet(page).locator('.template-sheet__picker')).toHaveText('通用')
  // For this template the sheet opens with the switch on, although its card says 停用. That makes
  // the check after closing meaningful: had the sheet saved its values, the card would no longer
  // read as disabled.
  await expect(sheet(page).getByRole('switch')).toHaveAttribute('aria-checked', 'true')
  // The coordinates are pixels from the top left of the viewport and have to fall outside the
  // panel.
  await page.mouse.click(195, 60)
  await expect(sheet(page)).toHaveCount(0)
  await expect(card(page, '框架合作协议模板')).toContainText('状态：停用')

  // deleted after the question
  await card(page, '银行保函服务协议（2027 版）').getByRole('button', { name: '删除' }).click()
  const dialog = page.locator('.van-dialog')
  await expect(dialog).toContainText('删除模板？')
  await expect(dialog).toContainText('银行保函服务协议（2027 版）')
  await dialog.getByRole('button', { name: '确定' }).click()
  await expect(toast(page, '已删除')).toBeVisible()
  await expect(card(page, '银行保函服务协议（2027 版）')).toHaveCount(0)
  // One added and one deleted brings the count back to the six it started with.
  await expect(cards(page)).toHaveCount(6)
  expect(errors).toEqual([])
})

test('a product manager following a link to the templates is turned back', async ({ page }) => {
  await signIn(page, 'product')
  await openTab(page, '工作台')
  // The anchors keep out tiles whose text merely contains these two characters.
  await topScreen(page).locator('.tile', { hasText: /^待办$/ }).click()
  await expectTopRoute(page, 'pages/todo/list')
  await topScreen(page).getByRole('tab', { name: '全部', exact: true }).click()
  await topScreen(page).locator('.todo-card', { hasText: '确认合同模板更新' }).locator('.todo-card__headline').click()
  // The template screen does open for a moment. The test catches it on top, then the refusal, and
  // at the end the to-do list again without any tap on back, so these checks must stay in this
  // order.
  await expectTopRoute(page, 'pages/contract/template')
  await expect(toast(page, '无权限')).toBeVisible()
  // Awaited after the toast, so the refusal is already known when the absence of cards is checked.
  await expect(topScreen(page).locator('.template-card')).toHaveCount(0)
  await settleAnimations(page)
  await screenshot(page, 'contract-template-refused')
  await expectTopRoute(page, 'pages/todo/list')
})
