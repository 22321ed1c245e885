// `npm run bench`: speed and size figures of the built app in headless Chromium at the phone
// viewport with the CPU slowed 4×, each beside a baseline or floor measured in the same run.
import { spawn, spawnSync } from 'node:child_process'
import { createServer } from 'node:http'
import { existsSync, readdirSync, readFileSync, statSync } from 'node:fs'
import { extname, join, normalize } from 'node:path'
import { pathToFileURL } from 'node:url'
import { gzipSync } from 'node:zlib'
import { chromium } from '@playwright/test'
import { CHROMIUM_ARGS, findChromium } from '../e2e/chromium.ts'
import { selfTimeByCategory, sourceLocator } from '../bench/profile.mjs'
import { KIND_LABELS, mainThreadTimeByKind } from '../bench/trace.mjs'

/**
 * Samples per figure. The sign-in part uses this count as is, while the customer list runs max(3,
 * ceil(RUNS / 2)) times, so the default 7 gives it 4.
 */
const RUNS = Number(process.env.BENCH_RUNS ?? 7)
// BENCH_ONLY=signin,customers,todo-list runs only those parts (a case is named by its file in bench/cases)
const ONLY = new Set((process.env.BENCH_ONLY ?? '').split(',').map((name) => name.trim()).filter(Boolean))
/**
 * An unset BENCH_ONLY leaves the set empty, which selects every part. `signin` and `customers`
 * name the parts written in this script; other names are compared with the case files.
 */
const wanted = (name) => ONLY.size === 0 || ONLY.has(name)
const DEMO_PORT = Number(process.env.BENCH_DEMO_PORT ?? 18887)
const STATIC_PORT = Number(process.env.BENCH_STATIC_PORT ?? 18888)
/**
 * This origin is compiled into the app build below and is also where the bare fetches go, so the
 * app and its floors talk to the same server.
 */
const DEMO_ORIGIN = `http://127.0.0.1:${DEMO_PORT}`
const PASSWORD = 'Tesmora@2027'
const CPU_SLOWDOWN = 4
const PAGES_TO_SCROLL = 20
/**
 * Opening the list already loads page one, so 20 pages take 19 appends. The report also divides by
 * this to get its per-append means.
 */
const APPENDS = PAGES_TO_SCROLL - 1
/**
 * Microseconds, the unit Profiler.setSamplingInterval expects: one sample every 0.2 ms.
 */
const PROFILE_SAMPLE_US = 200
const TRACE_CATEGORIES = ['devtools.timeline', 'blink', 'v8.execute']

/**
 * Blocks until the command ends, so both builds are complete before anything is served. Only
 * stderr is shown. A command that could not start or was ended by a signal has status null, which
 * also counts as failure.
 */
function run(command, args, env = {}) {
  const result = spawnSync(command, args, { stdio: ['ignore', 'ignore', 'inherit'], env: { ...process.env, ...env } })
  if (result.status !== 0) throw new Error(`${command} ${args.join(' ')} failed`)
}

/**
 * Sorts a copy, so the caller's samples keep their order. [3, 1, 2] gives 2 and [4, 1, 3, 2] gives
 * 2.5. An empty list gives NaN, which the report relies on to leave out parts that did not run.
 */
const median = (values) => {
  const sorted = [...values].sort((a, b) => a - b)
  const mid = Math.floor(sorted.length / 2)
  return sorted.length % 2 ? sorted[mid] : (sorted[mid - 1] + sorted[mid]) / 2
}

// --- builds ------------------------------------------------------------------------------
console.info('building the app and the baseline page ...')
// each build under its own path prefix, so both are served by one static server
// hidden source maps (no reference in the built files) let the profile name sources
run('npx', ['vite', 'build', '--outDir', 'dist-bench', '--emptyOutDir', '--base', '/app/', '--sourcemap', 'hidden'], {
  APP_HTTP_ORIGIN: DEMO_ORIGIN,
  APP_RELEASE_DOWNLOAD_URL: `${DEMO_ORIGIN}/tesmora.apk`,
  APP_UPDATE_VERSION_TXT_URL: `${DEMO_ORIGIN}/app-version.txt`,
})
run('npx', ['vite', 'build', '-c', 'bench/vite.baseline.config.ts', '--base', '/baseline/'])

// --- servers -----------------------------------------------------------------------------
const TYPES = { '.html': 'text/html; charset=utf-8', '.js': 'text/javascript', '.css': 'text/css', '.png': 'image/png', '.svg': 'image/svg+xml' }
/**
 * The prefixes must equal the `--base` values of the two builds, since the built pages ask for
 * their assets under them; a path under neither gets a 404.
 */
const ROOTS = { '/app/': 'dist-bench', '/baseline/': 'dist-bench-baseline' }

/**
 * Maps a URL path to a built file: `/app/` gives dist-bench/index.html and `/app/assets/a.js`
 * gives dist-bench/assets/a.js. A path under a known prefix with no such file falls back to that
 * build's index.html. Null means no prefix matched. The byte count uses the same mapping to find
 * files on disk.
 */
function fileOf(pathname) {
  for (const [prefix, root] of Object.entries(ROOTS)) {
    if (!pathname.startsWith(prefix)) continue
    // normalize folds inner `..` segments, so leftover ones stand at the front, where the regex
    // strips them: `../../x` becomes `x`.
    const relative = normalize(pathname.slice(prefix.length) || 'index.html').replace(/^(\.\.[/\\])+/, '')
    const file = join(root, relative)
    return existsSync(file) && statSync(file).isFile() ? file : join(root, 'index.html')
  }
  return null
}

const staticServer = createServer((req, res) => {
  const file = fileOf(new URL(req.url ?? '/', 'http://x').pathname)
  if (!file) {
    res.writeHead(404)
    return res.end()
  }
  // `no-store` keeps the browser from reusing a stored copy, so each measured load pays for its
  // transfers.
  res.writeHead(200, { 'Content-Type': TYPES[extname(file)] ?? 'application/octet-stream', 'Cache-Control': 'no-store' })
  res.end(readFileSync(file))
})
await new Promise((resolve) => staticServer.listen(STATIC_PORT, '127.0.0.1', resolve))

/**
 * Starts the demo back end with the given number of customers and resolves once it answers HTTP,
 * trying up to 100 times with 150 ms between tries. `env` is spread last, so a case can override
 * the settings made here. The caller must call `kill`, because the next part starts its own back
 * end on the same port.
 */
async function startDemo(customers, env = {}) {
  const child = spawn('npx', ['tsx', 'server/main.ts'], {
    stdio: 'ignore',
    detached: true,
    env: { ...process.env, DEMO_PORT: String(DEMO_PORT), DEMO_HOST: '127.0.0.1', DEMO_CUSTOMERS: String(customers), ...env },
  })
  for (let i = 0; i < 100; i++) {
    try {
      // fetch rejects only when no reply comes, so any status, even a 401, proves that the server
      // is up.
      await fetch(`${DEMO_ORIGIN}/api/sys/user/current`)
      return {
        kill: () => {
          try {
            // A negative pid signals the whole process group, which `detached` created. npx runs
            // the server in a child process, and signalling npx alone could leave that child
            // holding the port. The catch covers systems where a group cannot be signalled.
            process.kill(-child.pid, 'SIGTERM')
          } catch {
            child.kill('SIGTERM')
          }
        },
      }
    } catch {
      await new Promise((resolve) => setTimeout(resolve, 150))
    }
  }
  throw new Error('the demo back end did not start')
}

// --- measuring ---------------------------------------------------------------------------
const browser = await chromium.launch({ executablePath: findChromium(), args: CHROMIUM_ARGS })

/**
 * Opens a page in a context of its own, so no session, storage or cache carries over from an
 * earlier run. Touch is enabled because the measurements use `tap`. The caller closes the context.
 */
async function newPage() {
  const context = await browser.newContext({ viewport: { width: 390, height: 844 }, deviceScaleFactor: 2, hasTouch: true, isMobile: true })
  const page = await context.newPage()
  const cdp = await context.newCDPSession(page)
  await cdp.send('Emulation.setCPUThrottlingRate', { rate: CPU_SLOWDOWN })
  // Runs in each new document before the page's own scripts, so the marks start empty on every
  // navigation and are read on the page's own clock, which starts at navigation.
  await page.addInitScript(() => {
    const marks = (window.__bench = {})
    const watch = () => {
      const input = document.querySelector('input')
      // An input counts as usable once it has a height, not when it merely exists in the DOM. The
      // `!marks.inputReady` test keeps the first such moment.
      if (input && !marks.inputReady && input.getBoundingClientRect().height > 0) marks.inputReady = performance.now()
      const top = document.querySelector('.screen-layer--active')
      if (top?.getAttribute('data-route') === 'pages/home/index' && !marks.homeShown) marks.homeShown = performance.now()
    }
    // Attributes are watched too, because a screen can become the active layer through a class
    // change alone, with no node added.
    new MutationObserver(watch).observe(document, { subtree: true, childList: true, attributes: true })
    // Listens in the capture phase, to stamp the tap before handlers further down the tree run.
    // `??=` keeps the first tap, so a later one is recorded only after the mark is cleared.
    document.addEventListener('pointerdown', () => (marks.tap ??= performance.now()), true)
  })
  return { page, context }
}

/** gzip bytes of the scripts and styles that had arrived when the input became usable */
async function bytesBeforeReady(page) {
  // A resource's responseEnd and the inputReady mark share one clock, so comparing them tells
  // which files had arrived in time.
  const entries = await page.evaluate(() => {
    const ready = window.__bench.inputReady
    return performance
      .getEntriesByType('resource')
      .filter((entry) => entry.responseEnd <= ready && (entry.initiatorType === 'script' || entry.initiatorType === 'link' || /\.(js|css)$/.test(entry.name)))
      .map((entry) => new URL(entry.name).pathname)
  })
  let total = 0
  // The set counts a file once even if it has several timing entries, for example one for a
  // preload and one for the script itself.
  for (const path of new Set(entries)) {
    // Entries started by a link element may also be icons or other files; only scripts and styles
    // count.
    if (!/\.(js|css)$/.test(path)) continue
    const file = fileOf(path)
    // The static server sends files uncompressed, so the size is worked out from the file on disk
    // and not from the transfer.
    if (file) total += gzipSync(readFileSync(file), { level: 9 }).length
  }
  return total
}

/**
 * Loads one build and reads its ready time and bytes. The page stays open so the caller can go on
 * to sign in on it; the caller must close the context.
 */
async function measureLoad(prefix) {
  const { page, context } = await newPage()
  await page.goto(`http://127.0.0.1:${STATIC_PORT}${prefix}`)
  await page.waitForFunction(() => window.__bench.inputReady)
  const readyMs = await page.evaluate(() => window.__bench.inputReady)
  const bytes = await bytesBeforeReady(page)
  return { page, context, readyMs, bytes }
}

/**
 * One array per figure, one entry per run. When the sign-in part is not selected they stay empty
 * and their rows drop out of the report.
 */
const results = { appReady: [], baseReady: [], appBytes: [], baseBytes: [], signIn: [], floor: [] }

let demo = await startDemo(320)
console.info(`measuring the sign-in screen (${RUNS} alternating runs) ...`)
// Baseline and app alternate within each round, so a drift in the machine's speed falls on both.
// With `signin` not selected the loop makes no pass.
for (let i = 0; wanted('signin') && i < RUNS; i++) {
  const base = await measureLoad('/baseline/')
  results.baseReady.push(base.readyMs)
  results.baseBytes.push(base.bytes)
  await base.context.close()

  const app = await measureLoad('/app/')
  results.appReady.push(app.readyMs)
  results.appBytes.push(app.bytes)
  // The floor for signing in: the same login request sent from inside the slowed app page, with
  // the body read to its end. The reply is dropped, so the form can still be used for the measured
  // sign-in.
  const floor = await app.page.evaluate(async ({ origin, password }) => {
    const started = performance.now()
    await fetch(`${origin}/api/auth/login`, { method: 'POST', headers: { 'Content-Type': 'application/json' }, body: JSON.stringify({ username: 'sales', password }) }).then((r) => r.text())
    return performance.now() - started
  }, { origin: DEMO_ORIGIN, password: PASSWORD })
  results.floor.push(floor)
  await app.page.fill('input[name=username]', 'sales')
  await app.page.fill('input[name=password]', PASSWORD)
  // Clears any earlier tap, since the page script keeps the first one it sees and would otherwise
  // time from there.
  await app.page.evaluate(() => (window.__bench.tap = undefined))
  await app.page.tap('button[type=submit]')
  await app.page.waitForFunction(() => window.__bench.homeShown, null, { timeout: 20000 })
  results.signIn.push(await app.page.evaluate(() => window.__bench.homeShown - window.__bench.tap))
  await app.context.close()
}
demo.kill()

// --- the customer list with 5000 customers -------------------------------------------------
const customerListBuilt = existsSync('src/pages/customer/list.vue') && wanted('customers')
/**
 * The four phases join end to end: t0, request start, response end, rows in the DOM, frame
 * painted. For a single append they add up to its `append` value.
 */
const listResults = { firstPage: [], append: [], floor: [], phases: { trigger: [], request: [], render: [], paint: [] } }
/**
 * Category to total milliseconds, summed over the appends of the one profiled pass; `appendTrace`
 * holds the same for the traced pass, by kind of work.
 */
const appendProfile = new Map()
const appendTrace = new Map()
/**
 * Requiring pageNum singles out the paged list: `/api/customer/list?pageSize=20&pageNum=2`
 * matches, `/api/customer/list` does not. Its source text is handed to the page, which rebuilds
 * the expression there.
 */
const LIST_REQUEST = /\/api\/customer\/[\w-]+\?(.*&)?pageNum=/

/** Signs in as a sales user and opens the customer list; resolves once its first page shows. */
async function openCustomerList() {
  const { page, context } = await newPage()
  const seen = { authorization: '' }
  // Picks up the Authorization header from the app's own calls, so that the bare fetch can repeat
  // a list request as the same user. The latest value wins.
  page.on('request', (request) => {
    const authorization = request.headers().authorization
    if (authorization && request.url().startsWith(DEMO_ORIGIN)) seen.authorization = authorization
  })
  await page.goto(`http://127.0.0.1:${STATIC_PORT}/app/`)
  await page.waitForFunction(() => window.__bench.inputReady)
  await page.fill('input[name=username]', 'sales')
  await page.fill('input[name=password]', PASSWORD)
  await page.tap('button[type=submit]')
  await page.waitForFunction(() => window.__bench.homeShown, null, { timeout: 20000 })
  await page.getByRole('tab', { name: '工作台' }).tap()
  const tile = page.locator('.screen-layer--active .tile', { hasText: '客户' }).first()
  await tile.waitFor()
  // Read after the tile is there and just before the tap, so switching tabs is not part of the
  // first-page time.
  const started = await page.evaluate(() => performance.now())
  await tile.tap()
  // Twenty cards make one full page; the append counts below build on the same page size.
  await page.waitForFunction(() => document.querySelectorAll('.screen-layer--active .customer-card').length >= 20, null, { timeout: 20000 })
  const firstPageMs = (await page.evaluate(() => performance.now())) - started
  return { page, context, seen, firstPageMs }
}

/**
 * Scrolls to the end and times the next page: from the scroll to the first frame drawn with the
 * new rows, split at the list request's start and end and at the rows' arrival in the DOM.
 */
function appendPage(page, count, pattern) {
  return page.evaluate(async ({ count, pattern }) => {
    const rows = () => document.querySelectorAll('.screen-layer--active .customer-card').length
    const scroller = document.querySelector('.screen-layer--active .screen-scroller')
    // The browser keeps a limited number of resource entries and drops new ones when full.
    // Clearing them makes room for the list request and removes those of earlier pages.
    performance.clearResourceTimings()
    let inDom = 0
    const arrived = new Promise((resolve, reject) => {
      const giveUp = setTimeout(() => reject(new Error(`no page appended at ${count} rows`)), 15000)
      // Set up before the scroll, so rows that arrive quickly cannot be missed. `count` is the
      // total expected, not the number added: the first append waits for 40 rows.
      const observer = new MutationObserver(() => {
        if (rows() < count) return
        inDom = performance.now()
        observer.disconnect()
        clearTimeout(giveUp)
        resolve()
      })
      observer.observe(scroller, { subtree: true, childList: true })
    })
    const t0 = performance.now()
    scroller.scrollTop = scroller.scrollHeight
    // The browser would send its own scroll event only with a later frame; this one runs the
    // list's scroll handler at once, so that wait is not timed.
    scroller.dispatchEvent(new Event('scroll'))
    await arrived
    // a task after the next animation frame runs once that frame's style, layout and paint are done
    await new Promise((resolve) => requestAnimationFrame(() => setTimeout(resolve, 0)))
    const painted = performance.now()
    const request = performance.getEntriesByType('resource').find((entry) => new RegExp(pattern).test(entry.name) && entry.startTime >= t0)
    if (!request) throw new Error('the list request was not seen')
    return { url: request.name, t0, requestStart: request.startTime, responseEnd: request.responseEnd, inDom, painted }
  }, { count, pattern })
}

/** The floor: the same request as a bare fetch from the same page, body read as text. */
function bareFetch(page, url, authorization) {
  return page.evaluate(async ({ url, authorization }) => {
    const started = performance.now()
    await fetch(url, { headers: { Authorization: authorization } }).then((response) => response.text())
    return performance.now() - started
  }, { url, authorization })
}

const THROTTLE_GAP_MS = 560 // the end-of-list trigger accepts one request per 520 ms

/** Where a profile sample's time went, by its function's source. */
function profileCategory({ functionName, url }, source) {
  // V8's parenthesised entries stand for no real function and carry no URL, so they must be
  // matched before the `!url` test, which would file them under built-ins.
  if (functionName === '(program)') return 'browser work outside scripts: style, layout, paint'
  if (functionName === '(idle)') return 'idle: waiting for the reply or the next frame'
  if (functionName === '(garbage collector)') return 'garbage collection'
  if (!url) return 'built-ins and DOM calls made by scripts (JSON.parse, insertBefore ...)'
  if (!source) return url.startsWith(`http://127.0.0.1:${STATIC_PORT}/`) ? 'app code without a source map' : "the bench's own probes"
  // Order matters from here on: Vue and Vant also live in node_modules, so the general library
  // test has to come after theirs.
  if (source.includes('node_modules/@vue/')) return 'Vue: reactivity, component updates, DOM patching'
  if (/node_modules\/(@vant|vant)\//.test(source)) return 'Vant components'
  if (source.includes('node_modules/')) return 'other libraries'
  if (source.includes('/src/pages/')) return 'the list screen and its row components (render functions)'
  if (/\/src\/(api|utils)\//.test(source)) return 'request layer and readers (src/api, src/utils)'
  return 'paging composable, platform, shared components, stores'
}

if (customerListBuilt) {
  demo = await startDemo(5000)
  console.info(`scrolling the customer list through ${PAGES_TO_SCROLL} pages (5000 customers) ...`)
  // With RUNS at 7 this is 4 runs of 19 appends, or 76 samples.
  const runs = Math.max(3, Math.ceil(RUNS / 2))
  for (let i = 0; i < runs; i++) {
    const { page, context, seen, firstPageMs } = await openCustomerList()
    listResults.firstPage.push(firstPageMs)
    for (let p = 1; p < PAGES_TO_SCROLL; p++) {
      // For p = 1 the list holds 20 rows and should grow to 40; for p = 19 it should reach 400.
      const timing = await appendPage(page, (p + 1) * 20, LIST_REQUEST.source)
      listResults.append.push(timing.painted - timing.t0)
      listResults.phases.trigger.push(timing.requestStart - timing.t0)
      listResults.phases.request.push(timing.responseEnd - timing.requestStart)
      listResults.phases.render.push(timing.inDom - timing.responseEnd)
      listResults.phases.paint.push(timing.painted - timing.inDom)
      // Repeats the very URL the app just requested, so each append has a floor for the same page
      // of data.
      listResults.floor.push(await bareFetch(page, timing.url, seen.authorization))
      // Without the pause the next scroll could fall inside the trigger's 520 ms window and be
      // ignored, and appendPage would then reject after 15 seconds.
      await page.waitForTimeout(THROTTLE_GAP_MS)
    }
    await context.close()
  }

  // two more passes, kept out of the timings above: one under the sampling profiler (scripts
  // by source), one traced (the main thread's time by kind of work)
  console.info('profiling and tracing the appends once more ...')
  // Reads the hidden source maps written by the app build; without them, samples from app code
  // could not be assigned to a source.
  const locate = sourceLocator('dist-bench/assets')
  for (const pass of ['profile', 'trace']) {
    const { page, context } = await openCustomerList()
    const cdp = await context.newCDPSession(page)
    if (pass === 'profile') {
      // The interval has to be set before Profiler.start, as it cannot change during a recording.
      await cdp.send('Profiler.enable')
      await cdp.send('Profiler.setSamplingInterval', { interval: PROFILE_SAMPLE_US })
    }
    for (let p = 1; p < PAGES_TO_SCROLL; p++) {
      // Recording starts and stops around each append, which keeps the sign-in and the pauses
      // between scrolls out of the totals.
      if (pass === 'profile') await cdp.send('Profiler.start')
      else await browser.startTracing(page, { categories: TRACE_CATEGORIES })
      await appendPage(page, (p + 1) * 20, LIST_REQUEST.source)
      if (pass === 'profile') {
        const { profile } = await cdp.send('Profiler.stop')
        selfTimeByCategory(profile, locate, profileCategory, appendProfile)
      } else {
        mainThreadTimeByKind(JSON.parse((await browser.stopTracing()).toString()).traceEvents, appendTrace)
      }
      await page.waitForTimeout(THROTTLE_GAP_MS)
    }
    await context.close()
  }
  demo.kill()
}

// --- the modules' own cases: bench/cases/*.mjs --------------------------------------------
/** Signs a demo user in through the sign-in screen; resolves once the home tab shows. */
async function signIn(page, username) {
  await page.goto(`http://127.0.0.1:${STATIC_PORT}/app/`)
  await page.waitForFunction(() => window.__bench.inputReady)
  await page.fill('input[name=username]', username)
  await page.fill('input[name=password]', PASSWORD)
  await page.tap('button[type=submit]')
  await page.waitForFunction(() => window.__bench.homeShown, null, { timeout: 20000 })
}

const caseRows = []
/**
 * No cases folder simply means no cases; sorting fixes the order in which they run and are
 * reported.
 */
const caseFiles = existsSync('bench/cases') ? readdirSync('bench/cases').filter((file) => file.endsWith('.mjs')).sort() : []
for (const file of caseFiles) {
  const name = file.replace(/\.mjs$/, '')
  if (!wanted(name)) continue
  // Imported only after the name check, so an unselected case's code does not run. pathToFileURL
  // resolves the path against the working directory, while a plain relative import would start
  // from this script's folder.
  const benchCase = await import(pathToFileURL(join('bench/cases', file)).href)
  console.info(`measuring ${benchCase.title} ...`)
  demo = await startDemo(320, benchCase.demoEnv ?? {})
  try {
    // The contract for a case: it gets these helpers and returns `figure`, `against`, `ratio` and
    // optionally `detail`, which the report prints. It opens its own pages through `newPage`.
    const result = await benchCase.measure({ newPage, signIn, appOrigin: `http://127.0.0.1:${STATIC_PORT}/app`, demoOrigin: DEMO_ORIGIN, runs: RUNS, median })
    caseRows.push({ title: benchCase.title, ...result })
  } catch (error) {
    console.error(`[bench] ${file} failed:`, error)
    // Setting the exit code instead of rethrowing lets the remaining cases and the report go on,
    // while the command still ends as failed.
    process.exitCode = 1
  } finally {
    demo.kill()
  }
}

await browser.close()
// A listening server keeps Node alive, so the script would not end without this.
staticServer.close()

// --- report ------------------------------------------------------------------------------
const fmt = (n) => (n >= 100 ? n.toFixed(0) : n.toFixed(1))
const rows = [
  ['sign-in screen accepting input (ms)', median(results.appReady), 'baseline page', median(results.baseReady)],
  ['script + style before it shows (gzip bytes)', median(results.appBytes), 'baseline page', median(results.baseBytes)],
  ['sign-in tap to home tab shown (ms)', median(results.signIn), 'bare sign-in fetch', median(results.floor)],
]
if (customerListBuilt) {
  rows.push(['customer list: append one page (ms, median of 19 × runs)', median(listResults.append), 'its first page', median(listResults.firstPage)])
  rows.push(['customer list: append one page (ms)', median(listResults.append), 'bare fetch of it', median(listResults.floor)])
}
console.info(`\nmedians of ${RUNS} runs, CPU slowed ${CPU_SLOWDOWN}×, 390 × 844`)
for (const [name, value, against, reference] of rows) {
  // The median of an empty list is NaN, so figures of a part that did not run are left out here.
  if (!Number.isFinite(value)) continue
  // The ratio is measured value over reference: 300 ms against 120 ms prints 2.50, and lower is
  // better.
  console.info(`${name.padEnd(58)} ${fmt(value).padStart(8)}   ${against.padEnd(20)} ${fmt(reference).padStart(8)}   ratio ${(value / reference).toFixed(2)}`)
}
for (const row of caseRows) {
  console.info(`${row.title}: ${row.figure} against ${row.against}: ratio ${Number(row.ratio).toFixed(2)}${row.detail ? ` (${row.detail})` : ''}`)
}
if (customerListBuilt) {
  console.info(`customer list: slowest append ${fmt(Math.max(...listResults.append))} ms`)
  // Each phase gets its own median, so the four printed numbers need not add up to the median
  // append.
  const { trigger, request, render, paint } = listResults.phases
  console.info(
    `customer list: an append's parts (medians, ms): scroll to request sent ${fmt(median(trigger))}, ` +
      `the request on the network ${fmt(median(request))}, its end to the rows in the page ${fmt(median(render))}, ` +
      `rows in the page to drawn ${fmt(median(paint))}`,
  )
  // Prints the largest total first, divided by the number of appends: 190 ms collected over 19
  // appends shows as 10.0.
  const perAppend = (totals, label = (key) => key) => {
    for (const [key, ms] of [...totals].sort((a, b) => b[1] - a[1])) console.info(`  ${fmt(ms / APPENDS).padStart(7)}  ${label(key)}`)
  }
  console.info(`customer list: one append's main-thread time by kind of work (traced pass, mean of ${APPENDS}, ms):`)
  // A kind without a label is printed under its own key instead of being lost.
  perAppend(appendTrace, (kind) => KIND_LABELS[kind] ?? kind)
  console.info(`customer list: the same by the source of the running code (profiled pass, mean of ${APPENDS}, ms; a script that forces a layout is charged with it):`)
  perAppend(appendProfile)
}
