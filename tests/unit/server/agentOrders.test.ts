import type { DevUser } from '../../../server/routes/dev'
import type { NewOrder, OrderRow } from '../../../server/shared/orders'
import type { Service } from './harness'
import type { AgentGoodsFields, PlanRow } from '@/api/agent.types'
import type { AgentViewing, BalanceLogRow, SaleLogRow, SalesOrder, TakeCashRow } from '@/api/agentOrders.types'
import type { SandboxOrderInfo } from '@/api/order.types'
import type { StaffRecord } from '@/api/staffAccounts.types'
import dayjs from 'dayjs'
import { afterAll, beforeAll, beforeEach, describe, expect, it, vi } from 'vitest'
import { blankVehicleParam } from '@/domain/vehicleParam'
import { maskedAccount, monthKey } from '../../../server/routes/agentLogs'
import { commissionCents } from '../../../server/routes/agentOrders'
import { insertOrder } from '../../../server/shared/orders'
import { DEMO_ACCOUNTS, PUBLIC_URL, startService } from './harness'

let service: Service
let owner: DevUser
let staff: DevUser
let pendingStaff: DevUser
let other: DevUser
let otherStaff: DevUser
let customer: DevUser
/** the customer car of owner's approved listing */
let carId: number
let goodsId: number

const COLOUR = '雪域白'
const PROFITS = '800'

const PLANS: PlanRow[] = ([2, 3, 1] as const).flatMap(type => ['36', '48', '60'].map(param3 => ({
  type,
  param1: String(type * 10000),
  param2: '3000',
  param3,
  tips: '0',
})))

function listing(): AgentGoodsFields {
  return {
    images: `${PUBLIC_URL}/uploads/a.jpg`,
    title: '比亚迪 汉 EV 2024款',
    short_title: '长续航',
    sales_type: 2,
    guide_price: '219800',
    spec: [{ color: COLOUR, stock: '3' }, { color: '曜夜黑', stock: '2' }],
    service_fee: '1500',
    brand_id: 1,
    car_type: 1,
    tips: 0,
    tips_price: '',
    home: 0,
    plate: 1,
    report: '',
    profits: PROFITS,
    vehicle_param: { ...blankVehicleParam(), chexing: '中大型轿车' },
    plan: PLANS,
  }
}

const db = () => service.app.db

beforeAll(async () => {
  service = await startService()
  owner = await service.user({ agent_status: 2, shop_name: '测试车行', nickname: '店主' })
  staff = await service.user({ staff_of: owner.agent_id!, nickname: '李四' })
  pendingStaff = await service.user({ staff_of: owner.agent_id!, staff_status: 1, nickname: '审核中的人' })
  other = await service.user({ agent_status: 2, shop_name: '别家车行' })
  otherStaff = await service.user({ staff_of: other.agent_id!, nickname: '别家员工' })
  customer = await service.user({ nickname: '顾客' })
  const added = await service.postAs<{ goods_id: number }>(owner.token, '/api/agent/goods/add', listing())
  goodsId = added.data.goods_id
  await service.post('/dev/agent/goods/review', { goods_id: goodsId, check_status: 2 })
  carId = db().prepare('SELECT car_id FROM agent_goods WHERE id = ?').pluck().get(goodsId) as number
})
beforeEach(() => {
  vi.useRealTimers()
})
afterAll(() => service.close())

const refused = (code: number, msg: string) => ({ code, msg, data: null })

/** an order of the shop, put straight into the table in the state asked for */
function order(fields: Partial<NewOrder> & { status?: number, refund_status?: number, staff_id?: number } = {}): number {
  const { status = 2, refund_status = 0, staff_id = 0, ...rest } = fields
  const row: NewOrder = {
    type: 0,
    user_id: customer.user_id,
    mobile: '13812345678',
    name: '张三',
    id_card: '33010619900307123X',
    vehicle_id: carId,
    vehicle_title: '比亚迪 汉 EV 2024款',
    vehicle_img: '/uploads/a.jpg',
    vehicle_guide_price: 219800_00,
    car_type: 1,
    agent_id: owner.agent_id!,
    agent_title: '测试车行',
    color: COLOUR,
    plan_type: 1,
    term: 36,
    first_pay: 10000_00,
    month_pay: 3000_00,
    capital_id: 1,
    service_fee: 1500_00,
    users_coupon_id: null,
    coupon_fee: 200_00,
    pay_fee: 11300_00,
    deposit_price: 0,
    price: 219800_00,
    num: 1,
    car_plan_id: null,
    ...rest,
  }
  const id = insertOrder(service.app.ctx, row)
  db().prepare('UPDATE orders SET status = ?, refund_status = ?, staff_id = ? WHERE id = ?').run(status, refund_status, staff_id, id)
  return id
}

const stored = (id: number) => db().prepare('SELECT * FROM orders WHERE id = ?').get(id) as OrderRow
const list = (token: string, status: unknown = '', page = 1, limit = 50) => service.postAs<SalesOrder[]>(token, '/api/agent/order', { page, limit, status })
const details = (token: string, order_id: unknown) => service.postAs<SalesOrder>(token, '/api/agent/orderDetails', { order_id })
const finish = (token: string, order_id: unknown) => service.postAs(token, '/api/agent/orderFinish', { order_id })
const shop = (agentId: number) => db().prepare('SELECT sale_num, balance FROM agents WHERE agent_id = ?').get(agentId) as { sale_num: number, balance: number }
const month = () => ({ year: dayjs(service.clock.now()).format('YYYY'), month: dayjs(service.clock.now()).format('MM') })

describe('who reaches the sales end\'s orders, appointments and staff', () => {
  const EVERY = [
    '/api/agent/order',
    '/api/agent/orderDetails',
    '/api/agent/orderFinish',
    '/api/agent/orderRefund',
    '/api/agent/orderStaff',
    '/api/agent/order/carview',
    '/api/agent/order/carviewDetails',
    '/api/agent/order/carviewRecept',
    '/api/agent/order/carviewStaff',
    '/api/agent/saleLog',
    '/api/agent/balanceLog',
    '/api/agent/takeCashLog',
    '/api/agent/staff/list',
  ]
  const body = { page: 1, limit: 10, status: '', order_id: 1, staff_id: 1, refund_status: 2, year: '2025', month: '01' }

  it.each<[string, () => string | Promise<string>, number]>([
    ['no token', () => '', 401],
    ['a customer', () => service.login(DEMO_ACCOUNTS.customer.mobile), 403],
    ['a staff member under review', () => pendingStaff.token, 403],
  ])('%s is refused on every path', async (_, tokenOf, code) => {
    const token = await tokenOf()
    for (const path of EVERY)
      expect((await service.postAs(token, path, body)).code, path).toBe(code)
  })

  it('a staff member is refused the owner\'s paths: assigning, deciding refunds, the staff list', async () => {
    for (const path of ['/api/agent/orderStaff', '/api/agent/order/carviewStaff', '/api/agent/orderRefund', '/api/agent/staff/list'])
      expect(await service.postAs(staff.token, path, body), path).toEqual(refused(403, '仅店主可进行此操作'))
  })
})

describe('the shop\'s orders', () => {
  it('list the paid and later orders of the shop alone, newest first, by the service\'s filter codes', async () => {
    const shopOwner = await service.user({ agent_status: 2, shop_name: '筛选车行' })
    const ids = [1, 2, 3, 4, 5].map(status => order({ status, agent_id: shopOwner.agent_id!, refund_status: status === 4 ? 1 : 0 }))
    const [, paid, closed, refunding, refunded] = ids
    order({ agent_id: other.agent_id! })
    const idsOf = async (status: unknown) => (await list(shopOwner.token, status)).data.map(r => r.id)
    expect(await idsOf('')).toEqual([refunded, refunding, closed, paid])
    expect(await idsOf(null)).toEqual([refunded, refunding, closed, paid])
    expect(await idsOf(1)).toEqual([paid])
    expect(await idsOf('2')).toEqual([closed])
    expect(await idsOf(3)).toEqual([refunded])
    expect((await list(shopOwner.token, 4)).code).toBe(422)
    expect((await list(shopOwner.token, '', 2, 2)).data.map(r => r.id)).toEqual([closed, paid])
  })

  it('a list row carries what the card shows, in yuan; the details add the buyer\'s identity, the dealer, colour and fees', async () => {
    const id = order({ staff_id: staff.staff_id! })
    const row = (await list(owner.token)).data.find(r => r.id === id)!
    expect(row).toEqual({
      id,
      order_sn: stored(id).order_sn,
      status: 2,
      refund_status: 0,
      type: 0,
      vehicle_img: `${PUBLIC_URL}/uploads/a.jpg`,
      vehicle_title: '比亚迪 汉 EV 2024款',
      vehicle_guide_price_wan: '21.98万',
      price: '219800.00',
      name: '张三',
      mobile: '13812345678',
      staff_id: staff.staff_id,
      staff_name: '李四',
      num: '',
      deposit_price: '0.00',
      pay_fee: '11300.00',
      first_pay: '10000.00',
      term: 36,
    })
    const { data } = await details(owner.token, String(id))
    expect(data).toEqual({ ...row, id_card: '33010619900307123X', agent_title: '测试车行', color: COLOUR, coupon_fee: '200.00', service_fee: '1500.00' })
  })

  it('a wholesale order carries its quantity; an assignment whose staff member is gone reads as none', async () => {
    const id = order({ type: 1, num: 5, term: 0, first_pay: 0, deposit_price: 5000_00, staff_id: 999999 })
    const { data } = await details(owner.token, id)
    expect(data).toMatchObject({ type: 1, num: 5, term: 0, first_pay: '0.00', deposit_price: '5000.00', staff_id: 0, staff_name: '' })
  })

  it('another shop\'s order and an unpaid one read as missing', async () => {
    expect(await details(owner.token, order({ agent_id: other.agent_id! }))).toEqual(refused(404, '订单不存在'))
    expect(await details(owner.token, order({ status: 1 }))).toEqual(refused(404, '订单不存在'))
    expect(await details(owner.token, 'abc')).toEqual(refused(404, '订单不存在'))
  })

  it('a customer\'s order paid through the sandbox shows on the shop\'s paid tab', async () => {
    const buyer = await service.user()
    const created = await service.postAs<{ order_id: number }>(buyer.token, '/api/order/create', {
      vehicle_id: carId,
      mobile: '13812345678',
      name: '张三',
      id_card: '33010619900307123X',
      agent_id: owner.agent_id,
      color: COLOUR,
      term: 36,
      first_pay: 10000,
      month_pay: 3000,
      capital_id: 1,
      service_fee: 1500,
      users_coupon_id: '',
    })
    expect(created.code).toBe(200)
    const orderId = created.data.order_id
    expect((await list(owner.token, 1)).data.map(r => r.id)).not.toContain(orderId)
    const pay = await service.postAs<SandboxOrderInfo>(buyer.token, '/api/pay', { order_id: orderId, pay_type: 1, order_type: 2, platform: 2 })
    expect((await service.postAs(buyer.token, '/dev/pay/confirm', { provider: 'wxpay', pay_no: pay.data.pay_no })).code).toBe(200)
    expect((await list(owner.token, 1)).data[0]).toMatchObject({ id: orderId, status: 2, pay_fee: '11500.00' })
  })
})

describe('closing a deal', () => {
  it('moves a paid order to closed once, counts the sale and credits the listing\'s commission to the shop', async () => {
    const id = order({ staff_id: staff.staff_id! })
    const before = shop(owner.agent_id!)
    const colourSold = () => db().prepare('SELECT sold FROM car_colours WHERE car_id = ? AND color = ?').pluck().get(carId, COLOUR) as number
    const listingSold = () => db().prepare('SELECT sold FROM agent_goods WHERE id = ?').pluck().get(goodsId) as number
    const [colourBefore, listingBefore] = [colourSold(), listingSold()]
    expect(await finish(staff.token, id)).toEqual({ code: 200, msg: '提交成功', data: null })
    expect(stored(id)).toMatchObject({ status: 3, finished_at: expect.stringMatching(/^\d{4}-\d{2}-\d{2} /) })
    expect(shop(owner.agent_id!)).toEqual({ sale_num: before.sale_num + 1, balance: before.balance + 800_00 })
    expect([colourSold(), listingSold()]).toEqual([colourBefore + 1, listingBefore + 1])
    expect(await finish(owner.token, id)).toEqual(refused(409, '只有已支付的订单可以确认成交'))
    expect(shop(owner.agent_id!).balance).toBe(before.balance + 800_00)

    const { data: balances } = await service.postAs<BalanceLogRow[]>(owner.token, '/api/agent/balanceLog', { page: 1, limit: 10, ...month() })
    expect(balances[0]).toMatchObject({ type: 1, title: '销售提成：比亚迪 汉 EV 2024款', money: '800.00', balance: ((before.balance + 800_00) / 100).toFixed(2) })
    const { data: sales } = await service.postAs<SaleLogRow[]>(staff.token, '/api/agent/saleLog', { page: 1, limit: 10, ...month() })
    expect(sales[0]).toEqual({ vehicle_img: `${PUBLIC_URL}/uploads/a.jpg`, vehicle_title: '比亚迪 汉 EV 2024款', num: 1, date: stored(id).finished_at!.slice(0, 16) })
  })

  it.each([
    ['awaiting payment', 1, 0, 404],
    ['with a refund asked for', 4, 1, 409],
    ['refunded', 5, 2, 409],
  ] as const)('refuses an order %s and changes nothing', async (_, status, refund_status, code) => {
    const id = order({ status, refund_status })
    const before = shop(owner.agent_id!)
    expect((await finish(owner.token, id)).code).toBe(code)
    expect(stored(id).status).toBe(status)
    expect(shop(owner.agent_id!)).toEqual(before)
  })

  it('another shop cannot close the order', async () => {
    const id = order()
    expect(await finish(other.token, id)).toEqual(refused(404, '订单不存在'))
    expect(stored(id).status).toBe(2)
  })

  it('a car that is no dealer\'s listing counts as sold and earns nothing', async () => {
    const platformCar = db().prepare('SELECT c.id FROM cars c JOIN car_colours k ON k.car_id = c.id WHERE c.id NOT IN (SELECT car_id FROM agent_goods WHERE car_id IS NOT NULL) LIMIT 1').pluck().get() as number
    const colour = db().prepare('SELECT color FROM car_colours WHERE car_id = ? ORDER BY sort LIMIT 1').pluck().get(platformCar) as string
    const id = order({ vehicle_id: platformCar, color: colour })
    const before = shop(owner.agent_id!)
    expect((await finish(owner.token, id)).code).toBe(200)
    expect(shop(owner.agent_id!)).toEqual({ sale_num: before.sale_num + 1, balance: before.balance })
  })

  it('a re-approved listing keeps the cars sold of each colour', async () => {
    const soldBefore = db().prepare('SELECT sold FROM car_colours WHERE car_id = ? AND color = ?').pluck().get(carId, COLOUR) as number
    expect(soldBefore).toBeGreaterThan(0)
    await service.postAs(owner.token, '/api/agent/goods/edit', { goods_id: goodsId, ...listing() })
    await service.post('/dev/agent/goods/review', { goods_id: goodsId, check_status: 2 })
    expect(db().prepare('SELECT sold FROM car_colours WHERE car_id = ? AND color = ?').pluck().get(carId, COLOUR)).toBe(soldBefore)
  })

  it.each([['800', 800_00], ['0.5', 50], ['', 0], ['abc', 0], ['-3', 0]])('commission text %j is %i cents', (text, cents) => {
    expect(commissionCents(text)).toBe(cents)
  })
})

describe('deciding a refund', () => {
  const decide = (token: string, order_id: number, refund_status: unknown) => service.postAs(token, '/api/agent/orderRefund', { order_id, refund_status })

  it('agreeing refunds the order (status 5, refund agreed)', async () => {
    const id = order({ status: 4, refund_status: 1 })
    expect((await decide(owner.token, id, 2)).code).toBe(200)
    expect(stored(id)).toMatchObject({ status: 5, refund_status: 2, refunded_at: expect.any(String) })
  })

  it('refusing keeps the order in refund, refused (status 4, refund refused)', async () => {
    const id = order({ status: 4, refund_status: 1 })
    expect((await decide(owner.token, id, '3')).code).toBe(200)
    expect(stored(id)).toMatchObject({ status: 4, refund_status: 3 })
    expect(await decide(owner.token, id, 2)).toEqual(refused(409, '该订单没有待处理的退款'))
  })

  it('refuses a paid order nobody asked a refund for, and any other decision', async () => {
    const id = order()
    expect(await decide(owner.token, id, 2)).toEqual(refused(409, '该订单没有待处理的退款'))
    expect((await decide(owner.token, id, 1)).code).toBe(422)
    expect(stored(id)).toMatchObject({ status: 2, refund_status: 0 })
  })
})

describe('assigning an order', () => {
  const assign = (token: string, order_id: number, staff_id: unknown) => service.postAs(token, '/api/agent/orderStaff', { order_id, staff_id })

  it('puts an approved staff member of the shop on a paid order, and another one in their place', async () => {
    const second = await service.user({ staff_of: owner.agent_id!, nickname: '王五' })
    const id = order()
    expect(await assign(owner.token, id, staff.staff_id)).toEqual({ code: 200, msg: '指派成功', data: null })
    expect((await details(owner.token, id)).data).toMatchObject({ staff_id: staff.staff_id, staff_name: '李四' })
    expect((await assign(owner.token, id, String(second.staff_id))).code).toBe(200)
    expect((await details(staff.token, id)).data).toMatchObject({ staff_id: second.staff_id, staff_name: '王五' })
  })

  it.each([
    ['a member under review', () => pendingStaff.staff_id],
    ['another shop\'s member', () => otherStaff.staff_id],
    ['nobody', () => 0],
  ])('refuses %s', async (_, staffOf) => {
    const id = order()
    expect(await assign(owner.token, id, staffOf())).toEqual(refused(404, '员工不存在或未通过审核'))
    expect(stored(id).staff_id).toBe(0)
  })

  it('refuses a closed deal and another shop\'s order', async () => {
    expect(await assign(owner.token, order({ status: 3 }), staff.staff_id)).toEqual(refused(409, '只有已支付的订单可以指派员工'))
    expect(await assign(other.token, order(), otherStaff.staff_id)).toEqual(refused(404, '订单不存在'))
  })
})

describe('the shop\'s viewing appointments', () => {
  const today = () => dayjs(service.clock.now()).format('YYYY-MM-DD')
  const book = async (date: string) => {
    const answer = await service.postAs<{ id: number }>(customer.token, '/api/order/carview', { vehicle_id: carId, name: '王小明', mobile: '13900000009', date, address: '杭州市西湖区' })
    expect(answer.code).toBe(200)
    return answer.data.id
  }
  const viewings = (token: string, status: unknown = '') => service.postAs<AgentViewing[]>(token, '/api/agent/order/carview', { page: 1, limit: 50, status })
  const one = (token: string, order_id: number) => service.postAs<AgentViewing>(token, '/api/agent/order/carviewDetails', { order_id })
  const recept = (token: string, order_id: number) => service.postAs(token, '/api/agent/order/carviewRecept', { order_id })

  it('a new booking reaches the car\'s shop as booked, with what the card and the details show', async () => {
    const id = await book(`${today()} 23:30`)
    const row = (await viewings(owner.token)).data.find(v => v.id === id)!
    const created = db().prepare('SELECT created_at FROM car_viewings WHERE id = ?').pluck().get(id) as string
    expect(row).toEqual({
      id,
      order_sn: `KC${created.slice(0, 10).replace(/-/g, '')}${String(id).padStart(6, '0')}`,
      vehicle_img: `${PUBLIC_URL}/uploads/a.jpg`,
      vehicle_title: '比亚迪 汉 EV 2024款',
      vehicle_guide_price_wan: '21.98万',
      name: '王小明',
      mobile: '13900000009',
      date: `${today()} 23:30`,
      status: 2,
      staff_id: 0,
      staff_name: '',
      // the shop's address, where the viewing takes place, not the region the customer typed
      address: '杭州市西湖区文三路100号',
    })
    expect((await one(staff.token, id)).data).toEqual(row)
    expect((await viewings(other.token)).data.map(v => v.id)).not.toContain(id)
    expect(await one(other.token, id)).toEqual(refused(404, '预约不存在'))
  })

  it.each([[1, 2], [2, 2], [3, 3], [4, 4]])('a booking stored as %i reads as %i today', async (storedStatus, shown) => {
    const id = await book(`${today()} 23:45`)
    db().prepare('UPDATE car_viewings SET status = ? WHERE id = ?').run(storedStatus, id)
    expect((await one(owner.token, id)).data.status).toBe(shown)
  })

  it('"已接待" moves a booking to done once; the 已接待 tab lists it', async () => {
    const id = await book(`${today()} 00:01`)
    expect(await recept(staff.token, id)).toEqual({ code: 200, msg: '提交成功', data: null })
    expect((await one(owner.token, id)).data.status).toBe(3)
    expect(await recept(owner.token, id)).toEqual(refused(409, '该预约当前不能接待'))
    expect((await viewings(owner.token, 3)).data.map(v => v.id)).toContain(id)
    expect((await viewings(owner.token, '4')).data.map(v => v.id)).not.toContain(id)
  })

  it('a booking whose day is over reads as expired and can no longer be received or assigned', async () => {
    const id = await book(`${dayjs(service.clock.now()).subtract(1, 'day').format('YYYY-MM-DD')} 10:00`)
    expect((await one(owner.token, id)).data.status).toBe(4)
    expect((await viewings(owner.token, 4)).data.map(v => v.id)).toContain(id)
    expect(await recept(owner.token, id)).toEqual(refused(409, '该预约当前不能接待'))
    expect((await service.postAs(owner.token, '/api/agent/order/carviewStaff', { order_id: id, staff_id: staff.staff_id })).code).toBe(409)
  })

  it('another shop cannot receive it; an unknown filter is refused', async () => {
    const id = await book(`${today()} 23:00`)
    expect(await recept(other.token, id)).toEqual(refused(404, '预约不存在'))
    expect((await one(owner.token, id)).data.status).toBe(2)
    expect((await viewings(owner.token, 2)).code).toBe(422)
  })

  it('the owner assigns an approved member, who then serves it', async () => {
    const id = await book(`${today()} 22:00`)
    const assign = (staff_id: unknown) => service.postAs(owner.token, '/api/agent/order/carviewStaff', { order_id: id, staff_id })
    expect(await assign(pendingStaff.staff_id)).toEqual(refused(404, '员工不存在或未通过审核'))
    expect(await assign(otherStaff.staff_id)).toEqual(refused(404, '员工不存在或未通过审核'))
    expect(await assign(staff.staff_id)).toEqual({ code: 200, msg: '指派成功', data: null })
    expect((await one(owner.token, id)).data).toMatchObject({ staff_id: staff.staff_id, staff_name: '李四' })
  })
})

describe('the earnings logs', () => {
  it.each([
    ['2025', '01', '2025-01'],
    ['2025', '1', '2025-01'],
    [2025, 12, '2025-12'],
    ['2025', '13', null],
    ['25', '01', null],
    ['2025', '', null],
  ])('year %j, month %j is %j', (year, month, key) => {
    expect(monthKey(year, month)).toBe(key)
  })

  it('keep to the month asked for and refuse a month that is none', async () => {
    const shopOwner = await service.user({ agent_status: 2, shop_name: '月份车行' })
    await service.post('/dev/agent/credit', { agent_id: shopOwner.agent_id, money: '100' })
    const log = (fields: object) => service.postAs<BalanceLogRow[]>(shopOwner.token, '/api/agent/balanceLog', { page: 1, limit: 10, ...fields })
    expect((await log(month())).data).toHaveLength(1)
    const earlier = dayjs(service.clock.now()).subtract(1, 'month')
    expect((await log({ year: earlier.format('YYYY'), month: earlier.format('MM') })).data).toEqual([])
    expect(await log({ year: '2025', month: '00' })).toEqual(refused(422, '请选择月份'))
  })

  it('the withdrawals show the account to the owner and only part of it to a staff member', async () => {
    await service.post('/dev/agent/credit', { agent_id: owner.agent_id, money: '500' })
    expect((await service.postAs(owner.token, '/api/agent/takeCash', { money: '100', alipay_name: '店主', alipay_account: 'owner@example.com' })).code).toBe(200)
    const read = (token: string) => service.postAs<TakeCashRow[]>(token, '/api/agent/takeCashLog', { page: 1, limit: 10, ...month() })
    const [mine] = (await read(owner.token)).data
    expect(mine).toMatchObject({ alipay_name: '店主', alipay_account: 'owner@example.com', take_money: '100.00', status: 1, reason: '' })
    expect((await read(staff.token)).data[0]).toEqual({ ...mine, alipay_account: 'own****.com' })
    expect((await read(other.token)).data).toEqual([])
  })

  it.each([['owner@example.com', 'own****.com'], ['1234567', '1***'], ['', '***']])('account %j reads %j in part', (account, masked) => {
    expect(maskedAccount(account)).toBe(masked)
  })
})

describe('the staff list', () => {
  const staffOf = (token: string, fields: object = {}) => service.postAs<StaffRecord[]>(token, '/api/agent/staff/list', { page: 1, limit: 10, ...fields })

  it('lists the shop\'s own members with their review state, or those of one state', async () => {
    const all = (await staffOf(owner.token)).data
    expect(all.map(s => s.id)).toEqual(expect.arrayContaining([staff.staff_id, pendingStaff.staff_id]))
    expect(all.map(s => s.id)).not.toContain(otherStaff.staff_id)
    expect(all.find(s => s.id === staff.staff_id)).toEqual({
      id: staff.staff_id,
      head_img: '',
      nickname: '李四',
      job: 2,
      mobile: staff.mobile,
      address: '',
      lng: '',
      lat: '',
      status: 2,
    })
    const approved = (await staffOf(owner.token, { status: 2 })).data
    expect(approved.every(s => s.status === 2)).toBe(true)
    expect(approved.map(s => s.id)).not.toContain(pendingStaff.staff_id)
    expect((await staffOf(owner.token, { status: '1' })).data.map(s => s.id)).toEqual([pendingStaff.staff_id])
    expect((await staffOf(owner.token, { status: 4 })).code).toBe(422)
  })

  it('gives the first ten of many', async () => {
    const shopOwner = await service.user({ agent_status: 2, shop_name: '大车行' })
    for (let i = 0; i < 12; i++)
      await service.user({ staff_of: shopOwner.agent_id! })
    expect((await staffOf(shopOwner.token, { status: 2 })).data).toHaveLength(10)
    expect((await staffOf(shopOwner.token, { page: 2, status: 2 })).data).toHaveLength(2)
  })
})
