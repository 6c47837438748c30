// What a real back office would do, simulated for the demo (demo mode only):
// the SMS codes sent, test accounts of any dealer status, and the browser's
// stand-in for the map place picker. The modules simulate their own reviews and
// the payments' sandbox provider under /dev/ beside their paths.
import type { ServiceModule, ServicePlugin } from '../context.ts'
import type { BodyOf } from '../schemas.ts'
import type { Place } from '../seed.ts'
import { randomInt } from 'node:crypto'
import { hashPassword, issueToken } from '../auth.ts'
import { ok, refusal } from '../envelope.ts'
import { isMobile } from '../rules.ts'
import { fields } from '../schemas.ts'
import { PLACES } from '../seed.ts'
import { addStaff, createShop } from '../shared/shops.ts'
import { createUser, userByMobile } from '../shared/users.ts'

const status = <const Max extends number>(max: Max) => ({ type: 'integer', minimum: 1, maximum: max }) as const

/**
 * A test account: agent_status 0 never applied, 1 under review, 2 approved (a
 * shop is made for the user, named shop_name, at address; an empty address
 * leaves it without one), 3 refused; or staff_of makes the user a staff member
 * of that shop (staff_status approved and job a sales assistant when absent).
 * The demo password when no password is given.
 */
const USER_SCHEMA = {
  body: fields({
    mobile: { type: 'string', maxLength: 11 },
    password: { type: 'string', minLength: 1, maxLength: 64 },
    nickname: { type: 'string', maxLength: 30 },
    agent_status: { type: 'integer', minimum: 0, maximum: 3 },
    shop_name: { type: 'string', minLength: 1, maxLength: 50 },
    address: { type: 'string', maxLength: 100 },
    staff_of: { type: 'integer', minimum: 1 },
    staff_status: status(3),
    job: status(3),
  }),
} as const

export type DevUserFields = BodyOf<typeof USER_SCHEMA>

export interface DevUser {
  user_id: number
  mobile: string
  token: string
  agent_id: number | null
  staff_id: number | null
}

const HANGZHOU_SHOP = { address: '杭州市西湖区文三路100号', city: '杭州市', lng: 120.147230, lat: 30.276820 }

const plugin: ServicePlugin = async (app) => {
  const { ctx } = app
  if (!ctx.demo)
    return
  const { db } = ctx

  app.get('/dev/places', async () => ok<Place[]>(PLACES))

  app.get('/dev/sms', {
    schema: { querystring: fields({ mobile: { type: 'string', maxLength: 32 }, event: { type: 'string', maxLength: 32 } }) },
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
  app.post('/dev/users', { schema: USER_SCHEMA }, async (request) => {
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

export const dev: ServiceModule = { name: 'dev', plugin }
