// Payments: /api/pay gives the payment parameters of an order that exists, by
// road, and keeps a payment record; the provider's confirmation marks it paid
// and settles its order. The demo service is its own sandbox provider: the
// app's roads get the sandbox order information (a payment number and the
// amount) that the browser's cashier confirms at /dev/pay/confirm; the
// mini-program's WeChat road gets the five values WeChat Pay takes, signed with
// the service's secret. A payment number is 128 random bits, and a payment
// belongs to the user who started it. Which modules' orders are paid and
// settled how is collected from the modules (ctx.payments).
import type { MiniProgramPayParams, SandboxOrderInfo } from '../../src/api/order.types.ts'
import type { Context, ServiceApp, ServiceModule, ServicePlugin } from '../context.ts'
import type { Db } from '../db.ts'
import type { Payment } from '../shared/payments.ts'
import { createHmac, randomBytes } from 'node:crypto'
import { currentUser, NOT_LOGGED_IN, requireUser } from '../auth.ts'
import { addColumns } from '../db.ts'
import { ok, refusal } from '../envelope.ts'
import { yuanText } from '../money.ts'
import { ID, requiredFields, text } from '../schemas.ts'

// money in fen
const SCHEMA = `
CREATE TABLE IF NOT EXISTS payments (
  pay_no TEXT PRIMARY KEY,
  order_no TEXT NOT NULL,
  amount INTEGER NOT NULL,
  status INTEGER NOT NULL DEFAULT 0,
  paid_at TEXT,
  created_at TEXT NOT NULL,
  user_id INTEGER REFERENCES users(id)
);
`

function migrate({ db }: Context): void {
  // payments of older databases have no user: nobody can confirm them
  addColumns(db, 'payments', { user_id: 'INTEGER REFERENCES users(id)' })
  // and their amount is yuan as a real number: the table is made again in fen
  const amount = (db.prepare('PRAGMA table_info(payments)').all() as { name: string, type: string }[]).find(c => c.name === 'amount')
  if (amount?.type.toUpperCase() !== 'REAL')
    return
  db.exec(`ALTER TABLE payments RENAME TO payments_in_yuan;
    ${SCHEMA}
    INSERT INTO payments (pay_no, order_no, amount, status, paid_at, created_at, user_id)
      SELECT pay_no, order_no, CAST(ROUND(amount * 100) AS INTEGER), status, paid_at, created_at, user_id FROM payments_in_yuan;
    DROP TABLE payments_in_yuan;`)
}

export function createPayment({ db, now, time }: Context, { order_no, amount, user_id }: { order_no: string, amount: number, user_id: number }): Payment {
  const pay_no = randomBytes(16).toString('hex')
  db.prepare('INSERT INTO payments (pay_no, order_no, amount, status, paid_at, created_at, user_id) VALUES (?, ?, ?, 0, NULL, ?, ?)')
    .run(pay_no, order_no, amount, time.stamp(now()), user_id)
  return { pay_no, order_no, amount, status: 0, paid_at: null, user_id }
}

export function findPayment(db: Db, payNo: string): Payment | undefined {
  return db.prepare('SELECT pay_no, order_no, amount, status, paid_at, user_id FROM payments WHERE pay_no = ?').get(payNo) as Payment | undefined
}

export type ConfirmResult = { paid: Payment } | { error: 'unknown' | 'not_yours' | 'already_paid' } | { error: 'refused', msg: string }

class SettlementRefused extends Error {}

/**
 * Marks the user's pending payment paid and settles its order, in one
 * transaction; a second confirmation, another user's, or one whose order can no
 * longer be paid is refused and changes nothing.
 */
export function confirmPayment(ctx: Context, payNo: string, userId: number): ConfirmResult {
  const { db, now, time } = ctx
  const payment = findPayment(db, payNo)
  if (!payment)
    return { error: 'unknown' }
  if (payment.user_id !== userId)
    return { error: 'not_yours' }
  try {
    return db.transaction((): ConfirmResult => {
      // the status condition makes the switch happen once, however many confirmations race
      const { changes } = db.prepare('UPDATE payments SET status = 1, paid_at = ? WHERE pay_no = ? AND status = 0').run(time.stamp(now()), payNo)
      if (changes !== 1)
        return { error: 'already_paid' }
      const paid = findPayment(db, payNo)!
      const refused = ctx.payments.settlerOf(paid.order_no)?.(ctx, paid) ?? null
      if (refused !== null)
        throw new SettlementRefused(refused)
      return { paid }
    })()
  }
  catch (error) {
    if (error instanceof SettlementRefused)
      return { error: 'refused', msg: error.message }
    throw error
  }
}

const PAY_SCHEMA = {
  body: requiredFields({
    order_id: ID,
    pay_type: { type: 'integer', enum: [1, 2] },
    order_type: { type: 'integer', enum: [1, 2] },
    platform: { type: 'integer', enum: [1, 2] },
    openid: text(128),
  }, ['order_id', 'pay_type', 'order_type', 'platform']),
} as const

function miniProgramParams(secret: string, payNo: string, now: number): MiniProgramPayParams {
  const timeStamp = String(Math.floor(now / 1000))
  const nonceStr = randomBytes(16).toString('hex')
  const pkg = `prepay_id=${payNo}`
  const paySign = createHmac('sha256', secret).update(`${timeStamp}\n${nonceStr}\n${pkg}\n`).digest('base64')
  return { timeStamp, nonceStr, package: pkg, signType: 'RSA', paySign }
}

const plugin: ServicePlugin = async (app) => {
  const { ctx } = app
  app.post('/api/pay', { preHandler: requireUser, schema: PAY_SCHEMA }, async (request) => {
    const user = request.user!
    const { pay_type, order_type, platform, openid } = request.body
    if (pay_type === 2 && platform === 1)
      return refusal(422, '小程序暂不支持支付宝支付')
    if (platform === 1 && !openid)
      return refusal(422, '未获取到微信身份，请重新进入小程序')
    const orderId = Number(request.body.order_id)
    const find = ctx.payments.payable(order_type)
    const payable = find && Number.isSafeInteger(orderId) && orderId > 0 ? find(ctx, orderId, user.id) : refusal(404, '订单不存在')
    if ('code' in payable)
      return payable
    const payment = createPayment(ctx, { order_no: payable.order_no, amount: payable.fen, user_id: user.id })
    if (platform === 1)
      return ok(miniProgramParams(ctx.secret, payment.pay_no, ctx.now()))
    const info: SandboxOrderInfo = { pay_no: payment.pay_no, amount: yuanText(payable.fen) }
    return ok(info)
  })

  if (ctx.demo)
    sandboxRoutes(app, ctx)
}

/** the browser build's sandbox cashier confirms a payment, as the provider would */
function sandboxRoutes(app: ServiceApp, ctx: Context): void {
  app.post('/dev/pay/confirm', {
    schema: {
      body: requiredFields({ provider: text(32), pay_no: { type: 'string', minLength: 1, maxLength: 64 } }, ['pay_no']),
    },
  }, async (request, reply) => {
    // the cashier confirms with the app's own token: only who started the payment can
    const user = currentUser(request)
    if (!user)
      return reply.code(401).send(NOT_LOGGED_IN)
    const result = confirmPayment(ctx, request.body.pay_no, user.id)
    if ('paid' in result)
      return ok(result.paid, '支付成功')
    if (result.error === 'unknown')
      return refusal(404, '支付单不存在')
    if (result.error === 'refused')
      return refusal(409, result.msg)
    return result.error === 'not_yours' ? refusal(403, '该支付单不属于当前账号') : refusal(409, '该订单已支付')
  })
}

export const pay: ServiceModule = { name: 'pay', schema: SCHEMA, migrate, plugin }
