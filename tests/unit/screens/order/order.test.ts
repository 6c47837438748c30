import type { CarDetails, Dealer, PlanEntry } from '@/api/goods.types'
import { describe, expect, it } from 'vitest'
import { NO_DATA } from '@/api/client'
import { TERM_CHIPS, usePurchaseOrder } from '@/screens/order/order'
import { envelope, flush, world } from '../../../support/world'

const DETAILS = '/api/goods/details'
const CAPITAL = '/api/getCapital'
const USERLIST = '/api/coupon/userlist'
const CREATE = '/api/order/create'
const PAY = '/api/pay'
const HANGZHOU = { latitude: 30.2741, longitude: 120.1551, city: '杭州市' }

function plan(type: number, param1: number | string, param2: number | string, param3 = 36): PlanEntry {
  return { type: type as PlanEntry['type'], param1, param2, param3 }
}

const ZERO_DOWN = plan(2, 0, 4299)
const LOW_MONTHLY = plan(3, 30000, 1999)
const NO_FEE = plan(1, 10000, 2999)

const NEAR: Dealer = { agent_id: 3, head_img: 'https://svc.carvelo.test/files/d3.png', nickname: '杭州钱江汽车城', distance: 2.4, address: '杭州市上城区钱江路639号' }
const OTHER: Dealer = { agent_id: 5, head_img: 'https://svc.carvelo.test/files/d5.png', nickname: '杭州车之源', distance: 6.1, address: '杭州市西湖区文三路259号' }

function details(overrides: Partial<CarDetails> = {}): CarDetails {
  return {
    id: 7,
    title: '大众 朗逸 2024款 1.5L 自动舒适版',
    images: ['https://svc.carvelo.test/files/cars/car-01.jpg', 'https://svc.carvelo.test/files/cars/car-02.jpg'],
    car_type: 1,
    guide_price_wan: '12.98万',
    tips: 0,
    tips_price_wan: '',
    coupon_price_wan: '',
    service_fee: 500,
    report: '',
    pinggu_status: 2,
    vehicle_param: {},
    vehicle_spec: [{ color: '极地白', stock: 3, sold: 1 }, { color: '曜石黑', stock: 0, sold: 0 }],
    vehicle_plan: [ZERO_DOWN, LOW_MONTHLY, NO_FEE, plan(1, 12000, 2599, 48), plan(2, 0, 0, 48)],
    near_agent: NEAR,
    ...overrides,
  }
}

const FUNDERS = [{ id: 1, title: '平安银行' }, { id: 2, title: '招商银行' }]

async function opened(record: CarDetails = details(), coupons: unknown[] = []) {
  world.location = { ok: HANGZHOU }
  world.ok(DETAILS, record)
  world.ok(CAPITAL, FUNDERS)
  world.ok(USERLIST, coupons)
  world.stack = ['/pages/index/carDetails?id=7']
  await world.platform.nav.push('/pages/order/order?vehicle_id=7')
  world.navLog = []
  const screen = world.mount(usePurchaseOrder(), { vehicle_id: '7' })
  await flush()
  return screen
}

function fill(screen: ReturnType<typeof usePurchaseOrder>, phone = '13812345678', name = '张三', id = '33010619900307123X') {
  screen.state.phone = phone
  screen.state.name = name
  screen.state.ID = id
}

describe('the purchase order opens', () => {
  it('asks for the car at the position, the funders and the coupon count for the service fee alone', async () => {
    const screen = await opened()
    expect(world.paths()).toEqual([CAPITAL, DETAILS, USERLIST])
    expect(Object.entries(world.lastCall(DETAILS)!.fields!)).toEqual([['goods_id', '7'], ['lng', 120.1551], ['lat', 30.2741]])
    expect(world.lastCall(CAPITAL)!.fields).toEqual({})
    expect(Object.entries(world.lastCall(USERLIST)!.fields!)).toEqual([['status', 1], ['money', 500]])
    expect(screen.state).toMatchObject({
      near_agent: NEAR,
      color_id: 0,
      color_title: '极地白',
      stock: 3,
      term: 36,
      num_id: 0,
      capital_list: FUNDERS,
      capital_id: 1,
      platform: true,
      platform_text: 2,
      mycoupon_num: 0,
    })
    expect(screen.state.type48).toEqual([plan(1, 12000, 2599, 48)])
    expect(screen.picture.value).toBe('https://svc.carvelo.test/files/cars/car-01.jpg')
    expect(screen.priceLines.value).toEqual([{ label: '厂商指导价：', value: '12.98万' }])
    expect(screen.dealerWhere.value).toBe('距您2.4公里·杭州市上城区钱江路639号')
  })

  it('a wholesale car shows its price and the fixed deposit', async () => {
    const screen = await opened(details({ car_type: 4 }))
    expect(screen.priceLines.value).toEqual([{ label: '价格：', value: '12.98万' }, { label: '车辆订金：', value: '2999元' }])
  })

  it('without a position the car is still asked for, with empty coordinates', async () => {
    world.ok(DETAILS, details())
    world.location = { fail: 'getLocation:fail auth deny' }
    const screen = world.mount(usePurchaseOrder(), { vehicle_id: '7' })
    await flush()
    expect(world.lastCall(DETAILS)!.fields).toEqual({ goods_id: '7', lng: '', lat: '' })
    expect(screen.state.goods_details.title).toBe('大众 朗逸 2024款 1.5L 自动舒适版')
  })

  it('in the mini-program the payment popup offers only WeChat Pay', async () => {
    world.miniProgram = true
    const screen = await opened()
    expect(screen.state).toMatchObject({ platform: false, platform_text: 1 })
    expect(screen.payment.methods.value.map(r => r.title)).toEqual(['微信支付'])
  })

  it('says it is loading until the car comes, not that there is no plan', async () => {
    world.location = { ok: HANGZHOU }
    world.serve(DETAILS, 'hold')
    const screen = world.mount(usePurchaseOrder(), { vehicle_id: '7' })
    await flush()
    expect(screen.detailsPhase.value).toBe('loading')
    world.lastCall(DETAILS)!.answer(envelope(details()))
    await flush()
    expect(screen.detailsPhase.value).toBe('ready')
  })

  it('an answer without the car leaves the screen without a car, as a failed one does, and says so', async () => {
    world.location = { ok: HANGZHOU }
    world.ok(DETAILS, null)
    world.ok(CAPITAL, FUNDERS)
    const screen = world.mount(usePurchaseOrder(), { vehicle_id: '7' })
    await flush()
    expect(screen.detailsPhase.value).toBe('failed')
    expect(screen.hasPlan.value).toBe(false)
    expect(world.toastTitles()).toEqual([NO_DATA])
  })

  it.each([
    ['failed', { fail: '网络连接失败' } as const, '网络连接失败'],
    ['refused', { code: 404, msg: '车辆不存在' } as const, '车辆不存在'],
  ])('a details request that %s toasts, leaves the screen without a car, and "重新加载" asks again', async (_, answer, toast) => {
    world.location = { ok: HANGZHOU }
    world.serve(DETAILS, answer)
    world.ok(CAPITAL, FUNDERS)
    const screen = world.mount(usePurchaseOrder(), { vehicle_id: '7' })
    await flush()
    expect(world.toastTitles()).toEqual([toast])
    expect(screen.detailsPhase.value).toBe('failed')
    expect(screen.hasPlan.value).toBe(false)
    world.ok(DETAILS, details())
    screen.reloadDetails()
    await flush()
    expect(world.lastCall(DETAILS)!.fields).toEqual({ goods_id: '7', lng: 120.1551, lat: 30.2741 })
    expect(screen.detailsPhase.value).toBe('ready')
  })
})

describe('the plan slots and the plan choice', () => {
  it.each<[string, PlanEntry[], number, string[]]>([
    ['zero-down, low-monthly, no-service-fee opens on the no-service-fee plan', [ZERO_DOWN, LOW_MONTHLY, NO_FEE], 2, ['0首付方案 首付0', '免服务费方案 首付10000', '低月供方案 首付30000']],
    ['no-service-fee, low-monthly opens on the low-monthly plan', [NO_FEE, LOW_MONTHLY], 3, ['免服务费方案 首付10000', '低月供方案 首付30000']],
    ['no 36-month plan: the choice stays 1 and there is nothing to choose', [plan(1, 1, 100, 48)], 1, []],
    ['a plan without a monthly payment is not offered', [plan(2, 0, 0), NO_FEE], 2, ['免服务费方案 首付10000']],
  ])('%s', async (_, plans, choice, chips) => {
    const screen = await opened(details({ vehicle_plan: plans }))
    expect(screen.state.type_id).toBe(choice)
    expect(screen.planChips.value.map(c => `${c.heading} ${c.chip}`)).toEqual(chips)
    expect(screen.hasPlan.value).toBe(chips.length > 0)
  })

  it('a tap on a plan chip sets the choice; the bar shows its payments', async () => {
    const screen = await opened()
    screen.choosePlan(3)
    expect(screen.chosenPlan.value).toEqual(LOW_MONTHLY)
  })

  it.each<[string, number, number[], boolean, number, number]>([
    ['"48期" with only a no-service-fee plan keeps that choice', 2, [1], true, 2, 48],
    ['"48期" with the choice on the zero-down plan, missing there, moves it to the plan shown', 1, [1], true, 2, 48],
    ['"60期" without any plan shows no plan and hides the bar', 2, [2], false, 2, 60],
  ])('%s', async (_, before, [chip], filled, after, term) => {
    const screen = await opened()
    screen.choosePlan(before as 1 | 2 | 3)
    screen.chooseTerm(TERM_CHIPS[chip])
    expect(screen.state).toMatchObject({ num_id: chip, term, type_id: after })
    expect(screen.hasPlan.value).toBe(filled)
  })

  it('"36期" again after an empty term restores the slots and the choice as it was', async () => {
    const screen = await opened()
    screen.choosePlan(3)
    screen.chooseTerm(TERM_CHIPS[2])
    expect(screen.planChips.value).toEqual([])
    screen.chooseTerm(TERM_CHIPS[0])
    expect(screen.state.type_id).toBe(3)
    expect(screen.planChips.value.map(c => c.heading)).toEqual(['0首付方案', '免服务费方案', '低月供方案'])
  })
})

describe('choosing', () => {
  it('a colour chip, also one out of stock', async () => {
    const screen = await opened()
    screen.chooseColour(screen.state.goods_details.vehicle_spec[1], 1)
    expect(screen.state).toMatchObject({ color_id: 1, color_title: '曜石黑', stock: 0 })
  })

  it('a funder', async () => {
    const screen = await opened()
    screen.chooseFunder(FUNDERS[1])
    expect(screen.state.capital_id).toBe(2)
  })

  it('the dealer on the dealer list in choosing mode: returnData becomes the chosen dealer, inputs kept', async () => {
    const screen = await opened()
    fill(screen)
    screen.chooseDealer()
    expect(world.navLog).toEqual([{ kind: 'push', url: '/pages/index/dealerList?type=select' }])
    world.emit('returnData', JSON.stringify(OTHER))
    await world.platform.nav.back(1)
    expect(screen.state.near_agent).toEqual(OTHER)
    expect(screen.state.phone).toBe('13812345678')
    expect(screen.dealerWhere.value).toBe('距您6.1公里·杭州市西湖区文三路259号')
  })

  it('listens no more once the screen is gone', async () => {
    await opened()
    expect(world.listenerCount('returnData')).toBe(1)
    expect(world.listenerCount('couponItem')).toBe(1)
    await world.platform.nav.back(1)
    expect(world.listenerCount('returnData')).toBe(0)
    expect(world.listenerCount('couponItem')).toBe(0)
  })
})

describe('"提交"', () => {
  it.each<[string, (s: ReturnType<typeof usePurchaseOrder>) => void, string]>([
    ['the colour is out of stock, before any input is looked at', (s) => {
      s.chooseColour(s.state.goods_details.vehicle_spec[1], 1)
      fill(s, '', '', '')
    }, '库存不足'],
    ['no phone', s => fill(s, ''), '请输入手机号'],
    ['a phone whose second digit is 2', s => fill(s, '12812345678'), '请输入正确格式的手机号！'],
    ['a ten-digit phone', s => fill(s, '1381234567'), '请输入正确格式的手机号！'],
    ['no name', s => fill(s, '13812345678', ''), '请输入姓名'],
    ['no ID card number', s => fill(s, '13812345678', '张三', ''), '请输入身份证号'],
    ['month 13', s => fill(s, '13812345678', '张三', '330106199013071234'), '请输入正确格式的身份证号'],
    ['30 February', s => fill(s, '13812345678', '张三', '330106199002301234'), '请输入正确格式的身份证号'],
  ])('%s: "%s", the popup stays closed, inputs kept', async (_, setUp, toast) => {
    const screen = await opened()
    setUp(screen)
    const typed = { phone: screen.state.phone, name: screen.state.name, ID: screen.state.ID }
    screen.submit()
    expect(world.toastTitles()).toEqual([toast])
    expect(screen.state.show).toBe(false)
    expect(screen.state).toMatchObject(typed)
  })

  it('out of stock asks no coupon count; a later failing check already did', async () => {
    const screen = await opened()
    screen.chooseColour(screen.state.goods_details.vehicle_spec[1], 1)
    screen.submit()
    expect(world.callsTo(USERLIST)).toHaveLength(1)
    screen.chooseColour(screen.state.goods_details.vehicle_spec[0], 0)
    screen.submit()
    expect(world.callsTo(USERLIST)).toHaveLength(2)
    expect(world.lastCall(USERLIST)!.fields).toEqual({ status: 1, money: 10500 })
  })

  it('an ID card number ending in a lower-case x passes and the confirm popup opens with the plan\'s payments', async () => {
    const screen = await opened()
    fill(screen, '13812345678', '张三', '33010619900307123x')
    screen.submit()
    expect(world.toasts).toEqual([])
    expect(screen.state).toMatchObject({ show: true, first_pay: 10000, month_pay: 2999 })
  })
})

describe('the confirm popup', () => {
  async function confirming(coupons: unknown[] = [{ id: 11 }, { id: 12 }]) {
    const screen = await opened(details(), coupons)
    fill(screen)
    screen.submit()
    await flush()
    return screen
  }

  it('with usable coupons the row counts them; a chosen coupon lowers the amount due', async () => {
    const screen = await confirming()
    expect(screen.couponText.value).toBe('2张可用')
    expect(screen.due.value).toBe('10500')
    screen.chooseCoupon()
    expect(world.navLog).toEqual([{ kind: 'push', url: '/pages/order/useCoupon?money=10500' }])
    world.emit('couponItem', JSON.stringify({ id: 12, type: 1, amount: '200.00', enough: '0.00', expire_time: 1735660800, status: 1 }))
    await world.platform.nav.back(1)
    expect(screen.couponText.value).toBe('-200')
    expect(screen.due.value).toBe('10300')
  })

  it('"修改方案" closes it and drops the coupon; "提交" again gives the amount without it', async () => {
    const screen = await confirming()
    world.emit('couponItem', JSON.stringify({ id: 12, amount: '200.00' }))
    screen.dismissConfirm()
    expect(screen.state).toMatchObject({ show: false, coupon_item: {} })
    screen.submit()
    expect(screen.state.show).toBe(true)
    expect(screen.due.value).toBe('10500')
  })

  it('without a usable coupon: "暂无可用" and a tap says so', async () => {
    const screen = await confirming([])
    expect(screen.couponText.value).toBe('暂无可用')
    screen.chooseCoupon()
    expect(world.toastTitles()).toEqual(['暂无可用的优惠券~'])
    expect(world.navLog).toEqual([])
  })

  it('a tap before any count has come opens the coupon choice', async () => {
    world.location = { ok: HANGZHOU }
    world.ok(DETAILS, details())
    world.serve(USERLIST, 'hold')
    const screen = world.mount(usePurchaseOrder(), { vehicle_id: '7' })
    await flush()
    fill(screen)
    screen.submit()
    screen.chooseCoupon()
    expect(world.navLog.map(n => n.url)).toEqual(['/pages/order/useCoupon?money=10500'])
  })

  it('the count asked by "提交" updates the row when it comes after the popup opened', async () => {
    const screen = await opened()
    world.serve(USERLIST, 'hold')
    fill(screen)
    screen.submit()
    expect(screen.couponText.value).toBe('暂无可用')
    world.lastCall(USERLIST)!.answer(envelope([{ id: 1 }, { id: 2 }, { id: 3 }]))
    await flush()
    expect(screen.couponText.value).toBe('3张可用')
  })
})

describe('"首付下单" and the payment', () => {
  async function confirmed() {
    const screen = await opened(details(), [{ id: 12 }])
    fill(screen)
    screen.chooseFunder(FUNDERS[1])
    screen.submit()
    world.emit('couponItem', JSON.stringify({ id: 12, amount: '200.00' }))
    return screen
  }

  /** the confirmed order made as order 501, its payment parameters ready */
  async function ordered() {
    const screen = await confirmed()
    world.ok(CREATE, { order_id: 501 })
    screen.placeOrder()
    await flush()
    world.ok(PAY, { pay_no: 'p501', amount: '10300' })
    return screen
  }

  it('creates the order with the fields in order, then the payment popup replaces the confirm popup', async () => {
    const screen = await confirmed()
    world.ok(CREATE, { order_id: 501 })
    screen.placeOrder()
    expect(Object.entries(world.lastCall(CREATE)!.fields!)).toEqual([
      ['vehicle_id', '7'],
      ['mobile', '13812345678'],
      ['name', '张三'],
      ['id_card', '33010619900307123X'],
      ['agent_id', 3],
      ['color', '极地白'],
      ['term', 36],
      ['first_pay', 10000],
      ['month_pay', 2999],
      ['capital_id', 2],
      ['service_fee', 500],
      ['users_coupon_id', 12],
    ])
    await flush()
    expect(screen.state).toMatchObject({ order_id: 501, show: false, depositShow: true })
    expect(screen.due.value).toBe('10300')
  })

  it('without a coupon users_coupon_id is the empty text', async () => {
    const screen = await opened()
    fill(screen)
    screen.submit()
    world.serve(CREATE, 'hold')
    screen.placeOrder()
    expect(world.lastCall(CREATE)!.fields).toMatchObject({ users_coupon_id: '' })
  })

  it('a double tap creates one order', async () => {
    const screen = await confirmed()
    world.serve(CREATE, 'hold')
    screen.placeOrder()
    screen.placeOrder()
    expect(world.callsTo(CREATE)).toHaveLength(1)
  })

  it('a tap after the order came pays that order; so does the same confirm opened again; a changed plan is another order', async () => {
    const screen = await confirmed()
    let next = 501
    world.serve(CREATE, () => envelope({ order_id: next++ }))
    screen.placeOrder()
    await flush()
    // the confirm popup still closing under the finger
    screen.placeOrder()
    screen.payment.close()
    screen.submit()
    screen.placeOrder()
    await flush()
    expect(world.callsTo(CREATE)).toHaveLength(1)
    expect(screen.state).toMatchObject({ order_id: 501, show: false, depositShow: true })
    screen.payment.close()
    screen.dismissConfirm()
    screen.submit()
    screen.placeOrder()
    await flush()
    expect(world.callsTo(CREATE).map(c => c.fields!.users_coupon_id)).toEqual([12, ''])
    expect(screen.state).toMatchObject({ order_id: 502, depositShow: true })
  })

  it('the same confirm after its order was paid opens the contract again, with no new order', async () => {
    const screen = await ordered()
    world.payOutcome = { ok: undefined }
    screen.payment.pay()
    await flush()
    await world.platform.nav.back(1)
    screen.submit()
    screen.placeOrder()
    expect(world.callsTo(CREATE)).toHaveLength(1)
    expect(world.callsTo(PAY)).toHaveLength(1)
    expect(world.navLog.filter(n => n.kind === 'push').map(n => n.url)).toEqual(['/pages/index/contract?order_id=501', '/pages/index/contract?order_id=501'])
  })

  it.each([
    ['refused', { code: 422, msg: '该颜色库存不足' } as const, '该颜色库存不足'],
    ['failed', { fail: '网络连接失败' } as const, '网络连接失败'],
  ])('an order creation %s keeps the confirm popup open, and a new tap tries again', async (_, answer, toast) => {
    const screen = await confirmed()
    world.serve(CREATE, answer)
    screen.placeOrder()
    await flush()
    expect(world.toastTitles()).toEqual([toast])
    expect(screen.state).toMatchObject({ show: true, depositShow: false })
    screen.placeOrder()
    expect(world.callsTo(CREATE)).toHaveLength(2)
  })

  it('"去支付" pays the order as a vehicle order and a success opens its contract', async () => {
    const screen = await ordered()
    world.payOutcome = { ok: undefined }
    screen.payment.pay()
    screen.payment.pay()
    await flush()
    expect(world.callsTo(PAY).map(c => c.fields)).toEqual([{ order_id: 501, pay_type: 1, order_type: 2, platform: 2 }])
    expect(screen.state.depositShow).toBe(false)
    expect(world.navLog).toEqual([{ kind: 'push', url: '/pages/index/contract?order_id=501' }])
  })

  it('a cancelled payment keeps the popup open; closing it leaves the order created', async () => {
    const screen = await ordered()
    world.payOutcome = { fail: 'requestPayment:fail cancel' }
    screen.payment.pay()
    await flush()
    expect(world.lastToast()!.title).toBe('已取消支付')
    expect(screen.state.depositShow).toBe(true)
    screen.payment.close()
    expect(screen.state).toMatchObject({ depositShow: false, order_id: 501 })
    expect(world.navLog).toEqual([])
  })
})

describe('"首付下单" answered without its order', () => {
  it('says so in words a customer reads, opens no payment, and a new tap tries again', async () => {
    const screen = await opened(details(), [{ id: 12 }])
    fill(screen)
    screen.submit()
    world.ok(CREATE, null)
    screen.placeOrder()
    await flush()
    expect(world.toastTitles()).toEqual([NO_DATA])
    expect(screen.state).toMatchObject({ order_id: '', depositShow: false })
    expect(world.callsTo(PAY)).toEqual([])
    world.ok(CREATE, { order_id: 501 })
    screen.placeOrder()
    await flush()
    expect(screen.state).toMatchObject({ order_id: 501, depositShow: true })
  })
})

describe('the dealer line', () => {
  it('leaves out a distance the service did not send: never "距您公里"', async () => {
    const screen = await opened(details({ near_agent: { ...NEAR, distance: '' } }))
    expect(screen.dealerWhere.value).toBe('杭州市上城区钱江路639号')
  })
})
