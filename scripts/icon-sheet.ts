// `npm run icons:sheet`: every icon drawn by the real Icon component in Chromium, on one picture
// (e2e/screenshots/icon-sheet.png), so the drawings can be looked at together.
import { mkdirSync } from 'node:fs'
import { fileURLToPath } from 'node:url'
import vue from '@vitejs/plugin-vue'
import { chromium } from 'playwright-core'
import { createServer } from 'vite'
import { CHROMIUM_ARGS, findChromium } from '../e2e/chromium'
import { ICON_PATHS } from '../src/utils/icons'

const ROOT = fileURLToPath(new URL('..', import.meta.url))
const OUTPUT = `${ROOT}e2e/screenshots/icon-sheet.png`
/**
 * Only a preference: with strictPort off, Vite moves to another port if this one is taken, so the
 * address is read back from the server.
 */
const GALLERY_PORT = 14190

async function main(): Promise<void> {
  // The project's Vite config is not loaded, so the Vue plugin and the `@` alias that the
  // components need are given here.
  const server = await createServer({
    configFile: false,
    root: `${ROOT}e2e/gallery-icons`,
    plugins: [vue()],
    resolve: { alias: { '@': `${ROOT}src` } },
    server: { host: '127.0.0.1', port: GALLERY_PORT, strictPort: false },
    logLevel: 'error',
  })
  await server.listen()
  const browser = await chromium.launch({ executablePath: findChromium(), args: CHROMIUM_ARGS })
  try {
    const url = server.resolvedUrls?.local[0]
    if (!url) throw new Error('the gallery server gave no address')
    const page = await browser.newPage({ viewport: { width: 1400, height: 900 }, deviceScaleFactor: 1 })
    // Collected rather than thrown, as an exception inside an event handler would not reject main;
    // the list is checked once the sheet is ready.
    const errors: string[] = []
    page.on('pageerror', (error) => errors.push(error.message))
    page.on('response', (response) => {
      // Chromium asks for a favicon the gallery does not have
      if (response.status() >= 400 && !response.url().endsWith('/favicon.ico')) {
        errors.push(`${response.status()} ${response.url()}`)
      }
    })
    await page.goto(url)
    await page.waitForSelector('body[data-ready]', { timeout: 30_000 })
    const shown = await page.$$eval('.cell', (cells) => cells.length)
    const expected = Object.keys(ICON_PATHS).length
    // Catches an icon that is in the table but got no cell, or a cell too many.
    if (shown !== expected) throw new Error(`the sheet shows ${shown} icons, the table holds ${expected}`)
    // An image that failed to load has a naturalWidth of 0; the text of its figure tells which
    // icon it is.
    const broken = await page.$$eval('img', (images) =>
      images.filter((image) => !image.naturalWidth).map((image) => image.closest('figure')?.textContent ?? '?'),
    )
    if (broken.length) throw new Error(`icons that did not load: ${broken.join(', ')}`)
    if (errors.length) throw new Error(`the sheet page reported errors:\n${errors.join('\n')}`)
    mkdirSync(`${ROOT}e2e/screenshots`, { recursive: true })
    await page.locator('.sheet').screenshot({ path: OUTPUT })
    console.info(`${shown} icons drawn: ${OUTPUT}`)
  } finally {
    // Runs after a failed check too, as an open browser or server would otherwise outlive the
    // work.
    await browser.close()
    await server.close()
  }
}

main().catch((error: unknown) => {
  console.error(error instanceof Error ? error.message : error)
  process.exit(1)
})
