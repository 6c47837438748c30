// The built mini-program run headlessly: the app started from app.js, its
// pages loaded as the base library loads them (a page stack, the tab pages
// kept, each route's rules), the recording wx double, the service's answers,
// and every fault collected: console.error (Vue reports a hook's error there),
// an error thrown in a timer or a lifecycle, an unhandled rejection, a wx call
// the base library would refuse.
import type { AppJson } from './modules'
import type { ExNode } from './tree'
import type { Answer, Outcome, Outgoing, Upload, WxCall, Options as WxOptions } from './wx'
import { readFileSync } from 'node:fs'
import { join, posix } from 'node:path'
import process from 'node:process'
import { PNG } from 'pngjs'
import { Clock } from './clock'
import { document, registerBehavior, registerComponent, render, useLoader } from './framework'
import { Modules } from './modules'
import { describe, Page } from './page'
import { Transport } from './transport'
import { attributeOf, dispatch, elements, exparser, readyAll, tagOf } from './tree'
import { createWx } from './wx'

const HANGZHOU = { latitude: 30.274085, longitude: 120.15507 }
// a small, real picture: the service looks at what it receives
const PICTURE = new Uint8Array(PNG.sync.write(new PNG({ width: 4, height: 3 })))

let loginCodes = 0
const DEFAULT_OUTCOMES: Record<string, () => Outcome<WxOptions>> = {
  login: () => ({ ok: { code: `wx-login-${++loginCodes}` } }),
  requestPayment: () => ({ ok: {} }),
  getLocation: () => ({ ok: { ...HANGZHOU, speed: 0, accuracy: 30 } }),
  chooseImage: () => ({ ok: { bytes: PICTURE } }),
  chooseMedia: () => ({ ok: { bytes: PICTURE } }),
  showModal: () => ({ ok: { confirm: true, cancel: false } }),
}

/** a scripted answer of the service for a path: an envelope, a function of the request, or a transport failure */
export type Reply = object | ((req: Outgoing) => object | Answer | Promise<object | Answer>)

export interface LaunchOptions {
  /** the build folder */
  build: string
  /** the demo service answering the build's service and map addresses; without it every call gets an empty answer */
  serviceUrl?: string
  /** the entry route (default the first page of app.json) and its query */
  path?: string
  query?: Record<string, string>
  /** what the local store holds at start */
  storage?: Record<string, unknown>
  /** the outcomes of the first calls of these APIs, in order (login, getLocation, requestPayment…) */
  outcomes?: Record<string, Outcome<WxOptions>[]>
}

const MAX_PAGES = 10
const SETTLE_ROUNDS = 500

export class MiniProgram {
  readonly storage = new Map<string, unknown>()
  readonly files = new Map<string, Uint8Array>()
  readonly faults: string[] = []
  /** what the mini-program printed, for a failing journey's report */
  readonly logs: string[] = []
  readonly clock = new Clock(err => this.fault(`a timer threw ${describe(err)}`))
  readonly calls: WxCall[]
  readonly modules: Modules
  readonly app: AppJson
  readonly transport: Transport
  readonly stack: Page[] = []
  private readonly tabs = new Map<string, Page>()
  private readonly tabRoutes: Set<string>
  private readonly routes: Set<string>
  private readonly outcomes = new Map<string, Outcome<WxOptions>[]>()
  private readonly container = document.createElement('div')
  private appOptions: Record<string, unknown> | null = null
  private loadingPage: string | null = null
  private readonly drawn = new WeakMap<ExNode, string>()
  private closed = false
  private readonly onRejection = (reason: unknown) => this.fault(`unhandled rejection: ${describe(reason)}`)
  private readonly onFrameworkError = (err: unknown) => this.fault(`the component framework caught ${describe(err)}`)

  private constructor(readonly options: LaunchOptions) {
    this.app = JSON.parse(readFileSync(join(options.build, 'app.json'), 'utf8')) as AppJson
    this.routes = new Set([...this.app.pages, ...(this.app.subPackages ?? []).flatMap(pkg => pkg.pages.map(p => `${pkg.root}/${p}`))])
    this.tabRoutes = new Set((this.app.tabBar?.list ?? []).map(item => item.pagePath))
    for (const [key, value] of Object.entries(options.storage ?? {}))
      this.storage.set(key, value)
    for (const [api, outcomes] of Object.entries(options.outcomes ?? {}))
      this.outcomes.set(api, [...outcomes])
    this.transport = new Transport(options.serviceUrl ?? null, text => this.fault(text))
    const { wx, calls } = createWx({
      fault: text => this.fault(text),
      storage: this.storage,
      files: this.files,
      request: req => this.transport.request(req),
      upload: (req: Upload, progress) => this.transport.upload(req, progress),
      download: url => this.transport.download(url),
      navigate: (api, url, delta) => this.navigate(api, url, delta),
      outcome: api => this.nextOutcome(api),
      launch: { path: options.path ?? this.app.pages[0], query: options.query ?? {}, scene: 1001, referrerInfo: {} },
    })
    this.calls = calls
    const mpGlobal: Record<string, unknown> = {}
    const print = (level: string) => (...args: unknown[]) => {
      const line = args.map(a => typeof a === 'string' ? a : describe(a)).join(' ')
      this.logs.push(`${level}: ${line}`)
      if (level === 'error')
        this.fault(`console.error: ${line}`)
    }
    Object.assign(mpGlobal, {
      wx,
      App: (appOptions: Record<string, unknown>) => {
        this.appOptions = appOptions
      },
      Page: () => this.fault('Page() called: uni builds its pages with Component()'),
      Component: (definition: Record<string, unknown>) => registerComponent(this.pageDefinition(definition)),
      Behavior: registerBehavior,
      getApp: () => this.appOptions,
      getCurrentPages: () => this.stack.map(page => page.root.instance),
      console: { log: print('log'), info: print('info'), debug: print('debug'), warn: print('warn'), error: print('error') },
      setTimeout: this.clock.setTimeout,
      setInterval: this.clock.setInterval,
      clearTimeout: this.clock.clear,
      clearInterval: this.clock.clear,
      Date: this.clock.Date,
    })
    mpGlobal.global = mpGlobal
    mpGlobal.globalThis = mpGlobal
    this.modules = new Modules(options.build, this.app, mpGlobal)
    document.body.appendChild(this.container)
  }

  /** starts the app and opens its entry page, as WeChat does on a cold start */
  static async launch(options: LaunchOptions): Promise<MiniProgram> {
    const mp = new MiniProgram(options)
    process.on('unhandledRejection', mp.onRejection)
    exparser.addGlobalErrorListener(mp.onFrameworkError)
    mp.activate()
    mp.modules.run('app.js')
    if (!mp.appOptions)
      throw new Error('app.js registered no App()')
    const launch = { path: options.path ?? mp.app.pages[0], query: options.query ?? {}, scene: 1001, referrerInfo: {} }
    mp.hook('onLaunch', launch)
    mp.hook('onShow', launch)
    mp.open(launch.path, launch.query)
    await mp.settle()
    return mp
  }

  /** the page on top of the stack */
  get page(): Page {
    const top = this.stack.at(-1)
    if (!top)
      throw new Error('no page is open')
    return top
  }

  /** the routes of the stack, bottom first */
  get routeStack(): string[] {
    return this.stack.map(page => page.route)
  }

  /** the service answers the path (or the paths the pattern matches) so from now on */
  answer(path: string | RegExp, reply: Reply): void {
    this.transport.script(path, reply)
  }

  /** the next call of the API gets this outcome; without one it gets the API's default */
  script(api: string, outcome: Outcome<WxOptions>): void {
    this.outcomes.set(api, [...(this.outcomes.get(api) ?? []), outcome])
  }

  /** the calls of one API so far, in order */
  callsOf(api: string): WxOptions[] {
    return this.calls.filter(call => call.api === api).map(call => call.options)
  }

  /** the body of the answer a request got */
  answerTo(req: Outgoing): unknown {
    const answer = this.transport.answers.get(req)
    return answer && 'data' in answer ? answer.data : undefined
  }

  /** the titles of the toasts shown so far, in order */
  toasts(): string[] {
    return this.callsOf('showToast').map(options => String(options.title))
  }

  /** the requests sent to a service path, with their fields */
  sent(path: string): Outgoing[] {
    return this.transport.sent.filter(req => new URL(req.url).pathname === path)
  }

  fault(text: string): void {
    if (this.closed)
      return
    const where = this.loadingPage ?? this.stack.at(-1)?.route ?? 'app'
    this.faults.push(`${where}: ${text}`)
  }

  /** lets the mini-program do all it does now: answers, callbacks and timers due; fails on a fault */
  async settle(): Promise<void> {
    for (let round = 0; round < SETTLE_ROUNDS; round++) {
      await new Promise(resolve => setImmediate(resolve))
      await this.transport.idle()
      await new Promise(resolve => setImmediate(resolve))
      const ran = this.clock.runDue()
      const drawn = this.drawPictures()
      if (!ran && !drawn && !this.transport.busy())
        return this.check()
    }
    this.check()
    throw new Error(`${this.stack.at(-1)?.route ?? 'app'}: still busy after ${SETTLE_ROUNDS} rounds (a timer that keeps setting itself at once?)`)
  }

  /** moves the mini-program's clock on, running its timers on the way */
  async advance(ms: number): Promise<void> {
    const until = this.clock.now + ms
    await this.settle()
    for (;;) {
      const next = this.clock.nextAt()
      if (next === null || next > until)
        break
      this.clock.now = Math.max(this.clock.now, next)
      await this.settle()
    }
    this.clock.now = until
    await this.settle()
  }

  /** fails with every fault seen so far */
  check(): void {
    if (this.faults.length > 0)
      throw new Error(`the mini-program faulted:\n${this.faults.join('\n')}`)
  }

  /** unloads every page and stops listening */
  close(): void {
    for (const page of [...this.stack].reverse())
      this.unload(page)
    for (const page of this.tabs.values())
      this.unload(page)
    this.closed = true
    process.off('unhandledRejection', this.onRejection)
    exparser.removeGlobalErrorListener(this.onFrameworkError)
    this.container.remove()
    useLoader(null)
  }

  /** a picture given an address loads, as the base library reports it: once per address */
  private drawPictures(): boolean {
    let any = false
    for (const page of this.stack) {
      for (const image of elements(page.node).filter(el => tagOf(el) === 'image')) {
        const src = String(attributeOf(image, 'src') ?? '')
        if (src === '' || this.drawn.get(image) === src)
          continue
        this.drawn.set(image, src)
        dispatch(image, 'load', { width: 1200, height: 900 }, false)
        any = true
      }
    }
    return any
  }

  private activate(): void {
    useLoader({ runComponent: (path) => {
      const file = posix.normalize(path.slice(this.options.build.length + 1).split('\\').join('/'))
      this.modules.run(file, 'the component framework', true)
    } })
  }

  /** uni takes a component for a page when it has a route: the base library sets it on the pages app.json lists */
  private pageDefinition(definition: Record<string, unknown>): Record<string, unknown> {
    const route = this.loadingPage
    if (!route)
      return definition
    this.loadingPage = null
    const lifetimes = (definition.lifetimes ?? {}) as Record<string, (this: Record<string, unknown>) => void>
    const created = lifetimes.created ?? definition.created as typeof lifetimes.created | undefined
    return {
      ...definition,
      lifetimes: {
        ...lifetimes,
        created(this: Record<string, unknown>) {
          this.route = route
          this.__route__ = route
          created?.call(this)
        },
      },
    }
  }

  private hook(name: string, ...args: unknown[]): void {
    const fn = this.appOptions?.[name]
    if (typeof fn !== 'function')
      return
    try {
      fn.apply(this.appOptions, args)
    }
    catch (err) {
      this.fault(`App ${name} threw ${describe(err)}`)
    }
  }

  private nextOutcome(api: string): Outcome<WxOptions> {
    const queued = this.outcomes.get(api)
    if (queued && queued.length > 0)
      return queued.length > 1 ? queued.shift()! : queued[0]
    return DEFAULT_OUTCOMES[api]?.() ?? { fail: `${api} has no outcome scripted` }
  }

  /** opens a route on top of the stack: loaded, attached, onLoad with the query as WeChat passes it, onShow, ready */
  private open(route: string, query: Record<string, string>): Page {
    if (!this.routes.has(route))
      throw new Error(`page "${route}" is not found`)
    this.loadingPage = route
    let root
    try {
      root = render(this.options.build, join(this.options.build, route))
    }
    finally {
      this.loadingPage = null
    }
    if (!root)
      throw new Error(`${route} did not register a component`)
    const page = new Page(this, route, query, root)
    this.container.appendChild(root.dom as unknown as Node)
    this.stack.push(page)
    if (this.tabRoutes.has(route))
      this.tabs.set(route, page)
    exparser.Element.pretendAttached(page.node)
    page.call('onLoad', { ...query })
    this.show(page)
    readyAll(page.node)
    return page
  }

  private show(page: Page): void {
    page.call('onShow')
    page.root.triggerPageLifeTime('show')
  }

  private hide(page: Page): void {
    page.call('onHide')
    page.root.triggerPageLifeTime('hide')
  }

  private unload(page: Page): void {
    page.call('onUnload')
    exparser.Element.pretendDetached(page.node)
    page.root.dom.remove()
    this.tabs.delete(page.route)
  }

  /** the routes as the base library runs them, with its refusals */
  private async navigate(api: 'navigateTo' | 'redirectTo' | 'reLaunch' | 'switchTab' | 'navigateBack', url: string, delta: number): Promise<void> {
    if (this.closed)
      return
    if (api === 'navigateBack') {
      if (this.stack.length <= 1)
        throw new Error('cannot navigate back at first page')
      const leaving = this.stack.splice(Math.max(1, this.stack.length - Math.max(1, delta)))
      for (const page of leaving.reverse()) {
        if (!this.tabRoutes.has(page.route))
          this.unload(page)
      }
      this.show(this.page)
      return
    }
    const [path, search = ''] = url.split('?')
    const base = this.stack.at(-1)?.route ?? ''
    const route = path.startsWith('/') ? path.slice(1) : posix.join(posix.dirname(base), path)
    if (!this.routes.has(route))
      throw new Error(`page "${route}" is not found`)
    const query = Object.fromEntries(search.split('&').filter(Boolean).map((pair) => {
      const at = pair.indexOf('=')
      return at < 0 ? [pair, ''] : [pair.slice(0, at), pair.slice(at + 1)]
    }))
    const tab = this.tabRoutes.has(route)
    if ((api === 'navigateTo' || api === 'redirectTo') && tab)
      throw new Error(`can not ${api} a tabbar page`)
    if (api === 'switchTab' && !tab)
      throw new Error('can not switch to no-tabBar page')
    if (api === 'switchTab' && search)
      this.fault(`wx.switchTab: ${url}: a tab page takes no query (WeChat drops it)`)
    if (api === 'navigateTo') {
      if (this.stack.length >= MAX_PAGES)
        throw new Error('webview count limit exceed')
      this.hide(this.page)
      this.open(route, query)
      return
    }
    if (api === 'redirectTo') {
      const top = this.stack.pop()!
      if (this.tabRoutes.has(top.route))
        this.hide(top)
      else
        this.unload(top)
      this.open(route, query)
      return
    }
    if (api === 'reLaunch') {
      for (const page of this.stack.splice(0).reverse())
        this.unload(page)
      for (const page of [...this.tabs.values()])
        this.unload(page)
      this.open(route, query)
      return
    }
    // switchTab: the pages above close, the tab pages stay loaded
    const current = this.stack.at(-1)
    for (const page of this.stack.splice(0).reverse()) {
      if (this.tabRoutes.has(page.route)) {
        if (page.route !== route)
          this.hide(page)
      }
      else {
        this.unload(page)
      }
    }
    const kept = this.tabs.get(route)
    if (kept) {
      this.stack.push(kept)
      if (current !== kept)
        this.show(kept)
    }
    else {
      this.open(route, {})
    }
  }
}
