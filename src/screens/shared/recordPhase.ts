// Where a screen that shows one record stands: its record on the way, shown,
// or never come (no answer or a refusal before any record arrived).
import type { ServiceCall } from '@/api/client'
import { shallowRef } from 'vue'

export type RecordPhase = 'loading' | 'ready' | 'failed'

export function useRecordPhase() {
  const phase = shallowRef<RecordPhase>('loading')

  /** wraps the record's call; a later reload that fails keeps the record shown */
  function watch<T>(call: ServiceCall<T>): ServiceCall<T> {
    const fail = () => {
      if (phase.value === 'loading')
        phase.value = 'failed'
    }
    const ready = () => {
      phase.value = 'ready'
    }
    call.then(ready, fail)
    return call.stopped(fail)
  }

  /** a retry after a failure shows the loading state again */
  function again() {
    phase.value = 'loading'
  }

  return { phase, watch, again }
}
