// A small PDF writer for the generated contracts: A4 pages of text and
// pictures. Chinese text uses the viewer's own Song typeface (the predefined
// STSong-Light font with the UCS-2 character map), so no font is embedded.
import { Buffer } from 'node:buffer'
import { deflateSync } from 'node:zlib'
import { PNG } from 'pngjs'

export const A4 = { width: 595.28, height: 841.89 } as const

/** a picture ready to be placed: its pixels as a PDF image stream */
export interface PdfImage {
  width: number
  height: number
  /** the image dictionary's entries besides Width and Height */
  dict: string
  data: Buffer
}

/** a text's width in ems: CJK and full-width characters are one em, the rest half of one */
export function emWidth(text: string): number {
  let width = 0
  for (const char of text)
    width += char.codePointAt(0)! < 0x2000 ? 0.5 : 1
  return width
}

/**
 * The text as UCS-2 big-endian hex, the encoding the font's character map
 * reads. Characters outside the basic plane and controls become spaces.
 */
export function ucs2Hex(text: string): string {
  let hex = ''
  for (const char of text) {
    const code = char.codePointAt(0)!
    const unit = code > 0xFFFF || code < 0x20 ? 0x20 : code
    hex += unit.toString(16).padStart(4, '0')
  }
  return hex.toUpperCase()
}

/** marks that never start a line: they hang past the line's end instead */
const CLOSING = new Set('，。、；：！？）》」』”’,.;:!?)')

/**
 * Splits text into lines of at most width ems, breaking anywhere (Chinese has
 * no spaces to break at); closing punctuation stays on the line it ends.
 */
export function wrap(text: string, width: number): string[] {
  const lines: string[] = []
  let line = ''
  let used = 0
  for (const char of text) {
    const w = emWidth(char)
    if (used + w > width && line !== '' && !CLOSING.has(char)) {
      lines.push(line)
      line = ''
      used = 0
    }
    // a line does not start with a space left over from the break
    if (line === '' && char === ' ')
      continue
    line += char
    used += w
  }
  if (line !== '' || lines.length === 0)
    lines.push(line)
  return lines
}

function jpegSize(bytes: Buffer): { width: number, height: number, components: number } | null {
  let at = 2
  while (at + 9 < bytes.length) {
    if (bytes[at] !== 0xFF)
      return null
    const marker = bytes[at + 1]
    const length = bytes.readUInt16BE(at + 2)
    // the start-of-frame markers carry the size; C4, C8 and CC are not frames
    if (marker >= 0xC0 && marker <= 0xCF && marker !== 0xC4 && marker !== 0xC8 && marker !== 0xCC)
      return { height: bytes.readUInt16BE(at + 5), width: bytes.readUInt16BE(at + 7), components: bytes[at + 9] }
    at += 2 + length
  }
  return null
}

/** a PNG (flattened onto white) or a JPEG as a PDF image; null for anything else or a broken file */
export function pdfImage(bytes: Buffer): PdfImage | null {
  try {
    if (bytes[0] === 0xFF && bytes[1] === 0xD8) {
      const size = jpegSize(bytes)
      if (!size || !size.width || !size.height)
        return null
      const space = size.components === 1 ? '/DeviceGray' : size.components === 4 ? '/DeviceCMYK' : '/DeviceRGB'
      return { width: size.width, height: size.height, dict: `/ColorSpace ${space} /BitsPerComponent 8 /Filter /DCTDecode`, data: bytes }
    }
    const png = PNG.sync.read(bytes)
    const rgb = Buffer.alloc(png.width * png.height * 3)
    for (let i = 0, j = 0; i < png.data.length; i += 4, j += 3) {
      const alpha = png.data[i + 3] / 255
      for (let c = 0; c < 3; c++)
        rgb[j + c] = Math.round(png.data[i + c] * alpha + 255 * (1 - alpha))
    }
    return { width: png.width, height: png.height, dict: '/ColorSpace /DeviceRGB /BitsPerComponent 8 /Filter /FlateDecode', data: deflateSync(rgb) }
  }
  catch {
    return null
  }
}

const num = (n: number) => (Math.round(n * 100) / 100).toString()

/** one page's drawing operations */
export class PdfPage {
  readonly ops: string[] = []
  readonly images: PdfImage[] = []

  /** text with its baseline's left end at x, y (points from the bottom left) */
  text(x: number, y: number, size: number, text: string, grey = 0): this {
    this.ops.push(`BT ${num(grey)} g /F1 ${num(size)} Tf ${num(x)} ${num(y)} Td <${ucs2Hex(text)}> Tj ET`)
    return this
  }

  line(x1: number, y1: number, x2: number, y2: number, width = 0.5, grey = 0.6): this {
    this.ops.push(`q ${num(grey)} G ${num(width)} w ${num(x1)} ${num(y1)} m ${num(x2)} ${num(y2)} l S Q`)
    return this
  }

  /**
   * Places a picture in the box at x, y (bottom left) of width by height,
   * kept in proportion; quarter turns counter-clockwise first.
   */
  image(image: PdfImage, x: number, y: number, width: number, height: number, quarterTurns: 0 | 1 = 0): this {
    this.images.push(image)
    const name = `/Im${this.images.length}`
    const [w, h] = quarterTurns ? [image.height, image.width] : [image.width, image.height]
    const k = Math.min(width / w, height / h)
    const [shownW, shownH] = [w * k, h * k]
    const left = x + (width - shownW) / 2
    const bottom = y + (height - shownH) / 2
    // turned: the picture's width runs upwards and its height leftwards
    const matrix = quarterTurns
      ? [0, shownH, -shownW, 0, left + shownW, bottom]
      : [shownW, 0, 0, shownH, left, bottom]
    this.ops.push(`q ${matrix.map(num).join(' ')} cm ${name} Do Q`)
    return this
  }
}

/** the document: its pages, written out with their objects and cross-reference table */
export class PdfDocument {
  readonly pages: PdfPage[] = []

  constructor(readonly title = '') {}

  addPage(): PdfPage {
    const page = new PdfPage()
    this.pages.push(page)
    return page
  }

  toBuffer(): Buffer {
    const objects: Buffer[] = []
    const add = (body: string | Buffer) => {
      objects.push(typeof body === 'string' ? Buffer.from(body, 'latin1') : body)
      return objects.length
    }
    const stream = (dict: string, data: Buffer) =>
      Buffer.concat([Buffer.from(`<< ${dict} /Length ${data.length} >>\nstream\n`, 'latin1'), data, Buffer.from('\nendstream', 'latin1')])

    const catalog = add('')
    const pagesId = add('')
    const descriptor = add('<< /Type /FontDescriptor /FontName /STSong-Light /Flags 6 /FontBBox [-25 -254 1000 880] /ItalicAngle 0 /Ascent 880 /Descent -120 /CapHeight 880 /StemV 93 >>')
    const cidFont = add(`<< /Type /Font /Subtype /CIDFontType0 /BaseFont /STSong-Light /CIDSystemInfo << /Registry (Adobe) /Ordering (GB1) /Supplement 2 >> /FontDescriptor ${descriptor} 0 R /DW 1000 /W [1 95 500] >>`)
    const font = add(`<< /Type /Font /Subtype /Type0 /BaseFont /STSong-Light-UniGB-UCS2-H /Encoding /UniGB-UCS2-H /DescendantFonts [${cidFont} 0 R] >>`)

    const pageIds: number[] = []
    for (const page of this.pages) {
      const imageIds = page.images.map(image => add(stream(`/Type /XObject /Subtype /Image /Width ${image.width} /Height ${image.height} ${image.dict}`, image.data)))
      const content = add(stream('/Filter /FlateDecode', deflateSync(Buffer.from(page.ops.join('\n'), 'latin1'))))
      const xobjects = imageIds.length ? ` /XObject << ${imageIds.map((id, i) => `/Im${i + 1} ${id} 0 R`).join(' ')} >>` : ''
      pageIds.push(add(`<< /Type /Page /Parent ${pagesId} 0 R /MediaBox [0 0 ${A4.width} ${A4.height}] /Resources << /Font << /F1 ${font} 0 R >>${xobjects} >> /Contents ${content} 0 R >>`))
    }
    objects[catalog - 1] = Buffer.from(`<< /Type /Catalog /Pages ${pagesId} 0 R >>`, 'latin1')
    objects[pagesId - 1] = Buffer.from(`<< /Type /Pages /Kids [${pageIds.map(id => `${id} 0 R`).join(' ')}] /Count ${pageIds.length} >>`, 'latin1')
    const info = add(`<< /Title <FEFF${ucs2Hex(this.title)}> /Producer (Carvelo) >>`)

    // the binary comment line tells transfer tools the file is not text
    const parts: Buffer[] = [Buffer.from('%PDF-1.4\n%\xE2\xE3\xCF\xD3\n', 'latin1')]
    let offset = parts[0].length
    const offsets: number[] = []
    objects.forEach((body, i) => {
      const chunk = Buffer.concat([Buffer.from(`${i + 1} 0 obj\n`, 'latin1'), body, Buffer.from('\nendobj\n', 'latin1')])
      offsets.push(offset)
      offset += chunk.length
      parts.push(chunk)
    })
    const xref = [`xref\n0 ${objects.length + 1}\n`, '0000000000 65535 f\r\n', ...offsets.map(o => `${String(o).padStart(10, '0')} 00000 n\r\n`)].join('')
    parts.push(Buffer.from(`${xref}trailer\n<< /Size ${objects.length + 1} /Root ${catalog} 0 R /Info ${info} 0 R >>\nstartxref\n${offset}\n%%EOF\n`, 'latin1'))
    return Buffer.concat(parts)
  }
}
