// One viewing appointment: the car, the customer, the time, who serves and
// where; marking the customer as received.
import type { AgentViewing } from '@/api/agentOrders.types'
import { computed, reactive } from 'vue'
import { agentViewingDetails, agentViewingRecept } from '@/api/agentOrders'
import { toastError } from '@/api/client'
import { viewingBar } from '@/domain/viewings'
import { localGuard, submit } from '@/screens/shared/forms'
import { useRecordPhase } from '@/screens/shared/recordPhase'
import { screenScope } from '@/shell/scope'

export function useViewingDetails() {
  const scope = screenScope()
  const guard = localGuard()
  const state = reactive({
    /** the appointment shown; empty until it came */
    details: {} as Partial<AgentViewing>,
    /** the appointment's id, from the route */
    id: '',
  })
  const record = useRecordPhase()

  function getDetails() {
    const call = record.watch(agentViewingDetails({ order_id: state.id }))
    call
      .then(({ data }) => {
        state.details = data ?? {}
      })
      .catch(toastError)
    return call
  }

  function load(query: Record<string, string>) {
    state.id = query.id ?? ''
    getDetails()
  }

  function retry() {
    record.again()
    getDetails()
  }

  /** at once, without asking; the record is asked for again as soon as it is done, and the button waits for it */
  function receive() {
    submit({
      scope,
      guard,
      call: () => agentViewingRecept({ order_id: state.details.id ?? state.id }),
      success: '提交成功',
      delayMs: 0,
      then: getDetails,
    })
  }

  return {
    state,
    scope,
    load,
    retry,
    receive,
    phase: record.phase,
    bar: computed(() => viewingBar(state.details)),
  }
}
