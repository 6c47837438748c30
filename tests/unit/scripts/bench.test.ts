import type { AddressInfo } from 'node:net'
import type { CarListing } from '../../../src/api/goods.types'
import { Buffer } from 'node:buffer'
import { mkdirSync, mkdtempSync, rmSync, writeFileSync } from 'node:fs'
import { createServer } from 'node:http'
import { tmpdir } from 'node:os'
import { join } from 'node:path'
import { brotliDecompressSync, gunzipSync } from 'node:zlib'
import { describe, expect, it } from 'vitest'
import { blockingBefore, bytesBefore, countSetting, GOALS, interleaved, median, meetsGoal, mostCommon } from '../../../scripts/lib/figures'
import { cacheControl, compress, hostFolder, isServicePath, matchesTag, parseRange, pickEncoding } from '../../../scripts/lib/host'
import { madeUpPage } from '../../../scripts/lib/list-load'

describe('the bench\'s figures', () => {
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
    expect(blockingBefore(tasks, 500)).toBe(220)
    expect(blockingBefore(tasks, 0)).toBe(0)
  })

  it('sums the bytes that arrived up to the largest paint, that moment included', () => {
    expect(bytesBefore([{ at: 10, bytes: 100 }, { at: 50, bytes: 20 }, { at: 51, bytes: 7 }], 50)).toBe(120)
  })

  it('loads each page once a run, turning the order so no page always goes first', () => {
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

  const goal = (label: string) => GOALS.find(g => g.label === label)!
  it.each([
    ['home LCP, first visit, slow 4G', 1800, 1000, true],
    ['home LCP, first visit, slow 4G', 1801, 1000, false],
    ['home LCP, repeat visit, unthrottled', 100, 50, null],
    ['home FCP, first visit, unthrottled', Number.NaN, 100, null],
    ['mini-program main package', 650 * 1024, Number.NaN, true],
    ['mini-program main package', 650 * 1024 + 1, Number.NaN, false],
  ])('%s at %d beside %d meets its goal: %j', (label, value, empty, met) => {
    expect(meetsGoal(goal(label), value, empty)).toBe(met)
  })
})

describe('the bench\'s host', () => {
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
    expect(compress(body, 'br').length).toBeLessThan(body.length / 10)
  })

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

  it.each([
    ['/assets/index-Cnled1TQ.js', 'public, max-age=31536000, immutable'],
    ['/index.html', 'no-cache'],
    ['/static/images/tabBar/index.png', 'no-cache'],
  ])('lets the browser keep %s: %s', (path, expected) => {
    expect(cacheControl(path)).toBe(expected)
  })

  it.each([
    ['"abc"', true],
    ['W/"abc"', true],
    ['"x", "abc"', true],
    ['*', true],
    ['"abd"', false],
    [undefined, false],
  ])('takes If-None-Match %j as naming "abc": %j', (header, expected) => {
    expect(matchesTag(header, '"abc"')).toBe(expected)
  })

  it.each([
    ['/api/init', true],
    ['/files/coupon-activity.jpg', true],
    ['/uploads/a.png', true],
    ['/contracts/x.pdf', true],
    ['/dev/sms', true],
    ['/v3/geocode/regeo', true],
    ['/apix', false],
    ['/assets/index.js', false],
    ['/', false],
  ])('passes %s on to the service: %j', (path, expected) => {
    expect(isServicePath(path)).toBe(expected)
  })
})

describe('the host as the app\'s one origin', () => {
  it('serves the build with its caching, answers 304 to a known tag, and passes the service\'s paths on with their method, headers and body', async () => {
    const root = mkdtempSync(join(tmpdir(), 'carvelo-host-'))
    mkdirSync(join(root, 'assets'))
    writeFileSync(join(root, 'index.html'), '<!doctype html><title>app</title>')
    writeFileSync(join(root, 'assets', 'index-abc.js'), 'export const a = 1\n'.repeat(50))
    const seen: { method?: string, url?: string, type?: string, body: string }[] = []
    const service = createServer((req, res) => {
      let body = ''
      req.on('data', (chunk) => {
        body += chunk
      })
      req.on('end', () => {
        seen.push({ method: req.method, url: req.url, type: req.headers['content-type'], body })
        res.writeHead(200, { 'content-type': 'application/json' }).end('{"code":200,"msg":"","data":{}}')
      })
    })
    await new Promise<void>(r => service.listen(0, '127.0.0.1', r))
    const servicePort = (service.address() as AddressInfo).port
    const front = await hostFolder(root, 0, { serviceOrigin: `http://127.0.0.1:${servicePort}` })
    const origin = `http://127.0.0.1:${(front.address() as AddressInfo).port}`
    try {
      const script = await fetch(`${origin}/assets/index-abc.js`, { headers: { 'accept-encoding': 'gzip' } })
      expect(script.headers.get('cache-control')).toBe('public, max-age=31536000, immutable')
      expect(script.headers.get('content-encoding')).toBe('gzip')
      expect(await script.text()).toBe('export const a = 1\n'.repeat(50))

      const page = await fetch(`${origin}/#/pages/index/indexN`)
      expect(page.headers.get('cache-control')).toBe('no-cache')
      const again = await fetch(`${origin}/`, { headers: { 'if-none-match': page.headers.get('etag')! } })
      expect(again.status).toBe(304)

      const call = await fetch(`${origin}/api/init?x=1`, { method: 'POST', headers: { 'content-type': 'application/json' }, body: '{"a":1}' })
      expect(await call.json()).toEqual({ code: 200, msg: '', data: {} })
      expect(seen).toEqual([{ method: 'POST', url: '/api/init?x=1', type: 'application/json', body: '{"a":1}' }])
    }
    finally {
      front.close()
      service.close()
      rmSync(root, { recursive: true, force: true })
    }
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
    expect(second[0].title).toBe('本田 思域 11')
    expect(new Set([...first, ...second].map(car => car.id)).size).toBe(20)
  })
})
