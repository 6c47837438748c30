// The recording wx double: the WeChat APIs the built mini-program calls, each
// checking its options as the base library would (required ones, types, values
// it takes, no option it does not know), recording the call, and answering
// from the host: its store, its navigation, its transport and the outcomes a
// journey scripted. A call that breaks a rule is a fault of the mini-program.

export type Kind = 'string' | 'number' | 'boolean' | 'object' | 'array' | 'any' | readonly string[]

/**
 * What `problems` checks a call against. The callbacks success, fail and complete are not listed
 * in a shape, since `problems` handles them alike for all APIs.
 */
interface Shape {
  /**
   * A name listed here needs its entry in `options` as well, or a call that gives it is reported
   * for an unknown option.
   */
  required?: readonly string[]
  options: Record<string, Kind>
  /** a further rule of the API: the problem, or null */
  rule?: (options: Options) => string | null
}

export type Options = Record<string, unknown>
type Callback = (result: Options) => void

export interface WxCall {
  api: string
  /** the options (or the arguments of a synchronous API), without the callbacks */
  options: Options
}

/** an answer of the service: the status and body, or a transport failure's errMsg */
export type Answer = { statusCode: number, data: unknown, header?: Record<string, string> } | { errMsg: string }

export interface Outgoing {
  url: string
  method: 'GET' | 'POST'
  header: Record<string, string>
  data: unknown
}

export interface Upload {
  url: string
  header: Record<string, string>
  name: string
  formData: Record<string, unknown>
  /**
   * The bytes are already looked up from the temporary path, so whoever carries out the upload
   * needs no access to the file store.
   */
  file: { path: string, bytes: Uint8Array }
}

/**
 * `scripted` tells the two apart by the presence of `fail`. For example `{ fail: 'cancel' }` for
 * showModal reaches the mini-program as errMsg "showModal:fail cancel".
 */
export type Outcome<T> = { ok: T } | { fail: string }

/** what the double answers from: the mini-program's host */
export interface WxHost {
  /**
   * Callers here carry on after reporting, so one call with two bad options reports two faults.
   */
  fault: (text: string) => void
  storage: Map<string, unknown>
  /**
   * Keyed by temporary path: `tempFile` adds entries and `file` looks them up.
   */
  files: Map<string, Uint8Array>
  request: (req: Outgoing) => Promise<Answer>
  upload: (req: Upload, progress: (percent: number, sent: number, total: number) => void) => Promise<Answer>
  download: (url: string) => Promise<Answer>
  /**
   * `delta` matters to navigateBack only, which passes an empty url and 1 when the page gave no
   * delta; the other routes pass 0. A rejection reaches the page through its fail callback.
   */
  navigate: (api: 'navigateTo' | 'redirectTo' | 'reLaunch' | 'switchTab' | 'navigateBack', url: string, delta: number) => Promise<void>
  /** the next outcome a journey scripted for an API, or the default */
  outcome: (api: string) => Outcome<Options>
  launch: Options
}

const PAGE_URL: Shape = { required: ['url'], options: { url: 'string', events: 'object' } }
const NONE: Shape = { options: {} }
const HTTPS = (options: Options) => /^https:\/\/[^/]+/.test(String(options.url)) ? null : `the mini-program reaches https addresses only, not ${String(options.url)}`
const SIGN_TYPES = ['MD5', 'HMAC-SHA256', 'RSA'] as const

/**
 * Each key must equal the name given to `record`. A list as the kind is a closed set of values,
 * and `NONE` leaves room for the callbacks only.
 */
const SHAPES: Record<string, Shape> = {
  request: {
    required: ['url'],
    options: { url: 'string', method: ['GET', 'POST'], data: 'any', header: 'object', timeout: 'number', dataType: ['json', 'text'], responseType: ['text', 'arraybuffer'] },
    // With `??` the header is looked at only when the address passes, so at most one of the two
    // problems is reported.
    rule: options => HTTPS(options) ?? headerRule(options.header),
  },
  uploadFile: {
    required: ['url', 'filePath', 'name'],
    options: { url: 'string', filePath: 'string', name: 'string', header: 'object', formData: 'object', timeout: 'number' },
    rule: options => HTTPS(options) ?? headerRule(options.header),
  },
  downloadFile: { required: ['url'], options: { url: 'string', header: 'object', timeout: 'number', filePath: 'string' }, rule: HTTPS },
  openDocument: { required: ['filePath'], options: { filePath: 'string', fileType: ['doc', 'docx', 'xls', 'xlsx', 'ppt', 'pptx', 'pdf'], showMenu: 'boolean' } },
  showToast: { required: ['title'], options: { title: 'string', icon: ['success', 'error', 'loading', 'none'], image: 'string', duration: 'number', mask: 'boolean' } },
  hideToast: NONE,
  showLoading: { required: ['title'], options: { title: 'string', mask: 'boolean' } },
  hideLoading: NONE,
  showModal: { options: { title: 'string', content: 'string', showCancel: 'boolean', cancelText: 'string', cancelColor: 'string', confirmText: 'string', confirmColor: 'string', editable: 'boolean', placeholderText: 'string' } },
  navigateTo: PAGE_URL,
  redirectTo: PAGE_URL,
  reLaunch: PAGE_URL,
  switchTab: PAGE_URL,
  navigateBack: { options: { delta: 'number' } },
  stopPullDownRefresh: NONE,
  setNavigationBarTitle: { required: ['title'], options: { title: 'string' } },
  pageScrollTo: { options: { scrollTop: 'number', duration: 'number', selector: 'string', offsetTop: 'number' } },
  // uni passes its provider along; the base library ignores it
  login: { options: { provider: ['weixin'], timeout: 'number' } },
  requestPayment: {
    required: ['timeStamp', 'nonceStr', 'package', 'signType', 'paySign'],
    options: { provider: ['wxpay'], timeStamp: 'string', nonceStr: 'string', package: 'string', signType: SIGN_TYPES, paySign: 'string' },
    rule: options => String(options.package).startsWith('prepay_id=') ? null : `package must be "prepay_id=…", not ${String(options.package)}`,
  },
  getLocation: { options: { type: ['wgs84', 'gcj02'], altitude: 'boolean', isHighAccuracy: 'boolean', highAccuracyExpireTime: 'number' } },
  chooseLocation: { options: { latitude: 'number', longitude: 'number' } },
  chooseImage: {
    options: { count: 'number', sizeType: 'array', sourceType: 'array' },
    // An omitted count is accepted. 0, 10 and 2.5 are each refused, the last by the integer test.
    rule: options => options.count === undefined || (Number.isInteger(options.count) && Number(options.count) >= 1 && Number(options.count) <= 9) ? null : `count must be 1 to 9, not ${String(options.count)}`,
  },
  chooseMedia: { options: { count: 'number', mediaType: 'array', sourceType: 'array', sizeType: 'array', maxDuration: 'number', camera: ['back', 'front'] } },
  getImageInfo: { required: ['src'], options: { src: 'string' } },
  getFileInfo: { required: ['filePath'], options: { filePath: 'string', digestAlgorithm: ['md5', 'sha1'] } },
  compressImage: { required: ['src'], options: { src: 'string', quality: 'number', compressedWidth: 'number', compressedHeight: 'number' } },
  previewImage: {
    required: ['urls'],
    options: { urls: 'array', current: 'string', showmenu: 'boolean', referrerPolicy: 'string' },
    // The cast holds because a rule runs only after the required and kind checks found nothing, so
    // `urls` is an array by now.
    rule: options => options.current === undefined || (options.urls as unknown[]).includes(options.current) ? null : 'current is not one of urls',
  },
  makePhoneCall: { required: ['phoneNumber'], options: { phoneNumber: 'string' }, rule: o => /^[\d\-+]+$/.test(String(o.phoneNumber)) ? null : `not a number to dial: ${String(o.phoneNumber)}` },
  canvasToTempFilePath: { options: { canvasId: 'string', canvas: 'object', x: 'number', y: 'number', width: 'number', height: 'number', destWidth: 'number', destHeight: 'number', fileType: ['jpg', 'png'], quality: 'number' } },
  setStorage: { required: ['key', 'data'], options: { key: 'string', data: 'any', encrypt: 'boolean' } },
}

/**
 * A null header never gets here: `kindOf` names it "null", which fails the "object" kind first.
 * Only the first bad entry is named, so `{ 'x-page': 2 }` gives "header x-page must be text, not
 * number". A value of undefined is refused as well.
 */
function headerRule(header: unknown): string | null {
  if (header === undefined)
    return null
  const bad = Object.entries(header as Options).find(([, value]) => typeof value !== 'string')
  return bad ? `header ${bad[0]} must be text, not ${typeof bad[1]}` : null
}

/**
 * `typeof` says "object" for arrays and null alike. Telling them apart makes `formData: []` and
 * `header: null` fail where an object is wanted.
 */
function kindOf(value: unknown): string {
  if (Array.isArray(value))
    return 'array'
  if (value === null)
    return 'null'
  return typeof value
}

/** the problems of a call's options; empty when the base library would take it */
export function problems(api: string, options: Options): string[] {
  const shape = SHAPES[api]
  // An API without a row in `SHAPES` gets no check at all, so one added to `wx` needs its row
  // there too.
  if (!shape)
    return []
  const found: string[] = []
  for (const name of shape.required ?? []) {
    // Only undefined counts as missing. An empty text passes, and null is left to the kind check
    // below, which refuses it unless the kind is "any", as for the data of setStorage.
    if (options[name] === undefined)
      found.push(`${name} is missing`)
  }
  for (const [name, value] of Object.entries(options)) {
    // An option spelled out as undefined counts as not given, so `timeout: undefined` is no
    // problem. A required one was already reported by the loop above.
    if (value === undefined)
      continue
    // Without this step the callbacks would fall through to the lookup below and be reported as
    // unknown options.
    if (['success', 'fail', 'complete'].includes(name)) {
      if (typeof value !== 'function')
        found.push(`${name} must be a function`)
      continue
    }
    // The branches exclude each other, so an option yields one problem at most. For showToast,
    // `icon: 'fail'` gives "icon must be one of success, error, loading, none, not "fail"", and
    // `duration: '2000'` gives "duration must be a number, not string".
    const kind = shape.options[name]
    if (!kind)
      found.push(`it takes no option ${name}`)
    else if (Array.isArray(kind) && !kind.includes(value as string))
      found.push(`${name} must be one of ${kind.join(', ')}, not ${JSON.stringify(value)}`)
    else if (typeof kind === 'string' && kind !== 'any' && kindOf(value) !== kind)
      found.push(`${name} must be ${kind === 'array' ? 'an array' : `a ${kind}`}, not ${kindOf(value)}`)
  }
  // Rules cast and read the options without checking them again, so they run only on a call that
  // is sound so far. A previewImage without `urls` would otherwise throw here instead of being
  // reported.
  if (found.length === 0 && shape.rule) {
    const broken = shape.rule(options)
    if (broken)
      found.push(broken)
  }
  return found
}

/**
 * Drops each top-level function, whatever its name. The copy is shallow: nested objects stay
 * shared with the caller, and a later change to them shows in the recorded call.
 */
function withoutCallbacks(options: Options): Options {
  return Object.fromEntries(Object.entries(options).filter(([, v]) => typeof v !== 'function'))
}

/**
 * The same answer for every picture, whatever its bytes hold.
 */
const PICTURE_INFO = { width: 1200, height: 900, type: 'png', orientation: 'up' }
/**
 * The numbers depend on each other: the safe area starts at the status bar's 47 and ends at 810,
 * which makes its height 763 and leaves 34 below it on the 844 screen. Change them together.
 */
const WINDOW = { windowWidth: 390, windowHeight: 844, screenWidth: 390, screenHeight: 844, pixelRatio: 3, statusBarHeight: 47, safeArea: { left: 0, right: 390, top: 47, bottom: 810, width: 390, height: 763 } }
const DEVICE = { brand: 'devtools', model: 'iPhone 14', system: 'iOS 16.0', platform: 'ios' }
const BASE = { SDKVersion: '3.3.4', language: 'zh_CN', version: '8.0.50', theme: 'light', host: { env: 'WeChat' } }

/**
 * The call log and the file counter belong to one `wx` object, while storage and files live in the
 * host. `calls` is returned as the live array, so it keeps growing as the mini-program runs.
 */
export function createWx(host: WxHost): { wx: Record<string, unknown>, calls: WxCall[] } {
  const calls: WxCall[] = []
  let tempFiles = 0

  function record(api: string, options: Options): boolean {
    // Logged before the check, so a refused call appears in `calls` too.
    calls.push({ api, options: withoutCallbacks(options) })
    const found = problems(api, options)
    for (const problem of found)
      host.fault(`wx.${api}: ${problem}`)
    return found.length === 0
  }

  /** an asynchronous API: checks, then answers through success / fail / complete a moment later */
  function later(api: string, work: (options: Options) => Promise<Options> | Options) {
    return (options: Options = {}) => {
      // Recording happens at once, so `calls` keeps the order in which the APIs were called even
      // when their answers come back in another order.
      const valid = record(api, options)
      const done = (result: Options) => {
        (options.success as Callback | undefined)?.(result)
        ;(options.complete as Callback | undefined)?.(result)
      }
      const failed = (errMsg: string) => {
        const result = { errMsg: `${api}:fail ${errMsg}` }
        ;(options.fail as Callback | undefined)?.(result)
        ;(options.complete as Callback | undefined)?.(result)
      }
      // Starting from a resolved promise keeps callbacks from running before the API has returned,
      // and turns an error thrown by `work` into a fail answer. A refused call skips `work` and
      // fails with "parameter error". Both handlers sit in one `then`, so an error thrown inside a
      // success callback does not also trigger fail.
      Promise.resolve()
        .then(() => valid ? work(options) : Promise.reject(new Error('parameter error')))
        .then(result => done({ errMsg: `${api}:ok`, ...result }), (err: Error) => failed(err.message))
    }
  }

  /** an API whose answer a journey scripts (payment, location, pictures, login) */
  function scripted(api: string, shape: (result: Options, options: Options) => Options = r => r) {
    return later(api, (options) => {
      // Asked for only once the options have passed, so a refused call does not take an outcome
      // the journey scripted for the next good one.
      const outcome = host.outcome(api)
      if ('fail' in outcome)
        throw new Error(outcome.fail)
      return shape(outcome.ok, options)
    })
  }

  // For APIs that return their answer directly. The arguments are logged without a look at
  // `SHAPES`, and an error from `fn` goes straight to the caller, after the call was recorded.
  function sync<T>(api: string, fn: (...args: unknown[]) => T) {
    return (...args: unknown[]) => {
      calls.push({ api, options: { args } })
      return fn(...args)
    }
  }

  // A bad key is reported but does not stop the call, which goes on with the key turned into text.
  function storageKey(api: string, key: unknown): string {
    if (typeof key !== 'string' || key === '')
      host.fault(`wx.${api}: the key must be a non-empty text, not ${JSON.stringify(key)}`)
    return String(key)
  }

  function tempFile(bytes: Uint8Array, extension = 'png'): string {
    const path = `http://tmp/carvelo-${++tempFiles}.${extension}`
    host.files.set(path, bytes)
    return path
  }

  // The error thrown for an unknown path becomes the API's fail answer, as the callers run inside
  // `later`. A file of zero bytes still counts as present.
  function file(api: string, path: unknown): Uint8Array {
    const bytes = host.files.get(String(path))
    if (!bytes)
      throw new Error(`${api}: no such file ${String(path)}`)
    return bytes
  }

  function answered(api: string, answer: Answer): Options {
    // Only a transport failure makes the call fail. A 404 or 500 goes to the success callback with
    // its statusCode, and the mini-program has to look at it.
    if ('errMsg' in answer)
      throw new Error(answer.errMsg)
    return { statusCode: answer.statusCode, data: answer.data, header: answer.header ?? {} }
  }

  const noop = () => {}

  const wx: Record<string, unknown> = {
    // the base library's system information
    getSystemInfoSync: sync('getSystemInfoSync', () => ({ ...WINDOW, ...DEVICE, ...BASE })),
    getWindowInfo: sync('getWindowInfo', () => ({ ...WINDOW })),
    getDeviceInfo: sync('getDeviceInfo', () => ({ ...DEVICE })),
    getAppBaseInfo: sync('getAppBaseInfo', () => ({ ...BASE })),
    getLaunchOptionsSync: sync('getLaunchOptionsSync', () => ({ ...host.launch })),
    getEnterOptionsSync: sync('getEnterOptionsSync', () => ({ ...host.launch })),
    getMenuButtonBoundingClientRect: sync('getMenuButtonBoundingClientRect', () => ({ width: 87, height: 32, top: 51, right: 383, bottom: 83, left: 296 })),
    // Answers true for any name and leaves no entry in `calls`.
    canIUse: () => true,
    onAppShow: noop,
    onAppHide: noop,
    offAppShow: noop,
    offAppHide: noop,
    // Runs `fn` as a microtask, after the code now running has finished.
    nextTick: (fn: () => void) => {
      Promise.resolve().then(fn)
    },

    // the local store keeps a copy of each value, as the base library does
    getStorageSync: sync('getStorageSync', (key) => {
      const k = storageKey('getStorageSync', key)
      // A missing key gives an empty text. Testing with `has` rather than the value lets a stored
      // 0 or false come back as itself.
      return host.storage.has(k) ? structuredClone(host.storage.get(k)) : ''
    }),
    setStorageSync: sync('setStorageSync', (key, data) => {
      // the base library refuses an undefined value: the call throws
      if (data === undefined) {
        // Reported before the throw, so the fault stays known even if the mini-program catches the
        // error.
        host.fault(`wx.setStorageSync: ${String(key)} is given no value`)
        throw new Error('setStorageSync:fail parameter error: parameter.data should not be undefined')
      }
      host.storage.set(storageKey('setStorageSync', key), structuredClone(data))
    }),
    removeStorageSync: sync('removeStorageSync', (key) => {
      host.storage.delete(storageKey('removeStorageSync', key))
    }),
    setStorage: later('setStorage', (options) => {
      // Undefined data never gets here, since `data` is required in `SHAPES`. A value that cannot
      // be cloned, such as one holding a function, ends in the fail callback instead of a throw.
      host.storage.set(String(options.key), structuredClone(options.data))
      return {}
    }),

    // interface
    showToast: later('showToast', () => ({})),
    hideToast: later('hideToast', () => ({})),
    showLoading: later('showLoading', () => ({})),
    hideLoading: later('hideLoading', () => ({})),
    showModal: scripted('showModal', result => ({ confirm: true, cancel: false, ...result })),
    stopPullDownRefresh: later('stopPullDownRefresh', () => ({})),
    setNavigationBarTitle: later('setNavigationBarTitle', () => ({})),
    pageScrollTo: later('pageScrollTo', () => ({})),

    // routes
    navigateTo: later('navigateTo', o => host.navigate('navigateTo', String(o.url), 0).then(() => ({}))),
    redirectTo: later('redirectTo', o => host.navigate('redirectTo', String(o.url), 0).then(() => ({}))),
    reLaunch: later('reLaunch', o => host.navigate('reLaunch', String(o.url), 0).then(() => ({}))),
    switchTab: later('switchTab', o => host.navigate('switchTab', String(o.url), 0).then(() => ({}))),
    navigateBack: later('navigateBack', o => host.navigate('navigateBack', '', Number(o.delta ?? 1)).then(() => ({}))),

    // network
    request: (options: Options) => {
      // `later` returns a function that gives nothing back, so it is called on the spot and the
      // task object is returned separately. A call without a method goes out as GET.
      later('request', async o => answered('request', await host.request({
        url: String(o.url),
        method: (o.method as 'GET' | 'POST' | undefined) ?? 'GET',
        header: (o.header as Record<string, string> | undefined) ?? {},
        data: o.data,
      })))(options)
      return { abort: noop, onHeadersReceived: noop, offHeadersReceived: noop }
    },
    uploadFile: (options: Options) => {
      // The work starts a microtask after uploadFile returns, so a listener added to the task
      // straight away is in this list before the first progress report.
      const listeners: ((update: Options) => void)[] = []
      later('uploadFile', async (o) => {
        const bytes = file('uploadFile', o.filePath)
        const answer = await host.upload({
          url: String(o.url),
          header: (o.header as Record<string, string> | undefined) ?? {},
          name: String(o.name),
          formData: (o.formData as Options | undefined) ?? {},
          file: { path: String(o.filePath), bytes },
        }, (progress, totalBytesSent, totalBytesExpectedToSend) => {
          // The list is read at each report, so a listener added halfway gets the later reports
          // only.
          for (const listener of listeners)
            listener({ progress, totalBytesSent, totalBytesExpectedToSend })
        })
        const result = answered('uploadFile', answer)
        // the base library hands the answer over as the text it received
        return { ...result, data: typeof result.data === 'string' ? result.data : JSON.stringify(result.data) }
      })(options)
      return {
        onProgressUpdate: (fn: (update: Options) => void) => listeners.push(fn),
        offProgressUpdate: noop,
        abort: noop,
      }
    },
    downloadFile: (options: Options) => {
      later('downloadFile', async (o) => {
        const answer = answered('downloadFile', await host.download(String(o.url)))
        // The body may come as bytes or as text. Text is encoded as UTF-8, so the file store holds
        // bytes in either case.
        const bytes = answer.data instanceof Uint8Array ? answer.data : new TextEncoder().encode(String(answer.data))
        return { statusCode: answer.statusCode, tempFilePath: tempFile(bytes, 'pdf') }
      })(options)
      return { onProgressUpdate: noop, offProgressUpdate: noop, abort: noop }
    },
    openDocument: later('openDocument', (o) => {
      // Called for its error alone: opening a path that is not in the store must fail.
      file('openDocument', o.filePath)
      return {}
    }),

    // the mini-program's own roads
    login: scripted('login'),
    requestPayment: scripted('requestPayment'),
    getLocation: scripted('getLocation'),
    chooseLocation: scripted('chooseLocation'),
    chooseImage: scripted('chooseImage', (result) => {
      // A journey scripts either ready paths or the bytes of a single picture, which is stored
      // here under a new path. A ready path that is not in the store is reported with size 0.
      const paths = (result.tempFilePaths as string[] | undefined) ?? [tempFile(result.bytes as Uint8Array)]
      return { tempFilePaths: paths, tempFiles: paths.map(path => ({ path, size: host.files.get(path)?.length ?? 0 })) }
    }),
    chooseMedia: scripted('chooseMedia', (result) => {
      // Gives one picture whatever count was asked for, so the scripted outcome has to carry its
      // `bytes`.
      const path = tempFile(result.bytes as Uint8Array)
      return { type: 'image', tempFiles: [{ tempFilePath: path, size: host.files.get(path)?.length ?? 0, fileType: 'image' }] }
    }),
    getImageInfo: later('getImageInfo', (o) => {
      const src = String(o.src)
      // a picture of the service or of the build is drawn as given; a local one must exist
      if (src.startsWith('http://tmp/'))
        file('getImageInfo', src)
      return { ...PICTURE_INFO, path: src }
    }),
    getFileInfo: later('getFileInfo', o => ({ size: file('getFileInfo', o.filePath).length })),
    compressImage: later('compressImage', o => ({ tempFilePath: tempFile(file('compressImage', o.src)) })),
    canvasToTempFilePath: later('canvasToTempFilePath', () => ({ tempFilePath: tempFile(new Uint8Array([0x89, 0x50, 0x4E, 0x47])) })),
    previewImage: later('previewImage', () => ({})),
    makePhoneCall: later('makePhoneCall', () => ({})),

    // the page's nodes: measured as laid out on a phone, each report at once
    createSelectorQuery: () => {
      // Questions gather here as functions, and none is answered until `exec` runs them in the
      // order they were asked.
      const asked: (() => void)[] = []
      const query = {
        in: () => query,
        select: (selector: string) => nodes(selector, false),
        selectAll: (selector: string) => nodes(selector, true),
        selectViewport: () => nodes('viewport', false),
        exec: (fn?: (results: unknown[]) => void) => {
          // Running the questions queues each node's own callback first, so those are called
          // before the one given to `exec`, which gets the same results as a list.
          const results = asked.map(ask => ask())
          Promise.resolve().then(() => fn?.(results))
          return query
        },
      }
      function nodes(selector: string, all: boolean) {
        // A node is reported as full width (390) with no height at the top of the page, whether or
        // not the selector matches something.
        const rect = { id: '', dataset: {}, left: 0, right: WINDOW.windowWidth, top: 0, bottom: 0, width: WINDOW.windowWidth, height: 0 }
        const answer = (fn?: (result: unknown) => void, extra: Options = {}) => {
          asked.push(() => {
            // selectAll answers with a list of exactly one node, the other selections with the
            // node itself.
            const result = all ? [{ ...rect, ...extra }] : { ...rect, ...extra }
            Promise.resolve().then(() => fn?.(result))
            return result
          })
          // Returning the query lets the page chain a further select or `exec`.
          return query
        }
        // Logged when the node is selected, so it shows even if `exec` is never called.
        calls.push({ api: 'createSelectorQuery', options: { selector } })
        return {
          boundingClientRect: (fn?: (result: unknown) => void) => answer(fn),
          fields: (_fields: unknown, fn?: (result: unknown) => void) => answer(fn),
          scrollOffset: (fn?: (result: unknown) => void) => answer(fn, { scrollTop: 0, scrollLeft: 0 }),
          node: (fn?: (result: unknown) => void) => answer(fn),
        }
      }
      return query
    },
    createIntersectionObserver: () => {
      const observer = {
        relativeTo: () => observer,
        relativeToViewport: () => observer,
        observe: (selector: string, fn: (result: Options) => void) => {
          calls.push({ api: 'createIntersectionObserver', options: { selector } })
          // Reports once, as wholly in view, so content that waits to be seen loads without
          // scrolling. The delay lets `observe` return before the callback runs.
          Promise.resolve().then(() => fn({ intersectionRatio: 1, boundingClientRect: { top: 0, height: 100 }, intersectionRect: { top: 0, height: 100 } }))
        },
        disconnect: noop,
      }
      return observer
    },
    createVideoContext: (id: string) => {
      // The outer call only names the action; the function it returns logs on each use, so
      // `play()` on the context of "intro" adds "VideoContext.play" with that id. Arguments such
      // as the position for seek are not logged.
      const act = (action: string) => () => {
        calls.push({ api: `VideoContext.${action}`, options: { id } })
      }
      return { play: act('play'), pause: act('pause'), stop: act('stop'), seek: act('seek'), requestFullScreen: act('requestFullScreen'), exitFullScreen: act('exitFullScreen') }
    },
  }
  return { wx, calls }
}
