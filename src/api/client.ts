// The service client. Every screen but the home tab reaches the service here.
import type { PlatformError } from '@/platform/types'
import type { Route } from '@/shell/routes'
import { NETWORK_TIMEOUT_MS, SERVICE_BASE_URL } from '@/config'
import { log } from '@/log'
import { http, nav, ui } from '@/platform'
import { bearer } from '@/platform/authorization'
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

/**
 * A call in flight. Besides its two continuations it offers one opt-in
 * signal: stopped(fn) runs fn when the service refused the call (code not
 * 200), the outcome in which neither continuation runs. A screen that lowered
 * a guard before the call raises it again there.
 */
export interface ServiceCall<T> extends Promise<Envelope<T>> {
  stopped: (fn: () => void) => ServiceCall<T>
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

// Resolves with the envelope only when code is 200; rejects on a transport failure.
// Any other answer shows its msg (and relaunches the login page 500 ms after a 401)
// and never settles, so neither of the caller's continuations runs; only the
// stopped() listeners hear of it.
export function request<T = unknown>(method: 'post', path: string, fields?: object, hideLoadingOnFailure = true): ServiceCall<T> {
  const onStop: (() => void)[] = []
  let wasStopped = false
  const promise = new Promise<Envelope<T>>((resolve, reject) => {
    http.post(SERVICE_BASE_URL + path, fields, { authorization: authorization() }, NETWORK_TIMEOUT_MS)
      .then(({ body }) => {
        if (isEnvelope(body) && body.code === 200) {
          resolve(body as Envelope<T>)
          return
        }
        ui.toast({ title: refusalText(body), icon: 'none', duration: 2000 })
        if (isEnvelope(body) && body.code === 401)
          relaunchLogin()
        log(`${method} ${path} refused`, isEnvelope(body) ? body.code : 'no envelope')
        wasStopped = true
        for (const fn of onStop.splice(0))
          fn()
      })
      .catch((err: PlatformError) => {
        if (hideLoadingOnFailure)
          ui.hideLoading()
        reject(new TransportError(err?.errMsg || 'request:fail'))
      })
  })
  const call = promise as ServiceCall<T>
  call.stopped = (fn) => {
    if (wasStopped)
      fn()
    else
      onStop.push(fn)
    return call
  }
  return call
}

/** The text a failure continuation shows: the error's own text. */
export function errorText(err: unknown): string {
  if (err instanceof Error)
    return err.message
  if (typeof err === 'object' && err !== null && 'errMsg' in err)
    return String((err as PlatformError).errMsg)
  return String(err)
}

/** The usual failure continuation: hide a loading indicator and toast the error's text. */
export function toastError(err: unknown): void {
  ui.hideLoading()
  ui.toast({ title: errorText(err), icon: 'none', duration: 2000 })
  log('call failed', errorText(err))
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
    throw new TransportError((err as PlatformError)?.errMsg || 'uploadFile:fail')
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
