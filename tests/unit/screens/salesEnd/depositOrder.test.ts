/*
 * Drives the sales order list through a scripted world: a test sets the answer for the list
 * address, mounts the screen, flushes, and then taps, scrolls or navigates and compares the
 * screen's state with the calls, toasts and page pushes the world recorded. openList does this
 * setup for most tests. Answers are scripted before the action that asks for them, and 'hold'
 * keeps a request open so the state in between can be seen. The first group covers paging, tabs,
 * reloads and failures, the second what the staff key changes and where taps lead.
 */
import type { SalesOrder } from '@/api/agentOrders.types'
import { describe, expect, it } from 'vitest'
import { ORDER_TABS } from '@/domain/salesOrders'
import { useSalesOrders } from '@/screens/salesEnd/depositOrder'
import { salesOrder, salesOrders } from '../../../support/orders'
import { envelope, flush, world } from '../../../support/world'

const LIST = '/api/agent/order'

const ids = (rows: { id: number }[]) => rows.map(r => r.id)

/** answer null: the test scripted the list's answer itself */
async function openList(answer: SalesOrder[] | null = salesOrders(3), stored: unknown = 0) {
  if (stored !== undefined)
    world.store.set('staff', stored)
  // Null skips the scripting, so a failure set by the test beforehand stays in place for the first
  // load.
  if (answer)
    world.ok(LIST, answer)
  // The list is the only page on the stack, so openOrder pushes on top of it and back(1) shows it
  // again, which triggers the reload.
  world.stack = ['/pages/salesEnd/depositOrder']
  const screen = world.mount(useSalesOrders())
  await flush()
  return screen
}

describe('sales order list: loading', () => {
  it('asks for page 1 of every order with page, limit and status in that order', async () => {
    const screen = await openList()
    expect(world.callsTo(LIST)).toHaveLength(1)
    // Comparing entries pins the order of the keys too; toEqual on the object itself would accept
    // them in any order.
    expect(Object.entries(world.lastCall(LIST)!.fields!)).toEqual([['page', 1], ['limit', 10], ['status', '']])
    expect(ids(screen.state.order_list)).toEqual([1, 2, 3])
  })

  it.each([
    ['全部', ''],
    ['已付首付', 1],
    ['已成交', 2],
    ['已退首付', 3],
  ] as const)('the tab %s sends the service\'s code %j and starts from an emptied list', async (title, code) => {
    const screen = await openList(salesOrders(10))
    // Moves to page 2 first, so that page: 1 after the tab tap can only come from a reset.
    await screen.reachBottom()
    expect(screen.state.page).toBe(2)
    world.serve(LIST, 'hold')
    screen.chooseTab(ORDER_TABS.find(tab => tab.title === title)!.value)
    expect(screen.state).toMatchObject({ car_id: code, page: 1, noMore: false, order_list: [] })
    expect(world.lastCall(LIST)!.fields).toEqual({ page: 1, limit: 10, status: code })
    expect(screen.footer.value).toBe('loading')
  })

  it('reaching the bottom appends the next page and an empty page ends the list', async () => {
    // Pages 1, 2 and 3 answer 10, 2 and 0 rows. The short second page does not end the list; the
    // empty third one does.
    world.serve(LIST, f => envelope(f!.page === 1 ? salesOrders(10) : f!.page === 2 ? salesOrders(2, 11) : []))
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
    // Pages 1, 2 and 3 make three calls; the fourth scroll sends nothing because noMore is set.
    expect(world.callsTo(LIST)).toHaveLength(3)
  })

  it('on every return asks for page 1 again and keeps the rows until it answers', async () => {
    const screen = await openList(salesOrders(10))
    world.ok(LIST, salesOrders(10))
    screen.reachBottom()
    await flush()
    screen.openOrder(screen.state.order_list[0])
    world.serve(LIST, 'hold')
    world.platform.nav.back(1)
    expect(world.lastCall(LIST)!.fields).toEqual({ page: 1, limit: 10, status: '' })
    // Both pages answered with the same ten rows, and paging appends without merging duplicates,
    // so 20 rows stand here while the reload is held.
    expect(screen.state.order_list).toHaveLength(20)
    expect(screen.state).toMatchObject({ page: 1, noMore: false })
    world.lastCall(LIST)!.answer(envelope([salesOrder(1, { status: 3 })]))
    await flush()
    // The reload replaces the whole list instead of appending: 20 rows become the one answered.
    expect(screen.state.order_list).toEqual([salesOrder(1, { status: 3 })])
  })

  it('an empty answer to the reload on return keeps the rows shown and ends the list', async () => {
    const screen = await openList(salesOrders(3))
    screen.openOrder(screen.state.order_list[0])
    world.ok(LIST, [])
    world.platform.nav.back(1)
    await flush()
    // An empty page 1 does not clear rows already shown, so the footer reads noMore and not empty.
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
    // One row for each button outcome: no staff yet gives 指派员工, a staff_id gives 更换员工, and status
    // 3 gives no button even to the owner.
    const rows = [salesOrder(1), salesOrder(2, { staff_id: 4, staff_name: '李四' }), salesOrder(3, { status: 3 })]
    const screen = await openList(rows, stored)
    expect(screen.cards.value.map(c => c.assign)).toEqual(buttons)
  })

  it('reads the staff key once, when loaded', async () => {
    const screen = await openList(salesOrders(1), 0)
    // The key now names a staff member, yet owner stays true after the return because the screen
    // keeps what it read at mount.
    world.store.set('staff', 5)
    screen.openOrder(screen.state.order_list[0])
    world.platform.nav.back(1)
    await flush()
    expect(screen.owner.value).toBe(true)
  })

  it('the assign button opens the staff chooser for the order and not the order', async () => {
    const screen = await openList([salesOrder(42)])
    screen.assign(screen.state.order_list[0])
    // Exactly one push is logged, so the tap did not open the order details as well.
    expect(world.navLog).toEqual([{ kind: 'push', url: '/pages/salesEnd/staffList?order_id=42&type=1' }])
  })

  it('a card opens the order', async () => {
    const screen = await openList([salesOrder(42)])
    screen.openOrder(screen.state.order_list[0])
    expect(world.navLog).toEqual([{ kind: 'push', url: '/pages/salesEnd/orderDetails?id=42' }])
  })
})
