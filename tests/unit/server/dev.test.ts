import type { DevUser } from '../../../server/routes/dev'
import type { Service } from './harness'
import type { UserInfo } from '@/api/customer.types'
import type { Place } from '@/platform/types'
import { afterAll, beforeAll, beforeEach, describe, expect, it, vi } from 'vitest'
import { cityOfRegeo } from '@/platform/regeo'
import { createPayment, findPayment } from '../../../server/routes/pay'
import { CITIES } from '../../../server/seed'
import { bearer, DEMO_ACCOUNTS, startService } from './harness'

let service: Service
let buyer: DevUser
let other: DevUser

beforeAll(async () => {
  service = await startService()
  buyer = await service.user()
  other = await service.user()
})
beforeEach(() => {
  vi.useRealTimers()
})
afterAll(() => service.close())

const pay = (order_no: string, amount: number, user_id = buyer.user_id) => createPayment(service.app.ctx, { order_no, amount, user_id })
const confirm = (fields: object, token = buyer.token) => service.postAs(token, '/dev/pay/confirm', fields)

describe('/dev/pay/confirm: the sandbox provider confirms a payment', () => {
  it('marks a pending payment paid, once', async () => {
    const payment = pay('D202501010001', 5000)
    expect(payment.status).toBe(0)
    expect(findPayment(service.app.db, payment.pay_no)).toMatchObject({ status: 0, paid_at: null, user_id: buyer.user_id })

    const first = await confirm({ provider: 'wxpay', pay_no: payment.pay_no })
    expect(first.code).toBe(200)
    expect(first.data).toMatchObject({ pay_no: payment.pay_no, order_no: 'D202501010001', amount: 5000, status: 1 })
    expect(findPayment(service.app.db, payment.pay_no)!.paid_at).toMatch(/^\d{4}-\d{2}-\d{2} \d{2}:\d{2}:\d{2}$/)

    expect(await confirm({ provider: 'wxpay', pay_no: payment.pay_no })).toEqual({ code: 409, msg: '该订单已支付', data: null })
    expect(findPayment(service.app.db, payment.pay_no)!.status).toBe(1)
  })

  it('numbers payments with 128 random bits', () => {
    const numbers = Array.from({ length: 50 }, (_, i) => pay(`D2025010101${i}`, 1).pay_no)
    for (const number of numbers)
      expect(number).toMatch(/^[0-9a-f]{32}$/)
    expect(new Set(numbers).size).toBe(numbers.length)
  })

  it('confirms only the payment named', async () => {
    const a = pay('D202501010002', 1200.5)
    const b = pay('D202501010003', 300)
    await confirm({ provider: 'alipay', pay_no: a.pay_no })
    expect(findPayment(service.app.db, b.pay_no)!.status).toBe(0)
    expect((await confirm({ provider: 'alipay', pay_no: b.pay_no })).code).toBe(200)
  })

  it('takes the provider\'s other parameters as they come', async () => {
    const payment = pay('D202501010004', 99)
    const answer = await confirm({ provider: 'wxpay', pay_no: payment.pay_no, amount: 99, timeStamp: '1735660800', nonceStr: 'abc' })
    expect(answer.code).toBe(200)
  })

  it('refuses another user\'s token and leaves the payment pending for its own user', async () => {
    const payment = pay('D202501010005', 800)
    expect(await confirm({ provider: 'wxpay', pay_no: payment.pay_no }, other.token)).toEqual({ code: 403, msg: '该支付单不属于当前账号', data: null })
    expect(findPayment(service.app.db, payment.pay_no)!.status).toBe(0)
    expect((await confirm({ provider: 'wxpay', pay_no: payment.pay_no })).code).toBe(200)
  })

  it.each([
    ['no authorization header', ''],
    ['an unknown token', 'ab'.repeat(32)],
  ])('asks for a login with %s, and the payment stays pending', async (_, token) => {
    const payment = pay('D202501010006', 800)
    const res = await service.app.inject({ method: 'POST', url: '/dev/pay/confirm', payload: { pay_no: payment.pay_no }, headers: token ? bearer(token) : {} })
    expect(res.statusCode).toBe(401)
    expect(res.json()).toEqual({ code: 401, msg: '请先登录', data: null })
    expect(findPayment(service.app.db, payment.pay_no)!.status).toBe(0)
  })

  it('refuses a payment it does not know', async () => {
    expect(await confirm({ provider: 'wxpay', pay_no: 'PAY-NO-SUCH-ONE' })).toEqual({ code: 404, msg: '支付单不存在', data: null })
  })

  it.each([
    ['without pay_no', { provider: 'wxpay' }],
    ['with an empty pay_no', { provider: 'wxpay', pay_no: '' }],
  ])('refuses a confirmation %s as bad input', async (_, fields) => {
    expect(await confirm(fields)).toEqual({ code: 422, msg: '参数错误：pay_no', data: null })
  })
})

describe('/dev/sms: the codes the demo SMS gateway sent', () => {
  const read = async (query: string) => (await service.app.inject({ method: 'GET', url: `/dev/sms?${query}` })).json()

  it('gives the last code per mobile and event, and the newest of any event without one', async () => {
    const mobile = DEMO_ACCOUNTS.customer.mobile
    const login = await service.code(mobile, 'login')
    const reset = await service.code(mobile, 'forgetPwd')
    expect(await read(`mobile=${mobile}&event=login`)).toEqual({ code: 200, msg: '操作成功', data: { mobile, event: 'login', code: login } })
    expect((await read(`mobile=${mobile}&event=forgetPwd`)).data.code).toBe(reset)
    expect((await read(`mobile=${mobile}`)).data).toEqual({ mobile, event: 'forgetPwd', code: reset })
  })

  it.each([
    ['a mobile that got no code', 'mobile=13711112222&event=login'],
    ['an event that was not sent', `mobile=${DEMO_ACCOUNTS.owner.mobile}&event=register`],
    ['no mobile', 'event=login'],
  ])('refuses %s', async (_, query) => {
    expect(await read(query)).toEqual({ code: 404, msg: '没有发给该手机号的验证码', data: null })
  })
})

describe('/dev/users: test accounts', () => {
  const info = (token: string) => service.postAs<UserInfo>(token, '/api/users/getInfo')

  it('makes a customer with an unused mobile, the demo password and a working token', async () => {
    const user = await service.user({ nickname: '测试用户' })
    expect(user.mobile).toMatch(/^1[3-9]\d{9}$/)
    expect(user).toMatchObject({ agent_id: null, staff_id: null })
    expect((await info(user.token)).data).toEqual({ head_img: '', nickname: '测试用户', mobile: user.mobile, agent_status: 0 })
    expect(await service.login(user.mobile)).toMatch(/^[0-9a-f]{64}$/)
  })

  it.each([0, 1, 3])('makes a user of dealer status %i, without a shop', async (agent_status) => {
    const user = await service.user({ agent_status })
    expect(user.agent_id).toBeNull()
    expect((await info(user.token)).data.agent_status).toBe(agent_status)
  })

  it('gives an approved dealer a shop with a location, or without one when asked', async () => {
    const located = await service.user({ agent_status: 2, shop_name: '测试车行', mobile: '13655556666', password: 'its-own-pass' })
    expect(located.agent_id).toEqual(expect.any(Number))
    const shop = (await service.postAs<{ nickname: string, address: string, staff: number }>(located.token, '/api/agent/getInfo')).data
    expect(shop).toMatchObject({ nickname: '测试车行', staff: 0 })
    expect(shop.address).not.toBe('')
    expect(await service.login('13655556666', 'its-own-pass')).toMatch(/^[0-9a-f]{64}$/)

    const bare = await service.user({ agent_status: 2, address: '' })
    expect((await service.postAs<{ address: string }>(bare.token, '/api/agent/getInfo')).data.address).toBe('')
  })

  it('makes a staff member of a shop in the review state asked for', async () => {
    const owner = await service.user({ agent_status: 2 })
    const staff = await service.user({ staff_of: owner.agent_id!, staff_status: 1, job: 3 })
    expect(staff).toMatchObject({ agent_id: owner.agent_id, staff_id: expect.any(Number) })
    const row = service.app.db.prepare('SELECT job, status FROM agent_staff WHERE id = ?').get(staff.staff_id)
    expect(row).toEqual({ job: 3, status: 1 })
  })

  it.each([
    ['a mobile taken', { mobile: DEMO_ACCOUNTS.customer.mobile }, 409, '该手机号已注册'],
    ['a malformed mobile', { mobile: '12345678901' }, 422, '请输入正确格式的手机号'],
    ['a shop that does not exist', { staff_of: 9999 }, 404, '经销商不存在'],
    ['a dealer status out of range', { agent_status: 4 }, 422, '参数错误：agent_status'],
  ])('refuses %s', async (_, fields, code, msg) => {
    expect(await service.post('/dev/users', fields)).toEqual({ code, msg, data: null })
  })
})

describe('/dev/places: the browser\'s place picker', () => {
  it('offers named places in every demo city, each inside the city its address begins with', async () => {
    const res = await service.app.inject({ method: 'GET', url: '/dev/places' })
    const { code, data } = res.json() as { code: number, data: Place[] }
    expect(code).toBe(200)
    expect(data.length).toBeGreaterThanOrEqual(6)
    const cities = new Set<string>()
    for (const place of data) {
      expect(place.name).not.toBe('')
      expect(typeof place.latitude).toBe('number')
      expect(typeof place.longitude).toBe('number')
      const regeo = (await service.app.inject({ method: 'GET', url: `/v3/geocode/regeo?key=${'a'.repeat(32)}&location=${place.longitude},${place.latitude}` })).json()
      const city = cityOfRegeo(regeo)
      expect(place.address.startsWith(city) && city !== '').toBe(true)
      cities.add(city)
    }
    expect([...cities].sort()).toEqual(CITIES.map(c => c.name).sort())
    expect(new Set(data.map(p => p.name)).size).toBe(data.length)
  })
})

describe('outside demo mode', () => {
  it('has no /dev/ paths, no demo accounts, and sends no SMS codes', async () => {
    const live = await startService({ demo: false, secret: 'the deployment secret' })
    try {
      for (const [method, url] of [['POST', '/dev/users'], ['POST', '/dev/pay/confirm'], ['GET', '/dev/sms?mobile=13900000001'], ['GET', '/dev/places']] as const)
        expect((await live.app.inject({ method, url, payload: method === 'POST' ? {} : undefined })).json()).toEqual({ code: 404, msg: '接口不存在', data: null })
      expect(await live.post('/api/users/login', { type: '1', mobile: DEMO_ACCOUNTS.customer.mobile, password: 'carvelo123' }))
        .toEqual({ code: 404, msg: '该手机号未注册', data: null })
      expect(await live.post('/api/sms_send', { mobile: '13711112222', event: 'register' })).toEqual({ code: 503, msg: '短信服务暂不可用', data: null })
      expect(live.sms).toEqual([])
    }
    finally {
      await live.close()
    }
  })
})
