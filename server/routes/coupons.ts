// Coupons: those on offer, the ones customers hold, and the coupon orders that
// buy a voucher. A free coupon is held at once; a voucher once its order is paid.
import type { CouponOffer, CouponReceipt, CouponType, CustomerCoupon } from '../../src/api/coupon.types.ts'
import type { Context, ServiceApp, ServiceModule, ServicePlugin } from '../context.ts'
import type { Db } from '../db.ts'
import type { HeldCoupon } from '../shared/heldCoupons.ts'
import type { FindPayable, Settle } from '../shared/payments.ts'
import { currentUser, requireUser } from '../auth.ts'
import { isEmpty } from '../db.ts'
import { ok, refusal } from '../envelope.ts'
import { toFen, yuanText } from '../money.ts'
import { fields, ID, requiredFields } from '../schemas.ts'
import { fitsAmount, heldStatus } from '../shared/heldCoupons.ts'
import { COUPON_ORDER_PREFIX, orderNumber } from '../shared/orders.ts'

// money in fen; a coupon is valid until expire_at (ms since the epoch), the end of a day in the service's zone
const SCHEMA = `
CREATE TABLE IF NOT EXISTS coupons (
  id INTEGER PRIMARY KEY,
  type INTEGER NOT NULL CHECK (type IN (1, 2, 3)),
  amount INTEGER NOT NULL CHECK (amount > 0),
  enough INTEGER NOT NULL DEFAULT 0,
  buy_money INTEGER NOT NULL DEFAULT 0,
  expire_at INTEGER NOT NULL,
  sort INTEGER NOT NULL DEFAULT 0,
  on_offer INTEGER NOT NULL DEFAULT 1
);
-- status 1 not yet used, 2 used (on order_id); an unused coupon past its coupon's expire_at is expired
CREATE TABLE IF NOT EXISTS users_coupons (
  id INTEGER PRIMARY KEY,
  user_id INTEGER NOT NULL REFERENCES users(id),
  coupon_id INTEGER NOT NULL REFERENCES coupons(id),
  status INTEGER NOT NULL DEFAULT 1 CHECK (status IN (1, 2)),
  order_id INTEGER,
  created_at TEXT NOT NULL,
  used_at TEXT
);
CREATE UNIQUE INDEX IF NOT EXISTS users_coupons_once ON users_coupons (user_id, coupon_id);
-- status 1 awaiting payment, 2 paid
CREATE TABLE IF NOT EXISTS coupon_orders (
  id INTEGER PRIMARY KEY,
  order_sn TEXT NOT NULL UNIQUE,
  user_id INTEGER NOT NULL REFERENCES users(id),
  coupon_id INTEGER NOT NULL REFERENCES coupons(id),
  amount INTEGER NOT NULL,
  status INTEGER NOT NULL DEFAULT 1 CHECK (status IN (1, 2)),
  created_at TEXT NOT NULL,
  paid_at TEXT
);
`

interface CouponRow {
  id: number
  type: CouponType
  amount: number
  enough: number
  buy_money: number
  expire_at: number
  on_offer: number
}

export interface CouponOrderRow {
  id: number
  order_sn: string
  user_id: number
  coupon_id: number
  amount: number
  status: 1 | 2
}

const DAY = 24 * 3600_000

/** the offer a fresh service starts with: days of validity from the first start */
export const COUPON_SEED: { type: CouponType, amount: number, enough?: number, buy_money?: number, days: number }[] = [
  { type: 1, amount: 50_00, days: 90 },
  { type: 2, amount: 300_00, enough: 5000_00, days: 120 },
  { type: 2, amount: 1000_00, enough: 50000_00, days: 180 },
  { type: 3, amount: 50_00, buy_money: 9_90, days: 60 },
  { type: 3, amount: 500_00, buy_money: 99_00, days: 365 },
]

export function couponOrder(db: Db, id: number, userId: number): CouponOrderRow | undefined {
  return db.prepare('SELECT id, order_sn, user_id, coupon_id, amount, status FROM coupon_orders WHERE id = ? AND user_id = ?').get(id, userId) as CouponOrderRow | undefined
}

function hold(ctx: Context, userId: number, couponId: number): boolean {
  const { changes } = ctx.db.prepare('INSERT OR IGNORE INTO users_coupons (user_id, coupon_id, status, created_at) VALUES (?, ?, 1, ?)')
    .run(userId, couponId, ctx.time.stamp(ctx.now()))
  return changes === 1
}

const settle: Settle = (ctx, payment) => {
  const { db, now, time } = ctx
  const order = db.prepare('SELECT id, order_sn, user_id, coupon_id, amount, status FROM coupon_orders WHERE order_sn = ?').get(payment.order_no) as CouponOrderRow | undefined
  if (!order)
    return '订单不存在'
  const { changes } = db.prepare('UPDATE coupon_orders SET status = 2, paid_at = ? WHERE id = ? AND status = 1').run(time.stamp(now()), order.id)
  if (changes !== 1)
    return '该订单已支付'
  return hold(ctx, order.user_id, order.coupon_id) ? null : '您已拥有该代金券'
}

const payable: FindPayable = ({ db }, orderId, userId) => {
  const order = couponOrder(db, orderId, userId)
  if (!order)
    return refusal(404, '订单不存在')
  if (order.status !== 1)
    return refusal(409, '该订单已支付')
  if (db.prepare('SELECT 1 FROM users_coupons WHERE user_id = ? AND coupon_id = ?').get(userId, order.coupon_id))
    return refusal(409, '您已拥有该代金券')
  return { order_no: order.order_sn, fen: order.amount }
}

const USERLIST_SCHEMA = {
  body: fields({
    status: { anyOf: [{ type: 'integer', minimum: 1, maximum: 3 }, { type: 'string', enum: ['', '1', '2', '3'] }, { type: 'null' }] },
    money: { type: ['number', 'string', 'null'], maxLength: 16 },
  }),
} as const

const plugin: ServicePlugin = async (app) => {
  const { ctx } = app
  const { db } = ctx
  const onOffer = db.prepare('SELECT * FROM coupons WHERE on_offer = 1 AND expire_at >= ? ORDER BY sort, id')
  const heldIds = db.prepare('SELECT coupon_id FROM users_coupons WHERE user_id = ?').pluck()
  const couponById = db.prepare('SELECT * FROM coupons WHERE id = ?')

  app.post('/api/coupon/list', async (request) => {
    const user = currentUser(request)
    const held = new Set(user ? heldIds.all(user.id) as number[] : [])
    const list = (onOffer.all(ctx.now()) as CouponRow[]).map((c): CouponOffer => ({
      id: c.id,
      type: c.type,
      amount: yuanText(c.amount),
      enough: yuanText(c.enough),
      buy_money: yuanText(c.buy_money),
      expire_time: ctx.time.day(c.expire_at),
      is_receive: held.has(c.id) ? 1 : 0,
    }))
    return ok(list)
  })

  app.post('/api/coupon/receive', {
    preHandler: requireUser,
    schema: { body: requiredFields({ coupon_id: ID }, ['coupon_id']) },
  }, async (request) => {
    const user = request.user!
    const id = Number(request.body.coupon_id)
    const coupon = Number.isSafeInteger(id) ? couponById.get(id) as CouponRow | undefined : undefined
    if (!coupon || !coupon.on_offer)
      return refusal(404, '优惠券不存在')
    if (coupon.expire_at < ctx.now())
      return refusal(409, '优惠券已过期')
    if ((heldIds.all(user.id) as number[]).includes(coupon.id))
      return refusal(409, '已领取')
    if (coupon.type !== 3) {
      hold(ctx, user.id, coupon.id)
      return ok<CouponReceipt>({ pay_status: 2, order_id: 0 }, '领取成功')
    }
    const { lastInsertRowid } = db.prepare('INSERT INTO coupon_orders (order_sn, user_id, coupon_id, amount, status, created_at) VALUES (?, ?, ?, ?, 1, ?)')
      .run(orderNumber(ctx, COUPON_ORDER_PREFIX), user.id, coupon.id, coupon.buy_money, ctx.time.stamp(ctx.now()))
    return ok<CouponReceipt>({ pay_status: 1, order_id: Number(lastInsertRowid) }, '请支付')
  })

  app.post('/api/coupon/userlist', {
    preHandler: requireUser,
    schema: USERLIST_SCHEMA,
  }, async (request) => {
    const user = request.user!
    const wanted = request.body.status === undefined || request.body.status === null || request.body.status === '' ? null : Number(request.body.status)
    const moneyGiven = request.body.money !== undefined && request.body.money !== null && request.body.money !== ''
    const money = moneyGiven ? toFen(request.body.money) : null
    if (moneyGiven && money === null)
      return refusal(422, '参数错误：money')
    const now = ctx.now()
    const rows = db.prepare(`SELECT uc.id, uc.user_id, uc.coupon_id, uc.status, c.type, c.amount, c.enough, c.expire_at
      FROM users_coupons uc JOIN coupons c ON c.id = uc.coupon_id WHERE uc.user_id = ? ORDER BY uc.id`).all(user.id) as HeldCoupon[]
    const list = rows
      .map(row => ({ row, status: heldStatus(row, now) }))
      .filter(({ status }) => wanted === null || status === wanted)
      .filter(({ row }) => money === null || fitsAmount(row, money))
      .map(({ row, status }): CustomerCoupon => ({
        id: row.id,
        type: row.type,
        amount: yuanText(row.amount),
        enough: yuanText(row.enough),
        expire_time: Math.floor(row.expire_at / 1000),
        status,
      }))
    return ok(list)
  })

  if (ctx.demo)
    devRoutes(app, ctx)
}

/**
 * The back office issues a coupon (not on offer) to one customer, in a given
 * state: 1 usable, 2 used, 3 expired; amount and enough in yuan.
 */
function devRoutes(app: ServiceApp, ctx: Context): void {
  const { db, time } = ctx
  app.post('/dev/coupon/issue', {
    schema: {
      body: requiredFields({
        mobile: { type: 'string', maxLength: 11 },
        type: { type: 'integer', enum: [1, 2, 3] },
        amount: { type: 'number', exclusiveMinimum: 0, maximum: 1_000_000 },
        enough: { type: 'number', minimum: 0, maximum: 10_000_000 },
        status: { type: 'integer', enum: [1, 2, 3] },
      }, ['mobile', 'type', 'amount', 'status']),
    },
  }, async (request) => {
    const { mobile, type, status } = request.body
    const amount = toFen(request.body.amount)
    const enough = toFen(request.body.enough ?? 0)
    if (amount === null || enough === null)
      return refusal(422, `参数错误：${amount === null ? 'amount' : 'enough'}`)
    const user = db.prepare('SELECT id FROM users WHERE mobile = ?').get(mobile) as { id: number } | undefined
    if (!user)
      return refusal(404, '该手机号未注册')
    const now = ctx.now()
    // an expired coupon ended yesterday; the others run for a month
    const expireAt = status === 3 ? time.endOfDay(now - 2 * DAY) : time.endOfDay(now + 30 * DAY)
    const id = db.transaction(() => {
      const { lastInsertRowid } = db.prepare('INSERT INTO coupons (type, amount, enough, buy_money, expire_at, sort, on_offer) VALUES (?, ?, ?, 0, ?, 0, 0)')
        .run(type, amount, enough, expireAt)
      const held = db.prepare('INSERT INTO users_coupons (user_id, coupon_id, status, created_at, used_at) VALUES (?, ?, ?, ?, ?)')
        .run(user.id, Number(lastInsertRowid), status === 2 ? 2 : 1, time.stamp(now), status === 2 ? time.stamp(now) : null)
      return Number(held.lastInsertRowid)
    })()
    return ok({ id }, '已发放')
  })
}

function seed({ db, now, time }: Context): void {
  if (!isEmpty(db, 'coupons'))
    return
  const insert = db.prepare('INSERT INTO coupons (type, amount, enough, buy_money, expire_at, sort) VALUES (?, ?, ?, ?, ?, ?)')
  COUPON_SEED.forEach((c, i) => insert.run(c.type, c.amount, c.enough ?? 0, c.buy_money ?? 0, time.endOfDay(now() + c.days * DAY), i))
}

export const coupons: ServiceModule = {
  name: 'coupons',
  schema: SCHEMA,
  seed,
  plugin,
  pays: { 1: payable },
  settles: { [COUPON_ORDER_PREFIX]: settle },
}
