// The home tab page's own calls: no token, no envelope rules. The answer's
// data is handed over whatever its code; a call without an answer toasts the
// http seam's description of the failure.
import type { PlatformError } from '@/platform/types'
import { NETWORK_TIMEOUT_MS, SERVICE_BASE_URL } from '@/config'
import { http, ui } from '@/platform'
import { TRANSPORT_TEXTS } from '@/platform/error'
import { log } from '@/shell/log'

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
