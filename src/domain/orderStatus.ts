// What the customer's screens show for an order or an appointment: the status
// badges of the list's tabs, the details' bottom bar, the price and amount
// lines, and which optional rows show. Statuses may come as numbers or texts.
// relative: the demo service reads the order states too
import type { Appointment, CustomerOrder } from '../api/customer.types'
import { wholeNumber } from './codes'

export const ORDER = { UNPAID: 1, PAID: 2, CLOSED: 3, REFUND_APPLIED: 4, REFUNDED: 5 } as const
export const REFUND = { REVIEWING: 1, AGREED: 2, REFUSED: 3 } as const
export const WHOLESALE_KIND = 1

/** the list's tabs: 0 the orders, 1 the appointments, 2 the orders in refund */
export type OrderTab = 0 | 1 | 2

type Coded = Pick<CustomerOrder, 'status' | 'refund_status' | 'type'>

export function statusOf(order: Pick<CustomerOrder, 'status'>): number | null {
  return wholeNumber(order.status)
}

export function isWholesale(order: Pick<CustomerOrder, 'type'>): boolean {
  return wholeNumber(order.type) === WHOLESALE_KIND
}

const REFUND_TEXT: Record<number, string> = {
  [REFUND.REVIEWING]: '审核中',
  [REFUND.AGREED]: '已同意',
  [REFUND.REFUSED]: '已拒绝',
}

function refundText(order: Coded): string {
  return REFUND_TEXT[wholeNumber(order.refund_status) ?? -1] ?? ''
}

/** the badge at the right of the order number on tab 0 or tab 2; '' for none */
export function orderBadge(order: Coded, tab: OrderTab): string {
  if (tab === 1)
    return ''
  const status = statusOf(order)
  if (status === ORDER.REFUND_APPLIED) {
    const text = refundText(order)
    // an agreed refund shows only among the refunds
    return tab === 0 && wholeNumber(order.refund_status) === REFUND.AGREED ? '' : text
  }
  if (tab === 2)
    return status === ORDER.REFUNDED ? '已退订金' : ''
  switch (status) {
    case ORDER.UNPAID: return '待支付'
    case ORDER.CLOSED: return '已成交'
    case ORDER.REFUNDED: return '已退款'
    default: return ''
  }
}

/** the refund for a paid order, by kind */
export function refundActionText(order: Pick<CustomerOrder, 'type'>): '退订金' | '退款' {
  return isWholesale(order) ? '退订金' : '退款'
}

/** the list's refund action: only on tab 0 for a paid order */
export function listRefundAction(order: Coded, tab: OrderTab): string {
  return tab === 0 && statusOf(order) === ORDER.PAID ? refundActionText(order) : ''
}

/** the details' bottom bar: a button that pays or applies for a refund, a status text, or nothing */
export type BottomBar
  = | { kind: 'pay', text: '去支付' }
    | { kind: 'refund', text: '申请退订金' | '申请退款' }
    | { kind: 'text', text: string }
    | { kind: 'none' }

export function detailsBar(order: Coded): BottomBar {
  switch (statusOf(order)) {
    case ORDER.UNPAID: return { kind: 'pay', text: '去支付' }
    case ORDER.PAID: return { kind: 'refund', text: isWholesale(order) ? '申请退订金' : '申请退款' }
    case ORDER.CLOSED: return { kind: 'text', text: '已成交' }
    case ORDER.REFUND_APPLIED: {
      const text = refundText(order)
      return text ? { kind: 'text', text } : { kind: 'none' }
    }
    case ORDER.REFUNDED: return { kind: 'text', text: '已退订金' }
    default: return { kind: 'none' }
  }
}

function shown(value: unknown): string {
  return value === undefined || value === null ? '' : String(value)
}

/** the guide price: the unit price for a wholesale order, the guide price otherwise */
export function guidePriceOf(order: Pick<CustomerOrder, 'type' | 'price' | 'vehicle_guide_price'>): string {
  return shown(isWholesale(order) ? order.price : order.vehicle_guide_price)
}

/** the money line of a list card or the details' car block */
export interface AmountLine {
  label: string
  value: string
}

/** what the order took: a wholesale order's deposit, any other order what was actually paid */
export function paidLine(order: Pick<CustomerOrder, 'type' | 'deposit_price' | 'pay_fee'>): AmountLine {
  return isWholesale(order)
    ? { label: '订金', value: shown(order.deposit_price) }
    : { label: '首付款(实付)', value: shown(order.pay_fee) }
}

/** a list card: a closed wholesale deal shows no deposit line */
export function listAmountLine(order: Pick<CustomerOrder, 'type' | 'status' | 'deposit_price' | 'pay_fee'>): AmountLine | null {
  return isWholesale(order) && statusOf(order) === ORDER.CLOSED ? null : paidLine(order)
}

/** the my page's preview of the first order: no amount line once the deal is closed */
export interface OrderPreview {
  img: string
  title: string
  guidePrice: string
  amount: { label: string, note: string, value: string } | null
  /** "退款" or "退订金" for a paid order; it opens the orders, it applies for nothing */
  refundLink: string
}

export function orderPreview(order: CustomerOrder): OrderPreview {
  const wholesale = isWholesale(order)
  const status = statusOf(order)
  const amount = status === ORDER.CLOSED
    ? null
    : wholesale
      ? { label: '订金', note: '', value: shown(order.deposit_price) }
      : { label: '首期款', note: '(实付)', value: shown(order.pay_fee) }
  return {
    img: order.vehicle_img,
    title: order.vehicle_title,
    guidePrice: guidePriceOf(order),
    amount,
    refundLink: status === ORDER.PAID ? refundActionText(order) : '',
  }
}

/** the first payment due shows when present and neither '' nor 0 */
export function showsFirstPay(value: unknown): boolean {
  if (value === undefined || value === null || value === '')
    return false
  return Number(value) !== 0
}

/** the instalments show when the value, read as a number, is above 0 */
export function showsTerm(value: unknown): boolean {
  return Number(value) > 0
}

/** the contracts exist once the order is paid */
export function showsContracts(order: Pick<CustomerOrder, 'status'>): boolean {
  return (statusOf(order) ?? 0) > ORDER.UNPAID
}

/** the appointment's line in the list */
export function appointmentLine(appointment: Pick<Appointment, 'status' | 'date'>): string {
  switch (wholeNumber(appointment.status)) {
    case 1:
    case 2:
      return `预约时间：${shown(appointment.date)}`
    case 3: return '已完成看车'
    case 4: return '已过期'
    default: return ''
  }
}
