/*
 * Builds a PNG picture and a PDF document in memory, byte by byte, with zlib's compression and
 * checksum as the only help. The picture goes from raw pixel rows through compression into
 * length-prefixed chunks; the PDF grows as one string whose object positions are noted on the way
 * for its closing index. Neither function keeps state between calls.
 */
import { crc32, deflateSync } from 'node:zlib'

/** Small real files for the chat's sample pictures and documents. */

type Rgb = readonly [number, number, number]

/**
 * The length counts the data alone, while the checksum covers type and data, so an empty IEND
 * still carries a checksum of its four letters.
 */
function chunk(type: string, data: Buffer): Buffer {
  const length = Buffer.alloc(4)
  length.writeUInt32BE(data.length)
  const body = Buffer.concat([Buffer.from(type, 'ascii'), data])
  const crc = Buffer.alloc(4)
  crc.writeUInt32BE(crc32(body) >>> 0)
  return Buffer.concat([length, body, crc])
}

/**
 * A PNG picture: a vertical gradient between two colours with a few bars drawn on it,
 * like a photographed chart; `bars` are heights from 0 to 1.
 */
export function makePng(width: number, height: number, top: Rgb, bottom: Rgb, bars: number[] = []): Buffer {
  const rowBytes = 1 + width * 3
  const pixels = Buffer.alloc(rowBytes * height)
  // Bars and gaps share one width, with a gap at both ends: 3 bars in 70 pixels make 7 slots of
  // 10, the bars in slots 1, 3 and 5.
  const barWidth = bars.length ? Math.floor(width / (bars.length * 2 + 1)) : 0
  for (let y = 0; y < height; y++) {
    const t = y / Math.max(1, height - 1)
    const base = top.map((from, i) => Math.round(from + (bottom[i] - from) * t))
    pixels[y * rowBytes] = 0 // no filter
    for (let x = 0; x < width; x++) {
      let colour = base
      const slot = barWidth ? Math.floor(x / barWidth) : -1
      if (slot % 2 === 1) {
        // Rounding down can leave an odd slot past the last bar: width 20 with one bar gives slots
        // of 6, so pixels 18 and 19 land in slot 3.
        const bar = bars[(slot - 1) / 2]
        if (bar !== undefined && y > height * (1 - bar * 0.8) - 1) colour = [255, 255, 255]
      }
      pixels.set(colour, y * rowBytes + 1 + x * 3)
    }
  }
  const header = Buffer.alloc(13)
  header.writeUInt32BE(width, 0)
  header.writeUInt32BE(height, 4)
  header[8] = 8 // bits per channel
  header[9] = 2 // RGB
  return Buffer.concat([
    Buffer.from([0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a]),
    chunk('IHDR', header),
    chunk('IDAT', deflateSync(pixels)),
    chunk('IEND', Buffer.alloc(0)),
  ])
}

/** A one-page PDF with a few lines of (Latin) text. */
export function makePdf(lines: string[]): Buffer {
  const escape = (text: string) => text.replace(/[\\()]/g, (char) => `\\${char}`)
  const content = ['BT', '/F1 18 Tf', '72 760 Td', ...lines.flatMap((line, i) => [...(i ? ['0 -28 Td'] : []), `(${escape(line)}) Tj`]), 'ET'].join('\n')
  const objects = [
    '<< /Type /Catalog /Pages 2 0 R >>',
    '<< /Type /Pages /Kids [3 0 R] /Count 1 >>',
    '<< /Type /Page /Parent 2 0 R /MediaBox [0 0 595 842] /Resources << /Font << /F1 4 0 R >> >> /Contents 5 0 R >>',
    '<< /Type /Font /Subtype /Type1 /BaseFont /Helvetica >>',
    `<< /Length ${Buffer.byteLength(content)} >>\nstream\n${content}\nendstream`,
  ]
  let text = '%PDF-1.4\n'
  const offsets: number[] = []
  objects.forEach((body, i) => {
    // Taken before the object is appended, because the index needs to know where each one starts.
    offsets.push(Buffer.byteLength(text))
    text += `${i + 1} 0 obj\n${body}\nendobj\n`
  })
  const xref = Buffer.byteLength(text)
  text += `xref\n0 ${objects.length + 1}\n0000000000 65535 f \n`
  text += offsets.map((offset) => `${String(offset).padStart(10, '0')} 00000 n \n`).join('')
  text += `trailer\n<< /Size ${objects.length + 1} /Root 1 0 R >>\nstartxref\n${xref}\n%%EOF\n`
  return Buffer.from(text, 'latin1')
}
