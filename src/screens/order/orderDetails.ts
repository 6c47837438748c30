// One of the customer's orders: buyer, car and money rows, the contracts once
// paid, and the bottom bar by status: an unpaid order is paid through the one
// payment procedure, a paid one's refund is applied for at once.
import type { CustomerOrder } from '@/api/customer.types'
import type { PaidOrder } from '@/screens/shared/appEvents'
import { computed, reactive, shallowRef } from 'vue'
import { toastError } from '@/api/client'
import { applyRefund, myOrderDetails } from '@/api/customer'
import { amountDue } from '@/domain/orderAmount'
import { detailsBar, guidePriceOf, isWholesale, ORDER, paidLine, showsContracts, showsFirstPay, showsTerm, statusOf } from '@/domain/orderStatus'
import { ORDER_PAID, sameId, useStaleness } from '@/screens/shared/appEvents'
import { localGuard, submit } from '@/screens/shared/forms'
import { openContract, paymentState, setPlatformMarker, usePayment } from '@/screens/shared/payment'
import { navigate } from '@/shell/nav'
import { screenScope } from '@/shell/scope'

export const REFUND_APPLIED = '申请成功'
export const RELOAD_AFTER_REFUND_MS = 1000

/** a label and its value, as the rows under the car show them */
export interface DetailRow {
  label: string
  value: string
  /** a money value, drawn as a price */
  money?: true
}

function text(value: unknown): string {
  return value === undefined || value === null ? '' : String(value)
}

/** the rows under the car block, each only under its condition */
export function detailRows(order: Partial<CustomerOrder>): DetailRow[] {
  const wholesale = isWholesale({ type: order.type ?? 0 })
  const rows: DetailRow[] = [
    { label: '经销商', value: text(order.agent_title) },
    { label: '颜色', value: text(order.color) },
  ]
  if (wholesale)
    rows.push({ label: '数量', value: text(order.num) })
  if (showsFirstPay(order.first_pay))
    rows.push({ label: '首期款(应付)', value: `￥${text(order.first_pay)}`, money: true })
  if (showsTerm(order.term))
    rows.push({ label: '期数', value: `${text(order.term)}期` })
  rows.push({ label: '优惠券', value: `-${text(order.coupon_fee)}`, money: true })
  if (!wholesale)
    rows.push({ label: '服务费', value: `￥${text(order.service_fee)}`, money: true })
  return rows
}

export function useOrderDetails() {
  const scope = screenScope()
  const refundGuard = localGuard()
  const state = reactive({
    /** the order shown; empty until it came */
    order_details: {} as Partial<CustomerOrder>,
    /** the order's id, from the route */
    id: '',
    /** the payment popup is open */
    depositShow: false,
    ...paymentState(),
  })
  const payment = usePayment(state, { orderType: 2, popup: 'depositShow', paid: openContract })

  /** the order could not be had: the screen offers to ask again instead of waiting forever */
  const failed = shallowRef(false)

  function getDetails() {
    failed.value = false
    const call = myOrderDetails({ order_id: state.id })
    call
      .stopped(() => { failed.value = true })
      .then(({ data }) => {
        state.order_details = data ?? {}
        state.order_id = state.order_details.id ?? ''
      })
      .catch((err) => {
        failed.value = true
        toastError(err)
      })
    return call
  }

  // a payment made on top of this screen (here or further on) shows when it is back in front
  const staleness = useStaleness(scope, getDetails)

  function load(query: Record<string, string>) {
    state.id = query.id ?? ''
    staleness.hear<PaidOrder>(ORDER_PAID, paid => sameId(paid.order_id, state.id))
    getDetails()
    setPlatformMarker(state)
  }

  function show() {
    staleness.shown()
  }

  const loaded = computed(() => state.order_details.id !== undefined)
  const order = () => state.order_details as CustomerOrder

  /** the refund buttons apply at once, without asking again */
  function refund() {
    submit({
      scope,
      guard: refundGuard,
      call: () => applyRefund({ order_id: order().id }),
      success: REFUND_APPLIED,
      delayMs: RELOAD_AFTER_REFUND_MS,
      then: getDetails,
    })
  }

  /** a paid order's list also leads to signing, while its contracts are not signed */
  function openContracts() {
    const query = statusOf(order()) === ORDER.PAID ? { id: order().id, sign: 1 } : { id: order().id }
    navigate.push('/pages/order/contractList', query).catch(toastError)
  }

  const view = computed(() => {
    if (!loaded.value)
      return null
    const current = order()
    return {
      wholesale: isWholesale(current),
      guidePrice: guidePriceOf(current),
      amount: paidLine(current),
      rows: detailRows(current),
      contracts: showsContracts(current),
      bar: detailsBar(current),
    }
  })

  /** what the payment popup asks for: a wholesale order's deposit, else the first payment and service fee less the coupon */
  const popup = computed(() => {
    const current = state.order_details
    const wholesale = isWholesale({ type: current.type ?? 0 })
    return wholesale
      ? { wholesale, label: '订金金额', amount: String(current.deposit_price ?? '') }
      : { wholesale, label: '首付金额', amount: String(amountDue(current.first_pay, current.service_fee, { amount: current.coupon_fee })) }
  })

  return {
    state,
    scope,
    load,
    show,
    loaded,
    failed,
    retry: getDetails,
    view,
    refund,
    openContracts,
    payment,
    popup,
  }
}
