import type { CarDetails, PlanEntry } from '@/api/goods.types'
import { describe, expect, it } from 'vitest'
import { useWholesalePlan } from '@/screens/sellWholesaleCar/programme'
import { envelope, flush, world } from '../../../support/world'

const PLANS = '/api/getCarPlan'
const ORDER = '/api/order/wholesale'
const PAY = '/api/pay'

const tier = (param1: number | string, param2: number | string, param3: number | string): PlanEntry => ({ type: 4, param1, param2, param3 })
const DEALER = { agent_id: 3, head_img: 'https://svc.carvelo.test/files/d3.png', nickname: '西湖车行', distance: 2.4, address: '文三路100号' }

function record(overrides: Partial<CarDetails> = {}): CarDetails {
  return {
    id: 57,
    title: '丰田 汉兰达 2024款 2.0T 四驱豪华版',
    images: ['https://svc.carvelo.test/files/car57.jpg', 'https://svc.carvelo.test/files/car57b.jpg'],
    car_type: 4,
    guide_price_wan: '28.98万',
    tips: 0,
    tips_price_wan: '',
    coupon_price_wan: '',
    service_fee: 0,
    report: '',
    pinggu_status: 0,
    vehicle_param: {},
    vehicle_spec: [{ color: '珍珠白', stock: 12, sold: 0 }, { color: '曜石黑', stock: 3, sold: 1 }],
    vehicle_plan: [tier(0, 150000, 1000), tier(5, 268000, 3000), tier(10, 520000, 5000)],
    near_agent: DEALER,
    ...overrides,
  }
}

function opened(details: CarDetails | string = record()) {
  world.ok(PLANS, [{ id: 1, title: '一次性提车' }, { id: 2, title: '30天内分两批提车' }, { id: 3, title: '90天内按月分批提车' }])
  world.stack.push('/pages/sellWholesaleCar/programme')
  world.screens.push(undefined)
  return world.mount(useWholesalePlan(), { details: typeof details === 'string' ? details : JSON.stringify(details) })
}

function filled(screen: ReturnType<typeof useWholesalePlan>) {
  screen.state.phone = '13912345678'
  screen.state.name = '李四'
  screen.state.ID = '33010619900307123x'
}

describe('wholesale plan: loading', () => {
  it('takes the record from the route: only tiers with cars, the first of them chosen, the first colour, the nearest dealer', async () => {
    const screen = opened()
    await flush()
    expect(screen.tiers.value.map(t => t.param1)).toEqual([5, 10])
    expect(screen.state).toMatchObject({ num_id: 0, num: 5, color_id: 0, color_title: '珍珠白', stock: 12, near_agent: DEALER, programme_id: 1, platform: true, platform_text: 2 })
    expect(screen.price.value).toBe('268000')
    expect(screen.deposit.value).toBe('3000')
    expect(screen.picture.value).toBe('https://svc.carvelo.test/files/car57.jpg')
    expect(world.lastCall(PLANS)!.fields).toEqual({})
    expect(screen.state.programme_list.map(p => p.id)).toEqual([1, 2, 3])
  })

  it('a first tier of quantity 0 and a second of 5 give one chip 5, its deposit, and num 5 from the start', async () => {
    const screen = opened(record({ vehicle_plan: [tier(0, 100, 900), tier('5', '268000', '3000')] }))
    expect(screen.tiers.value).toEqual([tier('5', '268000', '3000')])
    expect(screen.state.num).toBe('5')
    expect(screen.deposit.value).toBe('3000')
  })

  it('in the mini-program only WeChat Pay is offered', () => {
    world.miniProgram = true
    const screen = opened()
    expect(screen.state).toMatchObject({ platform: false, platform_text: 1 })
    expect(screen.payment.methods.value.map(m => m.title)).toEqual(['微信支付'])
  })

  it('a route without a readable record says so and offers no order', () => {
    const screen = opened('{not json')
    expect(world.lastToast()!.title).toBe('车辆信息有误，请返回重新进入')
    filled(screen)
    screen.submit()
    expect(screen.state.show).toBe(false)
  })

  it('a dealer handed back by the dealer list becomes the chosen dealer; the inputs stay', async () => {
    const screen = opened()
    filled(screen)
    screen.chooseDealer()
    expect(world.top()).toBe('/pages/index/dealerList?type=select')
    world.emit('returnData', JSON.stringify({ ...DEALER, agent_id: 8, nickname: '滨江车行' }))
    world.platform.nav.back(1)
    expect(screen.state.near_agent).toMatchObject({ agent_id: 8, nickname: '滨江车行' })
    expect(screen.state.phone).toBe('13912345678')
    expect(world.callsTo(PLANS)).toHaveLength(1)
  })
})

describe('wholesale plan: submit', () => {
  it.each([
    [{ stock: 3 }, 5, '库存不足'],
    [{ stock: '4' }, 5, '库存不足'],
    [{ stock: 5 }, 5, null],
    [{ stock: '12' }, 10, null],
  ])('colour %j with quantity %j: %j', (colour, num, toast) => {
    const screen = opened(record({ vehicle_plan: [tier(num, 1, 1)] }))
    filled(screen)
    screen.chooseColour({ color: '星空蓝', sold: 0, ...colour } as never, 1)
    screen.submit()
    expect(world.toasts.map(t => t.title)).toEqual(toast ? [toast] : [])
    expect(screen.state.show).toBe(toast === null)
  })

  it.each([
    ['stock first, before any input', { phone: '' }, 0, '库存不足'],
    ['an empty phone', { phone: '' }, 12, '请输入手机号'],
    ['a phone whose second digit is 2', { phone: '12912345678' }, 12, '请输入正确格式的手机号！'],
    ['an empty name', { name: '' }, 12, '请输入姓名'],
    ['an empty ID', { ID: '' }, 12, '请输入身份证号'],
    ['an ID with month 13', { ID: '330106199013071234' }, 12, '请输入正确格式的身份证号'],
  ])('stops at %s', (_, inputs, stock, toast) => {
    const screen = opened()
    filled(screen)
    Object.assign(screen.state, inputs, { stock })
    screen.submit()
    expect(world.toasts).toEqual([{ title: toast, icon: 'none', duration: 2000 }])
    expect(screen.state.show).toBe(false)
    expect(screen.state.name).toBe('name' in inputs ? '' : '李四')
  })

  it('a car without any tier of quantity above 0 says so instead of ordering nothing', () => {
    const screen = opened(record({ vehicle_plan: [tier(0, 1, 1)] }))
    filled(screen)
    screen.submit()
    expect(world.lastToast()!.title).toBe('该车暂无可选的批售数量')
    expect(screen.state.show).toBe(false)
  })
})

describe('wholesale plan: the deposit order', () => {
  async function confirmed(screen = opened()) {
    await flush()
    filled(screen)
    screen.submit()
    expect(screen.state.show).toBe(true)
    return screen
  }

  it('sends the order fields in their order, with pick-up plan 1 when none was tapped', async () => {
    const screen = await confirmed()
    world.ok(ORDER, { order_id: 901 })
    screen.placeOrder()
    expect(Object.entries(world.lastCall(ORDER)!.fields!)).toEqual([
      ['vehicle_id', 57],
      ['mobile', '13912345678'],
      ['name', '李四'],
      ['id_card', '33010619900307123x'],
      ['agent_id', 3],
      ['color', '珍珠白'],
      ['num', 5],
      ['deposit_price', 3000],
      ['price', 268000],
      ['car_plan_id', 1],
    ])
  })

  it('the chosen tier, colour and plan go with the order', async () => {
    const screen = opened()
    screen.chooseTier(screen.tiers.value[1], 1)
    screen.chooseColour(record().vehicle_spec[0], 0)
    screen.chooseProgramme({ id: 3, title: '90天内按月分批提车' })
    await confirmed(screen)
    world.ok(ORDER, { order_id: 902 })
    screen.placeOrder()
    expect(world.lastCall(ORDER)!.fields).toMatchObject({ num: 10, deposit_price: 5000, price: 520000, car_plan_id: 3 })
  })

  it('on success keeps the order, swaps the confirm popup for the payment popup and pays the deposit; success opens the contract', async () => {
    const screen = await confirmed()
    world.ok(ORDER, { order_id: 901 })
    screen.placeOrder()
    await flush()
    expect(screen.state).toMatchObject({ order_id: 901, show: false, depositShow: true })
    world.ok(PAY, { pay_no: 'p1', amount: '3000.00' })
    world.payOutcome = { ok: undefined }
    screen.payment.pay()
    expect(Object.entries(world.lastCall(PAY)!.fields!)).toEqual([['order_id', 901], ['pay_type', 1], ['order_type', 2], ['platform', 2]])
    await flush()
    expect(screen.state.depositShow).toBe(false)
    expect(world.top()).toBe('/pages/index/contract?order_id=901')
  })

  it('a cancelled payment keeps the payment popup for another try', async () => {
    const screen = await confirmed()
    world.ok(ORDER, { order_id: 901 })
    screen.placeOrder()
    await flush()
    world.ok(PAY, { pay_no: 'p1', amount: '3000.00' })
    world.payOutcome = { fail: 'requestPayment:fail cancel' }
    screen.payment.pay()
    await flush()
    expect(world.lastToast()!.title).toBe('已取消支付')
    expect(screen.state).toMatchObject({ depositShow: true, payClickT: true })
    screen.payment.pay()
    expect(world.callsTo(PAY)).toHaveLength(2)
  })

  it.each([
    ['fails', { fail: '网络连接失败，请检查网络' }, '网络连接失败，请检查网络'],
    ['is refused', envelope(null, 409, '库存不足，请重新选择'), '库存不足，请重新选择'],
  ] as const)('when the order %s the confirm popup stays open and "订金留车" works again', async (_, answer, toast) => {
    const screen = await confirmed()
    world.serve(ORDER, answer)
    screen.placeOrder()
    await flush()
    expect(world.lastToast()!.title).toBe(toast)
    expect(screen.state).toMatchObject({ show: true, depositShow: false })
    world.ok(ORDER, { order_id: 903 })
    screen.placeOrder()
    expect(world.callsTo(ORDER)).toHaveLength(2)
  })

  it('quick taps on "订金留车" create one order, also once it came: the later tap pays it', async () => {
    const screen = await confirmed()
    world.serve(ORDER, 'hold')
    screen.placeOrder()
    screen.placeOrder()
    expect(world.callsTo(ORDER)).toHaveLength(1)
    world.lastCall(ORDER)!.answer(envelope({ order_id: 901 }))
    await flush()
    screen.payment.close()
    screen.placeOrder()
    expect(world.callsTo(ORDER)).toHaveLength(1)
    expect(screen.state).toMatchObject({ order_id: 901, show: false, depositShow: true })
  })
})
