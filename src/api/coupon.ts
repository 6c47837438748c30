import type { CouponOffer } from './types'
import { request } from '@/util/request'

export function couponList() {
  return request<CouponOffer[]>('post', '/api/coupon/list', {})
}
