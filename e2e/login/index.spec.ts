/*
 * Covers the sign-in screen: success, refusal, empty fields, the password eye, the remembered
 * name, a small viewport, and the notification socket that opens when a token is already stored.
 * Most tests start at the root address and go through fillAndSubmit, which only sends the form;
 * the caller then waits for the message or route it expects. The socket test also calls the demo
 * server directly from the test process, to push a notification and to cut the connection. Its
 * waits are set up before the action that triggers them, since an event that has already passed is
 * not reported.
 */
import { expect, test, type Page } from '@playwright/test'
import { DEMO_PASSWORD, expectHitArea, expectTopRoute, resetDemo, screenshot, watchErrors } from '../support'
import { E2E_DEMO_ORIGIN } from '../ports.mjs'

async function fillAndSubmit(page: Page, username: string, password: string) {
  await page.getByPlaceholder('用户名').fill(username)
  await page.getByPlaceholder('密码').fill(password)
  await page.getByRole('button', { name: /登 录/ }).click()
}

test.beforeEach(async () => {
  await resetDemo()
})

test('a demo user signs in and lands on the home tab', async ({ page }) => {
  const errors = watchErrors(page)
  await page.goto('/')
  await expectTopRoute(page, 'pages/login/index')
  await screenshot(page, 'login-390x844')
  await fillAndSubmit(page, 'sales', DEMO_PASSWORD)
  await expect(page.getByText('登录成功')).toBeVisible()
  await expectTopRoute(page, 'pages/home/index')
  await expect(page.locator('.bottom-tab--selected')).toHaveText('首页')
  // The token is kept as JSON. If the key is missing, the text 'null' parses to null, whose typeof
  // is "object", so the check below fails as it should.
  const stored = await page.evaluate(() => JSON.parse(localStorage.getItem('token') ?? 'null'))
  expect(typeof stored).toBe('string')
  expect(errors).toEqual([])
})

test('a wrong password shows the back end\'s message and stays', async ({ page }) => {
  await page.goto('/')
  await fillAndSubmit(page, 'sales', 'wrong-password')
  await expect(page.getByText('用户名或密码错误')).toBeVisible()
  await expectTopRoute(page, 'pages/login/index')
})

test('empty fields ask for both', async ({ page }) => {
  await page.goto('/')
  await page.getByRole('button', { name: /登 录/ }).click()
  await expect(page.getByText('请输入用户名和密码')).toBeVisible()
})

test('the password can be revealed, and the focused field is highlighted', async ({ page }) => {
  await page.goto('/')
  // Found by placeholder and not by type, so the same locator still works after the eye turns the
  // type from password to text.
  const password = page.getByPlaceholder('密码')
  await password.fill('abc')
  await expect(password).toHaveAttribute('type', 'password')
  await page.getByRole('button', { name: '显示密码' }).click()
  await expect(password).toHaveAttribute('type', 'text')
  await password.focus()
  // Goes from the highlight to the input inside it, which proves that the highlighted field is the
  // password and not the user name.
  await expect(page.locator('.field--focused input')).toHaveAttribute('name', 'password')
})

test('the eye and the remember row take taps over at least 44 × 44 px', async ({ page }) => {
  await page.goto('/')
  await expectHitArea(page.getByRole('button', { name: '显示密码' }))
  await expectHitArea(page.getByRole('checkbox'))
})

test('with "记住账号密码" on, a reload shows the remembered user name; the password is not in plain storage', async ({ page }) => {
  await page.goto('/')
  await page.getByText('记住账号密码').click()
  // The blanks around the name are deliberate: sign-in still works, and the remembered value below
  // is the trimmed "sales".
  await fillAndSubmit(page, '  sales  ', DEMO_PASSWORD)
  await expectTopRoute(page, 'pages/home/index')
  await page.reload()
  await expectTopRoute(page, 'pages/login/index')
  await expect(page.getByPlaceholder('用户名')).toHaveValue('sales')
  await expect(page.getByRole('checkbox')).toHaveAttribute('aria-checked', 'true')
  // Spreading copies the entries of both storages into plain objects, so one string holds the keys
  // as well as the values to search.
  const everything = await page.evaluate(() => JSON.stringify({ ...localStorage }) + JSON.stringify({ ...sessionStorage }))
  expect(everything).not.toContain(DEMO_PASSWORD)
})

test('a stored token at launch connects the socket, and a pushed notification reaches the app', async ({ page }) => {
  await page.goto('/')
  await fillAndSubmit(page, 'sales', DEMO_PASSWORD)
  await expectTopRoute(page, 'pages/home/index')

  // Started without await before the reload. Awaiting it here would block, and starting it after
  // the reload could miss the socket.
  const socketPromise = page.waitForEvent('websocket', (ws) => ws.url().includes('/ws/chat'))
  await page.reload()
  const socket = await socketPromise
  const authSent = socket.waitForEvent('framesent', (frame) => String(frame.payload).includes('"auth"'))
  // toEqual allows no further fields in the frame. 6 is the id of the sales user, the same one the
  // push and the drop below address.
  expect(JSON.parse(String((await authSent).payload))).toEqual({ type: 'auth', userId: 6 })
  // the app stays on the sign-in screen; the user signs in again
  await expectTopRoute(page, 'pages/login/index')

  // Listens before the push is sent, because the frame may arrive before fetch returns.
  const received = socket.waitForEvent('framereceived', (frame) => String(frame.payload).includes('"notification"'))
  const pushed = await fetch(`${E2E_DEMO_ORIGIN}/__demo/notify`, {
    method: 'POST',
    headers: { 'Content-Type': 'application/json' },
    body: JSON.stringify({ userId: 6, title: '新客户分配', content: '华东机电已分配给您' }),
  })
  expect(pushed.ok).toBe(true)
  const frame = JSON.parse(String((await received).payload))
  expect(frame).toMatchObject({ type: 'notification', data: { title: '新客户分配' } })

  // the server drops the socket: the app opens a new one by itself, 3 s later
  const reopened = page.waitForEvent('websocket', { predicate: (ws) => ws.url().includes('/ws/chat'), timeout: 10_000 })
  // The wait for the new socket is already running. Its 10 s limit leaves room for the 3 s pause
  // before the app reconnects.
  const dropped = await fetch(`${E2E_DEMO_ORIGIN}/__demo/drop-sockets`, {
    method: 'POST',
    headers: { 'Content-Type': 'application/json' },
    body: JSON.stringify({ userId: 6 }),
  })
  expect(dropped.ok).toBe(true)
  const again = await reopened
  // A new socket alone is not enough: the app has to send its auth frame again on that connection.
  await again.waitForEvent('framesent', (sent) => String(sent.payload).includes('"auth"'))
})

test('the sign-in screen fits a small phone', async ({ page }) => {
  // Set before the page loads, so the first layout already uses the small size. The button must
  // then be in view without scrolling.
  await page.setViewportSize({ width: 360, height: 640 })
  await page.goto('/')
  await expectTopRoute(page, 'pages/login/index')
  await expect(page.getByRole('button', { name: /登 录/ })).toBeInViewport()
  await screenshot(page, 'login-360x640')
})
