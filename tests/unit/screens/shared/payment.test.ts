import type { PaymentState } from '@/screens/shared/payment'
import { describe, expect, it, vi } from 'vitest'
import { reactive } from 'vue'
import { request } from '@/api/client'
import { ORDER_PAID } from '@/screens/shared/appEvents'
import { flagGuard } from '@/screens/shared/forms'
import { payFields, paymentState, setPlatformMarker, usePayment } from '@/screens/shared/payment'
import { envelope, flush, world } from '../../../support/world'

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
  it('success: the popup closes, the app hears the order was paid, the caller goes on; a tap under the closing popup pays nothing again', async () => {
    world.ok(PAY, APP_ORDER_INFO)
    world.payOutcome = { ok: undefined }
    const { state, payment, paid } = paying()
    payment.pay()
    await flush()
    expect(state).toMatchObject({ payClickT: false, depositShow: false })
    expect(paid).toHaveBeenCalledWith(42)
    expect(world.emitted).toEqual([{ name: ORDER_PAID, payload: JSON.stringify({ order_id: 42, order_type: 2 }) }])
    expect(world.toasts).toEqual([])
    payment.pay()
    await flush()
    expect(world.callsTo(PAY)).toHaveLength(1)
    // the popup opened again for the paid order still pays nothing; for another order it does
    payment.open()
    expect(payment.pay()).toBeUndefined()
    state.order_id = 43
    payment.open()
    expect(state.payClickT).toBe(true)
    payment.pay()
    expect(world.callsTo(PAY)).toHaveLength(2)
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

describe('making the order to pay', () => {
  const CREATE = '/api/order/create'

  function confirming() {
    const state = reactive({ ...paymentState(), show: true, depositShow: false })
    setPlatformMarker(state)
    const paid = vi.fn()
    const payment = usePayment(state, { orderType: 2, popup: 'depositShow', paid })
    const place = (content = 'plan A') => payment.place({
      key: content,
      create: () => request<{ order_id: number }>('post', CREATE, { content }),
      orderOf: ({ data }) => data.order_id,
      confirm: 'show',
    })
    return { state, payment, paid, place }
  }

  it('taps while the order is on its way and after it came make one order; the next step pays the order that exists', async () => {
    world.serve(CREATE, 'hold')
    const { state, place } = confirming()
    place()
    expect(place()).toBeUndefined()
    world.lastCall(CREATE)!.answer(envelope({ order_id: 70 }))
    await flush()
    expect(state).toMatchObject({ order_id: 70, show: false, depositShow: true, payClickT: true })
    // the popup closing under the finger, then the same confirm opened again and tapped
    place()
    state.depositShow = false
    state.show = true
    place()
    await flush()
    expect(world.callsTo(CREATE)).toHaveLength(1)
    expect(state).toMatchObject({ order_id: 70, show: false, depositShow: true })
  })

  it.each([
    ['refused', { code: 500, msg: '库存不足' } as const, '库存不足'],
    ['failed', { fail: '网络连接失败' } as const, '网络连接失败'],
  ])('a %s creation keeps the confirm open, pays nothing, and the next tap creates again', async (_, answer, toast) => {
    world.serve(CREATE, answer)
    const { state, place } = confirming()
    place()
    await flush()
    expect(world.toastTitles()).toEqual([toast])
    expect(state).toMatchObject({ order_id: '', show: true, depositShow: false })
    place()
    expect(world.callsTo(CREATE)).toHaveLength(2)
  })

  it('other content confirmed after an order was made is another order', async () => {
    let next = 70
    world.serve(CREATE, () => envelope({ order_id: next++ }))
    const { state, place } = confirming()
    place('plan A')
    await flush()
    state.show = true
    place('plan B')
    await flush()
    expect(world.callsTo(CREATE).map(c => c.fields)).toEqual([{ content: 'plan A' }, { content: 'plan B' }])
    expect(state.order_id).toBe(71)
  })

  it('the same content after its order was paid goes on as after the payment, without a new order or payment', async () => {
    world.ok(CREATE, { order_id: 70 })
    world.ok(PAY, APP_ORDER_INFO)
    world.payOutcome = { ok: undefined }
    const { state, payment, paid, place } = confirming()
    place()
    await flush()
    payment.pay()
    await flush()
    expect(paid).toHaveBeenCalledTimes(1)
    state.show = true
    place()
    expect(paid).toHaveBeenNthCalledWith(2, 70)
    expect(state).toMatchObject({ show: false, depositShow: false })
    expect(world.callsTo(CREATE)).toHaveLength(1)
    expect(world.callsTo(PAY)).toHaveLength(1)
  })

  it('an answer that leaves nothing to pay hands over, and the guard waits for what that started', async () => {
    world.ok(CREATE, { order_id: null })
    const state = reactive({ ...paymentState(), couponShow: false, couponClickT: true })
    const payment = usePayment(state, { orderType: 1, popup: 'couponShow', paid: () => {} })
    let reloaded = () => {}
    const settled = vi.fn(() => new Promise<void>((done) => {
      reloaded = done
    }))
    const receive = () => payment.place({
      key: '3',
      guard: flagGuard(state, 'couponClickT'),
      create: () => request<{ order_id: number | null }>('post', CREATE),
      orderOf: ({ data }) => data.order_id,
      settled,
    })
    receive()
    await flush()
    expect(settled).toHaveBeenCalledOnce()
    expect(state).toMatchObject({ couponShow: false, couponClickT: false })
    receive()
    expect(world.callsTo(CREATE)).toHaveLength(1)
    reloaded()
    await flush()
    expect(state.couponClickT).toBe(true)
  })
})
