// The coupons customers hold, as the coupons module (which owns the tables)
// and the orders that use a coupon share them. Money in fen.
import type { CouponType, CustomerCouponStatus } from '../../src/api/coupon.types.ts'
import type { Context } from '../context.ts'
import type { Db } from '../db.ts'

/** a coupon the customer holds, as stored with its coupon's terms */
export interface HeldCoupon {
  id: number
  user_id: number
  coupon_id: number
  status: 1 | 2
  type: CouponType
  amount: number
  enough: number
  /** the last moment of validity, ms since the epoch */
  expire_at: number
}

/** the state a customer's coupon shows: an unused one past its date is expired */
export function heldStatus(held: Pick<HeldCoupon, 'status' | 'expire_at'>, now: number): CustomerCouponStatus {
  if (held.status === 2)
    return 2
  return held.expire_at < now ? 3 : 1
}

/** whether a coupon can lower an amount (fen): it covers no more than the amount, and a spend-and-save coupon needs its spend */
export function fitsAmount(held: Pick<HeldCoupon, 'type' | 'amount' | 'enough'>, fen: number): boolean {
  return held.amount <= fen && (held.type !== 2 || held.enough <= fen)
}

export function heldCoupon(db: Db, id: number, userId: number): HeldCoupon | undefined {
  return db.prepare(`SELECT uc.id, uc.user_id, uc.coupon_id, uc.status, c.type, c.amount, c.enough, c.expire_at
    FROM users_coupons uc JOIN coupons c ON c.id = uc.coupon_id WHERE uc.id = ? AND uc.user_id = ?`).get(id, userId) as HeldCoupon | undefined
}

/** marks a held coupon used by an order; false when it was used meanwhile */
export function useCoupon({ db, now, time }: Context, id: number, orderId: number): boolean {
  const { changes } = db.prepare('UPDATE users_coupons SET status = 2, order_id = ?, used_at = ? WHERE id = ? AND status = 1').run(orderId, time.stamp(now()), id)
  return changes === 1
}
