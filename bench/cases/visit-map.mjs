// The visit map with 200 checked-in tasks of 郑雨桐 heading both lists: a tap on "我的任务" until
// its 400 markers (a target and a check-in point each) and its 200 rows are drawn, beside a bare
// Leaflet page that fetches the same page of tasks and places the same 400 markers in the same run.
import { readFileSync } from 'node:fs'
import { openProductVisitList } from '../visitList.mjs'

export const title = 'visit map: tab tap to 400 markers and the list drawn, 200 tasks'
export const demoEnv = { DEMO_VISIT_CHECKINS: '200' }

const TASKS = 200
const MARKERS = 2 * TASKS
const SETTLE_MS = 600

const LEAFLET_JS = readFileSync('node_modules/leaflet/dist/leaflet.js', 'utf8')
const LEAFLET_CSS = readFileSync('node_modules/leaflet/dist/leaflet.css', 'utf8')
// the same box as the app's map, markers drawn as small dots
const BARE_PAGE = `<!doctype html><html><head><meta name="viewport" content="width=device-width,initial-scale=1">
<style>${LEAFLET_CSS} body{margin:0} #map{height:280px} .pin{background:#ef4444;border-radius:50%}</style>
<script>${LEAFLET_JS}</script></head><body><div id="map"></div></body></html>`

/** Taps the tab and times it until the first frame drawn with all markers and rows. */
function tapTab(page, label) {
  return page.evaluate(
    async ({ label, markers, rows }) => {
      const scope = document.querySelector('.screen-layer--active')
      const tab = [...scope.querySelectorAll('.tab-bar__tab')].find((node) => node.textContent.trim() === label)
      const drawn = () => scope.querySelectorAll('.map-pin').length === markers && scope.querySelectorAll('.point-row').length === rows && !scope.querySelector('.screen-message')
      const started = performance.now()
      tab.click()
      await new Promise((resolve, reject) => {
        const giveUp = setTimeout(() => reject(new Error(`the tab drew ${scope.querySelectorAll('.map-pin').length} markers`)), 30000)
        const check = () => {
          // the tab's own load first clears what was shown
          if (!scope.querySelector('.screen-message') && drawn()) {
            clearTimeout(giveUp)
            resolve()
          } else requestAnimationFrame(check)
        }
        requestAnimationFrame(check)
      })
      await new Promise((resolve) => requestAnimationFrame(() => setTimeout(resolve, 0)))
      return performance.now() - started
    },
    { label, markers: MARKERS, rows: TASKS },
  )
}

/** The same page of tasks fetched bare and its markers placed on a bare Leaflet map, to the next frame. */
async function bareLeaflet(page, demoOrigin, token) {
  return page.evaluate(
    async ({ url, token }) => {
      const { L } = window
      document.getElementById('map').replaceWith(Object.assign(document.createElement('div'), { id: 'map' }))
      const started = performance.now()
      const body = await fetch(url, { headers: { Authorization: `Bearer ${token}`, 'Content-Type': 'application/json' } }).then((reply) => reply.json())
      const tasks = body.data.records.slice(0, 200)
      const first = tasks.find((task) => Number(task.invitationLat) && Number(task.invitationLng))
      const map = L.map('map', { center: [Number(first.invitationLat), Number(first.invitationLng)], zoom: 11, zoomControl: false, attributionControl: false })
      const layer = L.layerGroup().addTo(map)
      let placed = 0
      const place = (lat, lng, size) => {
        if (!Number.isFinite(lat) || !Number.isFinite(lng) || (lat === 0 && lng === 0)) return
        L.marker([lat, lng], { icon: L.divIcon({ className: 'pin', iconSize: [size, size] }) }).addTo(layer)
        placed++
      }
      for (const task of tasks) {
        place(Number(task.invitationLat), Number(task.invitationLng), 26)
        place(Number(task.gpsLat), Number(task.gpsLng), 22)
      }
      await new Promise((resolve) => requestAnimationFrame(() => setTimeout(resolve, 0)))
      const ms = performance.now() - started
      map.remove()
      return { ms, placed }
    },
    { url: `${demoOrigin}/api/product/visit/my-tasks?page=1&limit=200`, token },
  )
}

export async function measure(ctx) {
  const taps = []
  const floors = []
  const { page, context } = await ctx.newPage()
  await openProductVisitList(ctx, page)
  await page.locator('.screen-layer--active .tab-bar__tab', { hasText: /^地图$/ }).tap()
  await page.waitForFunction((markers) => document.querySelector('.screen-layer--active')?.querySelectorAll('.map-pin').length === markers, MARKERS, { timeout: 60000 })
  const token = await page.evaluate(() => JSON.parse(localStorage.getItem('token') ?? 'null'))

  const bare = await ctx.newPage()
  await bare.page.setContent(BARE_PAGE)
  let placed = 0
  for (let run = 0; run < ctx.runs; run++) {
    // the figure and the floor alternate, so that both meet the same machine state
    await page.waitForTimeout(SETTLE_MS)
    taps.push(await tapTab(page, run % 2 === 0 ? '我的任务' : '全部任务'))
    await bare.page.waitForTimeout(SETTLE_MS)
    const floor = await bareLeaflet(bare.page, ctx.demoOrigin, token)
    if (floor.placed !== MARKERS) throw new Error(`the bare page placed ${floor.placed} markers`)
    placed = floor.placed
    floors.push(floor.ms)
  }
  await bare.context.close()
  await context.close()
  const figure = ctx.median(taps)
  const against = ctx.median(floors)
  return {
    figure: `${figure.toFixed(0)} ms`,
    against: `a bare Leaflet page fetching the same 200 tasks and placing the same ${placed} markers, in the same run`,
    ratio: Number((figure / against).toFixed(2)),
    detail: `slowest ${Math.max(...taps).toFixed(0)} ms; the bare page ${against.toFixed(0)} ms (slowest ${Math.max(...floors).toFixed(0)} ms)`,
  }
}
