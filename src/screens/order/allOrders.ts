import type { ServiceCall } from '@/api/client'
// The customer's orders, appointments and refunds: three tabs over one paged
// list, fed by the orders call (tabs 0 and 2) or the appointments call (tab 1).
import type { Appointment, CustomerOrder } from '@/api/customer.types'
import type { OrderTab } from '@/domain/orderStatus'
import { computed, reactive } from 'vue'
import { toastError } from '@/api/client'
import { applyRefund, myCarview, myOrder } from '@/api/customer'
import { appointmentLine, guidePriceOf, listAmountLine, listRefundAction, orderBadge } from '@/domain/orderStatus'
import { PAGE_LIMIT } from '@/domain/pagedList'
import { localGuard, submit } from '@/screens/shared/forms'
import { rowViews, usePagedList } from '@/screens/shared/pagedList'
import { navigate } from '@/shell/nav'
import { screenScope } from '@/shell/scope'

export const ORDER_TABS: { id: OrderTab, title: string }[] = [
  { id: 0, title: '首付下单' },
  { id: 1, title: '预约看车' },
  { id: 2, title: '退款' },
]

export const REFUND_APPLIED = '申请成功'
export const RELOAD_AFTER_REFUND_MS = 1000

type Entry = CustomerOrder | Appointment

export type BadgeTone = 'warn' | 'info' | 'ok' | 'bad' | 'muted' | ''

const BADGE_TONE: Record<string, BadgeTone> = {
  待支付: 'warn',
  审核中: 'info',
  已同意: 'ok',
  已成交: 'ok',
  已拒绝: 'bad',
  已退款: 'muted',
  已退订金: 'muted',
}

/** what a card shows; the texts depend on the tab it is drawn on */
export interface OrderCard {
  id: number
  order_sn: string
  img: string
  title: string
  guidePrice: string
  /** tabs 0 and 2 */
  badge: string
  /** the badge's colour */
  tone: BadgeTone
  amount: { label: string, value: string } | null
  /** tab 0, a paid order: "退款" or "退订金" */
  refund: string
  /** tab 1 */
  appointment: string
  entry: Entry
}

function cardOf(entry: Entry, tab: OrderTab): OrderCard {
  const base = {
    id: entry.id,
    order_sn: entry.order_sn,
    img: entry.vehicle_img,
    title: entry.vehicle_title,
    guidePrice: guidePriceOf(entry),
    entry,
  }
  if (tab === 1)
    return { ...base, badge: '', tone: '', amount: null, refund: '', appointment: appointmentLine(entry as Appointment) }
  const order = entry as CustomerOrder
  const badge = orderBadge(order, tab)
  return { ...base, badge, tone: BADGE_TONE[badge] ?? '', amount: listAmountLine(order), refund: listRefundAction(order, tab), appointment: '' }
}

export function useAllOrders() {
  const scope = screenScope()
  const guard = localGuard()
  const state = reactive({
    /** the selected tab: 0 orders, 1 viewing appointments, 2 orders in refund */
    order_title_id: 0 as OrderTab,
    /** the selected tab's orders or appointments, page after page */
    order_list: [] as Entry[],
    /** the page of the list asked for last */
    page: 1,
    /** sent with the orders: 1 on the refund tab, else empty */
    refund: '' as '' | 1,
    /** an empty page came: reaching the bottom asks for no more */
    noMore: false,
  })
  // a tab change empties the rows, and the list drops answers sent before it:
  // the rows on screen always belong to the selected tab
  const list = usePagedList(state, 'order_list', (): ServiceCall<Entry[]> => state.order_title_id === 1
    ? myCarview({ page: state.page, limit: PAGE_LIMIT })
    : myOrder({ page: state.page, limit: PAGE_LIMIT, refund: state.refund }))
  let justLoaded = false

  function load() {
    list.load()
    justLoaded = true
  }

  /** back in front on an order tab: the first page again, so a payment or refund made meanwhile shows */
  function show() {
    if (justLoaded) {
      justLoaded = false
      return
    }
    if (state.order_title_id !== 1)
      list.reload()
  }

  function chooseTab(tab: OrderTab) {
    state.order_title_id = tab
    if (tab === 0)
      state.refund = ''
    else if (tab === 2)
      state.refund = 1
    list.reset()
  }

  function open(card: OrderCard) {
    const route = state.order_title_id === 1 ? '/pages/order/reservationCar' : '/pages/order/orderDetails'
    navigate.push(route, { id: card.id }).catch(toastError)
  }

  /** "退款" / "退订金" on a card: applies at once, without opening the order */
  function refund(card: OrderCard) {
    submit({
      scope,
      guard,
      call: () => applyRefund({ order_id: card.id }),
      success: REFUND_APPLIED,
      delayMs: RELOAD_AFTER_REFUND_MS,
      then: list.reload,
    })
  }

  const cards = rowViews(() => state.order_list, entry => cardOf(entry, state.order_title_id))

  return {
    state,
    scope,
    load,
    show,
    reachBottom: () => { list.more() },
    chooseTab,
    open,
    refund,
    cards,
    footer: computed(list.footer),
    refusal: list.refusal,
    /** "重新加载" under a first page that did not come */
    retry: () => { list.reset() },
  }
}
