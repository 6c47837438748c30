// The packages stay apart: a sub-package's page loads modules of its own and of
// the main package only; the main package's pages load nothing of a sub-package.
import { mkdirSync, mkdtempSync, readFileSync, rmSync, writeFileSync } from 'node:fs'
import { tmpdir } from 'node:os'
import { dirname, join } from 'node:path'
import { describe, expect, inject, it } from 'vitest'
import { Modules } from './modules'
import { launch } from './support'

/**
 * Launches each route of the built app.json and checks, from the module system's load list, that
 * nothing came out of another sub-package. The route table is read while the tests are collected,
 * since it.each needs its rows before a test runs, so the build has to exist by then. A second
 * test works Modules directly on a small build in a temporary folder, where one short file
 * provokes each refusal.
 */
interface AppJson { pages: string[], subPackages: { root: string, pages: string[] }[] }

const app = JSON.parse(readFileSync(join(inject('mpBuild'), 'app.json'), 'utf8')) as AppJson
/**
 * Sub-package pages are listed relative to their root: root pkgA with page helper gives the route
 * pkgA/helper.
 */
const routes = [...app.pages, ...app.subPackages.flatMap(pkg => pkg.pages.map(page => `${pkg.root}/${page}`))]

describe('sub-package boundaries', () => {
  it.each(routes)('%s loads only modules its package may reach', async (route) => {
    const mp = await launch(route, { empty: true })
    const own = mp.modules.packageOf(route)
    const loaded = mp.modules.loads.map(load => load.file)
    expect(loaded).toContain(`${route}.js`)
    // For a main-package route own is '' as well, so the list shrinks to '' and a single
    // sub-package file counts as a stray.
    const strays = loaded.filter(file => ![own, ''].includes(mp.modules.packageOf(file)))
    expect(strays, `${route} (${own || 'main package'}) loaded`).toEqual([])
  })

  it('the module system refuses a require across sub-packages, out of the build, or by package name', () => {
    const dir = mkdtempSync(join(tmpdir(), 'carvelo-mp-modules-'))
    try {
      const files: Record<string, string> = {
        'common/shared.js': 'exports.ok = true',
        'pkgA/helper.js': 'exports.a = 1',
        'pkgB/page.js': 'exports.shared = require("../common/shared.js").ok',
        'pkgB/strays.js': 'require("../pkgA/helper.js")',
        'main.js': 'require("./pkgA/helper")',
        'outside.js': 'require("../../etc/passwd")',
        'byName.js': 'require("vue")',
        'globals.js': 'exports.seen = [typeof window, typeof document, typeof process, typeof wx]',
      }
      for (const [path, code] of Object.entries(files)) {
        mkdirSync(dirname(join(dir, path)), { recursive: true })
        writeFileSync(join(dir, path), code)
      }
      // A new instance per case keeps the runs apart: run caches a module before its body
      // executes, so after a throw a second run of that path would return its empty exports
      // instead of throwing again.
      const modules = () => new Modules(dir, { pages: ['main'], subPackages: [{ root: 'pkgA', pages: ['helper'] }, { root: 'pkgB', pages: ['page'] }] }, { wx: {} })
      expect(modules().run('pkgB/page.js')).toEqual({ shared: true })
      expect(() => modules().run('pkgB/strays.js')).toThrow('pkgB/strays.js (sub-package pkgB) requires pkgA/helper.js of sub-package pkgA')
      expect(() => modules().run('main.js')).toThrow('main.js (main package) requires pkgA/helper.js of sub-package pkgA')
      expect(() => modules().run('outside.js')).toThrow('outside the build')
      expect(() => modules().run('byName.js')).toThrow('relative paths only')
      // The absent names exist on the globals object with the value undefined, so the with lookup
      // stops there; were they merely missing, typeof process would find Node's own.
      expect(modules().run('globals.js')).toEqual({ seen: ['undefined', 'undefined', 'undefined', 'object'] })
    }
    finally {
      rmSync(dir, { recursive: true, force: true })
    }
  })
})
