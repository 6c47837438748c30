import type { HttpAnswer, PlatformError } from '@/platform/types'
// The home tab page's own calls: no token, no envelope rules. The answer's
// data is handed over whatever its code; a call without an answer toasts the
// http seam's description of the failure.
import type { KeptKey } from '@/store'
import { NETWORK_TIMEOUT_MS, SERVICE_BASE_URL } from '@/config'
import { log } from '@/log'
import { http, ui } from '@/platform'
import { TRANSPORT_TEXTS } from '@/platform/error'
import { readStore, writeStore } from '@/store'

function send(path: string, fields: object): Promise<HttpAnswer> {
  return http.post(SERVICE_BASE_URL + path, fields, {}, NETWORK_TIMEOUT_MS)
}

const onTheirWay = new Map<string, Promise<HttpAnswer>>()

/**
 * The answer of a first screen's call, shared with an identical one already on
 * its way: the home and its video carousel both ask for the system parameters
 * as the page opens. A later call (a pull-down) always sends its own.
 */
function sharedAnswer(path: string, fields: object): Promise<HttpAnswer> {
  const key = `${path} ${JSON.stringify(fields)}`
  let answer = onTheirWay.get(key)
  if (!answer) {
    answer = send(path, fields)
    onTheirWay.set(key, answer)
    const gone = () => onTheirWay.delete(key)
    answer.then(gone, gone)
  }
  return answer
}

/** runs a handler of an answer's data; a field missing from data ends the handling of this answer there */
function handle<T>(path: string, data: T, onData: (data: T) => void): boolean {
  try {
    onData(data)
    return true
  }
  catch (err) {
    log(`${path} answer not used`, (err as Error).message)
    return false
  }
}

function toastFailure(err: PlatformError) {
  ui.toast({ title: err?.errMsg || TRANSPORT_TEXTS.requestFailed, icon: 'none', duration: 2000 })
}

/** forgets the calls on their way, so that none is shared any more (a test's calls end with it) */
export function forgetSharedCalls(): void {
  onTheirWay.clear()
}

export function directCall<T = unknown>(path: string, fields: object, onData: (data: T) => void): Promise<void> {
  return send(path, fields).then(({ body }) => {
    handle(path, (body as { data?: T } | null)?.data as T, onData)
  }, toastFailure)
}

/**
 * A direct call of a first screen whose last good answer (code 200, its data
 * handled to the end) the phone keeps under key. On the first load a kept
 * answer is shown at once and the new answer then replaces it: clear undoes
 * what the kept one showed, and the new one is handled as any answer is. The
 * first load's call shares its request with an identical one on its way.
 */
export function keptDirectCall<T = unknown>(path: string, fields: object, key: KeptKey, onData: (data: T) => void, clear: () => void, first = true): Promise<void> {
  const kept = first ? readStore(key) : ''
  let shown = false
  if (kept && typeof kept === 'object') {
    shown = handle(path, kept as T, onData)
    if (!shown)
      clear()
  }
  return (first ? sharedAnswer(path, fields) : send(path, fields)).then(({ body }) => {
    const envelope = body as { code?: unknown, data?: T } | null
    if (shown)
      clear()
    if (handle(path, envelope?.data as T, onData) && envelope?.code === 200)
      writeStore(key, envelope.data as never)
  }, toastFailure)
}

export class MissingField extends Error {}

/** a field of an answer's data; a missing one ends the handling of that answer here */
export function field(data: unknown, name: string): unknown {
  if (data === null || typeof data !== 'object' || (data as Record<string, unknown>)[name] === undefined)
    throw new MissingField(`data.${name} missing`)
  return (data as Record<string, unknown>)[name]
}

export function listOf<T>(value: unknown, name: string): T[] {
  if (!Array.isArray(value))
    throw new MissingField(`${name} is not a list`)
  return value as T[]
}
