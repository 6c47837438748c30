// The viewing appointments: the shop's bookings by tab, page 1 again on every
// show, marking a customer as received, and the owner's way to the staff chooser.
import type { AgentViewing, ViewingFilter } from '@/api/agentOrders.types'
import { computed, reactive } from 'vue'
import { agentViewingRecept, agentViewings } from '@/api/agentOrders'
import { toastError } from '@/api/client'
import { ownerByStore } from '@/domain/owner'
import { PAGE_LIMIT, PULL_DOWN_STOP_MS } from '@/domain/pagedList'
import { VIEWING_TABS, viewingCard } from '@/domain/viewings'
import { ui } from '@/platform'
import { localGuard, submit } from '@/screens/shared/forms'
import { rowViews, usePagedList } from '@/screens/shared/pagedList'
import { navigate } from '@/shell/nav'
import { screenScope } from '@/shell/scope'
import { readStore } from '@/store'

/** the chooser's type for a viewing appointment */
export const VIEWING_ASSIGNMENT = 2

/** the list starts again this long after a received customer's toast */
export const RECEIVED_RELOAD_MS = 1000

export function useViewingAppointments() {
  const scope = screenScope()
  const guard = localGuard()
  const state = reactive({
    /** index of the chosen tab: 0 all, 1 received, 2 expired */
    car_id: 0,
    /** the chosen tab's filter, sent as status: '' all, 3 received, 4 expired */
    status: '' as ViewingFilter,
    /** the page of the list asked for last */
    page: 1,
    /** the chosen tab's appointments, page after page */
    carview_list: [] as AgentViewing[],
    /** an empty page came: reaching the bottom asks for no more */
    noMore: false,
    /** the stored staff value read at load: 0 (or none) is the owner, who assigns staff */
    staff: '' as number | string,
  })
  const list = usePagedList(state, 'carview_list', () =>
    agentViewings({ page: state.page, limit: PAGE_LIMIT, status: state.status }))

  let cancelPullDownStop = () => {}

  function load() {
    state.staff = readStore('staff')
  }

  /** rows stay until page 1 answers: an appointment marked on the details shows its new state */
  function show() {
    list.reload()
  }

  function pullDown() {
    list.reset()
    cancelPullDownStop()
    cancelPullDownStop = scope.after(PULL_DOWN_STOP_MS, () => ui.stopPullDown())
  }

  function reachBottom() {
    list.more()
  }

  function chooseTab(carId: number) {
    const tab = VIEWING_TABS.find(t => t.car_id === carId)
    if (!tab)
      return
    state.car_id = tab.car_id
    state.status = tab.status
    list.reset()
  }

  function retry() {
    list.reset()
  }

  function open(row: AgentViewing) {
    navigate.push('/pages/salesEnd/reservationCar', { id: row.id }).catch(toastError)
  }

  function assign(row: AgentViewing) {
    navigate.push('/pages/salesEnd/staffList', { order_id: row.id, type: VIEWING_ASSIGNMENT }).catch(toastError)
  }

  /** at once, without asking; the list starts again after the toast */
  function receive(row: AgentViewing) {
    submit({
      scope,
      guard,
      call: () => agentViewingRecept({ order_id: row.id }),
      success: '提交成功',
      delayMs: RECEIVED_RELOAD_MS,
      then: list.reset,
    })
  }

  const owner = computed(() => ownerByStore(state.staff))
  const cards = rowViews(() => state.carview_list, row => viewingCard(row, owner.value))

  return {
    state,
    scope,
    load,
    show,
    pullDown,
    reachBottom,
    chooseTab,
    retry,
    open,
    assign,
    receive,
    owner,
    cards,
    footer: computed(list.footer),
    refusal: list.refusal,
  }
}
