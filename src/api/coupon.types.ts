// Records of the coupon calls (coupon.ts): the coupons on offer and the customer's own.
// The demo service types its answers with them too.

/** 1 general coupon, 2 spend-and-save coupon, 3 voucher that is bought */
export type CouponType = 1 | 2 | 3

/** one coupon on offer (an element of /api/coupon/list); money in yuan, possibly as texts */
export interface CouponOffer {
  id: number
  type: CouponType
  amount: number | string
  /** type 2: the amount from which it can be used */
  enough: number | string
  /** type 3: the voucher's price */
  buy_money: number | string
  expire_time: string | number
  /** 1 when the customer already holds it */
  is_receive: number
}

/** the data of /api/coupon/receive: pay_status 2 means received with nothing to pay; else order_id is the coupon order to pay */
export interface CouponReceipt {
  pay_status: number
  order_id: number
}

/** 1 not yet used, 2 used, 3 expired */
export type CustomerCouponStatus = 1 | 2 | 3

/** a coupon the customer holds, of /api/coupon/userlist; also the payload of couponItem */
export interface CustomerCoupon {
  /** sent as users_coupon_id with an order */
  id: number
  type: CouponType
  amount: number | string
  enough: number | string
  /** Unix time in seconds */
  expire_time: number
  status: CustomerCouponStatus
}

/** the fields of /api/coupon/userlist: status '' for every state; money only when choosing for an amount */
export interface CouponQuery {
  status: CustomerCouponStatus | ''
  money?: number
}
