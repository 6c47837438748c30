// A car list filled page by page with made-up cars (the list call answered by
// the bench), read at given lengths: the elements and JS heap it holds, and the
// main-thread time it takes to append the next page with the CPU slowed, from
// the page's answer on, and apart from it that of the scroll that asks for it
// (median of five pages appended onto it, each after a full garbage collection).
import type { Browser, CDPSession, Page } from 'playwright-core'
import type { CarListing } from '../../src/api/goods.types'
import { PAGE_LIMIT } from '../../src/domain/pagedList'
import { median } from './figures'
import { PHONE } from './page-load'

/** pages appended onto a list of each length, the median taken */
const APPENDS = 5

export interface ListFigures {
  /** rows in the list before the appends */
  rows: number
  /** elements in the whole document */
  elements: number
  /** JS heap in use after a full garbage collection, bytes */
  heapBytes: number
  /** main-thread time of appending a page onto the list, from its answer until the page is quiet, ms */
  appendMs: number
  /** of that: script, style recalculation and layout, ms */
  appendScriptMs: number
  appendStyleMs: number
  appendLayoutMs: number
  /** main-thread time of the scroll that reaches the bottom and asks for that page, ms */
  scrollMs: number
}

export interface ListOptions {
  serviceUrl: string
  appOrigin: string
  cpuSlowdown: number
  /** the list lengths to read, ascending, each a whole number of pages */
  lengths: number[]
  /** real cars to copy: pictures and texts as the service has them */
  templates: CarListing[]
}

/** the cars of one page of the made-up list, numbered from 1 */
export function madeUpPage(templates: CarListing[], page: number): CarListing[] {
  return Array.from({ length: PAGE_LIMIT }, (_, i) => {
    const n = (page - 1) * PAGE_LIMIT + i
    const car = templates[n % templates.length]
    return { ...car, id: 1_000_000 + n, title: `${car.title} ${n + 1}` }
  })
}

const TIMES = ['TaskDuration', 'ScriptDuration', 'RecalcStyleDuration', 'LayoutDuration'] as const

/** the renderer's main-thread times so far, seconds */
async function mainThread(cdp: CDPSession): Promise<Record<typeof TIMES[number], number>> {
  const { metrics } = await cdp.send('Performance.getMetrics')
  return Object.fromEntries(TIMES.map(name => [name, metrics.find(m => m.name === name)?.value ?? 0])) as Record<typeof TIMES[number], number>
}

async function settle(page: Page, ms: number): Promise<void> {
  await page.evaluate(() => new Promise(done => requestAnimationFrame(() => requestAnimationFrame(done))))
  await page.waitForTimeout(ms)
}

export async function listFigures(browser: Browser, url: string, options: ListOptions): Promise<ListFigures[]> {
  const context = await browser.newContext(PHONE)
  try {
    const page = await context.newPage()
    // the highest page the list asked for, and the highest answered, raised by the route while the bench waits
    let asked = 0
    let served = 0
    const askedPages = () => asked
    const servedPages = () => served
    // while set, an answer waits for it: the scroll that asks and the append it brings are measured apart
    let gate: Promise<void> | null = null
    await page.route(`${options.serviceUrl}/api/goods/list`, async (route) => {
      if (route.request().method() !== 'POST')
        return route.continue()
      const wanted = Number((route.request().postDataJSON() as { page?: number }).page ?? 1)
      asked = Math.max(asked, wanted)
      if (gate)
        await gate
      await route.fulfill({
        status: 200,
        contentType: 'application/json',
        headers: { 'access-control-allow-origin': options.appOrigin },
        body: JSON.stringify({ code: 200, msg: '', data: madeUpPage(options.templates, wanted) }),
      })
      served = Math.max(served, wanted)
    })
    const cdp = await context.newCDPSession(page)
    await cdp.send('Performance.enable')
    await page.goto(url, { waitUntil: 'load' })
    await page.locator('.car-row').first().waitFor()
    await settle(page, 300)

    /** scrolls to the bottom as a person would, until the list asks for the next page */
    async function reachBottom(): Promise<void> {
      const wanted = asked + 1
      for (let attempt = 0; askedPages() < wanted; attempt++) {
        if (attempt > 20)
          throw new Error(`the list did not ask for page ${wanted}`)
        await page.evaluate(() => window.scrollTo(0, document.documentElement.scrollHeight - window.innerHeight - 600))
        await page.waitForTimeout(400)
        await page.evaluate(() => window.scrollTo(0, document.documentElement.scrollHeight))
        for (let wait = 0; wait < 10 && askedPages() < wanted; wait++)
          await page.waitForTimeout(100)
      }
    }

    async function answered(): Promise<void> {
      while (servedPages() < askedPages())
        await page.waitForTimeout(20)
    }

    async function nextPage(): Promise<void> {
      await reachBottom()
      await answered()
      await settle(page, 100)
    }

    /**
     * One page appended, from a full garbage collection on: the main-thread
     * time of the scroll that reaches the bottom, then of the page's answer
     * until the list is quiet again.
     */
    async function measuredAppend(): Promise<{ scroll: number } & Record<typeof TIMES[number], number>> {
      await settle(page, 300)
      await cdp.send('HeapProfiler.collectGarbage')
      await cdp.send('Emulation.setCPUThrottlingRate', { rate: options.cpuSlowdown })
      let release = () => {}
      gate = new Promise<void>((done) => {
        release = done
      })
      const start = await mainThread(cdp)
      await reachBottom()
      await settle(page, 1000)
      const asking = await mainThread(cdp)
      gate = null
      release()
      await answered()
      await settle(page, 1500)
      const after = await mainThread(cdp)
      await cdp.send('Emulation.setCPUThrottlingRate', { rate: 1 })
      const spent = Object.fromEntries(TIMES.map(name => [name, (after[name] - asking[name]) * 1000])) as Record<typeof TIMES[number], number>
      return { ...spent, scroll: (asking.TaskDuration - start.TaskDuration) * 1000 }
    }

    const figures: ListFigures[] = []
    for (const length of options.lengths) {
      while (servedPages() < length / PAGE_LIMIT)
        await nextPage()
      await settle(page, 500)
      await cdp.send('HeapProfiler.collectGarbage')
      const { usedSize } = await cdp.send('Runtime.getHeapUsage')
      const elements = await page.evaluate(() => document.getElementsByTagName('*').length)
      const rows = servedPages() * PAGE_LIMIT
      // the list holds `length` rows: the next pages, each measured
      const appends: ({ scroll: number } & Record<typeof TIMES[number], number>)[] = []
      for (let i = 0; i < APPENDS; i++)
        appends.push(await measuredAppend())
      const spent = (name: typeof TIMES[number] | 'scroll') => median(appends.map(a => a[name]))
      figures.push({
        rows,
        elements,
        heapBytes: usedSize,
        appendMs: spent('TaskDuration'),
        appendScriptMs: spent('ScriptDuration'),
        appendStyleMs: spent('RecalcStyleDuration'),
        appendLayoutMs: spent('LayoutDuration'),
        scrollMs: spent('scroll'),
      })
    }
    return figures
  }
  finally {
    await context.close()
  }
}
