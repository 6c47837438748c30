/*
 * Tests the viewing appointment list: tabs, paging, reloading, marking an appointment as received,
 * and opening the staff chooser. `openList` stores the value that decides whether the user may
 * assign, primes the rows and mounts the screen. A change of tab, a pull-down and a successful
 * reception start again from an emptied page 1. A plain return also asks for page 1 but keeps the
 * rows until an answer replaces them.
 */
import type { AgentViewing } from '@/api/agentOrders.types'
import { describe, expect, it, vi } from 'vitest'
import { VIEWING_TABS } from '@/domain/viewings'
import { useViewingAppointments } from '@/screens/salesEnd/yuyuekanche'
import { viewing, viewings } from '../../../support/orders'
import { flush, world } from '../../../support/world'

const LIST = '/api/agent/order/carview'
const RECEPT = '/api/agent/order/carviewRecept'

/**
 * Passing null for the rows leaves the list path unprimed, for a caller that sets its own answer.
 * The stored value defaults to 0, the owner.
 */
async function openList(rows: AgentViewing[] | null = viewings(3), stored: unknown = 0) {
  world.store.set('staff', stored)
  if (rows)
    world.ok(LIST, rows)
  world.stack = ['/pages/salesEnd/yuyuekanche']
  const screen = world.mount(useViewingAppointments())
  await flush()
  return screen
}

describe('appointment list: loading', () => {
  it('asks for page 1 with an empty status on the 全部 tab, fields in order', async () => {
    await openList()
    // On this tab the status is sent as an empty string and not left out; comparing entries pins
    // that as well as the field order.
    expect(Object.entries(world.lastCall(LIST)!.fields!)).toEqual([['page', 1], ['limit', 10], ['status', '']])
  })

  // The tab's car_id and the status it sends are different numbers: car_id 1 sends 3 and car_id 2
  // sends 4. Passing the tab id as the status would filter wrongly.
  it.each([
    ['全部', 0, ''],
    ['已接待', 1, 3],
    ['已过期', 2, 4],
  ] as const)('the tab %s is car_id %i and sends status %j from an emptied list', async (title, carId, status) => {
    const screen = await openList(viewings(10))
    // Moves the list on first, so the return to page 1 and the cleared noMore are real changes.
    await screen.reachBottom()
    world.serve(LIST, 'hold')
    screen.chooseTab(VIEWING_TABS.find(tab => tab.title === title)!.car_id)
    expect(screen.state).toMatchObject({ car_id: carId, status, page: 1, noMore: false, carview_list: [] })
    expect(world.lastCall(LIST)!.fields).toEqual({ page: 1, limit: 10, status })
  })

  it('on return asks for page 1 again; an empty answer keeps the rows and ends the list', async () => {
    const screen = await openList(viewings(3))
    screen.open(screen.state.carview_list[0])
    expect(world.navLog.at(-1)).toEqual({ kind: 'push', url: '/pages/salesEnd/reservationCar?id=1' })
    world.ok(LIST, [])
    world.platform.nav.back(1)
    await flush()
    expect(world.callsTo(LIST)).toHaveLength(2)
    // The return does not empty the list first, unlike the goods and staff lists, so an empty
    // answer leaves the three old rows standing and just sets noMore.
    expect(screen.state.carview_list).toHaveLength(3)
    expect(screen.state.noMore).toBe(true)
  })

  it('a pull-down empties the rows, asks for page 1 and stops the indicator after 1000 ms', async () => {
    const screen = await openList(viewings(10))
    await screen.reachBottom()
    world.serve(LIST, 'hold')
    screen.pullDown()
    expect(screen.state).toMatchObject({ page: 1, carview_list: [] })
    expect(world.lastCall(LIST)!.fields).toEqual({ page: 1, limit: 10, status: '' })
    await vi.advanceTimersByTimeAsync(999)
    expect(world.pullDownStops).toBe(0)
    await vi.advanceTimersByTimeAsync(1)
    expect(world.pullDownStops).toBe(1)
  })
})

describe('appointment list: receiving and assigning', () => {
  it('"已接待" goes out at once, toasts, and 1000 ms later the list starts again from an emptied page 1', async () => {
    world.ok(RECEPT, null)
    const screen = await openList(viewings(10))
    await screen.reachBottom()
    // Row index 4 is the fifth appointment, id 5, so the request must carry the row's id and not
    // its index.
    screen.receive(screen.state.carview_list[4])
    expect(world.lastCall(RECEPT)!.fields).toEqual({ order_id: 5 })
    await flush()
    expect(world.lastToast()).toMatchObject({ title: '提交成功', icon: 'success' })
    const before = world.callsTo(LIST).length
    await vi.advanceTimersByTimeAsync(999)
    expect(world.callsTo(LIST)).toHaveLength(before)
    // Held just before the last millisecond, so the delayed reload is sent but not answered and
    // the emptied list stays visible.
    world.serve(LIST, 'hold')
    await vi.advanceTimersByTimeAsync(1)
    expect(world.callsTo(LIST)).toHaveLength(before + 1)
    expect(screen.state).toMatchObject({ page: 1, noMore: false, carview_list: [] })
    // the button does not open the appointment
    expect(world.navLog).toEqual([])
  })

  it('a refused "已接待" leaves the list as it was', async () => {
    world.serve(RECEPT, { code: 409, msg: '该预约不能接待', data: null })
    const screen = await openList(viewings(3))
    screen.receive(screen.state.carview_list[0])
    await flush()
    // Twice the delay after a success, so a reload wrongly scheduled by the refusal would have
    // been counted.
    await vi.advanceTimersByTimeAsync(2000)
    expect(world.callsTo(LIST)).toHaveLength(1)
    expect(screen.state.carview_list).toHaveLength(3)
    expect(world.lastToast()?.title).toBe('该预约不能接待')
  })

  // The columns follow three rows: unassigned, assigned to staff 9, and status 3. The stored value
  // changes just the assign labels; whether a row can be received depends on the row, and the
  // status 3 row offers neither.
  it.each([
    ['the owner', 0, ['指派员工', '更换员工', ''], [true, true, false]],
    ['a staff member', 8, ['', '', ''], [true, true, false]],
  ] as const)('%s: assign buttons %j, "已接待" %j', async (_, stored, assign, receivable) => {
    const screen = await openList([viewing(1), viewing(2, { staff_id: 9 }), viewing(3, { status: 3 })], stored)
    expect(screen.cards.value.map(c => c.assign)).toEqual(assign)
    expect(screen.cards.value.map(c => c.receivable)).toEqual(receivable)
  })

  it('the assign button opens the chooser for the appointment', async () => {
    const screen = await openList([viewing(31)])
    screen.assign(screen.state.carview_list[0])
    // Type 2 makes the chooser assign through the viewing path; type 1 would send this id to the
    // order path.
    expect(world.navLog).toEqual([{ kind: 'push', url: '/pages/salesEnd/staffList?order_id=31&type=2' }])
  })
})
