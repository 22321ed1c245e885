/**
 * A one-page PDF of text lines, in the standard Chinese font every PDF viewer carries
 * (STSong-Light, no font file embedded), for the demo's printable documents.
 */
export interface PdfLine {
  text: string
  size?: number
}

/**
 * In PDF units of 1/72 inch, with the origin at the bottom left, so y falls from line to line.
 */
const PAGE_WIDTH = 420
const PAGE_HEIGHT = 297
const MARGIN = 36

/** UTF-16BE code units as the hex text the UCS-2 encoding of the font reads. */
function hexText(text: string): string {
  let hex = ''
  // Four digits per code unit: "A" gives 0041 and 合 gives 5408. A character outside the basic
  // plane gives two units.
  for (let i = 0; i < text.length; i++) hex += text.charCodeAt(i).toString(16).padStart(4, '0')
  return `<${hex.toUpperCase()}>`
}

export function buildTextPdf(lines: PdfLine[], title: string): Buffer {
  // Shared by the map callbacks, which therefore depend on line order. At size 11 the baselines
  // are 261 - 19 = 242, then 223 and so on; the 12th, at 33, is already below the margin. Nothing
  // wraps or starts a new page, so the caller picks lines that fit.
  let y = PAGE_HEIGHT - MARGIN
  const operations = lines.map((line) => {
    const size = line.size ?? 11
    y -= size + 8
    // BT resets the text position, so Td counts from the page origin and not from the line before.
    return `BT /F1 ${size} Tf ${MARGIN} ${y} Td ${hexText(line.text)} Tj ET`
  })
  const content = operations.join('\n')
  const objects = [
    '<< /Type /Catalog /Pages 2 0 R >>',
    '<< /Type /Pages /Kids [3 0 R] /Count 1 >>',
    `<< /Type /Page /Parent 2 0 R /MediaBox [0 0 ${PAGE_WIDTH} ${PAGE_HEIGHT}] /Resources << /Font << /F1 4 0 R >> >> /Contents 7 0 R >>`,
    '<< /Type /Font /Subtype /Type0 /BaseFont /STSong-Light /Encoding /UniGB-UCS2-H /DescendantFonts [5 0 R] >>',
    '<< /Type /Font /Subtype /CIDFontType0 /BaseFont /STSong-Light /CIDSystemInfo << /Registry (Adobe) /Ordering (GB1) /Supplement 2 >> /FontDescriptor 6 0 R /DW 1000 >>',
    '<< /Type /FontDescriptor /FontName /STSong-Light /Flags 6 /FontBBox [-25 -254 1000 880] /ItalicAngle 0 /Ascent 880 /Descent -120 /CapHeight 880 /StemV 93 >>',
    `<< /Length ${Buffer.byteLength(content, 'latin1')} >>\nstream\n${content}\nendstream`,
    `<< /Title ${hexText(`\uFEFF${title}`)} /Producer (Tesmora demo) >>`,
  ]
  let body = '%PDF-1.4\n'
  const offsets: number[] = []
  objects.forEach((object, index) => {
    // Taken before the object is appended, since the xref table needs the byte where it starts;
    // the first is at 9, the length of the header line.
    offsets.push(Buffer.byteLength(body, 'latin1'))
    body += `${index + 1} 0 obj\n${object}\nendobj\n`
  })
  const xref = Buffer.byteLength(body, 'latin1')
  // Each xref entry must be exactly 20 bytes, hence the padding and the space before the line
  // feed. Entry 0 is the head of the free list, which makes the count one more than the objects.
  body += `xref\n0 ${objects.length + 1}\n0000000000 65535 f \n`
  body += offsets.map((offset) => `${String(offset).padStart(10, '0')} 00000 n \n`).join('')
  body += `trailer\n<< /Size ${objects.length + 1} /Root 1 0 R /Info ${objects.length} 0 R >>\nstartxref\n${xref}\n%%EOF\n`
  // Text is already hex, so the body is plain ASCII and the byte offsets measured above hold.
  return Buffer.from(body, 'latin1')
}
