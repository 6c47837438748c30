import { mkdirSync, mkdtempSync, rmSync, writeFileSync } from 'node:fs'
import { tmpdir } from 'node:os'
import { dirname, join } from 'node:path'
import { afterEach, beforeEach, describe, expect, it } from 'vitest'
import { MAIN_PACKAGE, packageSizes, subPackageRoots } from '../../../scripts/lib/mp-packages'

let dir: string

function write(path: string, bytes: number): void {
  mkdirSync(dirname(join(dir, path)), { recursive: true })
  writeFileSync(join(dir, path), 'x'.repeat(bytes))
}

beforeEach(() => {
  dir = mkdtempSync(join(tmpdir(), 'carvelo-mp-'))
})

afterEach(() => {
  rmSync(dir, { recursive: true, force: true })
})

describe('mini-program package sizes', () => {
  it('sums each sub-package under its root and everything else, static/ too, into the main package', () => {
    write('app.js', 100)
    write('common/vendor.js', 1000)
    write('static/images/nodata.png', 5000)
    write('pages/index/indexN.js', 300)
    write('pages/order/order.js', 40)
    write('pages/order/order.wxml', 2)
    write('pages/orderList/list.js', 7)
    write('pages/salesEnd/index.js', 11)
    expect(packageSizes(dir, ['pages/salesEnd', 'pages/order', 'pages/login'])).toEqual([
      { name: MAIN_PACKAGE, bytes: 6407 },
      { name: 'pages/salesEnd', bytes: 11 },
      { name: 'pages/order', bytes: 42 },
      { name: 'pages/login', bytes: 0 },
    ])
  })

  it('reads the roots the registry declares, in its order', () => {
    writeFileSync(join(dir, 'pages.json'), JSON.stringify({ pages: [], subPackages: [{ root: 'pages/order', pages: [] }, { root: '/pages/login/', pages: [] }] }))
    expect(subPackageRoots(join(dir, 'pages.json'))).toEqual(['pages/order', 'pages/login'])
    writeFileSync(join(dir, 'pages.json'), JSON.stringify({ pages: [] }))
    expect(subPackageRoots(join(dir, 'pages.json'))).toEqual([])
  })
})
