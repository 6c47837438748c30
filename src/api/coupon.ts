import type { CouponOffer, CouponQuery, CouponReceipt, CustomerCoupon } from './coupon.types'
import { request, requestRecord } from './client'

export function couponList() {
  return request<CouponOffer[]>('post', '/api/coupon/list', {})
}

export function receiveCoupon(fields: { coupon_id: number }) {
  return requestRecord<CouponReceipt>('post', '/api/coupon/receive', fields)
}

export function userCoupons(fields: CouponQuery) {
  return request<CustomerCoupon[]>('post', '/api/coupon/userlist', fields)
}
