// An assessment that did not pass: its reason, and the two ways on: file the
// form again with the earlier answers, or add documents to it.
import { reactive } from 'vue'
import { toastError } from '@/api/client'
import { navigate } from '@/shell/nav'
import { screenScope } from '@/shell/scope'

export function useReject() {
  const scope = screenScope()
  const state = reactive({
    /** why the assessment did not pass, from the route */
    reason: '',
    /** the assessment, from the route */
    id: '',
    /** the assessment's car, from the route */
    vehicle_id: '',
  })

  function load(query: Record<string, string>) {
    state.reason = query.reason ?? ''
    state.id = query.id ?? ''
    state.vehicle_id = query.vehicle_id ?? ''
  }

  function resubmit() {
    navigate.push('/pages/index/estimate', { estimate_id: state.id, vehicle_id: state.vehicle_id }).catch(toastError)
  }

  function supplement() {
    navigate.push('/pages/my/supplementInfo', { pinggu_id: state.id }).catch(toastError)
  }

  return { state, scope, load, resubmit, supplement }
}
