// npm run bench: the start page and the home tab against an empty uni-app page
// built from the same packages, loaded in turn run by run (the order turning
// each run) in headless Chromium at 4x CPU slowdown, unthrottled and on slow 4G,
// from a host that compresses as a real one does; medians. For each page: first
// and largest paint, the element of the largest paint, blocking time, requests
// and bytes before it, and the JS and CSS it loaded. Then a car list at 100 and
// 600 rows, the H5 entry chunk, and the mini-program's packages.
//
// Settings: BENCH_RUNS (page loads per page and profile, default 7),
// BENCH_LIST_RUNS (list fills, default 3), BENCH_PROFILES (default
// "unthrottled,slow-4g"), BENCH_ONLY ("pages", "lists", "sizes", comma-separated),
// BENCH_BEFORE (git revisions, comma-separated, each measured in the same run beside this tree),
// BENCH_VERBOSE=1 (what each home tab fetched before its largest paint).
import type { ChildProcess } from 'node:child_process'
import type { Server } from 'node:http'
import type { Browser } from 'playwright-core'
import type { CarListing } from '../src/api/goods.types'
import type { ListFigures } from './lib/list-load'
import type { LoadFigures, NetworkProfile } from './lib/page-load'
import { mkdtempSync, readFileSync, rmSync, statSync } from 'node:fs'
import { tmpdir } from 'node:os'
import { join } from 'node:path'
import process from 'node:process'
import { gzipSync } from 'node:zlib'
import { chromium } from 'playwright-core'
import { chromiumArgs, findChromium } from '../tests/e2e/support/chromium'
import { build, entryScript, writeEmptyProject, writeRevision } from './lib/builds'
import { appOrigins, freePort, ROOT, spawnDemoService, waitForService } from './lib/demo-service'
import { countSetting, interleaved, median, mostCommon } from './lib/figures'
import { hostFolder } from './lib/host'
import { listFigures } from './lib/list-load'
import { MAIN_PACKAGE, mainStaticBytes, MP_PACKAGE_CAP, packageSizes, subPackageRoots } from './lib/mp-packages'
import { closedNetworkArgs, loadPage, PROFILES } from './lib/page-load'

const RUNS = countSetting(process.env.BENCH_RUNS, 7)
const LIST_RUNS = countSetting(process.env.BENCH_LIST_RUNS, 3)
const PROFILE_NAMES = (process.env.BENCH_PROFILES ?? 'unthrottled,slow-4g').split(',').map(s => s.trim()).filter(Boolean)
const ONLY = new Set((process.env.BENCH_ONLY ?? 'pages,lists,sizes').split(',').map(s => s.trim()))
const BEFORE = (process.env.BENCH_BEFORE ?? '').split(',').map(s => s.trim()).filter(Boolean)
const VERBOSE = process.env.BENCH_VERBOSE === '1'
const CPU_SLOWDOWN = 4
const LIST_LENGTHS = [100, 600]
const LIST_ROUTE = 'pages/new/new'

for (const name of PROFILE_NAMES) {
  if (!PROFILES[name])
    throw new Error(`unknown profile "${name}": one of ${Object.keys(PROFILES).join(', ')}`)
}

interface Variant {
  /** column heading */
  name: string
  projectDir: string
  h5: string
  mp: string
  port: number
  empty?: boolean
}

interface Target {
  variant: Variant
  page: 'start' | 'home' | 'empty'
  route: string
  /** the start page moves on after 3 s */
  maxSettleMs?: number
}

const ms = (v: number) => (Number.isFinite(v) ? `${v.toFixed(0)} ms` : '-')
const kb = (v: number) => (Number.isFinite(v) ? `${(v / 1024).toFixed(1)} KB` : '-')
const mb = (v: number) => (Number.isFinite(v) ? `${(v / 1024 / 1024).toFixed(1)} MB` : '-')
const count = (v: number) => (Number.isFinite(v) ? v.toFixed(0) : '-')
const ratio = (a: number, b: number) => (Number.isFinite(a) && Number.isFinite(b) && b > 0 ? `${(a / b).toFixed(2)}x` : '-')
const sum = (values: number[]) => values.reduce((a, b) => a + b, 0)

function table(head: string[], rows: string[][]): void {
  const widths = head.map((h, i) => Math.max(h.length, ...rows.map(r => (r[i] ?? '').length)))
  const line = (cells: string[]) => cells.map((c, i) => (i === 0 ? c.padEnd(widths[i]) : c.padStart(widths[i]))).join('  ')
  console.log(line(head))
  for (const row of rows)
    console.log(line(row))
}

function gzipSize(file: string): number {
  return gzipSync(readFileSync(file), { level: 9 }).length
}

async function main() {
  const work = mkdtempSync(join(tmpdir(), 'carvelo-bench-'))
  let service: ChildProcess | undefined
  const servers: Server[] = []
  try {
    const servicePort = await freePort()
    const serviceUrl = `http://127.0.0.1:${servicePort}`
    const appEnv = { VITE_SERVICE_BASE_URL: serviceUrl, VITE_AMAP_WEB_URL: serviceUrl, VITE_AMAP_KEY: '0'.repeat(32) }

    const variants: Variant[] = [{ name: 'Carvelo', projectDir: ROOT, h5: join(work, 'app-h5'), mp: join(work, 'app-mp'), port: await freePort() }]
    for (const [i, ref] of BEFORE.entries()) {
      const dir = join(work, `before-${i}`)
      const commit = writeRevision(ref, dir)
      variants.push({ name: `before ${commit}`, projectDir: dir, h5: join(work, `before-${i}-h5`), mp: join(work, `before-${i}-mp`), port: await freePort() })
    }
    const emptyDir = join(work, 'empty')
    writeEmptyProject(emptyDir)
    const empty: Variant = { name: 'empty page', projectDir: emptyDir, h5: join(work, 'empty-h5'), mp: join(work, 'empty-mp'), port: await freePort(), empty: true }

    const sizes = ONLY.has('sizes')
    console.log(`building ${[...variants, empty].map(v => v.name).join(', ')} (h5${sizes ? ' and mp-weixin' : ''})…`)
    for (const v of [...variants, empty]) {
      build('h5', v.projectDir, v.h5, v.empty ? {} : appEnv)
      if (sizes)
        build('mp-weixin', v.projectDir, v.mp, v.empty ? {} : appEnv)
    }

    service = spawnDemoService({ port: servicePort, demo: true, dataDir: join(work, 'data'), publicUrl: serviceUrl, corsOrigins: variants.flatMap(v => appOrigins(v.port)), stdio: 'ignore' })
    await waitForService(serviceUrl, service)
    for (const v of [...variants, empty])
      servers.push(await hostFolder(v.h5, v.port))
    const origin = (v: Variant) => `http://127.0.0.1:${v.port}`

    const browser = await chromium.launch({ executablePath: findChromium(), args: [...chromiumArgs(), ...closedNetworkArgs()] })
    try {
      if (ONLY.has('pages'))
        await benchPages(browser, variants, empty, origin)
      if (ONLY.has('lists'))
        await benchLists(browser, variants, serviceUrl, origin)
    }
    finally {
      await browser.close()
    }
    if (ONLY.has('sizes'))
      benchSizes(variants, empty)
  }
  finally {
    for (const server of servers)
      server.close()
    service?.kill()
    rmSync(work, { recursive: true, force: true })
  }
}

async function benchPages(browser: Browser, variants: Variant[], empty: Variant, origin: (v: Variant) => string): Promise<void> {
  const targets: Target[] = [{ variant: empty, page: 'empty', route: 'pages/index/index' }]
  for (const variant of variants) {
    targets.push({ variant, page: 'start', route: 'pages/firing/firing', maxSettleMs: 1500 })
    targets.push({ variant, page: 'home', route: 'pages/index/indexN' })
  }
  const profiles: NetworkProfile[] = PROFILE_NAMES.map(name => PROFILES[name])
  const results = new Map<string, LoadFigures[]>()
  const keyOf = (t: Target, p: NetworkProfile) => `${t.variant.name}|${t.page}|${p.name}`

  console.log(`\nloading ${targets.length} pages ${RUNS} times each, interleaved, at ${CPU_SLOWDOWN}x CPU: ${profiles.map(p => p.name).join(', ')}…`)
  for (const order of interleaved(targets, RUNS)) {
    for (const profile of profiles) {
      for (const target of order) {
        const figures = await loadPage(browser, `${origin(target.variant)}/#/${target.route}`, {
          cpuSlowdown: CPU_SLOWDOWN,
          network: profile,
          root: target.variant.h5,
          origin: origin(target.variant),
          maxSettleMs: target.maxSettleMs,
        })
        const key = keyOf(target, profile)
        results.set(key, [...(results.get(key) ?? []), figures])
      }
    }
    process.stdout.write('.')
  }
  process.stdout.write('\n')

  const med = (list: LoadFigures[], pick: (f: LoadFigures) => number) => median(list.map(pick))
  for (const profile of profiles) {
    const base = results.get(keyOf(targets[0], profile))!
    const head = ['', ...variants.map(v => v.name), 'empty page', ...variants.map(v => `${v.name} / empty`)]
    console.log(`\n## ${profile.name}, ${CPU_SLOWDOWN}x CPU, median of ${RUNS}`)
    for (const page of ['start', 'home'] as const) {
      const per = variants.map(v => results.get(keyOf({ variant: v, page, route: '' }, profile))!)
      const row = (label: string, pick: (f: LoadFigures) => number, show: (v: number) => string, withRatio = true): string[] => {
        const values = per.map(list => med(list, pick))
        const baseValue = med(base, pick)
        return [label, ...values.map(show), show(baseValue), ...values.map(v => (withRatio ? ratio(v, baseValue) : ''))]
      }
      const jsRaw = (f: LoadFigures) => sum(f.scripts.map(s => s.raw))
      const jsWire = (f: LoadFigures) => sum(f.scripts.map(s => s.transfer))
      const cssRaw = (f: LoadFigures) => sum(f.styles.map(s => s.raw))
      const cssWire = (f: LoadFigures) => sum(f.styles.map(s => s.transfer))
      console.log(`\n### ${page === 'start' ? 'start page' : 'home tab'}`)
      const rows = [
        row('FCP', f => f.fcp, ms),
        row('LCP', f => f.lcp, ms),
        row('blocking time before LCP', f => f.blockingBeforeLcp, ms, false),
        row('long tasks before LCP', f => f.longTasksBeforeLcp, count, false),
        row('requests before LCP', f => f.requestsBeforeLcp, count),
        row('bytes before LCP (wire)', f => f.bytesBeforeLcp, kb),
      ]
      if (page === 'home') {
        rows.push(
          row('JS files loaded', f => f.scripts.length, count),
          row('JS loaded (raw)', jsRaw, kb),
          row('JS loaded (wire)', jsWire, kb),
          row('CSS files loaded', f => f.styles.length, count),
          row('CSS loaded (raw)', cssRaw, kb),
          row('CSS loaded (wire)', cssWire, kb),
        )
      }
      table(head, rows)
      console.log('LCP element:')
      console.log(`  empty page: ${mostCommon(base.map(f => f.lcpElement))}`)
      variants.forEach((v, i) => console.log(`  ${v.name}: ${mostCommon(per[i].map(f => f.lcpElement))}`))
      if (VERBOSE && page === 'home') {
        variants.forEach((v, i) => {
          // the run whose largest paint is the median one
          const mid = median(per[i].map(f => f.lcp))
          const run = per[i].reduce((a, b) => (Math.abs(b.lcp - mid) < Math.abs(a.lcp - mid) ? b : a))
          console.log(`  ${v.name}, fetched before LCP (${ms(run.lcp)}):`)
          for (const r of run.beforeLcp)
            console.log(`    ${kb(r.bytes).padStart(9)}  ${r.url.replace(/^https?:\/\/[^/]+/, '')}`)
        })
      }
    }
  }
}

async function benchLists(browser: Browser, variants: Variant[], serviceUrl: string, origin: (v: Variant) => string): Promise<void> {
  const res = await fetch(`${serviceUrl}/api/goods/list`, { method: 'POST', headers: { 'content-type': 'application/json' }, body: JSON.stringify({ page: 1, limit: 20, car_type: 1 }) })
  const templates = ((await res.json()) as { data: CarListing[] }).data
  const results = new Map<string, ListFigures[][]>()
  console.log(`\nfilling the new-car list to ${LIST_LENGTHS.join(' and ')} rows, ${LIST_RUNS} times…`)
  for (let run = 0; run < LIST_RUNS; run++) {
    for (const v of run % 2 ? [...variants].reverse() : variants) {
      const figures = await listFigures(browser, `${origin(v)}/#/${LIST_ROUTE}`, { serviceUrl, appOrigin: origin(v), cpuSlowdown: CPU_SLOWDOWN, lengths: LIST_LENGTHS, templates })
      results.set(v.name, [...(results.get(v.name) ?? []), figures])
      process.stdout.write('.')
    }
  }
  process.stdout.write('\n')
  console.log(`\n## car list (${LIST_ROUTE}), appending one page at ${CPU_SLOWDOWN}x CPU, median of ${LIST_RUNS}`)
  const head = ['']
  for (const v of variants)
    head.push(...LIST_LENGTHS.map(n => `${v.name} ${n}`), `${v.name} ${LIST_LENGTHS.at(-1)}/${LIST_LENGTHS[0]}`)
  const row = (label: string, pick: (f: ListFigures) => number, show: (v: number) => string): string[] => {
    const cells = [label]
    for (const v of variants) {
      const runs = results.get(v.name)!
      const values = LIST_LENGTHS.map((_, i) => median(runs.map(r => pick(r[i]))))
      cells.push(...values.map(show), ratio(values.at(-1)!, values[0]))
    }
    return cells
  }
  table(head, [
    row('append a page (main thread, from its answer)', f => f.appendMs, ms),
    row('  of which script', f => f.appendScriptMs, ms),
    row('  of which style', f => f.appendStyleMs, ms),
    row('  of which layout', f => f.appendLayoutMs, ms),
    row('scroll that reaches the bottom', f => f.scrollMs, ms),
    row('elements in the page', f => f.elements, count),
    row('JS heap after GC', f => f.heapBytes, mb),
  ])
}

function benchSizes(variants: Variant[], empty: Variant): void {
  console.log('\n## H5 entry chunk (the module index.html starts)')
  const entry = (v: Variant) => join(v.h5, entryScript(v.h5))
  const emptyRaw = statSync(entry(empty)).size
  const emptyGzip = gzipSize(entry(empty))
  table(['', ...variants.map(v => v.name), 'empty page', ...variants.map(v => `${v.name} / empty`)], [
    ['raw', ...variants.map(v => kb(statSync(entry(v)).size)), kb(emptyRaw), ...variants.map(v => ratio(statSync(entry(v)).size, emptyRaw))],
    ['gzip', ...variants.map(v => kb(gzipSize(entry(v)))), kb(emptyGzip), ...variants.map(v => ratio(gzipSize(entry(v)), emptyGzip))],
  ])

  for (const v of variants) {
    const roots = subPackageRoots(join(v.projectDir, 'src', 'pages.json'))
    console.log(`\n## mp-weixin packages, raw (${v.name}); WeChat refuses a package over ${kb(MP_PACKAGE_CAP)}`)
    const sizes = packageSizes(v.mp, roots)
    table(['package', 'size', 'cap', ''], sizes.map(({ name, bytes }) => [name, kb(bytes), kb(MP_PACKAGE_CAP), bytes > MP_PACKAGE_CAP ? 'over the cap' : '']))
    console.log(`${MAIN_PACKAGE} static/: ${kb(mainStaticBytes(v.mp, roots))}`)
  }
  const emptyMain = packageSizes(empty.mp, []).find(p => p.name === MAIN_PACKAGE)!.bytes
  console.log(`empty page's mini-program: ${kb(emptyMain)}`)
}

main().catch((err) => {
  console.error(err)
  process.exit(1)
})
