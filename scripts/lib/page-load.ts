// One load of a page in headless Chromium, phone-sized, with the CPU slowed
// and optionally the network throttled: its paints, the element of its largest
// paint, the main-thread blocking and the bytes that came before that paint,
// and the scripts and styles it loaded. A cold load comes to a browser that has
// never seen the app; a repeat load comes back to it in the same browser, with
// what the first visit left in its cache and its storage.
import type { Browser, CDPSession, Page } from 'playwright-core'
import type { Arrival, Task } from './figures'
import { existsSync, statSync } from 'node:fs'
import { join } from 'node:path'
import { blockingBefore, bytesBefore } from './figures'

export interface NetworkProfile {
  name: string
  /** added to every request, ms */
  latencyMs: number
  /** bytes per second; 0 leaves the link as it is */
  downloadBps: number
  uploadBps: number
}

export const UNTHROTTLED: NetworkProfile = { name: 'unthrottled', latencyMs: 0, downloadBps: 0, uploadBps: 0 }
/** Chromium DevTools' "Slow 4G" preset: 562.5 ms, 1.44 Mbit/s down, 675 kbit/s up */
export const SLOW_4G: NetworkProfile = { name: 'slow 4G', latencyMs: 562.5, downloadBps: 1.44e6 / 8, uploadBps: 675e3 / 8 }

export const PROFILES: Record<string, NetworkProfile> = { 'unthrottled': UNTHROTTLED, 'slow-4g': SLOW_4G }

export const PHONE = { viewport: { width: 390, height: 844 }, deviceScaleFactor: 2, isMobile: true, hasTouch: true }

export interface Loaded {
  path: string
  /** bytes of the file as built */
  raw: number
  /** bytes on the wire, compressed, headers included */
  transfer: number
}

export interface LoadFigures {
  fcp: number
  lcp: number
  lcpElement: string
  /** long-task time past 50 ms each, before the largest paint */
  blockingBeforeLcp: number
  longTasksBeforeLcp: number
  requestsBeforeLcp: number
  /** response bytes on the wire before the largest paint */
  bytesBeforeLcp: number
  scripts: Loaded[]
  styles: Loaded[]
  /** what came before the largest paint, request by request: path and bytes on the wire by then */
  beforeLcp: { url: string, bytes: number }[]
}

export interface LoadOptions {
  cpuSlowdown: number
  network: NetworkProfile
  /** the built folder the app origin serves, to read each loaded file's own size */
  root: string
  /** the app's origin, e.g. http://127.0.0.1:5200 */
  origin: string
  /** the page must stay on its route: read it no later than this, ms after load */
  maxSettleMs?: number
  /** a second visit: the page is loaded once before, unthrottled, and left */
  repeat?: boolean
}

// runs in the page before any of its scripts; a plain text, so that no
// helper of the TypeScript loader ends up inside it
const OBSERVE_PAINTS = `(() => {
  const bench = { lcp: 0, lcpElement: '', tasks: [], left: false }
  window.__bench = bench
  // a page that moves on (the start page after 3 s) is measured until it goes
  const route = () => location.hash.split('?')[0]
  const start = route()
  const check = () => { if (route() !== start) bench.left = true }
  for (const name of ['pushState', 'replaceState']) {
    const own = history[name].bind(history)
    history[name] = (...args) => {
      const result = own(...args)
      check()
      return result
    }
  }
  addEventListener('hashchange', check)
  const name = (entry) => {
    const file = entry.url ? ' ' + entry.url.split('/').pop() : ' (text)'
    let el = entry.element || null
    // uni draws a picture as the background of a bare div inside its element
    while (el && !el.getAttribute('class') && el.parentElement)
      el = el.parentElement
    if (!el)
      return '(gone)' + file
    const classes = (el.getAttribute('class') || '').split(/\\s+/).filter(c => c && !c.startsWith('data-v')).slice(0, 2)
    return el.tagName.toLowerCase() + classes.map(c => '.' + c).join('') + file
  }
  new PerformanceObserver((list) => {
    for (const entry of list.getEntries()) {
      if (bench.left)
        return
      bench.lcp = entry.startTime
      bench.lcpElement = name(entry)
    }
  }).observe({ type: 'largest-contentful-paint', buffered: true })
  new PerformanceObserver((list) => {
    for (const entry of list.getEntries()) {
      if (!bench.left)
        bench.tasks.push([entry.startTime, entry.duration])
    }
  }).observe({ type: 'longtask', buffered: true })
})()`

async function throttle(cdp: CDPSession, cpuSlowdown: number, network: NetworkProfile): Promise<void> {
  await cdp.send('Emulation.setCPUThrottlingRate', { rate: cpuSlowdown })
  await cdp.send('Network.enable')
  if (network.downloadBps > 0) {
    await cdp.send('Network.emulateNetworkConditions', {
      offline: false,
      latency: network.latencyMs,
      downloadThroughput: network.downloadBps,
      uploadThroughput: network.uploadBps,
    })
  }
}

function fileSize(root: string, path: string): number {
  const file = join(root, decodeURIComponent(path))
  return existsSync(file) && statSync(file).isFile() ? statSync(file).size : 0
}

/** Chromium flags: this machine reaches nothing outside it (uni's H5 styles fetch a picture from a CDN) */
export function closedNetworkArgs(): string[] {
  return ['--host-resolver-rules=MAP * ~NOTFOUND, EXCLUDE 127.0.0.1, EXCLUDE localhost']
}

/** waits until the largest paint has not changed for a while (and at least 1.5 s after load), or maxSettle ms */
async function settle(page: Page, maxSettle: number): Promise<void> {
  const loadedAt = Date.now()
  let last = -1
  let lastChange = Date.now()
  while (Date.now() - loadedAt < maxSettle) {
    await page.waitForTimeout(250)
    const lcp = await page.evaluate(() => (window as unknown as { __bench: { lcp: number } }).__bench.lcp)
    if (lcp !== last) {
      last = lcp
      lastChange = Date.now()
    }
    if (Date.now() - lastChange >= 2500 && Date.now() - loadedAt >= 1500)
      break
  }
}

export async function loadPage(browser: Browser, url: string, options: LoadOptions): Promise<LoadFigures> {
  const context = await browser.newContext(PHONE)
  try {
    const page = await context.newPage()
    await page.addInitScript(OBSERVE_PAINTS)
    if (options.repeat) {
      // the first visit fills the cache and the store; its pictures and calls are done once its paint settles
      await page.goto(url, { waitUntil: 'load', timeout: 120000 })
      await settle(page, options.maxSettleMs ?? 30000)
      await page.goto('about:blank')
    }
    const cdp = await context.newCDPSession(page)
    await throttle(cdp, options.cpuSlowdown, options.network)

    const sent = new Map<string, { url: string, mono: number }>()
    const types = new Map<string, string>()
    const transfers = new Map<string, number>()
    const arrivals: { id: string, mono: number, bytes: number }[] = []
    let documentSent: { mono: number, wall: number } | undefined
    cdp.on('Network.requestWillBeSent', (e) => {
      if (!sent.has(e.requestId))
        sent.set(e.requestId, { url: e.request.url, mono: e.timestamp })
      if (!documentSent && e.type === 'Document')
        documentSent = { mono: e.timestamp, wall: e.wallTime }
    })
    cdp.on('Network.responseReceived', e => types.set(e.requestId, e.type))
    cdp.on('Network.dataReceived', e => arrivals.push({ id: e.requestId, mono: e.timestamp, bytes: e.encodedDataLength }))
    cdp.on('Network.loadingFinished', e => transfers.set(e.requestId, e.encodedDataLength))

    await page.goto(url, { waitUntil: 'load', timeout: 120000 })
    await settle(page, options.maxSettleMs ?? 30000)
    const inPage = await page.evaluate(() => {
      const { lcp, lcpElement, tasks } = (window as unknown as { __bench: { lcp: number, lcpElement: string, tasks: [number, number][] } }).__bench
      return { fcp: performance.getEntriesByName('first-contentful-paint')[0]?.startTime ?? Number.NaN, lcp, lcpElement, tasks, timeOrigin: performance.timeOrigin }
    })

    // CDP's monotonic seconds -> ms from navigation start, through the document request's wall time
    const navStartMono = documentSent ? documentSent.mono - (documentSent.wall * 1000 - inPage.timeOrigin) / 1000 : 0
    const sinceNav = (mono: number) => (mono - navStartMono) * 1000

    const tasks: Task[] = inPage.tasks.map(([start, duration]) => ({ start, duration }))
    const wire: Arrival[] = arrivals.map(a => ({ at: sinceNav(a.mono), bytes: a.bytes }))
    const all = [...sent].filter(([, r]) => !r.url.startsWith('data:'))
    const own = (type: string): Loaded[] => all
      .filter(([id, r]) => types.get(id) === type && r.url.startsWith(options.origin))
      .map(([id, r]) => {
        const path = new URL(r.url).pathname
        return { path, raw: fileSize(options.root, path), transfer: transfers.get(id) ?? 0 }
      })
    return {
      fcp: inPage.fcp,
      lcp: inPage.lcp,
      lcpElement: inPage.lcpElement,
      blockingBeforeLcp: blockingBefore(tasks, inPage.lcp),
      longTasksBeforeLcp: tasks.filter(t => t.start < inPage.lcp).length,
      requestsBeforeLcp: all.filter(([, r]) => sinceNav(r.mono) <= inPage.lcp).length,
      bytesBeforeLcp: bytesBefore(wire, inPage.lcp),
      scripts: own('Script'),
      styles: own('Stylesheet'),
      beforeLcp: all
        .filter(([, r]) => sinceNav(r.mono) <= inPage.lcp)
        .map(([id, r]) => ({ url: r.url, bytes: bytesBefore(arrivals.filter(a => a.id === id).map(a => ({ at: sinceNav(a.mono), bytes: a.bytes })), inPage.lcp) })),
    }
  }
  finally {
    await context.close()
  }
}
