import type { Service } from './harness'
import type { Place } from '@/platform/types'
import { afterAll, beforeAll, beforeEach, describe, expect, it, vi } from 'vitest'
import { cityOfRegeo } from '@/domain/regeo'
import { createPayment, findPayment } from '../../../server/payments'
import { startService } from './harness'

let service: Service

beforeAll(async () => {
  service = await startService()
})
beforeEach(() => {
  vi.useRealTimers()
})
afterAll(() => service.close())

const confirm = (fields: object) => service.post('/dev/pay/confirm', fields)

describe('/dev/pay/confirm: the sandbox provider confirms a payment', () => {
  it('marks a pending payment paid, once', async () => {
    const payment = createPayment(service.app.db, { order_no: 'D202501010001', amount: 5000 })
    expect(payment.status).toBe(0)
    expect(findPayment(service.app.db, payment.pay_no)).toMatchObject({ status: 0, paid_at: null })

    const first = await confirm({ provider: 'wxpay', pay_no: payment.pay_no })
    expect(first.code).toBe(200)
    expect(first.data).toMatchObject({ pay_no: payment.pay_no, order_no: 'D202501010001', amount: 5000, status: 1 })
    expect(findPayment(service.app.db, payment.pay_no)!.paid_at).toMatch(/^\d{4}-\d{2}-\d{2} \d{2}:\d{2}:\d{2}$/)

    expect(await confirm({ provider: 'wxpay', pay_no: payment.pay_no })).toEqual({ code: 409, msg: '该订单已支付', data: null })
    expect(findPayment(service.app.db, payment.pay_no)!.status).toBe(1)
  })

  it('confirms only the payment named', async () => {
    const a = createPayment(service.app.db, { order_no: 'D202501010002', amount: 1200.5 })
    const b = createPayment(service.app.db, { order_no: 'D202501010003', amount: 300 })
    expect(a.pay_no).not.toBe(b.pay_no)
    await confirm({ provider: 'alipay', pay_no: a.pay_no })
    expect(findPayment(service.app.db, b.pay_no)!.status).toBe(0)
    expect((await confirm({ provider: 'alipay', pay_no: b.pay_no })).code).toBe(200)
  })

  it('takes the provider\'s other parameters as they come', async () => {
    const payment = createPayment(service.app.db, { order_no: 'D202501010004', amount: 99 })
    const answer = await confirm({ provider: 'wxpay', pay_no: payment.pay_no, amount: 99, timeStamp: '1735660800', nonceStr: 'abc' })
    expect(answer.code).toBe(200)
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

describe('/dev/places: the browser\'s place picker', () => {
  it('offers about eight named places, each inside a city the service knows', async () => {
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
    expect(cities.size).toBeGreaterThanOrEqual(3)
  })
})
