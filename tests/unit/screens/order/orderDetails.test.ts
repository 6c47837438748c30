import type { CustomerOrder } from '@/api/customer.types'
import { describe, expect, it, vi } from 'vitest'
import { NO_DATA } from '@/api/client'
import { useOrderDetails } from '@/screens/order/orderDetails'
import { ORDER_PAID } from '@/screens/shared/appEvents'
import { order } from '../../../support/orders'
import { envelope, flush, world } from '../../../support/world'

const DETAILS = '/api/order/myOrderDetails'
const REFUND = '/api/order/apply_refund'

async function opened(record: CustomerOrder) {
  world.ok(DETAILS, record)
  const screen = world.mount(useOrderDetails(), { id: String(record.id) })
  await flush()
  return screen
}

describe('order details: loading', () => {
  it('asks for the order of the route and shows nothing before it comes', async () => {
    world.serve(DETAILS, 'hold')
    const screen = world.mount(useOrderDetails(), { id: '12' })
    expect(world.lastCall(DETAILS)!.fields).toEqual({ order_id: '12' })
    expect(screen.view.value).toBeNull()
    world.lastCall(DETAILS)!.answer(envelope(order(12)))
    await flush()
    expect(screen.state.order_details.id).toBe(12)
  })

  it.each([
    ['a failure', { fail: '网络连接失败，请检查网络' } as const],
    ['a refusal', { code: 404, msg: '订单不存在' }],
  ])('after %s it offers to ask again instead of waiting', async (_, answer) => {
    world.serve(DETAILS, answer)
    const screen = world.mount(useOrderDetails(), { id: '12' })
    await flush()
    expect(screen.failed.value).toBe(true)
    world.ok(DETAILS, order(12))
    screen.retry()
    expect(screen.failed.value).toBe(false)
    await flush()
    expect(world.callsTo(DETAILS).map(c => c.fields)).toEqual([{ order_id: '12' }, { order_id: '12' }])
    expect(screen.view.value).not.toBeNull()
  })
})

describe('order details: the rows by their conditions', () => {
  it.each([
    ['a financed down-payment order', order(1, { type: 0, first_pay: '10000.00', term: 36, coupon_fee: '200.00' }), [
      ['经销商', '杭州西湖车行'],
      ['颜色', '珍珠白'],
      ['首期款(应付)', '￥10000.00'],
      ['期数', '36期'],
      ['优惠券', '-200.00'],
      ['服务费', '￥500.00'],
    ]],
    ['term 0 and an empty first payment; a coupon of 0', order(1, { type: 0, first_pay: '', term: 0, coupon_fee: 0 }), [
      ['经销商', '杭州西湖车行'],
      ['颜色', '珍珠白'],
      ['优惠券', '-0'],
      ['服务费', '￥500.00'],
    ]],
    ['a first payment of 0 and a term sent as text', order(1, { type: 0, first_pay: 0, term: '48' }), [
      ['经销商', '杭州西湖车行'],
      ['颜色', '珍珠白'],
      ['期数', '48期'],
      ['优惠券', '-200.00'],
      ['服务费', '￥500.00'],
    ]],
    ['a wholesale order: the quantity, no service fee', order(1, { type: 1, num: 3, first_pay: '', term: 0 }), [
      ['经销商', '杭州西湖车行'],
      ['颜色', '珍珠白'],
      ['数量', '3'],
      ['优惠券', '-200.00'],
    ]],
  ])('%s', async (_, record, rows) => {
    const screen = await opened(record)
    expect(screen.view.value!.rows.map(r => [r.label, r.value])).toEqual(rows)
  })

  it.each([
    [0, 3, '129800.00', { label: '首付款(实付)', value: '10300.00' }],
    [1, 3, '118000.00', { label: '订金', value: '2999.00' }],
  ] as const)('kind %i shows its guide price and what it took, even once closed', async (type, status, guidePrice, amount) => {
    const screen = await opened(order(1, { type, status }))
    expect(screen.view.value).toMatchObject({ guidePrice, amount })
  })

  it.each([[1, false], [2, true], [3, true], [4, true], [5, true]] as const)('status %i: "查看合同" shows: %s', async (status, shown) => {
    const screen = await opened(order(9, { status }))
    expect(screen.view.value!.contracts).toBe(shown)
  })

  it.each([
    [2, '/pages/order/contractList?id=9&sign=1'],
    [3, '/pages/order/contractList?id=9'],
    [4, '/pages/order/contractList?id=9'],
  ] as const)('"查看合同" of an order in status %i opens %s (only a paid order\'s list leads to signing)', async (status, route) => {
    const screen = await opened(order(9, { status }))
    screen.openContracts()
    expect(world.top()).toBe(route)
  })
})

describe('order details: applying for a refund', () => {
  it('applies at once and loads the details again 1000 ms after "申请成功"', async () => {
    const screen = await opened(order(6, { status: 2 }))
    world.ok(REFUND, null)
    screen.refund()
    await flush()
    expect(world.lastCall(REFUND)!.fields).toEqual({ order_id: 6 })
    expect(world.confirms).toEqual([])
    expect(world.lastToast()).toMatchObject({ title: '申请成功', icon: 'success' })

    world.ok(DETAILS, order(6, { status: 4, refund_status: 1 }))
    await vi.advanceTimersByTimeAsync(999)
    expect(world.callsTo(DETAILS)).toHaveLength(1)
    await vi.advanceTimersByTimeAsync(1)
    expect(world.callsTo(DETAILS)).toHaveLength(2)
    expect(world.lastCall(DETAILS)!.fields).toEqual({ order_id: '6' })
    await flush()
    expect(screen.view.value!.bar).toEqual({ kind: 'text', text: '审核中' })
  })

  it('a failed application changes nothing and the button works again', async () => {
    const screen = await opened(order(6, { status: 2 }))
    world.serve(REFUND, { fail: '网络连接失败，请检查网络' })
    screen.refund()
    await flush()
    expect(world.lastToast()!.title).toBe('网络连接失败，请检查网络')
    await vi.advanceTimersByTimeAsync(2000)
    expect(world.callsTo(DETAILS)).toHaveLength(1)
    expect(screen.view.value!.bar).toEqual({ kind: 'refund', text: '申请退款' })
    screen.refund()
    expect(world.callsTo(REFUND)).toHaveLength(2)
  })

  it('a second tap while the application is out sends nothing', async () => {
    const screen = await opened(order(6, { status: 2 }))
    world.serve(REFUND, 'hold')
    screen.refund()
    screen.refund()
    expect(world.callsTo(REFUND)).toHaveLength(1)
  })
})

describe('order details: paying an unpaid order', () => {
  const PAY = '/api/pay'
  const SANDBOX = { pay_no: 'p-1', amount: '10300.00' }

  it.each([
    ['first payment, service fee, less the coupon', { first_pay: '10000.00', service_fee: '500.00', coupon_fee: '200.00' }, '10300'],
    ['no coupon', { first_pay: '10000.00', service_fee: '500.00', coupon_fee: '0.00' }, '10500'],
    ['amounts as numbers with fen', { first_pay: 9999.9, service_fee: 0.2, coupon_fee: 0.1 }, '10000'],
    ['an empty coupon', { first_pay: '3000', service_fee: '99.50', coupon_fee: '' }, '3099.5'],
  ])('a down-payment order asks for %s', async (_, money, amount) => {
    const screen = await opened(order(3, { type: 0, status: 1, ...money }))
    expect(screen.popup.value).toEqual({ wholesale: false, label: '首付金额', amount })
  })

  it('a wholesale order asks for its deposit', async () => {
    const screen = await opened(order(3, { type: 1, status: 1, deposit_price: '2999.00' }))
    expect(screen.popup.value).toEqual({ wholesale: true, label: '订金金额', amount: '2999.00' })
  })

  it('"去支付" opens the popup; its "去支付" pays the order as a vehicle order and opens the contract of that order', async () => {
    const screen = await opened(order(3, { status: 1 }))
    expect(screen.view.value!.bar).toEqual({ kind: 'pay', text: '去支付' })
    screen.payment.open()
    expect(screen.state.depositShow).toBe(true)
    world.ok(PAY, SANDBOX)
    world.payOutcome = { ok: undefined }
    screen.payment.pay()
    await flush()
    expect(world.lastCall(PAY)!.fields).toEqual({ order_id: 3, pay_type: 1, order_type: 2, platform: 2 })
    expect(world.payments).toEqual([{ road: 'wxpay-app', orderInfo: SANDBOX }])
    expect(screen.state.depositShow).toBe(false)
    expect(world.top()).toBe('/pages/index/contract?order_id=3')
    expect(world.callsTo(DETAILS)).toHaveLength(1)
  })

  it('in the app Alipay is offered and takes its own road', async () => {
    const screen = await opened(order(3, { status: 1 }))
    expect(screen.payment.methods.value.map(m => m.title)).toEqual(['支付宝支付', '微信支付'])
    screen.payment.choose('zfb')
    world.ok(PAY, SANDBOX)
    screen.payment.pay()
    await flush()
    expect(world.lastCall(PAY)!.fields).toEqual({ order_id: 3, pay_type: 2, order_type: 2, platform: 2 })
  })

  it('in the mini-program only WeChat Pay is offered, with the stored openid', async () => {
    world.miniProgram = true
    world.store.set('openid', 'o-42')
    const screen = await opened(order(3, { status: 1 }))
    expect(screen.state).toMatchObject({ platform: false, platform_text: 1 })
    expect(screen.payment.methods.value.map(m => m.title)).toEqual(['微信支付'])
    world.ok(PAY, { timeStamp: '1', nonceStr: 'n', package: 'prepay_id=p', signType: 'RSA', paySign: 's' })
    screen.payment.pay()
    await flush()
    expect(world.lastCall(PAY)!.fields).toEqual({ order_id: 3, pay_type: 1, order_type: 2, platform: 1, openid: 'o-42' })
  })

  it('two quick taps start one payment; a cancelled one keeps the popup open and the next tap asks again', async () => {
    const screen = await opened(order(3, { status: 1 }))
    screen.payment.open()
    world.ok(PAY, SANDBOX)
    world.payOutcome = 'hold'
    screen.payment.pay()
    screen.payment.pay()
    await flush()
    expect(world.callsTo(PAY)).toHaveLength(1)

    const fresh = await opened(order(3, { status: 1 }))
    fresh.payment.open()
    world.payOutcome = { fail: 'requestPayment:fail cancel' }
    fresh.payment.pay()
    await flush()
    expect(world.lastToast()!.title).toBe('已取消支付')
    expect(fresh.state.depositShow).toBe(true)
    fresh.payment.pay()
    expect(world.callsTo(PAY)).toHaveLength(3)
  })
})

describe('order details: back in front after a payment', () => {
  it('back from the contract of a completed payment, the order comes again and no longer offers "去支付"', async () => {
    const screen = await opened(order(3, { status: 1 }))
    screen.payment.open()
    world.ok('/api/pay', { pay_no: 'p-1', amount: '10300.00' })
    world.payOutcome = { ok: undefined }
    screen.payment.pay()
    await flush()
    expect(world.top()).toBe('/pages/index/contract?order_id=3')
    world.ok(DETAILS, order(3, { status: 2 }))
    await world.platform.nav.back(1)
    await flush()
    expect(world.callsTo(DETAILS)).toHaveLength(2)
    expect(screen.view.value!.bar).toEqual({ kind: 'refund', text: '申请退款' })
    expect(screen.view.value!.contracts).toBe(true)
    // once loaded again, a later show keeps what it has
    await world.platform.nav.push('/pages/order/contractList?id=3')
    await world.platform.nav.back(1)
    expect(world.callsTo(DETAILS)).toHaveLength(2)
  })

  it.each([
    ['another order was paid', [{ order_id: 4, order_type: 2 }]],
    ['nothing was paid', []],
  ])('when %s, a show asks for nothing', async (_, paid) => {
    await opened(order(3, { status: 1 }))
    await world.platform.nav.push('/pages/order/contractList?id=3')
    for (const record of paid)
      world.emit(ORDER_PAID, JSON.stringify(record))
    await world.platform.nav.back(1)
    expect(world.callsTo(DETAILS)).toHaveLength(1)
  })

  it('the order paid elsewhere (its id as text) counts, and the subscription ends with the screen', async () => {
    await opened(order(3, { status: 1 }))
    await world.platform.nav.push('/pages/index/contract?order_id=3')
    world.emit(ORDER_PAID, JSON.stringify({ order_id: '3', order_type: 2 }))
    await world.platform.nav.back(1)
    expect(world.callsTo(DETAILS)).toHaveLength(2)
    await world.platform.nav.relaunch('/pages/my/my')
    expect(world.listenerCount(ORDER_PAID)).toBe(0)
  })
})

describe('status texts: the bottom bar', () => {
  const CASES: {
    status: CustomerOrder['status'] | 9 | ''
    refund: CustomerOrder['refund_status']
    type: CustomerOrder['type']
    /** the bar's kind and text */
    bar: [string, string]
  }[] = [
    { status: 1, refund: 0, type: 0, bar: ['pay', '去支付'] },
    { status: 1, refund: 0, type: 1, bar: ['pay', '去支付'] },
    { status: 2, refund: 0, type: 0, bar: ['refund', '申请退款'] },
    { status: 2, refund: 0, type: 1, bar: ['refund', '申请退订金'] },
    { status: 3, refund: 0, type: 0, bar: ['text', '已成交'] },
    { status: 3, refund: 0, type: 1, bar: ['text', '已成交'] },
    { status: 4, refund: 1, type: 0, bar: ['text', '审核中'] },
    { status: 4, refund: 1, type: 1, bar: ['text', '审核中'] },
    { status: 4, refund: 2, type: 0, bar: ['text', '已同意'] },
    { status: 4, refund: 2, type: 1, bar: ['text', '已同意'] },
    { status: 4, refund: 3, type: 0, bar: ['text', '已拒绝'] },
    { status: 4, refund: 3, type: 1, bar: ['text', '已拒绝'] },
    { status: 5, refund: 2, type: 0, bar: ['text', '已退订金'] },
    { status: 5, refund: 2, type: 1, bar: ['text', '已退订金'] },
    // the texts a service may send count as the numbers
    { status: '2', refund: '0', type: '1', bar: ['refund', '申请退订金'] },
    { status: '4', refund: '2', type: '0', bar: ['text', '已同意'] },
    { status: '5', refund: '2', type: '0', bar: ['text', '已退订金'] },
    // a refund status outside an application, or a status the tables do not know, shows nothing
    { status: 4, refund: 0, type: 0, bar: ['none', ''] },
    { status: 9, refund: 0, type: 0, bar: ['none', ''] },
    { status: '', refund: 0, type: 0, bar: ['none', ''] },
  ]

  it.each(CASES)('status $status, refund $refund, kind $type', async ({ status, refund, type, bar }) => {
    const screen = await opened(order(7, { status: status as CustomerOrder['status'], refund_status: refund, type }))
    const shown = screen.view.value!.bar
    expect([shown.kind, 'text' in shown ? shown.text : '']).toEqual(bar)
  })
})

describe('order details answered without the order', () => {
  it('says so and offers to ask again, instead of loading for ever', async () => {
    world.ok(DETAILS, null)
    const screen = world.mount(useOrderDetails(), { id: '12' })
    await flush()
    expect(world.toastTitles()).toEqual([NO_DATA])
    expect(screen.failed.value).toBe(true)
    expect(screen.view.value).toBeNull()
    world.ok(DETAILS, order(12))
    screen.retry()
    await flush()
    expect(screen.failed.value).toBe(false)
    expect(screen.view.value).not.toBeNull()
  })
})
