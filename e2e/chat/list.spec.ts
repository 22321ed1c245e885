/*
 * Drives the chat list through a real browser: opening it, reloading it, creating private and
 * group sessions in the dialog, and returning to count the rows. Demo data is reset before each
 * test, and the row count read at the start is the baseline for later counts. The locator helpers
 * build a fresh query on the top screen, so they serve the list again once a detail screen has
 * been left.
 */
import { expect, test, type Page } from '@playwright/test'
import { expectHitArea, expectTopRoute, pullDown, resetDemo, screenshot, settleAnimations, topScreen, watchErrors } from '../support'
import { openFromWorkbench } from '../screenFlows'

test.beforeEach(async () => {
  await resetDemo()
})

const rows = (page: Page) => topScreen(page).locator('.chat-row')
const dialog = (page: Page) => page.locator('.create-dialog')
/**
 * The name goes unescaped into an anchored pattern, so it must match the whole label and hold no
 * regular expression characters.
 */
const user = (page: Page, name: string) => dialog(page).locator('.create-user', { has: page.locator('.create-user__name', { hasText: new RegExp(`^${name}$`) }) })

async function openCreate(page: Page) {
  await topScreen(page).locator('.nav-bar__side--right button').click()
  await expect(dialog(page)).toBeVisible()
  // The dialog counts as open only once a user row is drawn, so callers can pick members at once.
  await expect(user(page, '王海燕')).toBeVisible()
}

test('the chat list opens from the workbench and creates a private session', async ({ page }) => {
  const errors = watchErrors(page)
  await openFromWorkbench(page, 'sales', '沟通', 'pages/chat/list')
  await expect(topScreen(page).locator('.nav-bar__title')).toHaveText('沟通')
  await expect(rows(page).first()).toBeVisible()
  // count() does not retry, so the wait for the first row has to come before it.
  const before = await rows(page).count()
  await expectHitArea(topScreen(page).locator('.nav-bar__side--right button'))

  // a pull-down loads the sessions again
  const reload = page.waitForRequest((request) => request.method() === 'GET' && request.url().endsWith('/api/chat/sessions'))
  await pullDown(page)
  await reload
  // An unchanged count shows that the reload replaced the rows instead of appending them.
  await expect(rows(page)).toHaveCount(before)

  await openCreate(page)
  await expect(dialog(page).getByPlaceholder('群名称（可选）')).toBeHidden()
  await user(page, '孙立新').click()
  // In private mode a second member can still be picked; the limit is enforced only on 创建.
  await user(page, '郑雨桐').click()
  await expect(user(page, '孙立新')).toContainText('已选')
  await screenshot(page, 'chat-create-dialog')
  await dialog(page).getByRole('button', { name: '创建', exact: true }).click()
  await expect(page.getByText('私聊只能选择1人')).toBeVisible()
  // A second tap on a picked user drops the choice, leaving one member in the dialog, which the
  // refusal kept open.
  await user(page, '郑雨桐').click()
  await dialog(page).getByRole('button', { name: '创建', exact: true }).click()

  await expectTopRoute(page, 'pages/chat/detail')
  await expect(topScreen(page).locator('.session-banner')).toHaveCount(0)
  await settleAnimations(page)
  await screenshot(page, 'chat-private-new')
  await topScreen(page).locator('.nav-bar__side--left button').click()
  await expectTopRoute(page, 'pages/chat/list')
  await expect(rows(page)).toHaveCount(before + 1)
  await expect(rows(page).filter({ hasText: '孙立新' })).toHaveCount(1)

  // an existing private session is opened again, not doubled
  await openCreate(page)
  await user(page, '孙立新').click()
  await dialog(page).getByRole('button', { name: '创建', exact: true }).click()
  await expectTopRoute(page, 'pages/chat/detail')
  await topScreen(page).locator('.nav-bar__side--left button').click()
  // Still one above the baseline: with 5 rows at the start, the first creation gives 6 and the
  // second attempt stays at 6.
  await expect(rows(page)).toHaveCount(before + 1)
  expect(errors).toEqual([])
})

test('an unnamed group is called "群聊(<n>人)" with the creator counted', async ({ page }) => {
  const errors = watchErrors(page)
  await openFromWorkbench(page, 'sales', '沟通', 'pages/chat/list')
  await openCreate(page)
  await dialog(page).getByRole('button', { name: '群聊', exact: true }).click()
  await expect(dialog(page).getByPlaceholder('群名称（可选）')).toBeVisible()
  await dialog(page).getByRole('button', { name: '创建', exact: true }).click()
  await expect(page.getByText('请选择成员')).toBeVisible()
  await user(page, '王海燕').click()
  await user(page, '郑雨桐').click()
  await dialog(page).getByRole('button', { name: '创建', exact: true }).click()

  await expectTopRoute(page, 'pages/chat/detail')
  await expect(topScreen(page).locator('.nav-bar__title')).toHaveText('群聊(3人)')
  // Two picked members plus the creator make 3. The banner adds its own count after the name, so
  // the number stands there twice.
  await expect(topScreen(page).locator('.session-banner__name')).toHaveText('群聊(3人)（3人）')
  await expect(topScreen(page).locator('.chat-system')).toHaveText('李明轩 创建了群聊')
  await topScreen(page).locator('.nav-bar__side--left button').click()
  await expect(rows(page).filter({ hasText: '群聊(3人)' })).toHaveCount(1)

  // a tap on the mask closes the dialog
  await openCreate(page)
  // The point is in viewport pixels and must fall on the mask, above the dialog.
  await page.mouse.click(195, 60)
  await expect(dialog(page)).toBeHidden()
  expect(errors).toEqual([])
})
