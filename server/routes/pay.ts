// /api/pay: the payment parameters of an order that exists, by road. The demo
// service is its own sandbox provider: the app's roads get the sandbox order
// information (a payment number and the amount) that the browser's cashier
// confirms at /dev/pay/confirm; the mini-program's WeChat road gets the five
// values WeChat Pay takes, signed with the service's secret.
import type { FastifyInstance } from 'fastify'
import type { MiniProgramPayParams, PayFields, PayOrderType, SandboxOrderInfo } from '../../src/api/order.types.ts'
import type { Context, ServiceModule } from '../context.ts'
import type { Envelope } from '../envelope.ts'
import { createHmac, randomBytes } from 'node:crypto'
import { requireUser } from '../auth.ts'
import { ok, refusal } from '../envelope.ts'
import { yuanText } from '../money.ts'
import { createPayment } from './payments.ts'

/** an order that can be paid now: its number and what it takes, in fen */
export interface Payable {
  order_no: string
  fen: number
}

/** finds the user's order of a kind, or answers why it cannot be paid */
export type FindPayable = (ctx: Context, orderId: number, userId: number) => Payable | Envelope<null>

const kinds = new Map<PayOrderType, FindPayable>()

/** the module that keeps orders of this order_type says how they are paid */
export function payOrdersWith(orderType: PayOrderType, find: FindPayable): void {
  kinds.set(orderType, find)
}

const PAY_SCHEMA = {
  body: {
    type: 'object',
    required: ['order_id', 'pay_type', 'order_type', 'platform'],
    properties: {
      order_id: { type: ['integer', 'string'], maxLength: 12 },
      pay_type: { type: 'integer', enum: [1, 2] },
      order_type: { type: 'integer', enum: [1, 2] },
      platform: { type: 'integer', enum: [1, 2] },
      openid: { type: ['string', 'null'], maxLength: 128 },
    },
  },
} as const

function miniProgramParams(secret: string, payNo: string, now: number): MiniProgramPayParams {
  const timeStamp = String(Math.floor(now / 1000))
  const nonceStr = randomBytes(16).toString('hex')
  const pkg = `prepay_id=${payNo}`
  const paySign = createHmac('sha256', secret).update(`${timeStamp}\n${nonceStr}\n${pkg}\n`).digest('base64')
  return { timeStamp, nonceStr, package: pkg, signType: 'RSA', paySign }
}

function routes(app: FastifyInstance, ctx: Context): void {
  app.post<{ Body: PayFields }>('/api/pay', { preHandler: requireUser, schema: PAY_SCHEMA }, async (request) => {
    const user = request.user!
    const { pay_type, order_type, platform, openid } = request.body
    if (pay_type === 2 && platform === 1)
      return refusal(422, '小程序暂不支持支付宝支付')
    if (platform === 1 && !openid)
      return refusal(422, '未获取到微信身份，请重新进入小程序')
    const orderId = Number(request.body.order_id)
    const find = kinds.get(order_type)
    const payable = find && Number.isSafeInteger(orderId) && orderId > 0 ? find(ctx, orderId, user.id) : refusal(404, '订单不存在')
    if ('code' in payable)
      return payable
    const payment = createPayment(ctx, { order_no: payable.order_no, amount: payable.fen / 100, user_id: user.id })
    if (platform === 1)
      return ok(miniProgramParams(ctx.secret, payment.pay_no, ctx.now()))
    const info: SandboxOrderInfo = { pay_no: payment.pay_no, amount: yuanText(payable.fen) }
    return ok(info)
  })
}

export const pay: ServiceModule = { name: 'pay', routes }
