import type { CouponOffer } from '@/api/coupon.types'
import { describe, expect, it, vi } from 'vitest'
import { NO_DATA } from '@/api/client'
import { useCouponCentre } from '@/screens/index/coupon'
import { envelope, flush, world } from '../../../support/world'

const LIST = '/api/coupon/list'
const RECEIVE = '/api/coupon/receive'
const PAY = '/api/pay'
const RECEIVED = '领取成功,请在我的-优惠券里查看'

function offer(id: number, overrides: Partial<CouponOffer> = {}): CouponOffer {
  return { id, type: 1, amount: '50.00', enough: '0.00', buy_money: '0.00', expire_time: '2026-12-31', is_receive: 0, ...overrides }
}

const FREE = offer(1)
const VOUCHER = offer(3, { type: 3, buy_money: '9.90', amount: '50.00' })

async function opened(list: CouponOffer[] = [FREE, VOUCHER]) {
  world.ok(LIST, list)
  world.stack = ['/pages/index/indexN']
  await world.platform.nav.push('/pages/index/coupon')
  world.navLog = []
  const screen = world.mount(useCouponCentre())
  await flush()
  return screen
}

describe('the coupon centre opens', () => {
  it('asks for the coupons on offer with no fields and sets the platform marker', async () => {
    const screen = await opened()
    expect(world.paths()).toEqual([LIST])
    expect(world.lastCall(LIST)!.fields).toEqual({})
    expect(screen.state).toMatchObject({ platform: true, platform_text: 2, couponShow: false, couponClickT: true, payClickT: true, payment: 'wx' })
    expect(screen.cards.value.map(c => [c.title, c.condition, c.voucher, c.button])).toEqual([
      ['通用优惠券', '无门槛', '', '立即领取'],
      ['通用优惠券', '代金券', '9.9元抵50元', '立即购买'],
    ])
  })

  it('in the mini-program the marker is 1 and only WeChat Pay is offered', async () => {
    world.miniProgram = true
    const screen = await opened()
    expect(screen.state).toMatchObject({ platform: false, platform_text: 1 })
    expect(screen.payment.methods.value.map(r => r.method)).toEqual(['wx'])
  })

  it('shows it is loading, not "暂无数据", until the list comes', async () => {
    world.serve(LIST, 'hold')
    const screen = world.mount(useCouponCentre())
    expect(screen.footer.value).toBe('loading')
    world.lastCall(LIST)!.answer(envelope([]))
    await flush()
    expect(screen.footer.value).toBe('empty')
    expect(screen.failed.value).toBe(false)
  })

  it('a list that could not be had says so, and "重新加载" asks again', async () => {
    world.serve(LIST, { fail: '网络连接失败' })
    const screen = world.mount(useCouponCentre())
    await flush()
    expect(world.toastTitles()).toEqual(['网络连接失败'])
    expect([screen.footer.value, screen.failed.value]).toEqual(['', true])
    world.ok(LIST, [FREE])
    screen.reload()
    await flush()
    expect(world.callsTo(LIST)).toHaveLength(2)
    expect([screen.footer.value, screen.failed.value]).toEqual(['', false])
  })

  it('a failed reload after receiving keeps the cards shown', async () => {
    const screen = await opened()
    world.serve(LIST, { fail: '网络连接失败' })
    screen.reload()
    await flush()
    expect(screen.cards.value).toHaveLength(2)
    expect(screen.failed.value).toBe(false)
  })
})

describe('receiving a coupon', () => {
  it('one already received: "已领取" and no request', async () => {
    const screen = await opened([offer(1, { is_receive: 1 })])
    expect(screen.cards.value[0].received).toBe(true)
    screen.receive(1, 1)
    expect(world.toastTitles()).toEqual(['已领取'])
    expect(world.callsTo(RECEIVE)).toEqual([])
  })

  it('a free coupon: the toast, then 500 ms later the list again (now with the stamp) and the guard ready', async () => {
    const screen = await opened()
    world.ok(RECEIVE, { pay_status: 2, order_id: 0 })
    screen.receive(1, 0)
    expect(world.lastCall(RECEIVE)!.fields).toEqual({ coupon_id: 1 })
    await flush()
    expect(world.lastToast()).toEqual({ title: RECEIVED, icon: 'none', duration: 2000 })
    expect(screen.state.couponShow).toBe(false)
    world.ok(LIST, [offer(1, { is_receive: 1 }), VOUCHER])
    screen.receive(3, 0)
    await vi.advanceTimersByTimeAsync(499)
    expect(world.callsTo(LIST)).toHaveLength(1)
    expect(world.callsTo(RECEIVE)).toHaveLength(1)
    expect(screen.state.couponClickT).toBe(false)
    await vi.advanceTimersByTimeAsync(1)
    expect(world.callsTo(LIST)).toHaveLength(2)
    expect(screen.state.couponClickT).toBe(true)
    await flush()
    expect(screen.cards.value[0].received).toBe(true)
  })

  it('a second tap while the receive request is under way sends nothing', async () => {
    const screen = await opened()
    world.serve(RECEIVE, 'hold')
    screen.receive(1, 0)
    screen.receive(1, 0)
    screen.receive(3, 0)
    expect(world.callsTo(RECEIVE)).toHaveLength(1)
  })

  it.each([
    ['a refusal (shown by the client)', { code: 500, msg: '优惠券已领完' } as const, '优惠券已领完'],
    ['a failure', { fail: '网络连接失败' } as const, '网络连接失败'],
  ])('after %s the button works again', async (_, answer, toast) => {
    const screen = await opened()
    world.serve(RECEIVE, answer)
    screen.receive(1, 0)
    await flush()
    expect(world.toastTitles()).toEqual([toast])
    expect(screen.state.couponClickT).toBe(true)
    screen.receive(1, 0)
    expect(world.callsTo(RECEIVE)).toHaveLength(2)
  })
})

describe('buying a voucher', () => {
  async function voucherOrdered() {
    const screen = await opened()
    world.ok(RECEIVE, { pay_status: 1, order_id: 88 })
    screen.receive(3, 0)
    await flush()
    return screen
  }

  it('the receive answer opens the payment popup with the coupon order; a tap under the opening popup makes no second order', async () => {
    const screen = await voucherOrdered()
    expect(screen.state).toMatchObject({ order_id: 88, couponShow: true, couponClickT: false, payClickT: true })
    screen.receive(3, 0)
    expect(world.callsTo(RECEIVE)).toHaveLength(1)
    expect(world.toasts).toEqual([])
  })

  it('paid: the popup closes, the toast shows, the list comes again 1000 ms later', async () => {
    const screen = await voucherOrdered()
    world.ok(PAY, { pay_no: 'p1', amount: '9.90' })
    world.payOutcome = { ok: undefined }
    screen.payment.pay()
    await flush()
    expect(Object.entries(world.lastCall(PAY)!.fields!)).toEqual([['order_id', 88], ['pay_type', 1], ['order_type', 1], ['platform', 2]])
    expect(screen.state.couponShow).toBe(false)
    expect(world.lastToast()).toEqual({ title: RECEIVED, icon: 'none', duration: 2000 })
    await vi.advanceTimersByTimeAsync(999)
    expect(world.callsTo(LIST)).toHaveLength(1)
    await vi.advanceTimersByTimeAsync(1)
    expect(world.callsTo(LIST)).toHaveLength(2)
  })

  it('cancelled: "已取消支付", the popup stays open', async () => {
    const screen = await voucherOrdered()
    world.ok(PAY, { pay_no: 'p1', amount: '9.90' })
    world.payOutcome = { fail: 'requestPayment:fail cancel' }
    screen.payment.pay()
    await flush()
    expect(world.lastToast()!.title).toBe('已取消支付')
    expect(screen.state.couponShow).toBe(true)
  })

  it('a screen closed before the reload reloads nothing', async () => {
    const screen = await voucherOrdered()
    world.ok(PAY, { pay_no: 'p1', amount: '9.90' })
    world.payOutcome = { ok: undefined }
    screen.payment.pay()
    await flush()
    await world.platform.nav.back(1)
    await vi.advanceTimersByTimeAsync(2000)
    expect(world.callsTo(LIST)).toHaveLength(1)
  })

  it('the voucher tapped again after closing the popup reopens it for the order it made; another voucher is another order', async () => {
    const screen = await voucherOrdered()
    screen.payment.close()
    screen.receive(3, 0)
    expect(world.callsTo(RECEIVE)).toHaveLength(1)
    expect(screen.state).toMatchObject({ order_id: 88, couponShow: true })
    screen.payment.close()
    world.ok(RECEIVE, { pay_status: 1, order_id: 89 })
    screen.receive(4, 0)
    await flush()
    expect(world.lastCall(RECEIVE)!.fields).toEqual({ coupon_id: 4 })
    expect(screen.state).toMatchObject({ order_id: 89, couponShow: true })
  })
})

describe('a receipt answered without its record', () => {
  it('says so in words a customer reads, opens no payment, and the button works again', async () => {
    const screen = await opened()
    world.ok(RECEIVE, null)
    screen.receive(3, 0)
    await flush()
    expect(world.toastTitles()).toEqual([NO_DATA])
    expect(screen.state).toMatchObject({ couponShow: false, couponClickT: true, order_id: '' })
    screen.receive(3, 0)
    expect(world.callsTo(RECEIVE)).toHaveLength(2)
  })
})
