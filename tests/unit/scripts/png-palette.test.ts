/*
 * Checks the encoder that writes a drawing as a PNG with a palette. The tests make RGBA pixels
 * from a function, encode them with `palettePng`, decode the file with pngjs and compare pixel by
 * pixel. Up to 256 colours nothing may change; beyond that, rare colours give way to the nearest
 * one kept.
 */
import { Buffer } from 'node:buffer'
import { PNG } from 'pngjs'
import { describe, expect, it } from 'vitest'
import { palettePng } from '../../../scripts/lib/png-palette'

/** a picture from a function of its pixel's place to its RGBA */
function picture(width: number, height: number, colour: (x: number, y: number) => [number, number, number, number]) {
  // Four bytes a pixel, row after row, so pixel (x, y) starts at (y × width + x) × 4; `pixel`
  // reads by the same sum.
  const data = new Uint8Array(width * height * 4)
  for (let y = 0; y < height; y++) {
    for (let x = 0; x < width; x++)
      data.set(colour(x, y), (y * width + x) * 4)
  }
  return { width, height, data }
}

const decoded = (buf: Buffer) => PNG.sync.read(buf)
const pixel = (png: PNG, x: number, y: number) => [...png.data.subarray((y * png.width + x) * 4, (y * png.width + x) * 4 + 4)]

describe('indexed PNG of a drawing', () => {
  // In the last row x × 16 + y runs through 0 to 255 over the 16 × 16 picture, which fills the
  // palette exactly.
  it.each([
    ['opaque fills', (x: number) => (x < 5 ? [19, 137, 255, 255] : [255, 255, 255, 255]) as [number, number, number, number]],
    ['fills with transparent and half-transparent edges', (x: number, y: number) => (y === 0 ? [0, 0, 0, 0] : x === 0 ? [242, 54, 43, 128] : [242, 54, 43, 255]) as [number, number, number, number]],
    ['256 colours, every one once or more', (x: number, y: number) => [(x * 16 + y) % 256, 7, 9, 255] as [number, number, number, number]],
  ])('keeps every pixel of %s', (_name, colour) => {
    const source = picture(16, 16, colour)
    const png = decoded(palettePng(source))
    expect([png.width, png.height]).toEqual([16, 16])
    expect([...png.data]).toEqual([...source.data])
  })

  it('past 256 colours keeps the most used exactly and gives a rare one the nearest kept colour', () => {
    // 256 greys, two pixels each, then 40 rare edge colours just off a grey
    const greys = Array.from({ length: 256 }, (_, i) => [i, i, i, 255])
    // Each rare colour is one step of blue off a grey: for i = 2, (12, 12, 13) must become (12,
    // 12, 12).
    const rare = Array.from({ length: 40 }, (_, i) => [i * 6, i * 6, i * 6 + 1, 255])
    const cells = [...greys.flatMap(c => [c, c]), ...rare]
    const png = decoded(palettePng(picture(cells.length, 1, x => cells[x] as [number, number, number, number])))
    expect(Array.from({ length: 512 }, (_, x) => pixel(png, x, 0))).toEqual(cells.slice(0, 512))
    expect(rare.map((_, i) => pixel(png, 512 + i, 0))).toEqual(rare.map(([r, g]) => [r, g, g, 255]))
  })

  it('packs a flat drawing smaller than the same pixels as RGBA', () => {
    // A disc of radius 50, as 50² = 2500, on a transparent ground: two colours in all.
    const source = picture(200, 120, (x, y) => ((x - 100) ** 2 + (y - 60) ** 2 < 2500 ? [19, 137, 255, 255] : [0, 0, 0, 0]))
    const rgba = PNG.sync.write(Object.assign(new PNG({ width: 200, height: 120 }), { data: Buffer.from(source.data) }), { colorType: 6, deflateLevel: 9 })
    expect(palettePng(source).length).toBeLessThan(rgba.length)
  })
})
