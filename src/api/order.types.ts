// Records of the purchase calls (order.ts): a viewing booking, the order, and its payment.
// The demo service types its answers with them too.

/** the order information /api/pay answers on the app's roads in sandbox mode: the shape the browser build's cashier reads */
export type { SandboxOrderInfo } from '../platform/types'

/** the fields of /api/order/carview: a free viewing appointment */
export interface ViewingBooking {
  vehicle_id: number
  name: string
  mobile: string
  /** YYYY-MM-DD HH:mm */
  date: string
  address: string
}

/** a funder of /api/getCapital */
export interface Funder {
  id: number
  title: string
}

/** the fields of /api/order/create, in the order they are sent */
export interface OrderCreation {
  vehicle_id: number | string
  mobile: string
  name: string
  id_card: string
  /** the chosen dealer's agent_id; empty when no dealer came */
  agent_id: number | ''
  color: string
  term: 36 | 48 | 60
  first_pay: number | string
  month_pay: number | string
  capital_id: number
  service_fee: number | string
  /** the chosen coupon's id, or the empty text */
  users_coupon_id: number | ''
}

/** the data of /api/order/create */
export interface CreatedOrder {
  order_id: number
}

/** 1 WeChat Pay, 2 Alipay */
export type PayType = 1 | 2

/** 1 the WeChat mini-program, 2 the app */
export type PlatformMarker = 1 | 2

/** 1 a coupon order, 2 a vehicle order */
export type PayOrderType = 1 | 2

/** the fields of /api/pay, in the order they are sent; openid only on the mini-program's WeChat road */
export interface PayFields {
  order_id: number | string
  pay_type: PayType
  order_type: PayOrderType
  platform: PlatformMarker
  openid?: string
}

/** the data of /api/pay on the mini-program's WeChat road, handed to WeChat Pay under the same names */
export interface MiniProgramPayParams {
  timeStamp: string
  nonceStr: string
  package: string
  signType: string
  paySign: string
}
