import type { PaymentState } from '@/screens/shared/payment'
import { describe, expect, it, vi } from 'vitest'
import { reactive } from 'vue'
import { payFields, paymentState, setPlatformMarker, usePayment } from '@/screens/shared/payment'
import { flush, world } from '../../../support/world'

const PAY = '/api/pay'
const APP_ORDER_INFO = { pay_no: 'f3a9c1', amount: '10300' }
const MP_PARAMS = { timeStamp: '1735660800', nonceStr: 'n0nce', package: 'prepay_id=wx123', signType: 'RSA', paySign: 'c2lnbg==' }

function paying(options: { orderType?: 1 | 2, miniProgram?: boolean } = {}) {
  world.miniProgram = options.miniProgram ?? false
  const state = reactive({ ...paymentState(), depositShow: true, order_id: 42 as number | string })
  setPlatformMarker(state)
  const paid = vi.fn()
  const payment = usePayment(state, { orderType: options.orderType ?? 2, popup: 'depositShow', paid })
  return { state, payment, paid }
}

describe('the platform marker', () => {
  it.each([
    ['the app', false, { platform: true, platform_text: 2 }, ['支付宝支付', '微信支付']],
    ['the mini-program', true, { platform: false, platform_text: 1 }, ['微信支付']],
  ])('in %s', (_, miniProgram, marker, rows) => {
    const { state, payment } = paying({ miniProgram })
    expect(state).toMatchObject(marker)
    expect(payment.methods.value.map(r => r.title)).toEqual(rows)
  })

  it('in the mini-program Alipay cannot be chosen and the method stays wx', () => {
    const { state, payment } = paying({ miniProgram: true })
    payment.choose('zfb')
    expect(state.payment).toBe('wx')
  })

  it('the chosen row is marked, the other not', () => {
    const { payment } = paying()
    payment.choose('zfb')
    expect(payment.methods.value.map(r => [r.method, r.chosen])).toEqual([['zfb', true], ['wx', false]])
  })
})

describe('each road', () => {
  it.each([
    ['app WeChat Pay', false, 'wx', [['order_id', 42], ['pay_type', 1], ['order_type', 2], ['platform', 2]], APP_ORDER_INFO, { road: 'wxpay-app', orderInfo: APP_ORDER_INFO }],
    ['app Alipay', false, 'zfb', [['order_id', 42], ['pay_type', 2], ['order_type', 2], ['platform', 2]], 'alipay_sdk=x&sign=y', { road: 'alipay', orderInfo: 'alipay_sdk=x&sign=y' }],
    ['mini-program WeChat Pay', true, 'wx', [['order_id', 42], ['pay_type', 1], ['order_type', 2], ['platform', 1], ['openid', 'oX-stored']], MP_PARAMS, { road: 'wxpay-mp', ...MP_PARAMS }],
  ] as const)('%s: the pay fields in order, the answer handed on', async (_, miniProgram, method, fields, data, handed) => {
    world.store.set('openid', 'oX-stored')
    world.ok(PAY, data)
    const { payment } = paying({ miniProgram })
    payment.choose(method)
    payment.pay()
    await flush()
    expect(Object.entries(world.lastCall(PAY)!.fields!)).toEqual(fields)
    expect(world.payments).toEqual([handed])
  })

  it('the mini-program road sends an empty openid when none is stored', () => {
    expect(payFields('wxpay-mp', 7, 1, 1)).toEqual({ order_id: 7, pay_type: 1, order_type: 1, platform: 1, openid: '' })
  })

  it('a coupon order is paid with order_type 1', async () => {
    world.ok(PAY, APP_ORDER_INFO)
    const { payment } = paying({ orderType: 1 })
    payment.pay()
    await flush()
    expect(world.lastCall(PAY)!.fields).toMatchObject({ order_type: 1 })
  })

  it('a mini-program answer without its five values is an error: toasted, nothing is paid, the button works again', async () => {
    world.ok(PAY, { timeStamp: '1', nonceStr: 'n' })
    const { state, payment } = paying({ miniProgram: true })
    payment.pay()
    await flush()
    expect(world.payments).toEqual([])
    expect(world.toastTitles()).toEqual(['支付参数有误，请稍后再试'])
    expect(state.payClickT).toBe(true)
  })
})

describe('the outcome of an attempt', () => {
  it('success: the guard is ready, the popup closes, the caller goes on with the paid order', async () => {
    world.ok(PAY, APP_ORDER_INFO)
    world.payOutcome = { ok: undefined }
    const { state, payment, paid } = paying()
    payment.pay()
    await flush()
    expect(state).toMatchObject({ payClickT: true, depositShow: false })
    expect(paid).toHaveBeenCalledWith(42)
    expect(world.toasts).toEqual([])
  })

  it('a cancelled payment: "已取消支付" with the default duration, the popup stays, the next tap asks /api/pay anew', async () => {
    world.ok(PAY, APP_ORDER_INFO)
    world.payOutcome = { fail: 'requestPayment:fail cancel' }
    const { state, payment, paid } = paying()
    payment.pay()
    await flush()
    expect(world.toasts).toEqual([{ title: '已取消支付', icon: 'none', duration: 2000 }])
    expect(state).toMatchObject({ payClickT: true, depositShow: true })
    expect(paid).not.toHaveBeenCalled()
    payment.choose('zfb')
    payment.pay()
    await flush()
    expect(world.callsTo(PAY).map(c => c.fields!.pay_type)).toEqual([1, 2])
  })

  it('a transport failure: its text is toasted, the guard is ready, nothing is paid', async () => {
    world.serve(PAY, { fail: '网络连接失败，请检查网络' })
    const { state, payment } = paying()
    payment.pay()
    await flush()
    expect(world.toastTitles()).toEqual(['网络连接失败，请检查网络'])
    expect(world.payments).toEqual([])
    expect(state).toMatchObject({ payClickT: true, depositShow: true })
  })

  it('a refused /api/pay followed by a second tap sends a second request', async () => {
    world.serve(PAY, { code: 500, msg: '订单已关闭' })
    const { state, payment } = paying()
    payment.pay()
    await flush()
    expect(world.toastTitles()).toEqual(['订单已关闭'])
    expect(state.payClickT).toBe(true)
    payment.pay()
    expect(world.callsTo(PAY)).toHaveLength(2)
  })
})

describe('the double-tap guard', () => {
  it('taps while /api/pay is under way send nothing', () => {
    world.serve(PAY, 'hold')
    const { state, payment } = paying()
    payment.pay()
    expect(payment.pay()).toBeUndefined()
    payment.pay()
    expect(world.callsTo(PAY)).toHaveLength(1)
    expect(state.payClickT).toBe(false)
  })

  it('taps while the payment service is open send nothing; its end makes the button work again', async () => {
    world.ok(PAY, APP_ORDER_INFO)
    world.payOutcome = 'hold'
    const { state, payment } = paying()
    payment.pay()
    await flush()
    payment.pay()
    payment.pay()
    expect(world.callsTo(PAY)).toHaveLength(1)
    expect(world.payments).toHaveLength(1)
    expect(state.payClickT).toBe(false)
  })

  it('works on the caller\'s own popup flag', async () => {
    world.ok(PAY, APP_ORDER_INFO)
    world.payOutcome = { ok: undefined }
    const state = reactive({ ...paymentState(), couponShow: false, order_id: 5 } as PaymentState & { couponShow: boolean })
    setPlatformMarker(state)
    const payment = usePayment(state, { orderType: 1, popup: 'couponShow', paid: () => {} })
    payment.open()
    expect(state.couponShow).toBe(true)
    payment.pay()
    await flush()
    expect(state.couponShow).toBe(false)
  })
})
