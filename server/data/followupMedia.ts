import { Mp3Encoder } from '@breezystack/lamejs'
import { encodePng } from '../png.ts'

/**
 * The pictures, recordings and the quotation PDF of the seeded follow-ups, drawn and encoded
 * here on first use (and kept: they never change), served at /media/followup/<name>.
 */

type Rgb = [number, number, number]

class Canvas {
  readonly pixels: Uint8Array
  constructor(
    readonly width: number,
    readonly height: number,
  ) {
    this.pixels = new Uint8Array(width * height * 4)
  }

  set(x: number, y: number, [r, g, b]: Rgb) {
    if (x < 0 || y < 0 || x >= this.width || y >= this.height) return
    const at = (y * this.width + x) * 4
    this.pixels[at] = r
    this.pixels[at + 1] = g
    this.pixels[at + 2] = b
    this.pixels[at + 3] = 255
  }

  /** top to bottom, from one colour to the other */
  gradient(from: Rgb, to: Rgb, top = 0, bottom = this.height) {
    for (let y = top; y < bottom; y++) {
      const t = (y - top) / Math.max(1, bottom - top - 1)
      const colour: Rgb = [0, 1, 2].map((c) => Math.round(from[c] + (to[c] - from[c]) * t)) as Rgb
      for (let x = 0; x < this.width; x++) this.set(x, y, colour)
    }
  }

  rect(x: number, y: number, w: number, h: number, colour: Rgb) {
    for (let j = Math.max(0, y); j < Math.min(this.height, y + h); j++) for (let i = Math.max(0, x); i < Math.min(this.width, x + w); i++) this.set(i, j, colour)
  }

  circle(cx: number, cy: number, radius: number, colour: Rgb) {
    for (let j = cy - radius; j <= cy + radius; j++) {
      for (let i = cx - radius; i <= cx + radius; i++) if ((i - cx) ** 2 + (j - cy) ** 2 <= radius ** 2) this.set(i, j, colour)
    }
  }

  png(): Buffer {
    return encodePng(this.width, this.height, this.pixels, true)
  }
}

/** The shop front of a customer: sky, a building with windows and its red sign. */
function storefront(): Buffer {
  const c = new Canvas(640, 480)
  c.gradient([126, 182, 235], [214, 232, 248], 0, 300)
  c.rect(0, 300, 640, 180, [150, 150, 142])
  c.rect(70, 90, 500, 300, [226, 214, 196])
  c.rect(70, 150, 500, 46, [196, 40, 46])
  for (let k = 0; k < 6; k++) c.rect(110 + k * 76, 162, 48, 22, [250, 230, 170])
  for (let row = 0; row < 2; row++) for (let col = 0; col < 5; col++) c.rect(100 + col * 92, 220 + row * 70, 60, 46, [92, 132, 170])
  c.rect(270, 320, 100, 70, [80, 62, 50])
  c.circle(560, 60, 30, [255, 236, 150])
  return c.png()
}

/** A whiteboard from a meeting: a bar chart and lines of writing. */
function whiteboard(): Buffer {
  const c = new Canvas(800, 450)
  c.gradient([238, 240, 242], [222, 225, 228])
  c.rect(40, 30, 720, 390, [252, 252, 250])
  const bars = [120, 190, 150, 260, 300]
  bars.forEach((h, k) => c.rect(90 + k * 80, 360 - h, 50, h, k === 4 ? [79, 70, 229] : [99, 150, 220]))
  c.rect(80, 360, 420, 4, [60, 60, 60])
  for (let line = 0; line < 6; line++) c.rect(540, 80 + line * 44, 180 - (line % 3) * 40, 10, [200, 60, 60])
  return c.png()
}

/** The customer's product on a table, photographed upright. */
function product(): Buffer {
  const c = new Canvas(480, 640)
  c.gradient([60, 64, 72], [24, 26, 30], 0, 420)
  c.rect(0, 420, 480, 220, [140, 110, 84])
  c.rect(120, 170, 240, 300, [205, 210, 216])
  c.rect(140, 190, 200, 150, [30, 40, 60])
  for (let k = 0; k < 3; k++) c.circle(180 + k * 60, 400, 16, [240, 150, 40])
  return c.png()
}

/** A business card with the firm's colour band. */
function businessCard(): Buffer {
  const c = new Canvas(600, 360)
  c.gradient([236, 236, 232], [210, 208, 200])
  c.rect(60, 50, 480, 260, [255, 255, 255])
  c.rect(60, 50, 26, 260, [16, 128, 110])
  c.rect(120, 100, 200, 22, [40, 40, 40])
  c.rect(120, 140, 140, 12, [120, 120, 120])
  for (let line = 0; line < 3; line++) c.rect(120, 210 + line * 26, 300 - line * 50, 10, [90, 90, 90])
  return c.png()
}

/** The customer's workshop: machines on the floor under a row of lamps. */
function workshop(): Buffer {
  const c = new Canvas(640, 480)
  c.gradient([90, 96, 104], [150, 156, 160], 0, 260)
  c.rect(0, 260, 640, 220, [118, 122, 112])
  for (let k = 0; k < 4; k++) {
    c.circle(80 + k * 160, 40, 14, [255, 244, 200])
    c.rect(30 + k * 160, 190, 120, 130, [40, 110, 170])
    c.rect(50 + k * 160, 210, 50, 30, [200, 220, 235])
  }
  c.rect(0, 380, 640, 10, [230, 190, 40])
  return c.png()
}

const PICTURES: Record<string, () => Buffer> = {
  'storefront.png': storefront,
  'whiteboard.png': whiteboard,
  'product.png': product,
  'business-card.png': businessCard,
  'workshop.png': workshop,
}

const SAMPLE_RATE = 16000
const BITRATE_KBPS = 32
const FRAME_SAMPLES = 1152

/** A voice-like signal: syllables of a few harmonics with a wandering pitch and short pauses. */
function speechLike(seconds: number, seed: number): Int16Array {
  const samples = new Int16Array(Math.round(seconds * SAMPLE_RATE))
  let phase = 0
  for (let i = 0; i < samples.length; i++) {
    const t = i / SAMPLE_RATE
    const syllable = (t * 3.1 + seed * 0.37) % 1
    const envelope = syllable < 0.75 ? Math.sin((Math.PI * syllable) / 0.75) : 0
    const pitch = 150 + 40 * Math.sin(2 * Math.PI * (0.4 + seed * 0.05) * t) + 20 * Math.sin(2 * Math.PI * 2.3 * t)
    phase += (2 * Math.PI * pitch) / SAMPLE_RATE
    const voice = Math.sin(phase) + 0.5 * Math.sin(2 * phase) + 0.25 * Math.sin(3 * phase)
    samples[i] = Math.round(7000 * envelope * voice)
  }
  return samples
}

function mp3Of(samples: Int16Array): Buffer {
  const encoder = new Mp3Encoder(1, SAMPLE_RATE, BITRATE_KBPS)
  const parts: Buffer[] = []
  // the encoder hands out Int8Arrays, which Buffer.concat does not take
  const add = (bytes: ArrayBufferView) => parts.push(Buffer.from(bytes.buffer, bytes.byteOffset, bytes.byteLength))
  for (let i = 0; i < samples.length; i += FRAME_SAMPLES) add(encoder.encodeBuffer(samples.subarray(i, i + FRAME_SAMPLES)))
  add(encoder.flush())
  return Buffer.concat(parts)
}

/** The seeded recordings and their lengths in seconds. */
export const RECORDINGS: Record<string, number> = {
  'call-01.mp3': 18,
  'call-02.mp3': 42,
  'visit-03.mp3': 27,
  'call-04.mp3': 9,
  'meeting-05.mp3': 64,
}

/** A one-page PDF: the quotation sent to a customer (ASCII text, so no font needs embedding). */
function quotationPdf(): Buffer {
  const text = 'BT /F1 20 Tf 72 760 Td (Tesmora Quotation Q-2025-018) Tj 0 -32 Td /F1 12 Tf (Equipment leasing, 36 months) Tj ET'
  const objects = [
    '<< /Type /Catalog /Pages 2 0 R >>',
    '<< /Type /Pages /Kids [3 0 R] /Count 1 >>',
    '<< /Type /Page /Parent 2 0 R /MediaBox [0 0 595 842] /Contents 4 0 R /Resources << /Font << /F1 5 0 R >> >> >>',
    `<< /Length ${text.length} >>\nstream\n${text}\nendstream`,
    '<< /Type /Font /Subtype /Type1 /BaseFont /Helvetica >>',
  ]
  let body = '%PDF-1.4\n'
  const offsets: number[] = []
  objects.forEach((object, index) => {
    offsets.push(body.length)
    body += `${index + 1} 0 obj\n${object}\nendobj\n`
  })
  const xref = body.length
  body += `xref\n0 ${objects.length + 1}\n0000000000 65535 f \n`
  body += offsets.map((offset) => `${String(offset).padStart(10, '0')} 00000 n \n`).join('')
  body += `trailer\n<< /Size ${objects.length + 1} /Root 1 0 R >>\nstartxref\n${xref}\n%%EOF\n`
  return Buffer.from(body, 'latin1')
}

export const QUOTATION_PDF = 'quotation-Q-2025-018.pdf'
export const PICTURE_NAMES = Object.keys(PICTURES)
export const MEDIA_PATH = '/media/followup'

const cache = new Map<string, { type: string; data: Buffer }>()

/** The bytes and type of a seeded media file, or undefined for a name that is none. */
export function followupMedia(name: string): { type: string; data: Buffer } | undefined {
  const known = cache.get(name)
  if (known) return known
  let made: { type: string; data: Buffer } | undefined
  if (PICTURES[name]) made = { type: 'image/png', data: PICTURES[name]() }
  else if (RECORDINGS[name]) made = { type: 'audio/mpeg', data: mp3Of(speechLike(RECORDINGS[name], Object.keys(RECORDINGS).indexOf(name))) }
  else if (name === QUOTATION_PDF) made = { type: 'application/pdf', data: quotationPdf() }
  if (made) cache.set(name, made)
  return made
}
