// A drawing in flat colours holds a few hundred colours, most of them the
// anti-aliased edges between a handful of fills: as an indexed PNG (one byte a
// pixel, a palette of at most 256 colours with their transparency) it packs to
// about half the size of the same pixels as RGBA. Where a picture holds more
// than 256 colours the rarest ones (edge pixels) take the nearest kept colour.
import { Buffer } from 'node:buffer'
import { crc32, deflateSync } from 'node:zlib'

export interface Pixels {
  width: number
  height: number
  /** RGBA, 4 bytes a pixel, rows top to bottom */
  data: Uint8Array
}

const MAX_COLOURS = 256
const SIGNATURE = Buffer.from([0x89, 0x50, 0x4E, 0x47, 0x0D, 0x0A, 0x1A, 0x0A])

function chunk(type: string, body: Buffer): Buffer {
  const head = Buffer.alloc(8)
  head.writeUInt32BE(body.length, 0)
  head.write(type, 4, 'ascii')
  const crc = Buffer.alloc(4)
  crc.writeUInt32BE(crc32(Buffer.concat([head.subarray(4), body])) >>> 0, 0)
  return Buffer.concat([head, body, crc])
}

const rgba = (data: Uint8Array, i: number) => ((data[i] << 24) | (data[i + 1] << 16) | (data[i + 2] << 8) | data[i + 3]) >>> 0

/** the squared distance of two colours, alpha counted as much as a channel (colours under alpha 0 are all alike) */
function distance(a: number, b: number): number {
  const aa = a & 0xFF
  const ba = b & 0xFF
  if (aa === 0 && ba === 0)
    return 0
  let sum = (aa - ba) ** 2
  for (const shift of [24, 16, 8]) {
    const d = (((a >>> shift) & 0xFF) * aa - ((b >>> shift) & 0xFF) * ba) / 255
    sum += d * d
  }
  return sum
}

/** the palette: the most used colours, those with transparency first (the tRNS chunk then ends early) */
function choosePalette(pixels: Pixels): { colours: number[], indexOf: (colour: number) => number } {
  const counts = new Map<number, number>()
  for (let i = 0; i < pixels.data.length; i += 4) {
    const c = rgba(pixels.data, i)
    counts.set(c, (counts.get(c) ?? 0) + 1)
  }
  const kept = [...counts].sort((a, b) => b[1] - a[1] || a[0] - b[0]).slice(0, MAX_COLOURS).map(([c]) => c)
  const colours = [...kept.filter(c => (c & 0xFF) < 255), ...kept.filter(c => (c & 0xFF) === 255)]
  const index = new Map(colours.map((c, i) => [c, i]))
  const indexOf = (colour: number): number => {
    let found = index.get(colour)
    if (found === undefined) {
      let best = Infinity
      for (const [i, c] of colours.entries()) {
        const d = distance(colour, c)
        if (d < best) {
          best = d
          found = i
        }
      }
      index.set(colour, found!)
    }
    return found!
  }
  return { colours, indexOf }
}

/** the pixels as an indexed PNG: 8 bits, no filter on the rows (a palette's indices do not predict one another) */
export function palettePng(pixels: Pixels): Buffer {
  const { width, height, data } = pixels
  const { colours, indexOf } = choosePalette(pixels)
  const rows = Buffer.alloc(height * (width + 1))
  for (let y = 0; y < height; y++) {
    for (let x = 0; x < width; x++)
      rows[y * (width + 1) + 1 + x] = indexOf(rgba(data, (y * width + x) * 4))
  }
  const ihdr = Buffer.alloc(13)
  ihdr.writeUInt32BE(width, 0)
  ihdr.writeUInt32BE(height, 4)
  ihdr[8] = 8
  ihdr[9] = 3
  const plte = Buffer.alloc(colours.length * 3)
  colours.forEach((c, i) => {
    plte[i * 3] = c >>> 24
    plte[i * 3 + 1] = (c >>> 16) & 0xFF
    plte[i * 3 + 2] = (c >>> 8) & 0xFF
  })
  const alphas = colours.filter(c => (c & 0xFF) < 255).map(c => c & 0xFF)
  return Buffer.concat([
    SIGNATURE,
    chunk('IHDR', ihdr),
    chunk('PLTE', plte),
    ...(alphas.length ? [chunk('tRNS', Buffer.from(alphas))] : []),
    chunk('IDAT', deflateSync(rows, { level: 9 })),
    chunk('IEND', Buffer.alloc(0)),
  ])
}
