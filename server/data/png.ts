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

/** A truecolour PNG drawn pixel by pixel. */
export function encodePng(width: number, height: number, pixel: (x: number, y: number) => Rgb): Buffer {
  const header = Buffer.alloc(13)
  header.writeUInt32BE(width, 0)
  header.writeUInt32BE(height, 4)
  header[8] = 8 // bits per channel
  header[9] = 2 // RGB
  const raw = Buffer.alloc((width * 3 + 1) * height)
  for (let y = 0; y < height; y++) {
    const row = y * (width * 3 + 1)
    raw[row] = 0 // no filter
    for (let x = 0; x < width; x++) raw.set(pixel(x, y), row + 1 + x * 3)
  }
  return Buffer.concat([Buffer.from([0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a]), chunk('IHDR', header), chunk('IDAT', deflateSync(raw)), chunk('IEND', Buffer.alloc(0))])
}

const WHITE: Rgb = [255, 255, 255]
const PAGE: Rgb = [245, 247, 251]
const LINE: Rgb = [226, 232, 240]

/** A phone screen in miniature: a coloured bar over a few cards, as a user's screenshot looks. */
export function screenshotPng(accent: Rgb, cards = 3): Buffer {
  const [width, height, bar] = [180, 320, 44]
  const cardHeight = 64
  return encodePng(width, height, (x, y) => {
    if (y < bar) return accent
    const inCard = Math.floor((y - bar - 12) / (cardHeight + 12))
    const top = bar + 12 + inCard * (cardHeight + 12)
    if (inCard < 0 || inCard >= cards || y < top || y >= top + cardHeight || x < 12 || x >= width - 12) return PAGE
    // two grey text lines on each card
    const line = y - top
    if ((line >= 14 && line < 22 && x < 120) || (line >= 34 && line < 40 && x < 150)) return LINE
    return WHITE
  })
}
