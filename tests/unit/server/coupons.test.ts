import type { DevUser } from '../../../server/routes/dev'
import type { Service } from './harness'
import type { CouponOffer, CouponReceipt, CustomerCoupon } from '@/api/coupon.types'
import type { MiniProgramPayParams, SandboxOrderInfo } from '@/api/order.types'
import { afterAll, beforeAll, beforeEach, describe, expect, it, vi } from 'vitest'
import { COUPON_SEED } from '../../../server/routes/coupons'
import { findPayment } from '../../../server/routes/pay'
import { startService } from './harness'

let service: Service
let START = 0

beforeAll(async () => {
  service = await startService()
  START = service.clock.now()
})
beforeEach(() => {
  vi.useRealTimers()
})
afterAll(() => service.close())

const DAY = 24 * 3600_000
const list = (token = '') => service.postAs<CouponOffer[]>(token, '/api/coupon/list')
const receive = (token: string, coupon_id: number | string) => service.postAs<CouponReceipt>(token, '/api/coupon/receive', { coupon_id })
const userlist = (token: string, fields: object) => service.postAs<CustomerCoupon[]>(token, '/api/coupon/userlist', fields)
const refused = (code: number, msg: string) => ({ code, msg, data: null })

async function offered(type: 1 | 2 | 3, index = 0): Promise<CouponOffer> {
  return (await list()).data.filter(c => c.type === type)[index]
}

/** a coupon valid for one more day; withdraw it after the test, as the clock goes back */
function shortLived(type: 1 | 2, fen: number): number {
  const { lastInsertRowid } = service.app.db.prepare('INSERT INTO coupons (type, amount, enough, buy_money, expire_at, sort) VALUES (?, ?, 0, 0, ?, 99)')
    .run(type, fen, service.clock.now() + DAY)
  return Number(lastInsertRowid)
}

function withdraw(id: number): void {
  service.app.db.prepare('UPDATE coupons SET on_offer = 0 WHERE id = ?').run(id)
  service.clock.advance(-(service.clock.now() - START))
}

/** a voucher bought through the sandbox: receive, pay, confirm */
async function buyVoucher(user: DevUser, voucher: CouponOffer) {
  const { data } = await receive(user.token, voucher.id)
  const info = await service.postAs<SandboxOrderInfo>(user.token, '/api/pay', { order_id: data.order_id, pay_type: 1, order_type: 1, platform: 2 })
  const confirm = await service.postAs(user.token, '/dev/pay/confirm', { provider: 'wxpay', pay_no: info.data.pay_no })
  return { receipt: data, info, confirm }
}

describe('/api/coupon/list: the coupons on offer', () => {
  it('lists the seeded offer with amounts as decimal texts and the validity as a date', async () => {
    const { code, data } = await list()
    expect(code).toBe(200)
    expect(data).toHaveLength(COUPON_SEED.length)
    expect(data.find(c => c.type === 2)).toMatchObject({ amount: '300.00', enough: '5000.00', buy_money: '0.00', is_receive: 0 })
    expect(data.find(c => c.type === 3)).toMatchObject({ amount: '50.00', buy_money: '9.90' })
    for (const coupon of data)
      expect(coupon.expire_time).toMatch(/^\d{4}-\d{2}-\d{2}$/)
  })

  it('without a login nothing is received; with one, what the customer holds', async () => {
    const user = await service.user()
    const free = await offered(1)
    await receive(user.token, free.id)
    expect((await list(user.token)).data.find(c => c.id === free.id)!.is_receive).toBe(1)
    expect((await list()).data.find(c => c.id === free.id)!.is_receive).toBe(0)
  })

  it('an expired coupon is no longer offered', async () => {
    const id = shortLived(1, 8_00)
    try {
      expect((await list()).data.map(c => c.id)).toContain(id)
      service.clock.advance(2 * DAY)
      expect((await list()).data.map(c => c.id)).not.toContain(id)
      expect(await receive((await service.user()).token, id)).toEqual(refused(409, '优惠券已过期'))
    }
    finally {
      withdraw(id)
    }
  })
})

describe('/api/coupon/receive', () => {
  it('needs a login', async () => {
    expect(await receive('', 1)).toEqual(refused(401, '请先登录'))
  })

  it('a free coupon is held at once, with nothing to pay; a second time it is refused', async () => {
    const user = await service.user()
    const free = await offered(2)
    expect(await receive(user.token, free.id)).toMatchObject({ code: 200, data: { pay_status: 2 } })
    expect(await receive(user.token, free.id)).toEqual(refused(409, '已领取'))
    expect((await userlist(user.token, { status: '' })).data).toEqual([
      { id: expect.any(Number), type: 2, amount: '300.00', enough: '5000.00', expire_time: expect.any(Number), status: 1 },
    ])
  })

  it.each([
    ['an unknown coupon', 99999, refused(404, '优惠券不存在')],
    ['an id that is no number', 'abc', refused(404, '优惠券不存在')],
  ])('%s is refused', async (_, id, answer) => {
    const user = await service.user()
    expect(await receive(user.token, id)).toEqual(answer)
  })

  it('a voucher makes an unpaid coupon order each time; the customer holds it only once paid', async () => {
    const user = await service.user()
    const voucher = await offered(3)
    const first = await receive(user.token, voucher.id)
    const second = await receive(user.token, voucher.id)
    expect(first.data.pay_status).toBe(1)
    expect(second.data.order_id).not.toBe(first.data.order_id)
    expect((await userlist(user.token, { status: '' })).data).toEqual([])
    expect((await list(user.token)).data.find(c => c.id === voucher.id)!.is_receive).toBe(0)
  })
})

describe('paying for a voucher', () => {
  it('the app road answers the sandbox order information at the voucher\'s price; the confirm makes it held', async () => {
    const user = await service.user()
    const voucher = await offered(3)
    const { info, confirm } = await buyVoucher(user, voucher)
    expect(info).toMatchObject({ code: 200, data: { amount: '9.90' } })
    expect(findPayment(service.app.db, info.data.pay_no)).toMatchObject({ amount: 9_90, user_id: user.user_id })
    expect(confirm.code).toBe(200)
    expect((await list(user.token)).data.find(c => c.id === voucher.id)!.is_receive).toBe(1)
    expect((await userlist(user.token, { status: 1 })).data).toMatchObject([{ type: 3, amount: '50.00', status: 1 }])
  })

  it('a paid coupon order is not paid again, and another order of the same voucher cannot be paid once it is held', async () => {
    const user = await service.user()
    const voucher = await offered(3, 1)
    const spare = await receive(user.token, voucher.id)
    const { receipt } = await buyVoucher(user, voucher)
    const again = { pay_type: 1, order_type: 1, platform: 2 }
    expect(await service.postAs(user.token, '/api/pay', { order_id: receipt.order_id, ...again })).toEqual(refused(409, '该订单已支付'))
    expect(await service.postAs(user.token, '/api/pay', { order_id: spare.data.order_id, ...again })).toEqual(refused(409, '您已拥有该代金券'))
  })

  it('a payment made before the voucher was held elsewhere is refused at confirmation and leaves its order unpaid', async () => {
    const user = await service.user()
    const voucher = await offered(3)
    const a = await receive(user.token, voucher.id)
    const b = await receive(user.token, voucher.id)
    const payA = await service.postAs<SandboxOrderInfo>(user.token, '/api/pay', { order_id: a.data.order_id, pay_type: 2, order_type: 1, platform: 2 })
    const payB = await service.postAs<SandboxOrderInfo>(user.token, '/api/pay', { order_id: b.data.order_id, pay_type: 2, order_type: 1, platform: 2 })
    expect((await service.postAs(user.token, '/dev/pay/confirm', { provider: 'alipay', pay_no: payA.data.pay_no })).code).toBe(200)
    expect(await service.postAs(user.token, '/dev/pay/confirm', { provider: 'alipay', pay_no: payB.data.pay_no })).toEqual(refused(409, '您已拥有该代金券'))
    expect(findPayment(service.app.db, payB.data.pay_no)!.status).toBe(0)
  })

  it('another customer cannot pay someone\'s coupon order', async () => {
    const [owner, stranger] = [await service.user(), await service.user()]
    const { data } = await receive(owner.token, (await offered(3)).id)
    expect(await service.postAs(stranger.token, '/api/pay', { order_id: data.order_id, pay_type: 1, order_type: 1, platform: 2 })).toEqual(refused(404, '订单不存在'))
  })
})

describe('/api/pay roads', () => {
  async function unpaid() {
    const user = await service.user()
    const { data } = await receive(user.token, (await offered(3)).id)
    return { user, orderId: data.order_id }
  }

  it('the mini-program WeChat road answers the five values of WeChat Pay', async () => {
    const { user, orderId } = await unpaid()
    const answer = await service.postAs<MiniProgramPayParams>(user.token, '/api/pay', { order_id: orderId, pay_type: 1, order_type: 1, platform: 1, openid: 'oX-mp' })
    expect(answer.code).toBe(200)
    expect(Object.keys(answer.data)).toEqual(['timeStamp', 'nonceStr', 'package', 'signType', 'paySign'])
    expect(answer.data.package).toMatch(/^prepay_id=[0-9a-f]{32}$/)
    expect(answer.data.timeStamp).toBe(String(Math.floor(service.clock.now() / 1000)))
  })

  it.each([
    ['Alipay in the mini-program', { pay_type: 2, platform: 1, openid: 'oX' }, refused(422, '小程序暂不支持支付宝支付')],
    ['the mini-program road without an openid', { pay_type: 1, platform: 1, openid: '' }, refused(422, '未获取到微信身份，请重新进入小程序')],
    ['an unknown order', { pay_type: 1, platform: 2, order_id: 99999 }, refused(404, '订单不存在')],
    ['a pay type that is none', { pay_type: 3, platform: 2 }, refused(422, '参数错误：pay_type')],
  ])('%s is refused', async (_, fields, answer) => {
    const { user, orderId } = await unpaid()
    expect(await service.postAs(user.token, '/api/pay', { order_id: orderId, order_type: 1, ...fields })).toEqual(answer)
  })

  it('needs a login', async () => {
    expect(await service.post('/api/pay', { order_id: 1, pay_type: 1, order_type: 1, platform: 2 })).toEqual(refused(401, '请先登录'))
  })
})

describe('/api/coupon/userlist', () => {
  it('by state: unused, expired; the empty text for all; expire_time in Unix seconds', async () => {
    const user = await service.user()
    const id = shortLived(1, 8_00)
    try {
      await receive(user.token, id)
      await receive(user.token, (await offered(1)).id)
      const all = (await userlist(user.token, { status: '' })).data
      expect(all.map(c => [c.amount, c.status])).toEqual([['8.00', 1], ['50.00', 1]])
      expect(all[0].expire_time).toBe(Math.floor((START + DAY) / 1000))
      service.clock.advance(2 * DAY)
      expect((await userlist(user.token, { status: 3 })).data.map(c => c.amount)).toEqual(['8.00'])
      expect((await userlist(user.token, { status: 1 })).data.map(c => c.amount)).toEqual(['50.00'])
      expect((await userlist(user.token, { status: 2 })).data).toEqual([])
      expect((await userlist(user.token, { status: '' })).data.map(c => c.status)).toEqual([3, 1])
    }
    finally {
      withdraw(id)
    }
  })

  it.each([
    ['500: the 50 general coupon only', 500, ['50.00']],
    ['5000 as text: the spend-and-save coupon from 5000 too', '5000', ['50.00', '300.00']],
    ['40: a coupon worth more than the amount does not fit', 40, []],
    ['60000', 60000, ['50.00', '300.00', '1000.00']],
  ])('with money %s', async (_, money, amounts) => {
    const user = await service.user()
    for (const coupon of (await list()).data.filter(c => c.type !== 3))
      await receive(user.token, coupon.id)
    expect((await userlist(user.token, { status: 1, money })).data.map(c => c.amount)).toEqual(amounts)
  })

  it('refuses money that is no amount, and needs a login', async () => {
    const user = await service.user()
    expect(await userlist(user.token, { status: 1, money: 'abc' })).toEqual(refused(422, '参数错误：money'))
    expect(await userlist('', { status: 1 })).toEqual(refused(401, '请先登录'))
  })
})

describe('the back office issues a coupon (/dev/coupon/issue)', () => {
  it.each([
    ['usable', 1, { type: 2, amount: 300, enough: 5000 }, { type: 2, amount: '300.00', enough: '5000.00', status: 1 }],
    ['used', 2, { type: 1, amount: 50 }, { type: 1, amount: '50.00', status: 2 }],
    ['expired', 3, { type: 3, amount: 20 }, { type: 3, amount: '20.00', status: 3 }],
  ] as const)('a %s coupon shows under its state only, and never on offer', async (_, status, fields, shown) => {
    const customer = await service.user()
    const before = (await list()).data.length
    expect((await service.post('/dev/coupon/issue', { mobile: customer.mobile, status, ...fields })).code).toBe(200)
    expect((await userlist(customer.token, { status: '' })).data).toEqual([expect.objectContaining(shown)])
    expect((await userlist(customer.token, { status })).data).toHaveLength(1)
    expect((await userlist(customer.token, { status: status === 2 ? 3 : 2 })).data).toEqual([])
    expect((await list()).data).toHaveLength(before)
  })

  it('refuses an unknown account', async () => {
    expect(await service.post('/dev/coupon/issue', { mobile: '13322223333', type: 1, amount: 10, status: 1 })).toEqual(refused(404, '该手机号未注册'))
  })
})
