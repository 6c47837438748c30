// The capabilities the app takes from its platform. src/platform/ implements
// them over uni (and wx / plus); the unit tests install a fake world instead.
import type { App } from 'vue'

export type QueryValue = string | number | boolean | null | undefined
export type Query = Record<string, QueryValue>

/**
 * A transport or device failure: an Error carrying errMsg. For the network
 * (http) it is a Chinese text a person reads; for a device service, uni's own.
 */
export interface PlatformError extends Error {
  errMsg: string
}

export interface HttpAnswer {
  /** HTTP status; the service client does not look at it */
  status: number
  /** parsed JSON when the body was JSON, else the raw text */
  body: unknown
}

export interface Http {
  /** resolves with any answer that arrived; rejects with PlatformError, its errMsg in Chinese, when none did */
  post: (url: string, body: object | undefined, headers: Record<string, string>, timeout: number) => Promise<HttpAnswer>
  get: (url: string, timeout: number) => Promise<HttpAnswer>
  /**
   * multipart upload of one local file; the body is the answer's raw text.
   * onProgress hears the share of the file sent so far, a whole percent 0–100 that never goes back.
   */
  upload: (url: string, filePath: string, name: string, formData: Record<string, string>, timeout: number, onProgress?: (percent: number) => void) => Promise<{ status: number, body: string }>
  /** downloads to a local temporary file */
  download: (url: string, timeout: number) => Promise<{ tempFilePath: string }>
}

/** Raw page navigation: the url is a route with its encoded query. */
export interface Navigator {
  push: (url: string) => Promise<void>
  replace: (url: string) => Promise<void>
  relaunch: (url: string) => Promise<void>
  switchTab: (url: string) => Promise<void>
  back: (delta: number) => Promise<void>
  /** leaves the app (the phone's back key on a root page) */
  quit: () => void
  /** the route of the page on top as the registry names it ('pages/my/my'); empty before the first page */
  currentRoute: () => string
}

/** the lifecycle hooks of one page; load hears the query the page was opened with, decoded alike in every setting */
export interface PageHooks {
  load?: (query: Record<string, string>) => void
  show?: () => void
  hide?: () => void
  unload?: () => void
  pullDown?: () => void
  reachBottom?: () => void
}

/** the card a page answers a share with (mini-program chat and timeline) */
export interface ShareCard {
  title: string
  path: string
}

/** what every page of the app does */
export interface PageBehaviour {
  share: () => ShareCard
  /** whether the phone's back key on the page on top leaves the app (the app has the key; elsewhere it is the platform's own) */
  backQuits: () => boolean
}

export interface PageLifecycle {
  /** registers the given hooks, and only those, on the page being set up: call it in the page's setup */
  register: (hooks: PageHooks) => void
  /** every page's behaviour, once for the app */
  install: (app: App, behaviour: PageBehaviour) => void
}

export type StoreValue = string | number | boolean | unknown[] | Record<string, unknown>

export interface KeyValueStore {
  /** the stored value, or the empty text when the key is not set */
  get: (key: string) => unknown
  set: (key: string, value: StoreValue) => void
  remove: (key: string) => void
}

export interface ToastOptions {
  title: string
  icon?: 'none' | 'success'
  duration?: number
}

export interface Ui {
  toast: (options: ToastOptions) => void
  loading: (title: string) => void
  hideLoading: () => void
  stopPullDown: () => void
  /** a two-button dialog; resolves true on confirm */
  confirm: (title: string, content: string) => Promise<boolean>
}

export interface EventBus {
  /** subscribes; the returned function removes this subscription */
  on: (name: string, listener: (payload: string) => void) => () => void
  emit: (name: string, payload: string) => void
}

export interface Rect {
  width: number
  height: number
  top: number
}

export interface Device {
  isMiniProgram: boolean
  windowWidth: () => number
  /** the on-screen box of the first element matching selector, null when absent */
  measure: (selector: string, scope?: unknown) => Promise<Rect | null>
  /**
   * Reports whether the element with this id lies within `screens` screen
   * heights of the screen, with its height, now and at each change; returns
   * the stop. Only the browser watches: elsewhere, and for an element not on
   * the page, it is reported near at once.
   */
  watchNear: (id: string, screens: number, onChange: (near: boolean, height: number) => void) => () => void
  /** runs fn once the browser has drawn the next frame (what was just shown is on screen); elsewhere on the next turn */
  afterPaint: (fn: () => void) => void
  /**
   * Resolves once the picker wheels on the page stand still and the rows they
   * stopped on have reached their pickers (in the browser a flicked wheel glides
   * on after the finger lifts); at most a glide's time. Elsewhere at once.
   */
  wheelsAtRest: () => Promise<void>
}

/** a point in GCJ-02, degrees */
export interface Spot {
  latitude: number
  longitude: number
}

export interface Position extends Spot {
  /**
   * the city of the resolved address, full name with "市"; null when the
   * service resolved none (the mini-program's position never carries one)
   */
  city: string | null
}

/** a position whose city the reverse geocoding found */
export interface GeocodedPosition extends Spot {
  city: string
}

export interface Place {
  name: string
  address: string
  latitude: number
  longitude: number
}

export interface Location {
  /** current position in GCJ-02 with its city when known; rejects when the service fails */
  current: () => Promise<Position>
  /** the map place picker; rejects when the user cancels */
  pick: () => Promise<Place>
  /** AMap reverse geocoding of the current position (mini-program SDK); rejects when no city is found */
  reverseGeocode: (key: string) => Promise<GeocodedPosition>
}

export interface VideoControl {
  play: () => void
  pause: () => void
}

/** a local picture's pixel size and file size */
export interface PictureInfo {
  width: number
  height: number
  /** 0 when the platform could not tell */
  bytes: number
}

/** what a picture is made into before it is sent: JPEG of this pixel size */
export interface CompressTarget {
  width: number
  height: number
  /** JPEG quality, 0–1 */
  quality: number
}

export interface Media {
  chooseImage: (count: number) => Promise<string[]>
  previewImage: (url: string) => void
  /** the size of a local picture; rejects when it cannot be read */
  pictureInfo: (path: string) => Promise<PictureInfo>
  /** a JPEG copy of a local picture at the target size, as a new local path; rejects when it cannot be made */
  compress: (path: string, target: CompressTarget) => Promise<string>
  /** a player placed on the page by its id; scope is the component instance */
  video: (id: string, scope?: unknown) => VideoControl
}

export type PayProvider = 'wxpay' | 'alipay'

/** the order information of an app payment, as the service answered it */
export type OrderInfo = string | Record<string, unknown>

/** Alipay, the app only: the service's order information, handed on unchanged */
export interface AlipayRequest {
  road: 'alipay'
  orderInfo: OrderInfo
}

/** WeChat Pay in the mini-program: the five values the service answered, under their own names */
export interface MiniProgramWxpayRequest {
  road: 'wxpay-mp'
  timeStamp: string
  nonceStr: string
  package: string
  signType: string
  paySign: string
}

/** WeChat Pay in the app: the service's order information, handed on unchanged */
export interface AppWxpayRequest {
  road: 'wxpay-app'
  orderInfo: OrderInfo
}

/**
 * The order information /api/pay answers on the app's roads when the service
 * runs in sandbox mode (the demo service): the browser build's cashier shows
 * the amount and confirms the payment by its number at /dev/pay/confirm. It
 * comes as this object or as its JSON text.
 */
export interface SandboxOrderInfo {
  /** the payment to confirm */
  pay_no: string
  /** yuan, shown as it comes */
  amount: string | number
}

/**
 * One payment, by road. The browser build takes the app's two roads (its
 * sandbox cashier reads a SandboxOrderInfo from orderInfo); the mini-program
 * takes only its own.
 */
export type PayRequest = AlipayRequest | MiniProgramWxpayRequest | AppWxpayRequest

export type PayRoad = PayRequest['road']

export interface Payment {
  /** resolves on a completed payment; rejects with PlatformError on cancel, on failure and on a road this setting lacks */
  request: (payment: PayRequest) => Promise<void>
}

export interface WeChat {
  /** a one-time login code (mini-program only) */
  loginCode: () => Promise<string>
}

export interface Documents {
  open: (filePath: string) => Promise<void>
}

export interface Phone {
  dial: (number: string) => void
}

export interface Platform {
  http: Http
  nav: Navigator
  page: PageLifecycle
  store: KeyValueStore
  ui: Ui
  events: EventBus
  device: Device
  location: Location
  media: Media
  pay: Payment
  wechat: WeChat
  documents: Documents
  phone: Phone
}
