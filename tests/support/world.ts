// The fake world the unit tests run the app in: a stand-in for src/platform/
// and for the service. It records every call in order, answers from scripted
// handlers (at once, later, refused, failed), and keeps a navigation stack, a
// store, toasts, the loading indicator, an event bus and scripted device
// outcomes. Tests use vi.useFakeTimers() for the clock.
import type { App } from 'vue'
import type { CompressTarget, GeocodedPosition, PageBehaviour, PageHooks, PayRequest, PictureInfo, Place, Platform, Position, Rect, ToastOptions } from '@/platform/types'
import type { ScreenHooks } from '@/shell/scope'
import { lookupRoute } from '@/shell/routes'
import { unloadScreen } from '@/shell/scope'

export const BASE_URL = 'https://svc.carvelo.test'

export interface Envelope { code: number, msg?: string, data?: unknown }

/** what a scripted handler gives back */
export type Answer = Envelope | { fail: string } | 'hold' | { raw: unknown }

export interface ServiceCall {
  method: 'GET' | 'POST'
  path: string
  url: string
  fields: Record<string, unknown> | undefined
  headers: Record<string, string>
  /** the time-out the caller gave the transport, ms */
  timeout: number | undefined
  /** answer a held call now */
  answer: (envelope: Envelope) => void
  /** a held call gets no answer: the transport reports errMsg */
  fail: (errMsg: string) => void
  /** true once answered or failed */
  settled: boolean
}

export interface UploadCall {
  filePath: string
  url: string
  name: string
  formData: Record<string, string>
  timeout: number | undefined
  answer: (envelope: Envelope | string) => void
  fail: (errMsg: string) => void
  /** the platform reports this percent of the file sent (the caller hears it when it asked) */
  progress: (percent: number) => void
  /** whether the caller asked to hear the progress */
  reportsProgress: boolean
  settled: boolean
}

/** a scripted outcome of a device service: a value, a failure, or no answer yet */
export type Outcome<T> = { ok: T } | { fail: string } | 'hold'

export interface NavEntry { kind: 'push' | 'replace' | 'relaunch' | 'switchTab' | 'back', url: string, delta?: number }

type Handler = (fields: Record<string, unknown> | undefined, call: ServiceCall) => Answer

/** a phone photo the service takes as it is */
export const SMALL_PHOTO: PictureInfo = { width: 1200, height: 900, bytes: 300_000 }

/** where the fake platform puts a picture it made smaller */
export function compressedPath(path: string, target: CompressTarget): string {
  return `compressed/${target.width}x${target.height}/${path}`
}

/** a value as it crosses the wire or the store: JSON, so undefined fields vanish and reactive proxies are fine */
function wire<T>(value: T): T {
  return value === undefined ? value : JSON.parse(JSON.stringify(value)) as T
}

/** a transport or device failure as the platform reports it */
export function platformError(errMsg: string): Error & { errMsg: string } {
  return Object.assign(new Error(errMsg), { errMsg })
}

export class World {
  base = BASE_URL
  calls: ServiceCall[] = []
  uploads: UploadCall[] = []
  private handlers = new Map<string, Handler>()
  private uploadHandler: ((filePath: string) => Envelope | string | { fail: string } | 'hold') | null = null

  store = new Map<string, unknown>()
  toasts: ToastOptions[] = []
  /** title of the loading indicator on screen, null when none */
  loading: string | null = null
  loadingLog: string[] = []
  pullDownStops = 0
  confirmAnswer = true
  confirms: { title: string, content: string }[] = []

  navLog: NavEntry[] = []
  stack: string[] = ['/pages/firing/firing']
  /** the screen mounted on each stack entry, if a test mounted one */
  screens: (ScreenHooks | undefined)[] = [undefined]
  /** how often each mounted screen was unloaded */
  unloaded: ScreenHooks[] = []
  quits = 0
  /** the hooks the pages registered with the platform, in order */
  pageHooks: PageHooks[] = []
  /** what the app installed for every page, null before it did */
  pageBehaviour: PageBehaviour | null = null

  private listeners = new Map<string, Set<(payload: string) => void>>()
  emitted: { name: string, payload: string }[] = []

  miniProgram = false
  windowWidth = 390
  measures: Record<string, Rect> = {}
  /** the elements watched for nearness to the screen, by id: call one to report */
  nearWatchers = new Map<string, (near: boolean, height: number) => void>()
  /** a picker wheel is still moving: waits for the wheels to rest last until wheelsStop() */
  wheelsMoving = false
  private wheelWaiters: (() => void)[] = []

  location: Outcome<Position> = 'hold'
  geocode: Outcome<GeocodedPosition> = 'hold'
  place: Outcome<Place> = 'hold'
  locationAsks = 0
  geocodeAsks: string[] = []

  pickedImages: Outcome<string[]> = 'hold'
  previews: string[] = []
  /** the size of each local picture by path; one not named here is a small photo the upload sends as it is */
  pictures: Record<string, PictureInfo | { fail: string }> = {}
  /** every picture made smaller, in order */
  compressions: { path: string, target: CompressTarget }[] = []
  /** a compression that fails with this text instead */
  compressFails: string | null = null
  videoLog: { id: string, action: 'play' | 'pause' }[] = []

  payOutcome: Outcome<void> = 'hold'
  /** every payment asked for, by road with its parameters */
  payments: PayRequest[] = []
  loginCode: Outcome<string> = 'hold'
  documentsOpened: string[] = []
  dialled: string[] = []

  // ---- the service ----

  /** answers every later call to path; a function sees the fields */
  serve(path: string, answer: Answer | Handler): this {
    this.handlers.set(path, typeof answer === 'function' ? answer : () => answer)
    return this
  }

  /** shorthand: code 200 with data */
  ok(path: string, data: unknown): this {
    return this.serve(path, { code: 200, msg: '', data })
  }

  serveUploads(handler: (filePath: string) => Envelope | string | { fail: string } | 'hold'): this {
    this.uploadHandler = handler
    return this
  }

  callsTo(path: string): ServiceCall[] {
    return this.calls.filter(c => c.path === path)
  }

  lastCall(path: string): ServiceCall | undefined {
    const list = this.callsTo(path)
    return list[list.length - 1]
  }

  /** the paths called, in order */
  paths(): string[] {
    return this.calls.map(c => c.path)
  }

  lastToast(): ToastOptions | undefined {
    return this.toasts[this.toasts.length - 1]
  }

  toastTitles(): string[] {
    return this.toasts.map(t => t.title)
  }

  top(): string {
    return this.stack[this.stack.length - 1]
  }

  listenerCount(name: string): number {
    return this.listeners.get(name)?.size ?? 0
  }

  /** the moving wheels come to rest */
  wheelsStop(): void {
    this.wheelsMoving = false
    for (const resolve of this.wheelWaiters.splice(0))
      resolve()
  }

  /** an app-wide event from outside the screen under test */
  emit(name: string, payload: string): void {
    this.emitted.push({ name, payload })
    for (const fn of [...(this.listeners.get(name) ?? [])])
      fn(payload)
  }

  // ---- the platform capabilities, as src/platform/ offers them ----

  readonly platform = this.capabilities()

  private capabilities() {
    const miniProgram = () => this.miniProgram
    return {
      http: {
        post: (url: string, body: object | undefined, headers: Record<string, string>, timeout?: number) => this.post('POST', url, body, headers, timeout),
        get: (url: string, timeout?: number) => this.post('GET', url, undefined, {}, timeout),
        upload: (url: string, filePath: string, name: string, formData: Record<string, string>, timeout?: number, onProgress?: (percent: number) => void) => this.upload(url, filePath, name, formData, timeout, onProgress),
        download: (url: string) => Promise.resolve({ tempFilePath: `tmp://${url.split('/').pop()}` }),
      },
      nav: {
        push: (url: string) => this.navigate('push', url),
        replace: (url: string) => this.navigate('replace', url),
        relaunch: (url: string) => this.navigate('relaunch', url),
        switchTab: (url: string) => this.navigate('switchTab', url),
        back: (delta: number) => this.navigate('back', '', delta),
        quit: () => { this.quits++ },
        currentRoute: () => (this.stack.length ? this.top().split('?')[0].replace(/^\//, '') : ''),
      },
      page: {
        register: (hooks: PageHooks) => { this.pageHooks.push(hooks) },
        install: (_app: App, behaviour: PageBehaviour) => { this.pageBehaviour = behaviour },
      },
      store: {
        get: (key: string) => (this.store.has(key) ? this.store.get(key) : ''),
        set: (key: string, value: unknown) => { this.store.set(key, wire(value)) },
        remove: (key: string) => { this.store.delete(key) },
      },
      ui: {
        toast: (options: ToastOptions) => {
          // a toast takes the loading indicator's place on screen
          this.loading = null
          this.toasts.push({ icon: 'none', duration: 2000, ...options })
        },
        loading: (title: string) => {
          this.loading = title
          this.loadingLog.push(title)
        },
        hideLoading: () => { this.loading = null },
        stopPullDown: () => { this.pullDownStops++ },
        confirm: (title: string, content: string) => {
          this.confirms.push({ title, content })
          return Promise.resolve(this.confirmAnswer)
        },
      },
      events: {
        on: (name: string, listener: (payload: string) => void) => {
          const set = this.listeners.get(name) ?? new Set()
          set.add(listener)
          this.listeners.set(name, set)
          return () => {
            set.delete(listener)
          }
        },
        emit: (name: string, payload: string) => this.emit(name, payload),
      },
      device: {
        get isMiniProgram() { return miniProgram() },
        windowWidth: () => this.windowWidth,
        measure: (selector: string) => Promise.resolve(this.measures[selector] ?? null),
        afterPaint: (fn: () => void) => fn(),
        wheelsAtRest: () => this.wheelsMoving ? new Promise<void>(resolve => this.wheelWaiters.push(resolve)) : Promise.resolve(),
        watchNear: (id: string, _screens: number, onChange: (near: boolean, height: number) => void) => {
          this.nearWatchers.set(id, onChange)
          return () => {
            this.nearWatchers.delete(id)
          }
        },
      },
      location: {
        current: () => {
          this.locationAsks++
          return this.settle(this.location)
        },
        pick: () => this.settle(this.place),
        reverseGeocode: (key: string) => {
          this.geocodeAsks.push(key)
          return this.settle(this.geocode)
        },
      },
      media: {
        chooseImage: () => this.settle(this.pickedImages),
        previewImage: (url: string) => { this.previews.push(url) },
        pictureInfo: (path: string) => {
          const info = this.pictures[path] ?? SMALL_PHOTO
          return 'fail' in info ? Promise.reject(platformError(info.fail)) : Promise.resolve({ ...info })
        },
        compress: (path: string, target: CompressTarget) => {
          this.compressions.push({ path, target: { ...target } })
          if (this.compressFails !== null)
            return Promise.reject(platformError(this.compressFails))
          return Promise.resolve(compressedPath(path, target))
        },
        video: (id: string) => ({
          play: () => { this.videoLog.push({ id, action: 'play' }) },
          pause: () => { this.videoLog.push({ id, action: 'pause' }) },
        }),
      },
      pay: {
        request: (payment: PayRequest) => {
          this.payments.push(wire(payment))
          return this.settle(this.payOutcome)
        },
      },
      wechat: { loginCode: () => this.settle(this.loginCode) },
      documents: {
        open: (filePath: string) => {
          this.documentsOpened.push(filePath)
          return Promise.resolve()
        },
      },
      phone: { dial: (n: string) => { this.dialled.push(n) } },
    } satisfies Platform
  }

  private settle<T>(outcome: Outcome<T>): Promise<T> {
    if (outcome === 'hold')
      return new Promise<T>(() => {})
    if ('fail' in outcome)
      return Promise.reject(platformError(outcome.fail))
    return Promise.resolve(outcome.ok)
  }

  private post(method: 'GET' | 'POST', url: string, body: object | undefined, headers: Record<string, string>, timeout?: number): Promise<{ status: number, body: unknown }> {
    const path = url.startsWith(this.base) ? url.slice(this.base.length) : url
    return new Promise((resolve, reject) => {
      const call: ServiceCall = {
        method,
        path,
        url,
        fields: body === undefined ? undefined : wire(body) as Record<string, unknown>,
        headers: { ...headers },
        timeout,
        settled: false,
        answer: (envelope) => {
          if (call.settled)
            return
          call.settled = true
          resolve({ status: 200, body: wire(envelope) })
        },
        fail: (errMsg) => {
          if (call.settled)
            return
          call.settled = true
          reject(platformError(errMsg))
        },
      }
      this.calls.push(call)
      const handler = this.handlers.get(path.split('?')[0])
      if (!handler)
        return
      const answer = handler(call.fields, call)
      if (answer === 'hold')
        return
      if ('fail' in answer) {
        call.fail(answer.fail)
      }
      else if ('raw' in answer) {
        call.settled = true
        resolve({ status: 200, body: answer.raw })
      }
      else {
        call.answer(answer)
      }
    })
  }

  private upload(url: string, filePath: string, name: string, formData: Record<string, string>, timeout?: number, onProgress?: (percent: number) => void): Promise<{ status: number, body: string }> {
    return new Promise((resolve, reject) => {
      const call: UploadCall = {
        filePath,
        url,
        name,
        formData: { ...formData },
        timeout,
        settled: false,
        answer: (envelope) => {
          if (call.settled)
            return
          call.settled = true
          resolve({ status: 200, body: typeof envelope === 'string' ? envelope : JSON.stringify(envelope) })
        },
        fail: (errMsg) => {
          if (call.settled)
            return
          call.settled = true
          reject(platformError(errMsg))
        },
        progress: (percent) => {
          if (!call.settled)
            onProgress?.(percent)
        },
        reportsProgress: onProgress !== undefined,
      }
      this.uploads.push(call)
      const outcome = this.uploadHandler?.(filePath) ?? 'hold'
      if (outcome === 'hold')
        return
      if (typeof outcome === 'object' && 'fail' in outcome)
        call.fail(outcome.fail)
      else
        call.answer(outcome as Envelope | string)
    })
  }

  /**
   * Mounts a screen on the top page of the stack, as the page's hooks would:
   * load with the query, then show. Navigation then drives its hooks: a push
   * hides it, going back to it shows it, and replace, relaunch, a tab switch
   * away or going back past it unloads it (its scope is cleared).
   */
  mount<S extends ScreenHooks>(screen: S, query: Record<string, string> = {}): S {
    this.screens[this.screens.length - 1] = screen
    screen.load?.(query)
    screen.show?.()
    return screen
  }

  private unloadEntries(from: number): void {
    const gone = this.screens.splice(from)
    for (const screen of gone.reverse()) {
      if (screen) {
        this.unloaded.push(screen)
        unloadScreen(screen)
      }
    }
  }

  private navigate(kind: NavEntry['kind'], url: string, delta?: number): Promise<void> {
    this.navLog.push(delta === undefined ? { kind, url } : { kind, url, delta })
    const top = this.screens[this.screens.length - 1]
    if (kind === 'push') {
      top?.hide?.()
      this.stack.push(url)
      this.screens.push(undefined)
    }
    else if (kind === 'replace') {
      this.unloadEntries(this.screens.length - 1)
      this.stack[this.stack.length - 1] = url
      this.screens.push(undefined)
    }
    else if (kind === 'relaunch') {
      this.unloadEntries(0)
      this.stack = [url]
      this.screens = [undefined]
    }
    else if (kind === 'switchTab') {
      // tab pages stay alive, hidden; every other page closes
      const tabs = this.screens.filter((screen, i) => screen && lookupRoute(this.stack[i])?.tab)
      for (const screen of tabs)
        screen?.hide?.()
      this.screens.forEach((screen, i) => {
        if (screen && !lookupRoute(this.stack[i])?.tab) {
          this.unloaded.push(screen)
          unloadScreen(screen)
        }
      })
      this.stack = [url]
      this.screens = [undefined]
    }
    else {
      const keep = Math.max(1, this.stack.length - (delta ?? 1))
      this.stack.splice(keep)
      this.unloadEntries(keep)
      this.screens[this.screens.length - 1]?.show?.()
    }
    return Promise.resolve()
  }
}

/** the world of the running test; emptied before every test (see setup.ts) */
export const world = new World()

export function resetWorld(): World {
  const fresh = new World() as unknown as Record<string, unknown>
  for (const key of Object.keys(fresh)) {
    // the capabilities stay: they are bound to this instance
    if (key !== 'platform')
      (world as unknown as Record<string, unknown>)[key] = fresh[key]
  }
  return world
}

/** lets every answered call and continuation run */
export async function flush(): Promise<void> {
  for (let i = 0; i < 10; i++)
    await Promise.resolve()
}

export function envelope(data: unknown, code = 200, msg = ''): Envelope {
  return { code, msg, data }
}
