// The sales orders as the sales end shows them: the list's tabs, a card's
// label, lines and footer, and the details' rows and bottom bar. Status, refund
// status and kind are compared as whole numbers; their text forms count the same.
import type { SalesOrder, SalesOrderFilter } from '@/api/agentOrders.types'
import { isBlank } from './forms'

/** the list's tabs with the service's own filter codes, which are not order states */
export const ORDER_TABS: readonly { title: string, value: SalesOrderFilter }[] = [
  { title: '全部', value: '' },
  { title: '已付首付', value: 1 },
  { title: '已成交', value: 2 },
  { title: '已退首付', value: 3 },
]

export const ASSIGN_TEXT = '指派员工'
export const REASSIGN_TEXT = '更换员工'

type OrderFields = Partial<SalesOrder>

const is = (value: unknown, n: number) => !isBlank(value) && Number(value) === n

function wholesale(order: OrderFields): boolean {
  return is(order.type, 1)
}

/** the state label at the right of a card's header; empty for a paid order and any unknown state */
export function orderLabel(order: OrderFields): string {
  if (is(order.status, 3))
    return '已成交'
  if (is(order.status, 4)) {
    if (is(order.refund_status, 1))
      return wholesale(order) ? '申请退首付' : '申请退款'
    if (is(order.refund_status, 2))
      return '已同意'
    if (is(order.refund_status, 3))
      return '已拒绝'
    return ''
  }
  if (is(order.status, 5))
    return wholesale(order) ? '已退首付' : '已退款'
  return ''
}

/** the lines under the car's title, in their order */
export function orderLines(order: OrderFields): string[] {
  const closed = is(order.status, 3)
  const kind0 = is(order.type, 0)
  const kind1 = is(order.type, 1)
  const lines: string[] = []
  if (closed && kind0)
    lines.push(`厂商指导价：${order.vehicle_guide_price_wan ?? ''}`)
  if (closed && kind1)
    lines.push(`厂商指导价：${order.price ?? ''}`)
  if (!closed)
    lines.push(`客户信息：${order.name ?? ''} ${order.mobile ?? ''}`)
  if (closed && !isBlank(order.staff_name))
    lines.push(`销售人员：${order.staff_name}`)
  if (closed && kind1)
    lines.push(`数量：${order.num ?? ''}`)
  if (!closed && kind1)
    lines.push(`首付${order.deposit_price ?? ''}元`)
  if (!closed && kind0)
    lines.push(`首付款(实付)${order.pay_fee ?? ''}元`)
  return lines
}

/** the texts of a card's footer line (the assign button aside) */
export function orderFooter(order: OrderFields): string[] {
  if (!is(order.status, 3))
    return []
  if (is(order.type, 0))
    return [`首付${order.first_pay ?? ''}元`, `分期数${order.term ?? ''}期`]
  if (is(order.type, 1))
    return [`保证金${order.deposit_price ?? ''}元`]
  return []
}

/** the owner's button on a paid order: assign, or change who is assigned; '' for everyone else */
export function assignText(order: OrderFields, owner: boolean): string {
  if (!owner || !is(order.status, 2))
    return ''
  return is(order.staff_id, 0) || isBlank(order.staff_id) ? ASSIGN_TEXT : REASSIGN_TEXT
}

export interface SalesOrderCard {
  row: SalesOrder
  label: string
  lines: string[]
  footer: string[]
  /** "指派员工", "更换员工" or '' */
  assign: string
}

export function salesOrderCard(row: SalesOrder, owner: boolean): SalesOrderCard {
  return { row, label: orderLabel(row), lines: orderLines(row), footer: orderFooter(row), assign: assignText(row, owner) }
}

// ---- details

export interface DetailsLine {
  label: string
  value: string
}

export type BottomBar = { kind: 'button' | 'label', text: string } | null

export const FINISH_TEXT = '确认成交'

/** a value shown only when there is one: not empty, and not zero */
function present(value: unknown): boolean {
  return !isBlank(value) && String(value).trim() !== '' && Number(value) !== 0
}

/** the customer block; the receiving staff falls back to the dealer's name */
export function customerLines(order: OrderFields): DetailsLine[] {
  return [
    { label: '手机号', value: String(order.mobile ?? '') },
    { label: '姓名', value: String(order.name ?? '') },
    { label: '身份证', value: String(order.id_card ?? '') },
    { label: '接待人员', value: String(isBlank(order.staff_name) ? (order.agent_title ?? '') : order.staff_name) },
  ]
}

/** the guide price under the car's title */
export function guidePriceText(order: OrderFields): string {
  if (is(order.type, 0))
    return `厂商指导价 ${order.vehicle_guide_price_wan ?? ''}`
  if (is(order.type, 1))
    return `厂商指导价 ${order.price ?? ''}`
  return ''
}

/** what was paid: the deposit of a wholesale order, the down payment of the other kind */
export function paidLine(order: OrderFields): DetailsLine | null {
  if (is(order.type, 1))
    return { label: '订金', value: `￥${order.deposit_price ?? ''}` }
  if (is(order.type, 0))
    return { label: '首付款(实付)', value: `￥${order.pay_fee ?? ''}` }
  return null
}

/** the label-and-value rows, each under its condition */
export function detailsLines(order: OrderFields): DetailsLine[] {
  const kind0 = is(order.type, 0)
  const lines: DetailsLine[] = []
  if (Number(order.price) > 0)
    lines.push({ label: '价格', value: `￥${order.price}` })
  lines.push({ label: '颜色', value: String(order.color ?? '') })
  if (present(order.first_pay))
    lines.push({ label: '首期款(应付)', value: `￥${order.first_pay}` })
  if (present(order.term))
    lines.push({ label: '期数', value: `${order.term}期` })
  if (kind0)
    lines.push({ label: '优惠券', value: `-${order.coupon_fee ?? ''}` })
  if (kind0)
    lines.push({ label: '服务费', value: `￥${order.service_fee ?? ''}` })
  if (present(order.num))
    lines.push({ label: '数量', value: String(order.num) })
  return lines
}

export function detailsBar(order: OrderFields): BottomBar {
  if (is(order.status, 2))
    return { kind: 'button', text: FINISH_TEXT }
  if (is(order.status, 3))
    return { kind: 'label', text: '已成交' }
  if (is(order.status, 4) && is(order.refund_status, 2))
    return { kind: 'label', text: '已同意' }
  if (is(order.status, 4) && is(order.refund_status, 3))
    return { kind: 'label', text: '已拒绝' }
  return null
}
