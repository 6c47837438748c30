// The service client. Every screen but the home tab reaches the service here.
import type { PlatformError } from '@/platform/types'
import type { Route } from '@/shell/routes'
import { NETWORK_TIMEOUT_MS, SERVICE_BASE_URL } from '@/config'
import { NO_DATA, readableOr } from '@/domain/messages'
import { log } from '@/log'
import { http, nav, ui } from '@/platform'
import { bearer } from '@/platform/authorization'
import { TRANSPORT_TEXTS } from '@/platform/error'
import { readStore } from '@/store'

export interface Envelope<T = unknown> {
  code: number
  msg: string
  data: T
}

/** shown for a refusal that carries no msg, and for an answer that is not an envelope */
export const REFUSAL_FALLBACK = '服务繁忙，请稍后再试'

/** the service origin, for forming upload addresses */
export const url = SERVICE_BASE_URL

export function authorization(): string {
  return bearer(readStore('token'))
}

function isEnvelope(body: unknown): body is Envelope {
  return typeof body === 'object' && body !== null && 'code' in body
}

function refusalText(body: unknown): string {
  if (!isEnvelope(body))
    return REFUSAL_FALLBACK
  const msg = body.msg
  return typeof msg === 'string' && msg.trim() !== '' ? msg : REFUSAL_FALLBACK
}

/** An error object a failure continuation can show: its message is the platform's description. */
export class TransportError extends Error {
  constructor(readonly errMsg: string) {
    super(errMsg)
  }
}

export { NO_DATA }

/**
 * A success answer without the record the caller needs: a failure like a lost
 * answer, not an empty record. Its message is the text a person reads.
 */
export class MissingDataError extends Error {
  constructor(readonly path: string) {
    super(NO_DATA)
  }
}

/** a refusal, as the stopped() listeners hear of it */
export interface Refusal {
  /** the answer's code; null when the answer was no envelope */
  code: number | null
  /** what the toast said: the service's msg, or the fallback */
  msg: string
}

/**
 * A call in flight. Besides its two continuations it offers one opt-in
 * signal: stopped(fn) runs fn when the service refused the call (code not
 * 200), the outcome in which neither continuation runs. A screen that lowered
 * a guard before the call raises it again there; a screen body says what the
 * refusal said.
 */
export interface ServiceCall<T> extends Promise<Envelope<T>> {
  stopped: (fn: (refusal: Refusal) => void) => ServiceCall<T>
}

function isRecord(data: unknown): boolean {
  return typeof data === 'object' && data !== null
}

/** the login page is relaunched once for 401 answers that arrive together */
let loginRelaunchPending = false
export const LOGIN_RELAUNCH_MS = 500

function relaunchLogin(): void {
  if (loginRelaunchPending)
    return
  loginRelaunchPending = true
  setTimeout(() => {
    loginRelaunchPending = false
    nav.relaunch('/pages/login/login' satisfies Route).catch(() => {})
  }, LOGIN_RELAUNCH_MS)
}

interface CallOptions {
  /** the success answer's data must be a record: one without (null, missing, not an object) fails with MissingDataError */
  record?: boolean
}

// Resolves with the envelope only when code is 200; rejects on a transport failure.
// Any other answer shows its msg (and relaunches the login page 500 ms after a 401)
// and never settles, so neither of the caller's continuations runs; only the
// stopped() listeners hear of it.
function call<T>(method: 'post', path: string, fields: object | undefined, options: CallOptions): ServiceCall<T> {
  const onStop: ((refusal: Refusal) => void)[] = []
  let refusal: Refusal | null = null
  const promise = new Promise<Envelope<T>>((resolve, reject) => {
    http.post(SERVICE_BASE_URL + path, fields, { authorization: authorization() }, NETWORK_TIMEOUT_MS)
      .then(({ body }) => {
        if (isEnvelope(body) && body.code === 200) {
          if (options.record && !isRecord(body.data)) {
            log(`${method} ${path} answered without its record`)
            ui.hideLoading()
            reject(new MissingDataError(path))
            return
          }
          resolve(body as Envelope<T>)
          return
        }
        const stop: Refusal = { code: isEnvelope(body) ? body.code : null, msg: refusalText(body) }
        ui.toast({ title: stop.msg, icon: 'none', duration: 2000 })
        if (stop.code === 401)
          relaunchLogin()
        log(`${method} ${path} refused`, stop.code ?? 'no envelope')
        refusal = stop
        for (const fn of onStop.splice(0))
          fn(stop)
      })
      .catch((err: PlatformError) => {
        ui.hideLoading()
        reject(new TransportError(err?.errMsg || TRANSPORT_TEXTS.requestFailed))
      })
  })
  const service = promise as ServiceCall<T>
  service.stopped = (fn) => {
    if (refusal)
      fn(refusal)
    else
      onStop.push(fn)
    return service
  }
  return service
}

export function request<T = unknown>(method: 'post', path: string, fields?: object): ServiceCall<T> {
  return call<T>(method, path, fields, {})
}

/**
 * As request, for a call whose screen needs the record its answer carries (a
 * car, an order, the user's info, a created order's id): a success answer
 * without it fails, so the screen shows its failure (NO_DATA) and its retry
 * instead of an empty record, a spinner for ever or a script error.
 */
export function requestRecord<T extends object>(method: 'post', path: string, fields?: object): ServiceCall<T> {
  return call<T>(method, path, fields, { record: true })
}

function rawText(err: unknown): string {
  if (typeof err === 'object' && err !== null && 'errMsg' in err && typeof (err as PlatformError).errMsg === 'string')
    return (err as PlatformError).errMsg
  if (err instanceof Error)
    return err.message
  return String(err)
}

/**
 * The text a failure continuation shows: the error's own when it was written
 * for a person (the network's, the app's, the service's), else NO_DATA. A
 * script error in a success handler, or a platform's own words, stay in the log.
 */
export function errorText(err: unknown): string {
  return readableOr(rawText(err), NO_DATA)
}

/** The usual failure continuation: hide a loading indicator and toast the error's text; the log keeps the raw one. */
export function toastError(err: unknown): void {
  ui.hideLoading()
  ui.toast({ title: errorText(err), icon: 'none', duration: 2000 })
  log('call failed', rawText(err))
}

export interface UploadAnswer {
  code?: number
  msg?: string
  data?: { url?: string }
}

// Multipart upload of one picture. Resolves with the parsed answer whatever its
// code (each caller decides whether it looks); rejects when no answer came.
// onProgress hears the whole percent of the file sent so far.
export async function upload(filePath: string, onProgress?: (percent: number) => void): Promise<UploadAnswer> {
  let answer: { status: number, body: string }
  try {
    answer = await http.upload(`${SERVICE_BASE_URL}/api/uploads`, filePath, 'file', { user: 'test' }, NETWORK_TIMEOUT_MS, onProgress)
  }
  catch (err) {
    throw new TransportError((err as PlatformError)?.errMsg || TRANSPORT_TEXTS.uploadFailed)
  }
  try {
    const parsed = JSON.parse(answer.body) as unknown
    return (typeof parsed === 'object' && parsed !== null ? parsed : {}) as UploadAnswer
  }
  catch {
    return { msg: REFUSAL_FALLBACK }
  }
}

/**
 * A picture counts as uploaded once its address is on the service. A browser's
 * local picture is a blob: address of the page's own origin, which is the
 * service's origin when the app is served from there: that is not uploaded.
 */
export function isUploaded(address: string): boolean {
  return typeof address === 'string' && !/^blob:/i.test(address) && address.includes(SERVICE_BASE_URL)
}
