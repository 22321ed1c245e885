/*
 * Checks the visit map and the list of points under it against the tasks the API returns. The
 * expected number of pins is worked out here from each task's coordinates, so the demo data can
 * change without new constants. From there the test follows the ways off the screen, by pin,
 * navigation button and row, and returns to the map before trying the next. It ends by switching
 * to the user's own tasks and counting again.
 */
import { expect, test, type Page } from '@playwright/test'
import { apiFromPage, expectHitArea, expectTopRoute, resetDemo, screenshot, settleAnimations, topScreen, watchErrors } from '../support'
import { openFromWorkbench } from '../screenFlows'
import { expectNothingPastTheEdge } from './edge'

test.use({ timezoneId: 'Asia/Shanghai' })
test.beforeEach(async () => {
  await resetDemo()
})

/**
 * The open record lets pointsOf look coordinates up by a computed name, in whichever spelling the
 * task uses.
 */
type Task = Record<string, unknown> & { id: number; customerName: string }

/** The points a task gives the map, by the visit module's rule (first name set, finite, not 0/0, in range). */
function pointsOf(task: Task): number {
  // Null and undefined pass on to the next name, but an empty string counts as set and ends the
  // search; valid then rejects it.
  const first = (...keys: string[]) => keys.map((key) => task[key]).find((value) => value !== undefined && value !== null)
  const valid = (lat: unknown, lng: unknown) => {
    // Number('') is 0, so blank strings are turned into NaN first. Otherwise a blank latitude
    // beside a real longitude would pass as a point on the equator.
    const [a, b] = [lat, lng].map((value) => (typeof value === 'string' && value.trim() !== '' ? Number(value) : typeof value === 'number' ? value : Number.NaN))
    return Number.isFinite(a) && Number.isFinite(b) && !(a === 0 && b === 0) && Math.abs(a) <= 90 && Math.abs(b) <= 180
  }
  const target = valid(first('invitationLat', 'invitation_lat', 'targetLat', 'target_lat'), first('invitationLng', 'invitation_lng', 'targetLng', 'target_lng'))
  // True counts as 1, so the result is 0, 1 or 2: a task with a target and no check-in gives 1,
  // with both 2.
  return Number(target) + Number(valid(task.gpsLat, task.gpsLng))
}

const pins = (page: Page) => topScreen(page).locator('.map-pin')
const rows = (page: Page) => topScreen(page).locator('.point-row')
const tab = (page: Page, label: string) => topScreen(page).getByRole('tab', { name: label, exact: true })

test('visit map', async ({ page }) => {
  const errors = watchErrors(page)
  // Set on the context and not the page, because the map opens in a popup, which a route on this
  // page would not cover. The answer is local, so the test needs no network.
  await page.context().route('https://www.openstreetmap.org/**', (route) => route.fulfill({ contentType: 'text/html', body: '<p>map</p>' }))
  await openFromWorkbench(page, 'product', '下户', 'pages/product/visit')
  await topScreen(page).getByRole('tab', { name: '地图', exact: true }).click()
  await expectTopRoute(page, 'pages/visit/map')
  await expect(tab(page, '全部任务')).toHaveAttribute('aria-selected', 'true')
  // One request for up to 200 tasks stands for the whole list; with more than that, the totals
  // compared below would no longer be complete.
  const all = (await apiFromPage<{ records: Task[] }>(page, '/product/visit/all-tasks?filterBy=all&page=1&limit=200')).records
  await expect(topScreen(page).locator('.points__title')).toHaveText(`任务点位（${all.length}）`)
  await expect(rows(page)).toHaveCount(all.length)
  // Pins are counted per point and rows per task, so the two numbers differ as soon as a task has
  // no point or two.
  await expect(pins(page)).toHaveCount(all.reduce((sum, task) => sum + pointsOf(task), 0))
  await expect(topScreen(page).getByText('展示“目标点(创建时选点)”与“打卡点(到达/离开)”；未打卡也能在地图看到目标点')).toBeVisible()
  await settleAnimations(page)
  await screenshot(page, 'visit-map')
  await expectNothingPastTheEdge(page)
  await expectHitArea(tab(page, '我的任务'))
  await expectHitArea(rows(page).first().getByRole('button', { name: '导航' }))

  // a marker opens the task it was made from
  const withCheckIn = all.find((task) => pointsOf(task) === 2)!
  // A marker's id is the task id times ten plus a digit for the kind of point, 2 being the
  // check-in: task 3002 would have 30022.
  const pin = topScreen(page).locator(`.map-pin__head[data-marker-id="${withCheckIn.id * 10 + 2}"]`)
  // The event goes straight to the element, so a neighbouring pin lying over this one cannot take
  // the tap.
  await pin.dispatchEvent('click')
  await expectTopRoute(page, 'pages/visit/detail')
  await expect(topScreen(page).locator('.head-card__name')).toHaveText(withCheckIn.customerName)
  await topScreen(page).locator('.nav-bar__side--left button').click()
  await expectTopRoute(page, 'pages/visit/map')
  // its bubble stands on the map it was tapped on
  await expect(topScreen(page).locator('.map-bubble__title')).toHaveText('打卡点')
  await expect(rows(page)).toHaveCount(all.length)

  // 导航 opens the point in a web map, without opening the row
  const popup = page.waitForEvent('popup')
  // The popup is awaited from before the tap; waiting only afterwards could miss it.
  await rows(page).first().getByRole('button', { name: '导航' }).click()
  expect((await popup).url()).toMatch(/^https:\/\/www\.openstreetmap\.org\/\?mlat=\d+\.\d{6}&mlon=\d+\.\d{6}/)
  // Still on the map: the button's tap did not also reach the row, which would have opened the
  // task.
  await expectTopRoute(page, 'pages/visit/map')

  // a row opens its task too
  await rows(page).nth(1).locator('.point-row__name').click()
  await expectTopRoute(page, 'pages/visit/detail')
  await expect(topScreen(page).locator('.head-card__name')).toHaveText(all[1].customerName)
  await topScreen(page).locator('.nav-bar__side--left button').click()

  await tab(page, '我的任务').click()
  const mine = (await apiFromPage<{ records: Task[] }>(page, '/product/visit/my-tasks?page=1&limit=200')).records
  await expect(topScreen(page).locator('.points__title')).toHaveText(`任务点位（${mine.length}）`)
  await expect(pins(page)).toHaveCount(mine.reduce((sum, task) => sum + pointsOf(task), 0))
  const long = rows(page).filter({ hasText: '江苏省苏州市工业园区' }).locator('.point-row__name')
  expect(await long.evaluate((el) => el.scrollWidth > el.clientWidth)).toBe(true)
  await rows(page).filter({ hasText: '江苏省苏州市工业园区' }).scrollIntoViewIfNeeded()
  await screenshot(page, 'visit-map-mine')
  expect(errors).toEqual([])
})
