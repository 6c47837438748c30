import type { SalesOrder } from '@/api/types'
import { describe, expect, it, vi } from 'vitest'
import { ORDER_TABS } from '@/domain/salesOrders'
import { useSalesOrders } from '@/screens/salesEnd/depositOrder'
import { useSalesOrderDetails } from '@/screens/salesEnd/orderDetails'
import { envelope, flush, world } from '../../../support/world'

const LIST = '/api/agent/order'
const DETAILS = '/api/agent/orderDetails'
const FINISH = '/api/agent/orderFinish'

function order(id: number, fields: Partial<SalesOrder> = {}): SalesOrder {
  return {
    id,
    order_sn: `VO${id}`,
    status: 2,
    refund_status: 0,
    type: 0,
    vehicle_img: '',
    vehicle_title: `车 ${id}`,
    vehicle_guide_price_wan: '15.72万',
    price: '150000.00',
    name: '王小明',
    mobile: '13900000001',
    staff_id: 0,
    staff_name: '',
    num: '',
    deposit_price: '0.00',
    pay_fee: '30500.00',
    first_pay: '30000.00',
    term: 36,
    ...fields,
  }
}

const orders = (n: number, from = 1) => Array.from({ length: n }, (_, i) => order(from + i))
const ids = (rows: { id: number }[]) => rows.map(r => r.id)

/** answer null: the test scripted the list's answer itself */
async function openList(answer: SalesOrder[] | null = orders(3), stored: unknown = 0) {
  if (stored !== undefined)
    world.store.set('staff', stored)
  if (answer)
    world.ok(LIST, answer)
  world.stack = ['/pages/salesEnd/depositOrder']
  const screen = world.mount(useSalesOrders())
  await flush()
  return screen
}

describe('sales order list: loading', () => {
  it('asks for page 1 of every order with page, limit and status in that order', async () => {
    const screen = await openList()
    expect(world.callsTo(LIST)).toHaveLength(1)
    expect(Object.entries(world.lastCall(LIST)!.fields!)).toEqual([['page', 1], ['limit', 10], ['status', '']])
    expect(ids(screen.state.order_list)).toEqual([1, 2, 3])
  })

  it.each([
    ['全部', ''],
    ['已付首付', 1],
    ['已成交', 2],
    ['已退首付', 3],
  ] as const)('the tab %s sends the service\'s code %j and starts from an emptied list', async (title, code) => {
    const screen = await openList(orders(10))
    await screen.reachBottom()
    expect(screen.state.page).toBe(2)
    world.serve(LIST, 'hold')
    screen.chooseTab(ORDER_TABS.find(tab => tab.title === title)!.value)
    expect(screen.state).toMatchObject({ car_id: code, page: 1, noMore: false, order_list: [] })
    expect(world.lastCall(LIST)!.fields).toEqual({ page: 1, limit: 10, status: code })
    expect(screen.footer.value).toBe('loading')
  })

  it('reaching the bottom appends the next page and an empty page ends the list', async () => {
    world.serve(LIST, f => envelope(f!.page === 1 ? orders(10) : f!.page === 2 ? orders(2, 11) : []))
    world.store.set('staff', 0)
    const screen = world.mount(useSalesOrders())
    await flush()
    screen.reachBottom()
    await flush()
    expect(screen.state.order_list).toHaveLength(12)
    screen.reachBottom()
    await flush()
    expect(screen.state).toMatchObject({ page: 3, noMore: true })
    expect(screen.footer.value).toBe('noMore')
    screen.reachBottom()
    expect(world.callsTo(LIST)).toHaveLength(3)
  })

  it('on every return asks for page 1 again and keeps the rows until it answers', async () => {
    const screen = await openList(orders(10))
    world.ok(LIST, orders(10))
    screen.reachBottom()
    await flush()
    screen.openOrder(screen.state.order_list[0])
    world.serve(LIST, 'hold')
    world.platform.nav.back(1)
    expect(world.lastCall(LIST)!.fields).toEqual({ page: 1, limit: 10, status: '' })
    expect(screen.state.order_list).toHaveLength(20)
    expect(screen.state).toMatchObject({ page: 1, noMore: false })
    world.lastCall(LIST)!.answer(envelope([order(1, { status: 3 })]))
    await flush()
    expect(screen.state.order_list).toEqual([order(1, { status: 3 })])
  })

  it('an empty answer to the reload on return keeps the rows shown and ends the list', async () => {
    const screen = await openList(orders(3))
    screen.openOrder(screen.state.order_list[0])
    world.ok(LIST, [])
    world.platform.nav.back(1)
    await flush()
    expect(ids(screen.state.order_list)).toEqual([1, 2, 3])
    expect(screen.state.noMore).toBe(true)
    expect(screen.footer.value).toBe('noMore')
  })

  it('a list that never came says so instead of 暂无数据, and a retry asks again', async () => {
    world.serve(LIST, { fail: '网络连接失败，请检查网络' })
    const screen = await openList(null)
    expect(world.lastToast()?.title).toBe('网络连接失败，请检查网络')
    expect(screen.footer.value).toBe('failed')
    world.ok(LIST, [])
    screen.retry()
    expect(screen.footer.value).toBe('loading')
    await flush()
    expect(screen.footer.value).toBe('empty')
  })
})

describe('sales order list: owner and staff', () => {
  it.each([
    ['the owner (0)', 0, ['指派员工', '更换员工', '']],
    ['the owner (no key stored)', undefined, ['指派员工', '更换员工', '']],
    ['a staff member', 6, ['', '', '']],
  ] as const)('%s sees the assign buttons %j', async (_, stored, buttons) => {
    const rows = [order(1), order(2, { staff_id: 4, staff_name: '李四' }), order(3, { status: 3 })]
    const screen = await openList(rows, stored)
    expect(screen.cards.value.map(c => c.assign)).toEqual(buttons)
  })

  it('reads the staff key once, when loaded', async () => {
    const screen = await openList(orders(1), 0)
    world.store.set('staff', 5)
    screen.openOrder(screen.state.order_list[0])
    world.platform.nav.back(1)
    await flush()
    expect(screen.owner.value).toBe(true)
  })

  it('the assign button opens the staff chooser for the order and not the order', async () => {
    const screen = await openList([order(42)])
    screen.assign(screen.state.order_list[0])
    expect(world.navLog).toEqual([{ kind: 'push', url: '/pages/salesEnd/staffList?order_id=42&type=1' }])
  })

  it('a card opens the order', async () => {
    const screen = await openList([order(42)])
    screen.openOrder(screen.state.order_list[0])
    expect(world.navLog).toEqual([{ kind: 'push', url: '/pages/salesEnd/orderDetails?id=42' }])
  })
})

async function openDetails(record: Partial<SalesOrder> | null = order(42)) {
  if (record)
    world.ok(DETAILS, record)
  world.stack = ['/pages/salesEnd/depositOrder', '/pages/salesEnd/orderDetails']
  world.screens = [undefined, undefined]
  const screen = world.mount(useSalesOrderDetails(), { id: '42' })
  await flush()
  return screen
}

describe('sales order details', () => {
  it('asks for the order of the route once', async () => {
    const screen = await openDetails()
    expect(world.callsTo(DETAILS).map(c => c.fields)).toEqual([{ order_id: '42' }])
    expect(screen.phase.value).toBe('ready')
    screen.openContracts()
    world.platform.nav.back(1)
    await flush()
    expect(world.callsTo(DETAILS)).toHaveLength(1)
  })

  it('shows the loading state until the record comes, and an empty screen with a retry when it never does', async () => {
    world.serve(DETAILS, 'hold')
    const screen = await openDetails(null)
    expect(screen.phase.value).toBe('loading')
    world.lastCall(DETAILS)!.fail('网络连接失败，请检查网络')
    await flush()
    expect(screen.phase.value).toBe('failed')
    expect(screen.state.order_details).toEqual({})
    world.ok(DETAILS, order(42))
    screen.retry()
    expect(screen.phase.value).toBe('loading')
    await flush()
    expect(screen.phase.value).toBe('ready')
  })

  it('"确认成交" closes the deal at once, toasts, and asks for the record again 1000 ms later', async () => {
    world.ok(FINISH, null)
    const screen = await openDetails()
    expect(screen.bar.value).toEqual({ kind: 'button', text: '确认成交' })
    screen.finish()
    expect(world.lastCall(FINISH)!.fields).toEqual({ order_id: 42 })
    await flush()
    expect(world.lastToast()).toMatchObject({ title: '提交成功', icon: 'success' })
    world.ok(DETAILS, order(42, { status: 3 }))
    await vi.advanceTimersByTimeAsync(999)
    expect(world.callsTo(DETAILS)).toHaveLength(1)
    screen.finish()
    expect(world.callsTo(FINISH)).toHaveLength(1)
    await vi.advanceTimersByTimeAsync(1)
    await flush()
    expect(world.callsTo(DETAILS)).toHaveLength(2)
    expect(screen.bar.value).toEqual({ kind: 'label', text: '已成交' })
  })

  it('a refused "确认成交" leaves the details as they were and the button works again', async () => {
    world.serve(FINISH, { code: 409, msg: '订单状态已变更', data: null })
    const screen = await openDetails()
    screen.finish()
    await flush()
    await vi.advanceTimersByTimeAsync(2000)
    expect(world.lastToast()?.title).toBe('订单状态已变更')
    expect(world.callsTo(DETAILS)).toHaveLength(1)
    expect(screen.state.order_details).toEqual(order(42))
    screen.finish()
    expect(world.callsTo(FINISH)).toHaveLength(2)
  })

  it('"查看合同" opens the order\'s contracts', async () => {
    const screen = await openDetails()
    screen.openContracts()
    expect(world.navLog).toEqual([{ kind: 'push', url: '/pages/order/contractList?id=42' }])
  })

  it('names the dealer as the receiving staff when nobody is assigned', async () => {
    const screen = await openDetails(order(42, { agent_title: '杭州远航汽车', id_card: '330102199001011234' }))
    expect(screen.customer.value.at(-1)).toEqual({ label: '接待人员', value: '杭州远航汽车' })
    expect(screen.lines.value.map(l => l.label)).toContain('价格')
  })

  it('an order with price 0 shows no price line', async () => {
    const screen = await openDetails(order(42, { price: '0' }))
    expect(screen.lines.value.map(l => l.label)).not.toContain('价格')
  })
})
