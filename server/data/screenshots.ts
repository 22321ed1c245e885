import { encodePng } from '../png.ts'

export type Rgb = readonly [number, number, number]

const WHITE: Rgb = [255, 255, 255]
const PAGE: Rgb = [245, 247, 251]
const LINE: Rgb = [226, 232, 240]

/** A phone screen in miniature: a coloured bar over a few cards, as a user's screenshot looks. */
export function screenshotPng(accent: Rgb, cards = 3, width = 180, height = 320): Buffer {
  const bar = Math.round(height * 0.14)
  const cardHeight = Math.round(height * 0.2)
  const gap = Math.round(height * 0.04)
  const pixels = new Uint8Array(width * height * 4).fill(255)
  const colourAt = (x: number, y: number): Rgb => {
    if (y < bar) return accent
    const index = Math.floor((y - bar - gap) / (cardHeight + gap))
    const top = bar + gap + index * (cardHeight + gap)
    if (index < 0 || index >= cards || y < top || y >= top + cardHeight || x < gap || x >= width - gap) return PAGE
    // two grey text lines on each card
    const line = (y - top) / cardHeight
    if ((line >= 0.22 && line < 0.34 && x < width * 0.66) || (line >= 0.53 && line < 0.62 && x < width * 0.83)) return LINE
    return WHITE
  }
  for (let y = 0; y < height; y++) for (let x = 0; x < width; x++) pixels.set(colourAt(x, y), (y * width + x) * 4)
  return encodePng(width, height, pixels, true)
}
