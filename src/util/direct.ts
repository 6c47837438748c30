// The home tab page's own calls: no token, no envelope rules. The answer's
// data is handed over whatever its code; a call without an answer toasts the
// http seam's description of the failure.
import type { PlatformError } from '@/platform/types'
import { NETWORK_TIMEOUT_MS, SERVICE_BASE_URL } from '@/config'
import { log } from '@/log'
import { http, ui } from '@/platform'
import { TRANSPORT_TEXTS } from '@/platform/error'

export function directCall<T = unknown>(path: string, fields: object, onData: (data: T) => void): Promise<void> {
  return http.post(SERVICE_BASE_URL + path, fields, {}, NETWORK_TIMEOUT_MS)
    .then(({ body }) => {
      const data = (body as { data?: T } | null)?.data as T
      try {
        onData(data)
      }
      catch (err) {
        // a field missing from data ends the handling of this answer here
        log(`${path} answer not used`, (err as Error).message)
      }
    }, (err: PlatformError) => {
      ui.toast({ title: err?.errMsg || TRANSPORT_TEXTS.requestFailed, icon: 'none', duration: 2000 })
    })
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
