/*
 * Exercises the user list in three situations: searching by name, two searches answered out of
 * order, and a user whom the back end refuses. The searches go through one helper and the results
 * are read back as the row titles on the top screen. The last two tests intercept network calls,
 * one to delay an answer and one to alter the menu, while the list itself still comes from the
 * demo back end.
 */
import { expect, test } from '@playwright/test'
import { expectTopRoute, resetDemo, screenshot, settleAnimations, topScreen, watchErrors } from '../support'
import { openTab, signIn } from '../signIn'
import { confirmSearch, expectNoSidewaysOverflow, openFromWorkbench } from '../screenFlows'

test.beforeEach(async () => {
  await resetDemo()
})

/**
 * Reads the titles once, without retrying, so callers poll it while a search may still be under
 * way.
 */
const names = (page: import('@playwright/test').Page) => topScreen(page).locator('.ro-row__title').allTextContents()

async function search(page: import('@playwright/test').Page, text: string) {
  const input = topScreen(page).getByPlaceholder('搜索用户')
  await confirmSearch(input, text)
}

test('an administrator looks users up by name, meets an empty search and clears it', async ({ page }) => {
  const errors = watchErrors(page)
  await openFromWorkbench(page, 'admin', '用户管理', 'pages/settings/user')
  await expect(topScreen(page).locator('.ro-row')).toHaveCount(23)
  const disabled = topScreen(page).locator('.ro-row', { hasText: '周敏' })
  await expect(disabled.locator('.status-tag')).toHaveText('停用')
  await expect(disabled.locator('.status-tag')).toHaveClass(/status-tag--danger/)
  await expect(topScreen(page).locator('.ro-row', { hasText: '胡军' })).toContainText('产品一组 · 产品经理（供应链')
  await expectNoSidewaysOverflow(page)
  await screenshot(page, 'settings-user')

  await search(page, '王')
  await expect.poll(() => names(page)).toEqual(['王海燕'])
  await search(page, '不存在的人')
  await expect(topScreen(page).getByText('暂无用户')).toBeVisible()
  await screenshot(page, 'settings-user-empty')

  await topScreen(page).getByRole('button', { name: '清除' }).click()
  await expect(topScreen(page).getByPlaceholder('搜索用户')).toHaveValue('')
  // clearing alone loads nothing; the confirm brings everyone back
  await expect(topScreen(page).getByText('暂无用户')).toBeVisible()
  await topScreen(page).getByPlaceholder('搜索用户').press('Enter')
  await expect(topScreen(page).locator('.ro-row')).toHaveCount(23)
  expect(errors).toEqual([])
})

test('a search held back by the network does not overwrite the newer one', async ({ page }) => {
  await openFromWorkbench(page, 'admin', '用户管理', 'pages/settings/user')
  await expect(topScreen(page).locator('.ro-row')).toHaveCount(23)
  // The empty function is a placeholder; the promise below runs its callback at once and puts the
  // real resolver here before the route can need it.
  let releaseFirst: () => void = () => undefined
  const firstHeld = new Promise<void>((resolve) => (releaseFirst = resolve))
  // The pattern holds 王 in its URL-encoded form, so the search for 李 passes undelayed.
  await page.route(/\/api\/sys\/user\/list\?.*keyword=%E7%8E%8B/, async (route) => {
    await firstHeld
    await route.continue()
  })
  const firstAnswered = page.waitForResponse(/keyword=%E7%8E%8B/)
  await search(page, '王')
  await search(page, '李')
  await expect.poll(() => names(page)).toEqual(['李明轩'])
  releaseFirst()
  await firstAnswered
  // Nothing visible marks a discarded answer, so the page gets 200 ms in which a wrong overwrite
  // would show.
  await page.waitForTimeout(200)
  expect(await names(page)).toEqual(['李明轩'])
})

test('a sales user whose stale menu still offers the screen is refused by the back end', async ({ page }) => {
  await signIn(page, 'sales')
  // the menu the app holds can be older than the rights the back end checks
  await page.route('**/api/sys/menu-permission/current-user', async (route) => {
    // The real menu is fetched and one entry appended, so the rest of the tree stays as the back
    // end sent it.
    const reply = await (await route.fetch()).json()
    reply.data.push({ label: '系统管理', children: [{ key: '/settings/user', label: '用户管理' }] })
    await route.fulfill({ json: reply })
  })
  await openTab(page, '工作台')
  await topScreen(page).locator('.tile', { hasText: /^用户管理$/ }).click()
  await expectTopRoute(page, 'pages/settings/user')
  await expect(page.getByText('无权限')).toBeVisible()
  await expect(topScreen(page).getByText('加载失败，点击重试')).toBeVisible()
  await expect(topScreen(page).locator('.ro-row')).toHaveCount(0)
  // A refusal must not look like a search without results, so the empty text has to be absent
  // beside the retry text.
  await expect(topScreen(page).getByText('暂无用户')).toHaveCount(0)
  await settleAnimations(page)
  await screenshot(page, 'settings-user-refused')
})
