import type { CustomerOrder } from '@/api/customer.types'
import { describe, expect, it, vi } from 'vitest'
import { useAllOrders } from '@/screens/order/allOrders'
import { appointment, appointments, order, orders } from '../../../support/orders'
import { envelope, flush, world } from '../../../support/world'

const ORDERS = '/api/order/myOrder'
const VIEWINGS = '/api/order/myCarview'
const REFUND = '/api/order/apply_refund'

async function opened() {
  const screen = world.mount(useAllOrders())
  await flush()
  return screen
}

/** pushes another page over the list and comes back to it */
async function awayAndBack() {
  world.platform.nav.push('/pages/order/orderDetails?id=1')
  world.platform.nav.back(1)
  await flush()
}

describe('all orders: tabs and their calls', () => {
  it('opens on the orders with one call for page 1, every order', async () => {
    world.ok(ORDERS, orders(2))
    const screen = await opened()
    expect(world.paths()).toEqual([ORDERS])
    expect(world.lastCall(ORDERS)!.fields).toEqual({ page: 1, limit: 10, refund: '' })
    expect(screen.cards.value.map(c => c.id)).toEqual([1, 2])
  })

  it.each([
    [1, VIEWINGS, { page: 1, limit: 10 }],
    [2, ORDERS, { page: 1, limit: 10, refund: 1 }],
  ] as const)('tab %i empties the list and loads page 1 of its own call', async (tab, path, fields) => {
    world.ok(ORDERS, orders(10)).ok(VIEWINGS, [])
    world.serve(ORDERS, f => envelope(f?.page === 2 ? [] : orders(10)))
    const screen = await opened()
    screen.reachBottom()
    await flush()
    expect(screen.state).toMatchObject({ page: 2, noMore: true })

    world.serve(path, 'hold')
    screen.chooseTab(tab)
    expect(screen.state).toMatchObject({ order_title_id: tab, page: 1, noMore: false, order_list: [] })
    expect(screen.footer.value).toBe('loading')
    expect(world.lastCall(path)!.fields).toEqual(fields)
  })

  it('back on tab 0 from the refunds, the orders are asked for without the refund filter', async () => {
    world.ok(ORDERS, orders(1))
    const screen = await opened()
    screen.chooseTab(2)
    screen.chooseTab(1)
    screen.chooseTab(0)
    expect(world.callsTo(ORDERS).map(c => c.fields!.refund)).toEqual(['', 1, ''])
  })

  it('an answer for the tab left behind does not fill the tab chosen since', async () => {
    world.serve(ORDERS, 'hold')
    const screen = await opened()
    world.ok(VIEWINGS, [appointment(50)])
    screen.chooseTab(1)
    await flush()
    world.lastCall(ORDERS)!.answer(envelope(orders(3)))
    await flush()
    expect(screen.cards.value.map(c => c.id)).toEqual([50])
    expect(screen.cards.value[0].appointment).toBe('预约时间：2024-06-01 10:00')
  })

  it('a card opens the order, or on tab 1 the appointment, by its id', async () => {
    world.ok(ORDERS, [order(8)]).ok(VIEWINGS, [appointment(31)])
    const screen = await opened()
    screen.open(screen.cards.value[0])
    expect(world.top()).toBe('/pages/order/orderDetails?id=8')
    world.platform.nav.back(1)
    screen.chooseTab(1)
    await flush()
    screen.open(screen.cards.value[0])
    expect(world.top()).toBe('/pages/order/reservationCar?id=31')
  })
})

describe('all orders: coming back to the list', () => {
  it.each([0, 2] as const)('tab %i asks for its first page again and keeps its rows until the answer', async (tab) => {
    world.ok(ORDERS, orders(10))
    const screen = await opened()
    screen.chooseTab(tab)
    await flush()
    world.serve(ORDERS, f => envelope(f?.page === 2 ? [] : orders(10)))
    screen.reachBottom()
    await flush()
    expect(screen.state.noMore).toBe(true)

    world.serve(ORDERS, 'hold')
    const before = world.callsTo(ORDERS).length
    await awayAndBack()
    expect(world.callsTo(ORDERS).length).toBe(before + 1)
    expect(world.lastCall(ORDERS)!.fields).toEqual({ page: 1, limit: 10, refund: tab === 2 ? 1 : '' })
    expect(screen.state).toMatchObject({ page: 1, noMore: false })
    expect(screen.cards.value).toHaveLength(10)
  })

  it('tab 1 is not reloaded', async () => {
    world.ok(ORDERS, orders(1)).ok(VIEWINGS, appointments(3))
    const screen = await opened()
    screen.chooseTab(1)
    await flush()
    const sent = world.calls.length
    await awayAndBack()
    expect(world.calls.length).toBe(sent)
    expect(screen.cards.value).toHaveLength(3)
  })
})

describe('all orders: paging', () => {
  it('twelve appointments: ten, then two appended, then an empty page ends the list', async () => {
    const twelve = appointments(12)
    world.ok(ORDERS, [])
    world.serve(VIEWINGS, f => envelope(twelve.slice((Number(f!.page) - 1) * 10, Number(f!.page) * 10)))
    const screen = await opened()
    screen.chooseTab(1)
    await flush()
    expect(screen.cards.value).toHaveLength(10)
    screen.reachBottom()
    await flush()
    expect(world.lastCall(VIEWINGS)!.fields).toEqual({ page: 2, limit: 10 })
    expect(screen.cards.value.map(c => c.id)).toEqual(twelve.map(a => a.id))
    expect(screen.footer.value).toBe('')
    screen.reachBottom()
    await flush()
    expect(screen.state.noMore).toBe(true)
    expect(screen.cards.value).toHaveLength(12)
    expect(screen.footer.value).toBe('noMore')
    screen.reachBottom()
    expect(world.callsTo(VIEWINGS)).toHaveLength(3)
  })

  it('the refunds page on with their filter', async () => {
    world.ok(ORDERS, orders(10))
    const screen = await opened()
    screen.chooseTab(2)
    await flush()
    screen.reachBottom()
    expect(world.lastCall(ORDERS)!.fields).toEqual({ page: 2, limit: 10, refund: 1 })
  })

  it('an empty first answer shows "暂无数据" only once it came', async () => {
    world.serve(ORDERS, 'hold')
    const screen = await opened()
    expect(screen.footer.value).toBe('loading')
    world.lastCall(ORDERS)!.answer(envelope([]))
    await flush()
    expect(screen.footer.value).toBe('empty')
  })
})

describe('all orders: what a card shows', () => {
  it.each([
    ['a down-payment order', order(1, { type: 0 }), '129800.00', { label: '首付款(实付)', value: '10300.00' }],
    ['a closed down-payment order', order(1, { type: 0, status: 3 }), '129800.00', { label: '首付款(实付)', value: '10300.00' }],
    ['a wholesale order', order(1, { type: 1, status: 1 }), '118000.00', { label: '订金', value: '2999.00' }],
    ['a closed wholesale deal', order(1, { type: 1, status: 3 }), '118000.00', null],
  ])('%s', async (_, record, guidePrice, amount) => {
    world.ok(ORDERS, [record])
    const screen = await opened()
    expect(screen.cards.value[0]).toMatchObject({ order_sn: record.order_sn, guidePrice, amount })
  })

  it.each([
    [1, '预约时间：2024-06-01 10:00'],
    ['2', '预约时间：2024-06-01 10:00'],
    [3, '已完成看车'],
    [4, '已过期'],
  ] as const)('an appointment of status %s reads %s, without badge or amount', async (status, line) => {
    world.ok(ORDERS, []).ok(VIEWINGS, [appointment(3, { status })])
    const screen = await opened()
    screen.chooseTab(1)
    await flush()
    expect(screen.cards.value[0]).toMatchObject({ appointment: line, badge: '', amount: null, refund: '', guidePrice: '129800.00' })
  })
})

describe('all orders: a refund from the list', () => {
  async function paidOrderListed() {
    world.ok(ORDERS, [order(4, { status: 2 })])
    const screen = await opened()
    return screen
  }

  it('applies at once without opening the order, and reloads page 1 of the orders 1000 ms after "申请成功"', async () => {
    const screen = await paidOrderListed()
    world.ok(REFUND, null)
    screen.refund(screen.cards.value[0])
    await flush()
    expect(world.lastCall(REFUND)!.fields).toEqual({ order_id: 4 })
    expect(world.navLog).toEqual([])
    expect(world.lastToast()).toMatchObject({ title: '申请成功', icon: 'success' })

    world.ok(ORDERS, [order(4, { status: 4, refund_status: 1 })])
    const before = world.callsTo(ORDERS).length
    await vi.advanceTimersByTimeAsync(999)
    expect(world.callsTo(ORDERS).length).toBe(before)
    await vi.advanceTimersByTimeAsync(1)
    expect(world.callsTo(ORDERS).length).toBe(before + 1)
    expect(world.lastCall(ORDERS)!.fields).toEqual({ page: 1, limit: 10, refund: '' })
    await flush()
    expect(screen.cards.value[0]).toMatchObject({ badge: '审核中', refund: '' })
  })

  it('a second tap while the first application is out or its toast shows sends nothing', async () => {
    const screen = await paidOrderListed()
    world.serve(REFUND, 'hold')
    screen.refund(screen.cards.value[0])
    screen.refund(screen.cards.value[0])
    expect(world.callsTo(REFUND)).toHaveLength(1)
    world.lastCall(REFUND)!.answer(envelope(null))
    await flush()
    screen.refund(screen.cards.value[0])
    expect(world.callsTo(REFUND)).toHaveLength(1)
  })

  it.each([
    ['a failure', { fail: '网络连接失败，请检查网络' } as const, '网络连接失败，请检查网络'],
    ['a refusal', { code: 422, msg: '该订单当前不能申请退款' }, '该订单当前不能申请退款'],
  ])('after %s nothing reloads and the action works again', async (_, answer, toast) => {
    const screen = await paidOrderListed()
    world.serve(REFUND, answer)
    screen.refund(screen.cards.value[0])
    await flush()
    expect(world.lastToast()!.title).toBe(toast)
    const sent = world.callsTo(ORDERS).length
    await vi.advanceTimersByTimeAsync(2000)
    expect(world.callsTo(ORDERS).length).toBe(sent)
    screen.refund(screen.cards.value[0])
    expect(world.callsTo(REFUND)).toHaveLength(2)
  })
})

describe('all orders: a list that could not be had', () => {
  it.each([
    ['a failure', { fail: '网络连接失败，请检查网络' } as const, 'failed', ''],
    ['a refusal', { code: 500, msg: '服务异常' }, 'refused', '服务异常'],
  ])('after %s the empty list offers to ask again, and asking again waits for the answer', async (_, answer, footer, refusal) => {
    world.serve(ORDERS, answer)
    const screen = await opened()
    expect(screen.footer.value).toBe(footer)
    expect(screen.refusal.value).toBe(refusal)

    world.serve(ORDERS, 'hold')
    screen.retry()
    expect(screen.footer.value).toBe('loading')
    expect(world.lastCall(ORDERS)!.fields).toEqual({ page: 1, limit: 10, refund: '' })
    world.lastCall(ORDERS)!.answer(envelope(orders(2)))
    await flush()
    expect(screen.cards.value).toHaveLength(2)
  })

  it('a next page that fails keeps the rows and asks for nothing else', async () => {
    world.ok(ORDERS, orders(10))
    const screen = await opened()
    world.serve(ORDERS, { fail: '网络连接失败，请检查网络' })
    screen.reachBottom()
    await flush()
    expect(screen.cards.value).toHaveLength(10)
    expect(screen.footer.value).toBe('')
  })

  it('a failure for a tab left behind does not mark the tab chosen since', async () => {
    world.serve(ORDERS, 'hold')
    const screen = await opened()
    world.ok(VIEWINGS, [])
    screen.chooseTab(1)
    world.callsTo(ORDERS)[0].fail('网络连接失败，请检查网络')
    await flush()
    expect(screen.footer.value).toBe('empty')
  })
})

describe('status texts: the badges and the refund action', () => {
  const CASES: {
    status: CustomerOrder['status'] | 9 | ''
    refund: CustomerOrder['refund_status']
    type: CustomerOrder['type']
    /** tab 0: the badge and the refund action */
    tab0: [string, string]
    /** tab 2: the badge (never an action) */
    tab2: string
  }[] = [
    { status: 1, refund: 0, type: 0, tab0: ['待支付', ''], tab2: '' },
    { status: 1, refund: 0, type: 1, tab0: ['待支付', ''], tab2: '' },
    { status: 2, refund: 0, type: 0, tab0: ['', '退款'], tab2: '' },
    { status: 2, refund: 0, type: 1, tab0: ['', '退订金'], tab2: '' },
    { status: 3, refund: 0, type: 0, tab0: ['已成交', ''], tab2: '' },
    { status: 3, refund: 0, type: 1, tab0: ['已成交', ''], tab2: '' },
    { status: 4, refund: 1, type: 0, tab0: ['审核中', ''], tab2: '审核中' },
    { status: 4, refund: 1, type: 1, tab0: ['审核中', ''], tab2: '审核中' },
    { status: 4, refund: 2, type: 0, tab0: ['', ''], tab2: '已同意' },
    { status: 4, refund: 2, type: 1, tab0: ['', ''], tab2: '已同意' },
    { status: 4, refund: 3, type: 0, tab0: ['已拒绝', ''], tab2: '已拒绝' },
    { status: 4, refund: 3, type: 1, tab0: ['已拒绝', ''], tab2: '已拒绝' },
    { status: 5, refund: 2, type: 0, tab0: ['已退款', ''], tab2: '已退订金' },
    { status: 5, refund: 2, type: 1, tab0: ['已退款', ''], tab2: '已退订金' },
    // the texts a service may send count as the numbers
    { status: '2', refund: '0', type: '1', tab0: ['', '退订金'], tab2: '' },
    { status: '4', refund: '2', type: '0', tab0: ['', ''], tab2: '已同意' },
    { status: '5', refund: '2', type: '0', tab0: ['已退款', ''], tab2: '已退订金' },
    // a refund status outside an application, or a status the tables do not know, shows nothing
    { status: 4, refund: 0, type: 0, tab0: ['', ''], tab2: '' },
    { status: 9, refund: 0, type: 0, tab0: ['', ''], tab2: '' },
    { status: '', refund: 0, type: 0, tab0: ['', ''], tab2: '' },
  ]

  it.each(CASES)('status $status, refund $refund, kind $type', async ({ status, refund, type, tab0, tab2 }) => {
    world.ok(ORDERS, [order(7, { status: status as CustomerOrder['status'], refund_status: refund, type })])
    const list = await opened()
    expect([list.cards.value[0].badge, list.cards.value[0].refund]).toEqual(tab0)
    list.chooseTab(2)
    await flush()
    expect([list.cards.value[0].badge, list.cards.value[0].refund]).toEqual([tab2, ''])
  })
})
