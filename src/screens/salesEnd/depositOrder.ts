// The sales order list: the shop's orders by tab, page 1 again on every show,
// and the owner's way to the staff chooser on a paid order.
import type { SalesOrder, SalesOrderFilter } from '@/api/agentOrders.types'
import { computed, reactive } from 'vue'
import { agentOrders } from '@/api/agentOrders'
import { toastError } from '@/api/client'
import { ownerByStore } from '@/domain/owner'
import { PAGE_LIMIT } from '@/domain/pagedList'
import { salesOrderCard } from '@/domain/salesOrders'
import { rowViews, usePagedList } from '@/screens/shared/pagedList'
import { navigate } from '@/shell/nav'
import { screenScope } from '@/shell/scope'
import { readStore } from '@/store'

/** the chooser's type for a sales order */
export const ORDER_ASSIGNMENT = 1

export function useSalesOrders() {
  const scope = screenScope()
  const state = reactive({
    /** the chosen tab's filter, sent as status: '' all, 1 paid, 2 deal closed, 3 refunded */
    car_id: '' as SalesOrderFilter,
    /** the page of the list asked for last */
    page: 1,
    /** the chosen tab's orders, page after page */
    order_list: [] as SalesOrder[],
    /** an empty page came: reaching the bottom asks for no more */
    noMore: false,
    /** the stored staff value read at load: 0 (or none) is the owner, who assigns staff */
    staff: '' as number | string,
  })
  const list = usePagedList(state, 'order_list', () =>
    agentOrders({ page: state.page, limit: PAGE_LIMIT, status: state.car_id }))

  function load() {
    state.staff = readStore('staff')
  }

  /** a deal closed or a staff member assigned meanwhile shows on return; the rows stay until page 1 answers */
  function show() {
    list.reload()
  }

  function reachBottom() {
    list.more()
  }

  function chooseTab(value: SalesOrderFilter) {
    state.car_id = value
    list.reset()
  }

  function retry() {
    list.reset()
  }

  function openOrder(row: SalesOrder) {
    navigate.push('/pages/salesEnd/orderDetails', { id: row.id }).catch(toastError)
  }

  function assign(row: SalesOrder) {
    navigate.push('/pages/salesEnd/staffList', { order_id: row.id, type: ORDER_ASSIGNMENT }).catch(toastError)
  }

  const owner = computed(() => ownerByStore(state.staff))
  const cards = rowViews(() => state.order_list, row => salesOrderCard(row, owner.value))

  return {
    state,
    scope,
    load,
    show,
    reachBottom,
    chooseTab,
    retry,
    openOrder,
    assign,
    owner,
    cards,
    footer: computed(list.footer),
    refusal: list.refusal,
  }
}
