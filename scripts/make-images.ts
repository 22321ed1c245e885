// `npm run images`: the bottom tab bar's eight pictures and the app's launcher icons, drawn in
// headless Chromium from the icon drawings and written as PNG files into the source tree.
import { mkdirSync, writeFileSync } from 'node:fs'
import { dirname } from 'node:path'
import { fileURLToPath } from 'node:url'
import { chromium, type Page } from 'playwright-core'
import { CHROMIUM_ARGS, findChromium } from '../e2e/chromium'
import { ICON_PATHS } from '../src/utils/icons'
import { encodePng } from '../server/data/png'

const ROOT = fileURLToPath(new URL('..', import.meta.url))

const TAB_SIZE = 81 // px; the 24-unit grid scaled by 3.375
const GRID = 24
const TAB_PEN = 3.5 // px
const TAB_GREY = '#94A3B8'
const BRAND = '#4F46E5'
const GRADIENT_FROM = '#6366F1'
const GRADIENT_TO = '#8B5CF6'

// The tab bar's briefcase: the in-app "workbench" box with a handle on top.
const BRIEFCASE_BODY = '<rect x="3" y="7" width="18" height="13.5" rx="2.5"/>'
const BRIEFCASE_HANDLE = '<path d="M8.5 7V5.5a2 2 0 0 1 2-2h3a2 2 0 0 1 2 2V7"/>'
const BRIEFCASE_DIVIDER = '<path d="M3 12.5h18"/>'
const BRIEFCASE_BAR = '<path d="M10.5 15.5h3"/>'

interface TabPicture {
  file: string
  /** inner markup on the 24-unit grid */
  markup: string
  /** a selected tab's picture: the same shapes filled in the brand colour */
  active: boolean
}

// Each shape is filled and stroked with the same pen, so a selected picture is as large as its outline.
const TAB_PICTURES: TabPicture[] = [
  { file: 'home.png', markup: ICON_PATHS.home, active: false },
  { file: 'home-active.png', markup: ICON_PATHS.home, active: true },
  { file: 'workbench.png', markup: BRIEFCASE_BODY + BRIEFCASE_HANDLE + BRIEFCASE_DIVIDER + BRIEFCASE_BAR, active: false },
  {
    file: 'workbench-active.png',
    markup:
      `<g fill="none">${BRIEFCASE_HANDLE}</g>${BRIEFCASE_BODY}` +
      '<path d="M3 12.5h18" stroke="#fff" stroke-width="1.3" stroke-linecap="butt"/>',
    active: true,
  },
  { file: 'message.png', markup: ICON_PATHS.message, active: false },
  { file: 'message-active.png', markup: ICON_PATHS.message, active: true },
  { file: 'mine.png', markup: ICON_PATHS.mine, active: false },
  { file: 'mine-active.png', markup: ICON_PATHS.mine, active: true },
]

function tabSvg(picture: TabPicture): string {
  const pen = TAB_PEN / (TAB_SIZE / GRID)
  const colour = picture.active ? BRAND : TAB_GREY
  return (
    `<svg xmlns="http://www.w3.org/2000/svg" width="${TAB_SIZE}" height="${TAB_SIZE}" viewBox="0 0 ${GRID} ${GRID}" ` +
    `fill="${picture.active ? BRAND : 'none'}" stroke="${colour}" stroke-width="${pen}" stroke-linecap="round" ` +
    `stroke-linejoin="round">${picture.markup}</svg>`
  )
}

type AppIconShape = 'rounded' | 'circle' | 'full'

interface AppIcon {
  path: string
  size: number
  shape: AppIconShape
  /** side of the letter's box as a share of the picture */
  letter: number
  /** no alpha channel: the App Store refuses icons with one */
  opaque?: boolean
}

const DENSITIES: [string, number][] = [['mdpi', 1], ['hdpi', 1.5], ['xhdpi', 2], ['xxhdpi', 3], ['xxxhdpi', 4]]
const LAUNCHER_DP = 48
const ADAPTIVE_DP = 108
// the launcher shows the middle 72 of the adaptive 108 units and may cut that to a 66-unit circle
const ADAPTIVE_LETTER = (66 / ADAPTIVE_DP) * 0.56

const APP_ICONS: AppIcon[] = [
  { path: 'src/static/icons/app-icon-1024.png', size: 1024, shape: 'full', letter: 0.5, opaque: true },
  { path: 'src/static/icons/app-icon-192.png', size: 192, shape: 'rounded', letter: 0.5 },
  { path: 'ios/App/App/Assets.xcassets/AppIcon.appiconset/AppIcon-512@2x.png', size: 1024, shape: 'full', letter: 0.5, opaque: true },
  ...DENSITIES.flatMap(([density, scale]): AppIcon[] => {
    const folder = `android/app/src/main/res/mipmap-${density}`
    return [
      { path: `${folder}/ic_launcher.png`, size: LAUNCHER_DP * scale, shape: 'rounded', letter: 0.5 },
      { path: `${folder}/ic_launcher_round.png`, size: LAUNCHER_DP * scale, shape: 'circle', letter: 0.46 },
      { path: `${folder}/ic_launcher_foreground.png`, size: ADAPTIVE_DP * scale, shape: 'full', letter: ADAPTIVE_LETTER },
    ]
  }),
]

interface Pixels {
  width: number
  height: number
  rgba: string // base64
}

/** Rasterizes an SVG document at its own size in the page. */
function renderSvg(page: Page, svg: string): Promise<Pixels> {
  return page.evaluate(async (source) => {
    const image = new Image()
    image.src = `data:image/svg+xml;charset=utf-8,${encodeURIComponent(source)}`
    await image.decode()
    const canvas = document.createElement('canvas')
    canvas.width = image.naturalWidth
    canvas.height = image.naturalHeight
    const context = canvas.getContext('2d')
    if (!context) throw new Error('no 2D canvas')
    context.drawImage(image, 0, 0)
    const data = context.getImageData(0, 0, canvas.width, canvas.height).data
    let binary = ''
    for (let offset = 0; offset < data.length; offset += 0x8000) {
      binary += String.fromCharCode(...data.subarray(offset, offset + 0x8000))
    }
    return { width: canvas.width, height: canvas.height, rgba: btoa(binary) }
  }, svg)
}

function appIconSvg(icon: AppIcon): string {
  const { size, shape } = icon
  // a launcher picture keeps a small margin so the shape is not cut at the edge of its cell
  const inset = shape === 'full' ? 0 : size * 0.04
  const side = size - 2 * inset
  const background =
    shape === 'circle'
      ? `<circle cx="${size / 2}" cy="${size / 2}" r="${side / 2}" fill="url(#brand)"/>`
      : `<rect x="${inset}" y="${inset}" width="${side}" height="${side}" rx="${shape === 'full' ? 0 : side * 0.22}" fill="url(#brand)"/>`
  // the "T" of Tesmora, drawn as two bars so no font is needed
  const box = size * icon.letter
  const left = (size - box) / 2
  const top = (size - box) / 2
  const barHeight = box * 0.24
  const stemWidth = box * 0.26
  const radius = box * 0.06
  return (
    `<svg xmlns="http://www.w3.org/2000/svg" width="${size}" height="${size}" viewBox="0 0 ${size} ${size}">` +
    `<defs><linearGradient id="brand" x1="0" y1="0" x2="1" y2="1">` +
    `<stop offset="0" stop-color="${GRADIENT_FROM}"/><stop offset="1" stop-color="${GRADIENT_TO}"/></linearGradient></defs>` +
    background +
    `<rect x="${left}" y="${top}" width="${box}" height="${barHeight}" rx="${radius}" fill="#fff"/>` +
    `<rect x="${(size - stemWidth) / 2}" y="${top}" width="${stemWidth}" height="${box}" rx="${radius}" fill="#fff"/>` +
    '</svg>'
  )
}

/** The drawn pixels as a PNG, RGBA, or RGB when `opaque` (the alpha channel is dropped). */
function pngOf({ width, height, rgba }: Pixels, opaque: boolean): Buffer {
  const source = Buffer.from(rgba, 'base64')
  if (!opaque) return encodePng(width, height, source, 4)
  const rgb = Buffer.alloc(width * height * 3)
  for (let i = 0; i < width * height; i++) source.copy(rgb, i * 3, i * 4, i * 4 + 3)
  return encodePng(width, height, rgb, 3)
}

function write(relativePath: string, png: Buffer): void {
  const path = `${ROOT}${relativePath}`
  mkdirSync(dirname(path), { recursive: true })
  writeFileSync(path, png)
  console.info(`wrote ${relativePath}`)
}

async function main(): Promise<void> {
  const browser = await chromium.launch({ executablePath: findChromium(), args: CHROMIUM_ARGS })
  try {
    const page = await browser.newPage()
    await page.setContent('<!doctype html><title>images</title>')
    for (const picture of TAB_PICTURES) {
      write(`src/static/tabbar/${picture.file}`, pngOf(await renderSvg(page, tabSvg(picture)), false))
    }
    for (const icon of APP_ICONS) {
      write(icon.path, pngOf(await renderSvg(page, appIconSvg(icon)), icon.opaque ?? false))
    }
  } finally {
    await browser.close()
  }
}

main().catch((error: unknown) => {
  console.error(error instanceof Error ? error.message : error)
  process.exit(1)
})
