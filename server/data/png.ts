import { crc32, deflateSync } from 'node:zlib'

export type Rgb = readonly [number, number, number]

function chunk(type: string, data: Buffer): Buffer {
  const length = Buffer.alloc(4)
  length.writeUInt32BE(data.length)
  const body = Buffer.concat([Buffer.from(type, 'ascii'), data])
  const crc = Buffer.alloc(4)
  crc.writeUInt32BE(crc32(body))
  return Buffer.concat([length, body, crc])
}

/** An 8-bit PNG of raw pixels, row by row: RGB with 3 channels, RGBA with 4. */
export function encodePng(width: number, height: number, pixels: Uint8Array, channels: 3 | 4): Buffer {
  const stride = width * channels
  const rows = Buffer.alloc(height * (1 + stride))
  for (let y = 0; y < height; y++) {
    rows[y * (1 + stride)] = 0 // no filter
    rows.set(pixels.subarray(y * stride, (y + 1) * stride), y * (1 + stride) + 1)
  }
  const header = Buffer.alloc(13)
  header.writeUInt32BE(width, 0)
  header.writeUInt32BE(height, 4)
  header[8] = 8 // bits per channel
  header[9] = channels === 3 ? 2 : 6 // RGB or RGBA
  return Buffer.concat([
    Buffer.from([0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a]),
    chunk('IHDR', header),
    chunk('IDAT', deflateSync(rows, { level: 9 })),
    chunk('IEND', Buffer.alloc(0)),
  ])
}

const WHITE: Rgb = [255, 255, 255]
const PAGE: Rgb = [245, 247, 251]
const LINE: Rgb = [226, 232, 240]

/** A phone screen in miniature: a coloured bar over a few cards, as a user's screenshot looks. */
export function screenshotPng(accent: Rgb, cards = 3, width = 180, height = 320): Buffer {
  const bar = Math.round(height * 0.14)
  const cardHeight = Math.round(height * 0.2)
  const gap = Math.round(height * 0.04)
  const pixels = new Uint8Array(width * height * 3)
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
  for (let y = 0; y < height; y++) for (let x = 0; x < width; x++) pixels.set(colourAt(x, y), (y * width + x) * 3)
  return encodePng(width, height, pixels, 3)
}
