import { expect, test } from '@playwright/test'
import { expectTopRoute, screenshot, watchErrors } from '../support'

test('the built app boots on the sign-in screen without console errors', async ({ page }) => {
  const errors = watchErrors(page)
  await page.goto('/')
  await expectTopRoute(page, 'pages/login/index')
  await screenshot(page, 'boot')
  expect(errors).toEqual([])
})

test('the first bundle holds the entry screen only', async ({ page }) => {
  const scripts: string[] = []
  page.on('request', (request) => {
    if (request.resourceType() === 'script') scripts.push(new URL(request.url()).pathname)
  })
  await page.goto('/')
  await expectTopRoute(page, 'pages/login/index')
  // the sign-in screen is in the entry chunk; no other screen's chunk is fetched
  expect(scripts[0]).toMatch(/\/assets\/index-[\w-]+\.js$/)
  // right after the first paint the dialog code comes, so that messages never wait for the network
  await expect.poll(() => scripts.filter((path) => /\/assets\/(vantToast|DialogHost)-/.test(path)).length).toBe(2)
  expect(scripts.filter((path) => path.includes('/assets/screen-'))).toEqual([])
})
