// Records of the customer's own calls (customer.ts): the user, their orders and viewing appointments.
// The demo service types its answers with them too.

/** dealer status: 0 never applied, 1 under review, 2 approved, 3 refused */
export type AgentStatus = 0 | 1 | 2 | 3

/** the data of /api/users/getInfo */
export interface UserInfo {
  /** empty: the default avatar */
  head_img: string
  /** empty: the screens show "Carvelo" */
  nickname: string
  mobile: string
  agent_status: AgentStatus
}

/** order kind: 0 down-payment purchase order, 1 wholesale deposit order */
export type OrderKind = 0 | 1

/** order status: 1 awaiting payment, 2 paid, 3 deal closed, 4 refund applied, 5 refunded */
export type OrderStatus = 1 | 2 | 3 | 4 | 5

/** refund status while the order status is 4: 1 under review, 2 agreed, 3 refused; 0 before any application */
export type RefundStatus = 0 | 1 | 2 | 3

/** a status as the service may send it: the number or its text */
export type Coded<T extends number> = T | `${T}`

/** one of the customer's orders: an entry of /api/order/myOrder, or the data of /api/order/myOrderDetails; money in yuan, shown as it comes */
export interface CustomerOrder {
  id: number
  order_sn: string
  type: Coded<OrderKind>
  status: Coded<OrderStatus>
  refund_status: Coded<RefundStatus>
  vehicle_img: string
  vehicle_title: string
  /** kind 0: the guide price */
  vehicle_guide_price: number | string
  /** kind 1: the unit price, shown as the guide price */
  price: number | string
  /** kind 1 */
  deposit_price: number | string
  /** kind 0: what was actually paid */
  pay_fee: number | string
  mobile: string
  name: string
  id_card: string
  agent_title: string
  color: string
  /** kind 1: number of cars */
  num: number | string
  /** the first payment due; empty or 0 when the order has none */
  first_pay: number | string
  /** monthly instalments; 0 when the order has none */
  term: number | string
  coupon_fee: number | string
  /** kind 0 */
  service_fee: number | string
}

/** the fields of /api/order/myOrder: refund '' for every order, 1 for the orders in refund */
export interface OrderListQuery {
  page: number
  limit: number
  refund?: '' | 1
}

/** appointment status: 1 and 2 open, 3 viewing done, 4 expired */
export type AppointmentStatus = 1 | 2 | 3 | 4

/** one of the customer's viewing appointments: an entry of /api/order/myCarview, or the data of /api/order/myCarviewDetails */
export interface Appointment {
  id: number
  order_sn: string
  status: Coded<AppointmentStatus>
  vehicle_img: string
  vehicle_title: string
  type: Coded<OrderKind>
  vehicle_guide_price: number | string
  price: number | string
  /** the guide price as a ready text (details) */
  vehicle_guide_price_wan: string
  /** the appointment time as the customer chose it */
  date: string
  mobile: string
  name: string
  /** where the car is to be seen */
  address: string
}

/** the fields of /api/order/myCarview */
export interface AppointmentListQuery {
  page: number
  limit: number
}
