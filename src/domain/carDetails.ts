// The car details' derived figures: stock, the plan lists, the wholesale tiers,
// the coupon teaser and the booking's time text.
import type { CouponOffer } from '@/api/coupon.types'
import type { ColourEntry, PlanEntry, PlanType } from '@/api/goods.types'
import dayjs from 'dayjs'

/** a count or an amount that may come as text; anything unreadable counts as 0 */
export function amount(value: unknown): number {
  const n = typeof value === 'number' ? value : Number(String(value ?? '').trim() || Number.NaN)
  return Number.isFinite(n) ? n : 0
}

/** the cars still for sale: stock minus sold, over every colour */
export function stockSum(colours: readonly ColourEntry[] | null | undefined): number {
  return (colours ?? []).reduce((sum, c) => sum + amount(c.stock) - amount(c.sold), 0)
}

/** the wholesale tiers shown: a quantity above 0, by unit price from the lowest */
export function wholesaleTiers(plans: readonly PlanEntry[] | null | undefined): PlanEntry[] {
  return (plans ?? [])
    .filter(p => amount(p.param1) > 0)
    .sort((a, b) => amount(a.param3) - amount(b.param3))
}

export interface PlanLists {
  type1_list: PlanEntry[]
  type2_list: PlanEntry[]
  type3_list: PlanEntry[]
}

function ofType(plans: readonly PlanEntry[], type: PlanType, keep: (p: PlanEntry) => boolean): PlanEntry[] {
  return plans.filter(p => amount(p.type) === type && keep(p))
}

/**
 * The finance plans worth showing, in the answer's order: a plan needs a down
 * payment or a monthly payment; a zero-down plan needs its monthly payment.
 */
export function planLists(plans: readonly PlanEntry[] | null | undefined): PlanLists {
  const all = plans ?? []
  const paid = (p: PlanEntry) => amount(p.param1) > 0 || amount(p.param2) > 0
  return {
    type1_list: ofType(all, 1, paid),
    type2_list: ofType(all, 2, p => amount(p.param2) > 0),
    type3_list: ofType(all, 3, paid),
  }
}

export const PLAN_TITLES: Record<1 | 2 | 3, string> = {
  1: '免服务费方案',
  2: '0首付方案',
  3: '低月供方案',
}

export const COUPON_LOGIN_HINT = '登录后可查看'

/** the coupon row's summary: after login the first coupon on offer, before it a hint */
export function couponTeaser(loggedIn: boolean, coupon: Partial<CouponOffer> | null | undefined): string {
  if (!loggedIn)
    return COUPON_LOGIN_HINT
  if (!coupon || Object.keys(coupon).length === 0)
    return ''
  if (amount(coupon.type) === 2)
    return `满${amount(coupon.enough)}减${amount(coupon.amount)}`
  return `立减${amount(coupon.amount)}`
}

/** the viewing time as the booking sends it */
export function viewingTime(ms: number): string {
  return dayjs(ms).format('YYYY-MM-DD HH:mm')
}

export const ASSESSING = '正在评估中，请前往我的-我的评估查看'
export const ASSESSMENT_REFUSED = '评估未通过，请前往我的-我的评估查看'
