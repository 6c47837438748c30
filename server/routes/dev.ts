// What a real back office or provider would do, simulated for the demo (demo
// mode only): the sandbox payment confirmation, the SMS codes sent, test
// accounts of any dealer status, and the browser's stand-in for the map place picker.
import type { FastifyInstance } from 'fastify'
import type { Place } from '../../src/platform/types.ts'
import type { Context, ServiceModule } from '../context.ts'
import { randomInt } from 'node:crypto'
import { currentUser, hashPassword, issueToken, NOT_LOGGED_IN } from '../auth.ts'
import { ok, refusal } from '../envelope.ts'
import { isMobile } from '../rules.ts'
import { PLACES } from '../seed.ts'
import { createUser, userByMobile } from './accounts.ts'
import { addStaff, createShop } from './agents.ts'
import { confirmPayment } from './payments.ts'

export interface DevUserFields {
  mobile?: string
  /** the demo password when absent */
  password?: string
  nickname?: string
  /** 0 never applied, 1 under review, 2 approved (a shop is made for the user), 3 refused */
  agent_status?: number
  /** the shop's name and location, for agent_status 2; an empty address leaves the shop without one */
  shop_name?: string
  address?: string
  /** makes the user a staff member of this shop instead */
  staff_of?: number
  /** the staff member's review state, approved when absent */
  staff_status?: number
  job?: number
}

export interface DevUser {
  user_id: number
  mobile: string
  token: string
  agent_id: number | null
  staff_id: number | null
}

const HANGZHOU_SHOP = { address: '杭州市西湖区文三路100号', city: '杭州市', lng: 120.147230, lat: 30.276820 }

function routes(app: FastifyInstance, ctx: Context): void {
  if (!ctx.demo)
    return
  const { db } = ctx

  app.post<{ Body: { provider?: string | null, pay_no: string } }>('/dev/pay/confirm', {
    schema: {
      body: {
        type: 'object',
        required: ['pay_no'],
        properties: { provider: { type: ['string', 'null'] }, pay_no: { type: 'string', minLength: 1, maxLength: 64 } },
      },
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

  app.get('/dev/places', async () => ok<Place[]>(PLACES))

  app.get<{ Querystring: { mobile?: string, event?: string } }>('/dev/sms', {
    schema: { querystring: { type: 'object', properties: { mobile: { type: 'string', maxLength: 32 }, event: { type: 'string', maxLength: 32 } } } },
  }, async (request) => {
    const sms = ctx.outbox.last(request.query.mobile ?? '', request.query.event || undefined)
    return sms ? ok(sms) : refusal(404, '没有发给该手机号的验证码')
  })

  const unusedMobile = () => {
    for (;;) {
      const mobile = `199${String(randomInt(0, 100_000_000)).padStart(8, '0')}`
      if (!userByMobile(db, mobile))
        return mobile
    }
  }
  const status = (max: number) => ({ type: 'integer', minimum: 1, maximum: max })

  app.post<{ Body: DevUserFields }>('/dev/users', {
    schema: {
      body: {
        type: 'object',
        properties: {
          mobile: { type: 'string', maxLength: 11 },
          password: { type: 'string', minLength: 1, maxLength: 64 },
          nickname: { type: 'string', maxLength: 30 },
          agent_status: { type: 'integer', minimum: 0, maximum: 3 },
          shop_name: { type: 'string', minLength: 1, maxLength: 50 },
          address: { type: 'string', maxLength: 100 },
          staff_of: { type: 'integer', minimum: 1 },
          staff_status: status(3),
          job: status(3),
        },
      },
    },
  }, async (request) => {
    const body = request.body
    if (body.mobile !== undefined && !isMobile(body.mobile))
      return refusal(422, '请输入正确格式的手机号')
    if (body.staff_of !== undefined && !db.prepare('SELECT 1 FROM agents WHERE agent_id = ?').get(body.staff_of))
      return refusal(404, '经销商不存在')
    const mobile = body.mobile ?? unusedMobile()
    const passwordHash = await hashPassword(body.password ?? ctx.demoPassword)
    const nickname = body.nickname ?? ''
    return db.transaction(() => {
      const user_id = createUser(ctx, { mobile, passwordHash, nickname, agent_status: body.agent_status ?? 0 })
      if (user_id === null)
        return refusal(409, '该手机号已注册')
      let agent_id: number | null = null
      let staff_id: number | null = null
      if (body.staff_of !== undefined) {
        agent_id = body.staff_of
        staff_id = addStaff(ctx, agent_id, user_id, { job: body.job ?? 2, status: body.staff_status ?? 2 })
      }
      else if (body.agent_status === 2) {
        const located = body.address === '' ? { address: '' } : { ...HANGZHOU_SHOP, address: body.address ?? HANGZHOU_SHOP.address }
        agent_id = createShop(db, user_id, { nickname: body.shop_name ?? `${nickname || '新'}车行`, mobile, ...located })
      }
      const answer: DevUser = { user_id, mobile, token: issueToken(ctx, user_id), agent_id, staff_id }
      return ok(answer, '已创建')
    })()
  })
}

export const dev: ServiceModule = { name: 'dev', routes }
