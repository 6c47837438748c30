/*
 * Checks the helpers a page-load bench is built from: the arithmetic on its measurements, the
 * choices its file host makes about encodings and byte ranges, and the generated car list. The
 * functions are called directly with small inputs, so no browser or server runs. Expected values
 * are worked out by hand, and most tables include the input that sits exactly on a limit.
 */
import type { CarListing } from '../../../src/api/goods.types'
import { Buffer } from 'node:buffer'
import { brotliDecompressSync, gunzipSync } from 'node:zlib'
import { describe, expect, it } from 'vitest'
import { blockingBefore, bytesBefore, countSetting, interleaved, median, mostCommon } from '../../../scripts/lib/figures'
import { compress, parseRange, pickEncoding } from '../../../scripts/lib/host'
import { madeUpPage } from '../../../scripts/lib/list-load'

describe('the bench\'s figures', () => {
  // NaN stands for a run that was not measured and is dropped before the middle is found: 7, NaN,
  // 1, 4 becomes 1, 4, 7 and gives 4. An even count gives the mean of the middle two, (2 + 3) / 2
  // = 2.5.
  it.each([
    [[5], 5],
    [[3, 1, 2], 2],
    [[4, 1, 3, 2], 2.5],
    [[7, Number.NaN, 1, 4], 4],
    [[], Number.NaN],
  ])('the median of %j is %d, ignoring what was not measured', (values, expected) => {
    expect(median(values)).toEqual(expected)
  })

  it('names the value seen most often, the first of equals', () => {
    expect(mostCommon(['img.a', 'div.b', 'img.a'])).toBe('img.a')
    expect(mostCommon(['div.b', 'img.a'])).toBe('div.b')
  })

  it('counts blocking time as the part of each long task past 50 ms, up to the largest paint', () => {
    const tasks = [
      { start: 0, duration: 120 }, // 70
      { start: 200, duration: 50 }, // not long
      { start: 300, duration: 400 }, // cut at 500: 200 - 50 = 150
      { start: 600, duration: 300 }, // after the paint
    ]
    // The total is 70 + 0 + 150 + 0. A task still running at the paint is first cut there, and
    // only then are its 50 ms taken off.
    expect(blockingBefore(tasks, 500)).toBe(220)
    expect(blockingBefore(tasks, 0)).toBe(0)
  })

  it('sums the bytes that arrived up to the largest paint, that moment included', () => {
    expect(bytesBefore([{ at: 10, bytes: 100 }, { at: 50, bytes: 20 }, { at: 51, bytes: 7 }], 50)).toBe(120)
  })

  it('loads each page once a run, turning the order so no page always goes first', () => {
    // Each run starts one page further on, so with three pages the fourth run repeats the first.
    const order = interleaved(['empty', 'start', 'home'], 4)
    expect(order).toEqual([
      ['empty', 'start', 'home'],
      ['start', 'home', 'empty'],
      ['home', 'empty', 'start'],
      ['empty', 'start', 'home'],
    ])
  })

  it.each([
    [undefined, 7],
    ['', 7],
    ['3', 3],
  ])('reads the setting %j as %d', (value, expected) => {
    expect(countSetting(value, 7)).toBe(expected)
  })

  it.each(['0', '-2', '2.5', 'seven'])('refuses %j as a count', (value) => {
    expect(() => countSetting(value, 7)).toThrow(/whole number/)
  })
})

describe('the bench\'s host', () => {
  // Brotli wins over gzip wherever it stands in the header, and a file marked as not compressible
  // goes out plain whatever the browser accepts.
  it.each([
    ['gzip, deflate, br, zstd', true, 'br'],
    ['gzip;q=1.0, deflate', true, 'gzip'],
    ['deflate', true, 'identity'],
    [undefined, true, 'identity'],
    ['gzip, br', false, 'identity'],
  ] as const)('answers %j for a file it compresses: %s -> %s', (accept, compressible, expected) => {
    expect(pickEncoding(accept, compressible)).toBe(expected)
  })

  it('compresses so that the browser gets the same bytes back', () => {
    const body = Buffer.from('const rows = [];\n'.repeat(200))
    expect(brotliDecompressSync(compress(body, 'br')).equals(body)).toBe(true)
    expect(gunzipSync(compress(body, 'gzip')).equals(body)).toBe(true)
    // The body is 17 × 200 = 3400 bytes, so the Brotli form must stay under 340.
    expect(compress(body, 'br').length).toBeLessThan(body.length / 10)
  })

  // Both ends are inclusive, so the last byte of 1000 is 999. An end past the file is cut to 999,
  // while a start past it, or more than one range, gives null.
  it.each([
    ['bytes=0-99', { start: 0, end: 99 }],
    ['bytes=900-', { start: 900, end: 999 }],
    ['bytes=-100', { start: 900, end: 999 }],
    ['bytes=950-2000', { start: 950, end: 999 }],
    ['bytes=1000-', null],
    ['bytes=0-10,20-30', null],
    [undefined, null],
  ])('reads the range %j of 1000 bytes', (header, expected) => {
    expect(parseRange(header, 1000)).toEqual(expected)
  })
})

describe('the made-up car list', () => {
  const templates = [{ id: 1, title: '本田 思域' }, { id: 2, title: '丰田 凯美瑞' }] as CarListing[]

  it('numbers its cars across pages, each unique, copying the real cars in turn', () => {
    const first = madeUpPage(templates, 1)
    const second = madeUpPage(templates, 2)
    expect(first).toHaveLength(10)
    expect(first[0].title).toBe('本田 思域 1')
    expect(first[1].title).toBe('丰田 凯美瑞 2')
    // With ten cars a page, page 2 starts at number 11; the two templates alternate, so odd
    // numbers copy the first one.
    expect(second[0].title).toBe('本田 思域 11')
    expect(new Set([...first, ...second].map(car => car.id)).size).toBe(20)
  })
})
