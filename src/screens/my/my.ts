// The my tab: who is logged in, a preview of the first order, the entries into
// the account screens, customer service, the dealer entries and log-out.
// Without a token a covering layer sends every tap to the login page.
import type { CustomerOrder, UserInfo } from '@/api/customer.types'
import type { SystemParams } from '@/api/system.types'
import type { PageRoute, Route } from '@/shell/routes'
import { computed, reactive, shallowRef } from 'vue'
import { toastError } from '@/api/client'
import { getInfo, myOrder } from '@/api/customer'
import { getInit } from '@/api/system'
import { wholeNumber } from '@/domain/codes'
import { orderPreview } from '@/domain/orderStatus'
import { PAGE_LIMIT } from '@/domain/pagedList'
import { phone, ui } from '@/platform'
import { useLoginGate } from '@/screens/shared/loginGate'
import { navigate } from '@/shell/nav'
import { screenScope } from '@/shell/scope'
import { readStore, removeStore } from '@/store'

// the covering layer waits longer than the other gates before the login page
export const COVER_RELAUNCH_MS = 1000
export const DEFAULT_NAME = 'Carvelo'

/** the menu rows every visitor sees, in their order; the dealer entries follow for a logged-in user */
export const MENU_ROWS = [
  { title: '我的评估', route: '/pages/my/myEstimate' },
  { title: '优惠券', route: '/pages/my/myCoupon' },
  { title: '意见反馈', route: '/pages/my/feedback' },
  { title: '关于我们', route: '/pages/my/aboutUs' },
  { title: '隐私条款&用户须知', route: '/pages/my/agreement', query: { type: 1 } },
] as const

export type MenuRow = (typeof MENU_ROWS)[number]

type DealerAction
  = | { toast: string, success?: true }
    | { push: PageRoute }
    | { relaunch: Route }

/** what the two dealer entries do, by dealer status */
const SWITCH_TO_DEALER: Record<number, DealerAction> = {
  0: { toast: '您还未申请成为经销商~' },
  1: { toast: '您发起的经销商申请正在审核中，请耐心等待' },
  2: { relaunch: '/pages/salesEnd/index' },
  3: { toast: '审核未通过，请重新提交申请' },
}

const APPLY_TO_JOIN: Record<number, DealerAction> = {
  0: { push: '/pages/my/applyJoin' },
  1: { push: '/pages/my/joinStatus' },
  2: { toast: '已通过审核', success: true },
  3: { push: '/pages/my/joinStatus' },
}

export function useMy() {
  const scope = screenScope()
  const state = reactive({
    /** a token is stored: the page shows the user, not the covering layer */
    login: false,
    /** the log-out dialog is open */
    show: false,
    /** the logged-in user's record */
    info: {} as Partial<UserInfo>,
    /** the first page of the customer's orders; only the first is previewed */
    order_list: [] as CustomerOrder[],
    /** the system parameters: only the customer-service number is read */
    init_data: {} as Partial<SystemParams>,
  })
  const loggedIn = useLoginGate(scope, COVER_RELAUNCH_MS)
  let justLoaded = false

  function fill() {
    const token = readStore('token')
    if (!token)
      return
    state.login = true
    getInfo()
      .then(({ data }) => {
        state.info = data ?? {}
      })
      .catch(toastError)
    loadOrders()
    getInit()
      .then(({ data }) => {
        state.init_data = data ?? {}
      })
      .catch(toastError)
  }

  /** the order preview before its first answer, or without one: not "您还没有订单" */
  const ordersPhase = shallowRef<'waiting' | 'failed' | 'answered'>('waiting')

  function loadOrders() {
    if (ordersPhase.value !== 'answered')
      ordersPhase.value = 'waiting'
    const failed = () => {
      if (ordersPhase.value !== 'answered')
        ordersPhase.value = 'failed'
    }
    myOrder({ page: 1, limit: PAGE_LIMIT })
      .stopped(failed)
      .then(({ data }) => {
        state.order_list = Array.isArray(data) ? data : []
        ordersPhase.value = 'answered'
      })
      .catch((err) => {
        failed()
        toastError(err)
      })
  }

  function load() {
    fill()
    justLoaded = true
  }

  // the first show follows the load at once: what the load asked for is on its way
  function show() {
    if (justLoaded) {
      justLoaded = false
      return
    }
    fill()
  }

  function go(route: PageRoute, query?: Record<string, string | number>) {
    navigate.push(route, query).catch(toastError)
  }

  /** the covering layer: a tap anywhere without a token */
  function cover() {
    loggedIn()
  }

  function runDealerAction(table: Record<number, DealerAction>) {
    const status = wholeNumber(state.info.agent_status)
    const action = status === null ? undefined : table[status]
    if (!action)
      return
    if ('toast' in action)
      ui.toast({ title: action.toast, icon: action.success ? 'success' : 'none', duration: action.success ? 1000 : 2000 })
    else if ('push' in action)
      go(action.push)
    else
      navigate.relaunch(action.relaunch).catch(toastError)
  }

  function openMenu(row: MenuRow) {
    go(row.route, 'query' in row ? row.query : undefined)
  }

  function dial() {
    const number = state.init_data.contact_service
    if (number)
      phone.dial(String(number))
  }

  function logOut() {
    state.show = false
    removeStore('token')
    navigate.relaunch('/pages/login/login').catch(toastError)
  }

  const preview = computed(() => (state.login && state.order_list.length ? orderPreview(state.order_list[0]) : null))
  const name = computed(() => state.info.nickname || DEFAULT_NAME)

  return {
    state,
    scope,
    load,
    show,
    preview,
    name,
    /** logged in, and the first page of orders is on its way or did not come */
    ordersWaiting: computed(() => state.login && ordersPhase.value === 'waiting'),
    ordersFailed: computed(() => state.login && ordersPhase.value === 'failed'),
    reloadOrders: loadOrders,
    cover,
    openMenu,
    dial,
    openOrders: () => go('/pages/order/allOrders'),
    editInfo: () => go('/pages/my/editInfo'),
    switchToDealer: () => runDealerAction(SWITCH_TO_DEALER),
    applyToJoin: () => runDealerAction(APPLY_TO_JOIN),
    askLogOut: () => { state.show = true },
    cancelLogOut: () => { state.show = false },
    logOut,
  }
}
