// One sales order: the customer, the car and the money, the way to its
// contracts, and closing the deal.
import type { SalesOrder } from '@/api/agentOrders.types'
import { computed, reactive } from 'vue'
import { agentOrderDetails, agentOrderFinish } from '@/api/agentOrders'
import { toastError } from '@/api/client'
import { customerLines, detailsBar, detailsLines, guidePriceText, paidLine } from '@/domain/salesOrders'
import { localGuard, submit } from '@/screens/shared/forms'
import { useRecordPhase } from '@/screens/shared/recordPhase'
import { navigate } from '@/shell/nav'
import { screenScope } from '@/shell/scope'

/** the record is asked for once more this long after a closed deal's toast */
export const FINISH_RELOAD_MS = 1000

export function useSalesOrderDetails() {
  const scope = screenScope()
  const guard = localGuard()
  const state = reactive({
    /** the order shown; empty until it came */
    order_details: {} as Partial<SalesOrder>,
    /** the order's id, from the route */
    id: '',
  })
  const record = useRecordPhase()

  function getDetails() {
    const call = record.watch(agentOrderDetails({ order_id: state.id }))
    call
      .then(({ data }) => {
        state.order_details = data ?? {}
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

  /** at once, without asking; the guard keeps a second tap from sending it again until the reload has answered */
  function finish() {
    submit({
      scope,
      guard,
      call: () => agentOrderFinish({ order_id: state.order_details.id ?? state.id }),
      success: '提交成功',
      delayMs: FINISH_RELOAD_MS,
      then: getDetails,
    })
  }

  function openContracts() {
    navigate.push('/pages/order/contractList', { id: state.order_details.id ?? state.id }).catch(toastError)
  }

  const order = () => state.order_details
  return {
    state,
    scope,
    load,
    retry,
    finish,
    openContracts,
    phase: record.phase,
    customer: computed(() => customerLines(order())),
    guidePrice: computed(() => guidePriceText(order())),
    paid: computed(() => paidLine(order())),
    lines: computed(() => detailsLines(order())),
    bar: computed(() => detailsBar(order())),
  }
}
