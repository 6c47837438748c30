// Whether a list's last page never came (no answer, or a refusal): an empty
// list then says so, with a way to try again, instead of "暂无数据".
import type { ServiceCall } from '@/util/request'
import { shallowRef } from 'vue'

export function useListFailure() {
  const failed = shallowRef(false)
  let latest = 0

  /** wraps a page's call: a new call forgets the last failure; only the latest call's end counts */
  function watch<T>(call: ServiceCall<T>): ServiceCall<T> {
    const sent = ++latest
    failed.value = false
    const mark = () => {
      if (sent === latest)
        failed.value = true
    }
    call.then(undefined, mark)
    return call.stopped(mark)
  }

  return { failed, watch }
}
