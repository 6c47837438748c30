// npm run bench: first paints (FCP, LCP) of the start page and the home tab in
// headless Chromium with a 4x CPU slowdown, median of 5 runs, and the gzip size
// of the H5 JavaScript and of the mini-program main package — each next to the
// same figure of an empty uni-app page built in the same run; then the raw size
// of each mini-program package beside WeChat's cap.
import type { ChildProcess } from 'node:child_process'
import { execFileSync } from 'node:child_process'
import { mkdirSync, mkdtempSync, readdirSync, readFileSync, rmSync, statSync, symlinkSync, writeFileSync } from 'node:fs'
import { tmpdir } from 'node:os'
import { join } from 'node:path'
import process from 'node:process'
import { gzipSync } from 'node:zlib'
import { chromium } from 'playwright-core'
import { chromiumArgs, findChromium } from '../tests/e2e/support/chromium'
import { serveFolder } from '../tests/e2e/support/static-server'
import { appOrigins, freePort, ROOT, spawnDemoService, waitForService } from './lib/demo-service'
import { MAIN_PACKAGE, MP_PACKAGE_CAP, packageFiles, packageSizes, subPackageRoots } from './lib/mp-packages'

const RUNS = 5
const CPU_SLOWDOWN = 4
const UNI = join(ROOT, 'node_modules', '@dcloudio', 'vite-plugin-uni', 'bin', 'uni.js')

function build(platform: 'h5' | 'mp-weixin', projectDir: string, outDir: string, env: Record<string, string> = {}): void {
  execFileSync(process.execPath, [UNI, 'build', '-p', platform], {
    cwd: projectDir,
    stdio: ['ignore', 'ignore', 'inherit'],
    env: { ...process.env, ...env, UNI_OUTPUT_DIR: outDir },
  })
}

/** a one-page uni-app project on the same packages: the baseline every figure is compared with */
function writeEmptyProject(dir: string): void {
  const src = join(dir, 'src')
  mkdirSync(join(src, 'pages', 'index'), { recursive: true })
  writeFileSync(join(src, 'pages.json'), JSON.stringify({ pages: [{ path: 'pages/index/index', style: { navigationBarTitleText: 'empty' } }] }))
  writeFileSync(join(src, 'manifest.json'), JSON.stringify({ name: 'empty', appid: '', versionName: '1.0.0', versionCode: 100, vueVersion: '3', h5: { router: { mode: 'hash', base: './' } } }))
  writeFileSync(join(src, 'main.ts'), 'import { createSSRApp } from \'vue\'\nimport App from \'./App.vue\'\n\nexport function createApp() {\n  return { app: createSSRApp(App) }\n}\n')
  writeFileSync(join(src, 'App.vue'), '<script>\nexport default {}\n</script>\n')
  writeFileSync(join(src, 'pages', 'index', 'index.vue'), '<template>\n  <view>Hello</view>\n</template>\n')
  writeFileSync(join(src, 'uni.scss'), '')
  writeFileSync(join(dir, 'index.html'), readFileSync(join(ROOT, 'index.html'), 'utf8'))
  writeFileSync(join(dir, 'vite.config.ts'), readFileSync(join(ROOT, 'vite.config.ts'), 'utf8'))
  // the uni packages read the project's dependencies to decide what to bundle
  const own = JSON.parse(readFileSync(join(ROOT, 'package.json'), 'utf8')) as { dependencies: Record<string, string>, devDependencies: Record<string, string> }
  const uniOnly = Object.fromEntries(Object.entries({ ...own.dependencies, ...own.devDependencies }).filter(([name]) => name.startsWith('@dcloudio/') || name === 'vue'))
  writeFileSync(join(dir, 'package.json'), `${JSON.stringify({ name: 'empty', private: true, type: 'module', dependencies: uniOnly }, null, 2)}\n`)
  symlinkSync(join(ROOT, 'node_modules'), join(dir, 'node_modules'), 'dir')
}

function files(dir: string): string[] {
  return readdirSync(dir).flatMap((name) => {
    const path = join(dir, name)
    return statSync(path).isDirectory() ? files(path) : [path]
  })
}

function gzipSize(paths: string[]): number {
  return paths.reduce((sum, path) => sum + gzipSync(readFileSync(path), { level: 9 }).length, 0)
}

function median(values: number[]): number {
  const sorted = [...values].sort((a, b) => a - b)
  return sorted[Math.floor(sorted.length / 2)]
}

async function paints(url: string, settleMs: number): Promise<{ fcp: number, lcp: number }> {
  const browser = await chromium.launch({ executablePath: findChromium(), args: chromiumArgs() })
  const fcps: number[] = []
  const lcps: number[] = []
  try {
    for (let i = 0; i < RUNS; i++) {
      const context = await browser.newContext({ viewport: { width: 390, height: 844 }, deviceScaleFactor: 2, isMobile: true, hasTouch: true })
      const page = await context.newPage()
      await page.route(/^https?:\/\/(?!127\.0\.0\.1[:/])/, route => route.abort())
      const cdp = await context.newCDPSession(page)
      await cdp.send('Emulation.setCPUThrottlingRate', { rate: CPU_SLOWDOWN })
      await page.addInitScript(() => {
        const w = window as unknown as { __lcp: number }
        w.__lcp = 0
        new PerformanceObserver((list) => {
          for (const entry of list.getEntries())
            w.__lcp = entry.startTime
        }).observe({ type: 'largest-contentful-paint', buffered: true })
      })
      await page.goto(url, { waitUntil: 'load' })
      await page.waitForTimeout(settleMs)
      const figures = await page.evaluate(() => ({
        fcp: performance.getEntriesByName('first-contentful-paint')[0]?.startTime ?? Number.NaN,
        lcp: (window as unknown as { __lcp: number }).__lcp,
      }))
      fcps.push(figures.fcp)
      lcps.push(figures.lcp)
      await context.close()
    }
  }
  finally {
    await browser.close()
  }
  return { fcp: median(fcps), lcp: median(lcps) }
}

async function main() {
  const work = mkdtempSync(join(tmpdir(), 'carvelo-bench-'))
  let service: ChildProcess | undefined
  const servers: { close: () => void }[] = []
  try {
    const servicePort = await freePort()
    const serviceUrl = `http://127.0.0.1:${servicePort}`
    const appEnv = { VITE_SERVICE_BASE_URL: serviceUrl, VITE_AMAP_WEB_URL: serviceUrl, VITE_AMAP_KEY: '0'.repeat(32) }

    console.log('building Carvelo and an empty uni-app page (h5 and mp-weixin)…')
    build('h5', ROOT, join(work, 'app-h5'), appEnv)
    build('mp-weixin', ROOT, join(work, 'app-mp'), appEnv)
    const emptyDir = join(work, 'empty')
    writeEmptyProject(emptyDir)
    build('h5', emptyDir, join(work, 'empty-h5'))
    build('mp-weixin', emptyDir, join(work, 'empty-mp'))

    const appPort = await freePort()
    const emptyPort = await freePort()
    service = spawnDemoService({ port: servicePort, dataDir: join(work, 'data'), publicUrl: serviceUrl, corsOrigins: appOrigins(appPort), stdio: 'ignore' })
    await waitForService(serviceUrl, service)

    servers.push(await serveFolder(join(work, 'app-h5'), appPort), await serveFolder(join(work, 'empty-h5'), emptyPort))

    console.log(`measuring, ${RUNS} runs each at ${CPU_SLOWDOWN}x CPU slowdown…`)
    const empty = await paints(`http://127.0.0.1:${emptyPort}/#/pages/index/index`, 1500)
    // the start page moves on after 3 s: read it before that
    const start = await paints(`http://127.0.0.1:${appPort}/#/pages/firing/firing`, 1500)
    const home = await paints(`http://127.0.0.1:${appPort}/#/pages/index/indexN`, 2500)

    const jsOf = (dir: string) => files(dir).filter(f => f.endsWith('.js'))
    const h5Js = gzipSize(jsOf(join(work, 'app-h5')))
    const emptyH5Js = gzipSize(jsOf(join(work, 'empty-h5')))
    const roots = subPackageRoots(join(ROOT, 'src', 'pages.json'))
    const mpMain = gzipSize(packageFiles(join(work, 'app-mp'), roots).get(MAIN_PACKAGE)!)
    const emptyMp = gzipSize(files(join(work, 'empty-mp')))

    const ms = (v: number) => `${v.toFixed(0)} ms`
    const kb = (v: number) => `${(v / 1024).toFixed(1)} KB`
    const rows: [string, string, string, string][] = [
      ['FCP start page', ms(start.fcp), ms(empty.fcp), (start.fcp / empty.fcp).toFixed(2)],
      ['LCP start page', ms(start.lcp), ms(empty.lcp), (start.lcp / empty.lcp).toFixed(2)],
      ['FCP home tab', ms(home.fcp), ms(empty.fcp), (home.fcp / empty.fcp).toFixed(2)],
      ['LCP home tab', ms(home.lcp), ms(empty.lcp), (home.lcp / empty.lcp).toFixed(2)],
      ['H5 JS (gzip)', kb(h5Js), kb(emptyH5Js), (h5Js / emptyH5Js).toFixed(2)],
      ['mp-weixin main package (gzip)', kb(mpMain), kb(emptyMp), (mpMain / emptyMp).toFixed(2)],
    ]
    console.log(`\n${'figure'.padEnd(32)}${'Carvelo'.padStart(12)}${'empty page'.padStart(14)}${'ratio'.padStart(8)}`)
    for (const [name, ours, base, ratio] of rows)
      console.log(`${name.padEnd(32)}${ours.padStart(12)}${base.padStart(14)}${ratio.padStart(8)}`)

    console.log(`\n${'mp-weixin package (raw)'.padEnd(32)}${'size'.padStart(12)}${'cap'.padStart(14)}`)
    for (const { name, bytes } of packageSizes(join(work, 'app-mp'), roots)) {
      const over = bytes > MP_PACKAGE_CAP ? '  over the cap' : ''
      console.log(`${name.padEnd(32)}${kb(bytes).padStart(12)}${kb(MP_PACKAGE_CAP).padStart(14)}${over}`)
    }
  }
  finally {
    for (const server of servers)
      server.close()
    service?.kill()
    rmSync(work, { recursive: true, force: true })
  }
}

main().catch((err) => {
  console.error(err)
  process.exit(1)
})
