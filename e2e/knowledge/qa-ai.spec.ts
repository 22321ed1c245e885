/*
 * Checks the AI screen of the Q&A base, opened by a service user from the workbench. The first
 * half asks for recommendations and the second generates an answer from a topic that contains
 * markup. Both compare the request sent with the text typed, then look at what the screen shows.
 * Opening a recommended row comes last because it leaves the screen.
 */
import { expect, test } from '@playwright/test'
import { expectTopRoute, resetDemo, screenshot, settleAnimations, topScreen, watchErrors } from '../support'
import { openTab, signIn } from '../signIn'

test.beforeEach(async () => {
  await resetDemo()
})

test('recommendations open their item, and a generated answer shows as text', async ({ page }) => {
  const errors = watchErrors(page)
  await signIn(page, 'service')
  await openTab(page, '工作台')
  await topScreen(page).locator('.tile', { hasText: /^问答库$/ }).click()
  await topScreen(page).getByRole('button', { name: 'AI 推荐' }).click()
  await expectTopRoute(page, 'pages/knowledge/qa-ai')
  const screen = topScreen(page)

  await screen.getByRole('button', { name: '获取推荐' }).click()
  // An empty field brings up a prompt, so the request awaited below belongs to the second tap.
  await expect(page.getByText('请输入内容')).toBeVisible()
  const asked = page.waitForRequest((request) => request.url().includes('/api/knowledge/qa/recommend'))
  await screen.getByPlaceholder('输入当前场景/客户问题关键词').fill('  客户想了解额度  ')
  await screen.getByRole('button', { name: '获取推荐' }).click()
  const query = new URL((await asked).url()).searchParams
  // The spaces around the text are trimmed, and category 1 and limit 10 go along although the test
  // chose neither.
  expect([query.get('context'), query.get('categoryId'), query.get('limit')]).toEqual(['客户想了解额度', '1', '10'])
  const rows = screen.locator('.qa-ai__row')
  await expect(rows.first()).toContainText('额度')
  expect(await rows.count()).toBeLessThanOrEqual(10)

  // markup in a topic comes back as text, never as markup
  const generated = page.waitForRequest((request) => request.url().endsWith('/api/knowledge/qa/ai/generate'))
  await screen.getByPlaceholder('主题').fill('续贷<img src=x onerror="window.__qaRan=1">')
  await screen.getByPlaceholder('适用场景（可选）').fill('   ')
  await screen.getByRole('button', { name: '生成', exact: true }).click()
  // A scenario of spaces alone counts as not given: the body has no key for it, while the topic is
  // sent unchanged.
  expect(JSON.parse((await generated).postData() ?? '{}')).toEqual({ topic: '续贷<img src=x onerror="window.__qaRan=1">', categoryId: 1 })
  await expect(screen.locator('.qa-ai__generated-question')).toContainText('续贷<img src=x')
  await expect(screen.locator('.qa-ai__generated img')).toHaveCount(0)
  expect(await page.evaluate(() => (window as unknown as { __qaRan?: number }).__qaRan)).toBeUndefined()
  await settleAnimations(page)
  await screenshot(page, 'qa-ai')

  await rows.first().click()
  await expectTopRoute(page, 'pages/knowledge/qa-detail')
  await expect(topScreen(page).getByText('回答', { exact: true })).toBeVisible()
  expect(errors).toEqual([])
})
