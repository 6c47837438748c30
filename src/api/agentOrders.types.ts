// Records of the sales end's order calls (agentOrders.ts): orders, viewing appointments, earnings logs.
// The demo service types its answers with them too.
import type { OrderKind, OrderStatus, RefundStatus } from './customer.types'

/**
 * A sales order: an element of /api/agent/order and the data of
 * /api/agent/orderDetails. Money in yuan, shown as it comes. Fields a kind
 * does not have come empty (a wholesale order's term, a down-payment order's num).
 */
export interface SalesOrder {
  id: number
  order_sn: string
  status: OrderStatus
  refund_status: RefundStatus
  type: OrderKind
  vehicle_img: string
  vehicle_title: string
  vehicle_guide_price_wan: string
  price: string
  name: string
  mobile: string
  /** details only */
  id_card?: string
  /** 0 when nobody is assigned */
  staff_id: number
  staff_name: string
  /** details only */
  agent_title?: string
  num: number | ''
  deposit_price: string
  pay_fee: string
  first_pay: string
  term: number | ''
  /** details only */
  color?: string
  coupon_fee?: string
  service_fee?: string
}

/** the filter codes of /api/agent/order's status: '' all, 1 paid, 2 deal closed, 3 refunded */
export type SalesOrderFilter = '' | 1 | 2 | 3

/** 1 and 2 open (2: booked with the shop), 3 viewing done, 4 expired */
export type ViewingStatus = 1 | 2 | 3 | 4

/** a viewing appointment: an element of /api/agent/order/carview and the data of /api/agent/order/carviewDetails */
export interface AgentViewing {
  id: number
  order_sn: string
  vehicle_img: string
  vehicle_title: string
  vehicle_guide_price_wan: string
  name: string
  mobile: string
  /** the booked time as display text */
  date: string
  status: ViewingStatus
  staff_id: number
  staff_name: string
  address: string
}

/** the filter codes of /api/agent/order/carview's status: '' all, 3 received, 4 expired */
export type ViewingFilter = '' | 3 | 4

/** the month of an earnings log: "2024" and "05" */
export interface LogMonth {
  year: string
  month: string
}

/** a row of /api/agent/saleLog */
export interface SaleLogRow {
  vehicle_img: string
  vehicle_title: string
  num: number
  date: string
}

/** a row of /api/agent/balanceLog: type 1 a commission credited, 2 a withdrawal debited; yuan */
export interface BalanceLogRow {
  type: 1 | 2
  title: string
  money: string
  date: string
  /** the balance after the movement */
  balance: string
}

/** a row of /api/agent/takeCashLog: status 1 awaiting review, 2 approved, 3 rejected; yuan */
export interface TakeCashRow {
  alipay_name: string
  alipay_account: string
  take_money: string
  service_fee: string
  money: string
  date: string
  status: 1 | 2 | 3
  reason: string
}

/** the fields of /api/agent/orderStaff and /api/agent/order/carviewStaff */
export interface StaffAssignment {
  order_id: number | string
  staff_id: number
}
