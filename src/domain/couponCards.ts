// What a coupon card says: title, value, condition and validity, on the
// coupon centre (coupons on offer) and on the coupon choice (the customer's).
import type { FooterKind } from './pagedList'
import type { CouponOffer, CouponType, CustomerCoupon } from '@/api/coupon.types'
import dayjs from 'dayjs'
import { plainNumber } from './orderAmount'

export const RECEIVE_TEXT = '立即领取'
export const BUY_TEXT = '立即购买'

/** "无门槛", "代金券", or "满 5000 可用" for a spend-and-save coupon */
export function couponCondition(type: CouponType | number, enough: unknown): string {
  if (Number(type) === 2)
    return `满${plainNumber(enough)}可用`
  return Number(type) === 3 ? '代金券' : '无门槛'
}

export interface OfferCard {
  id: number
  title: string
  value: string
  condition: string
  validity: string
  /** the voucher's price line, only for a voucher: "9.9元抵50元" */
  voucher: string
  button: string
  received: boolean
}

export function offerCard(coupon: CouponOffer): OfferCard {
  const voucher = Number(coupon.type) === 3
  return {
    id: coupon.id,
    title: Number(coupon.type) === 2 ? '满减优惠券' : '通用优惠券',
    value: plainNumber(coupon.amount),
    condition: couponCondition(coupon.type, coupon.enough),
    validity: `有效期至：${coupon.expire_time ?? ''}`,
    voucher: voucher ? `${plainNumber(coupon.buy_money)}元抵${plainNumber(coupon.amount)}元` : '',
    button: voucher ? BUY_TEXT : RECEIVE_TEXT,
    received: Number(coupon.is_receive) === 1,
  }
}

const CHOICE_TITLE: Record<number, string> = { 1: '通用优惠券', 2: '满减优惠券', 3: '代金券' }

export interface ChoiceCard {
  id: number
  title: string
  value: string
  condition: string
  validity: string
  /** used or expired: value and validity greyed */
  spent: boolean
}

/** the day of a Unix time in seconds, in the phone's local time: YYYY-MM-DD */
export function validityDate(seconds: unknown): string {
  const n = Number(seconds)
  return Number.isFinite(n) && String(seconds) !== '' ? dayjs.unix(n).format('YYYY-MM-DD') : ''
}

export function choiceCard(coupon: CustomerCoupon): ChoiceCard {
  return {
    id: coupon.id,
    title: CHOICE_TITLE[Number(coupon.type)] ?? CHOICE_TITLE[1],
    value: plainNumber(coupon.amount),
    condition: couponCondition(coupon.type, coupon.enough),
    validity: `有效期至：${validityDate(coupon.expire_time)}`,
    spent: Number(coupon.status) === 2 || Number(coupon.status) === 3,
  }
}

/**
 * Under a coupon list (one answer, no pages): loading while it is on its way,
 * "暂无数据" only after an empty answer, nothing once it failed (the screen
 * offers to load again).
 */
export function listFooter(rows: number, phase: 'loading' | 'ready' | 'failed'): FooterKind {
  if (rows)
    return ''
  return phase === 'loading' ? 'loading' : phase === 'ready' ? 'empty' : ''
}

const MY_COUPON_ACTION: Record<number, string> = { 1: '去使用', 2: '已使用', 3: '已过期' }

export interface MyCouponCard extends ChoiceCard {
  /** "去使用" for a usable coupon, "已使用" or "已过期" for the others */
  action: string
  /** only a usable coupon has the action */
  usable: boolean
}

/** a card of the customer's own coupons (my coupons): the choice card with its state at the right */
export function myCouponCard(coupon: CustomerCoupon): MyCouponCard {
  return {
    ...choiceCard(coupon),
    action: MY_COUPON_ACTION[Number(coupon.status)] ?? '',
    usable: Number(coupon.status) === 1,
  }
}
