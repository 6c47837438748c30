import type { StaffRecord } from '@/api/staffAccounts.types'
import { describe, expect, it, vi } from 'vitest'
import { useSalesOrders } from '@/screens/salesEnd/depositOrder'
import { useStaffChooser } from '@/screens/salesEnd/staffList'
import { salesOrder } from '../../../support/orders'
import { staffMember } from '../../../support/staff'
import { flush, world } from '../../../support/world'

const STAFF = '/api/agent/staff/list'
const ORDER_STAFF = '/api/agent/orderStaff'
const VIEWING_STAFF = '/api/agent/order/carviewStaff'

async function openChooser(type: string, staff: StaffRecord[] = [staffMember(4), staffMember(5, { job: 1 })]) {
  world.ok(STAFF, staff)
  world.stack = ['/pages/salesEnd/depositOrder', '/pages/salesEnd/staffList']
  world.screens = [undefined, undefined]
  const screen = world.mount(useStaffChooser(), { order_id: '42', type })
  await flush()
  return screen
}

describe('staff chooser', () => {
  it('asks for the first ten approved members, once, and opens with nobody chosen', async () => {
    const screen = await openChooser('1')
    expect(world.calls.map(c => [c.path, Object.entries(c.fields!)])).toEqual([[STAFF, [['page', 1], ['limit', 10], ['status', 2]]]])
    expect(screen.state.staff_id).toBeNull()
    expect(screen.rows.value.map(r => [r.job, r.chosen])).toEqual([['职位：店员', false], ['职位：店长', false]])
  })

  it('"确定指派" with nobody chosen says "请选择要指派的员工" and sends nothing', async () => {
    const screen = await openChooser('1')
    screen.assign()
    expect(world.lastToast()).toMatchObject({ title: '请选择要指派的员工', icon: 'none', duration: 2000 })
    expect(world.calls).toHaveLength(1)
  })

  it.each([
    ['1', ORDER_STAFF],
    ['2', VIEWING_STAFF],
    ['', VIEWING_STAFF],
  ])('type %j assigns through %s, toasts, and goes back 1000 ms later', async (type, path) => {
    world.ok(ORDER_STAFF, null)
    world.ok(VIEWING_STAFF, null)
    const screen = await openChooser(type)
    screen.choose(screen.state.staff_list[1])
    expect(screen.rows.value.map(r => r.chosen)).toEqual([false, true])
    screen.assign()
    expect(world.paths().slice(1)).toEqual([path])
    expect(Object.entries(world.lastCall(path)!.fields!)).toEqual([['order_id', '42'], ['staff_id', 5]])
    await flush()
    expect(world.lastToast()).toMatchObject({ title: '指派成功', icon: 'success' })
    await vi.advanceTimersByTimeAsync(999)
    expect(world.navLog).toEqual([])
    screen.assign()
    expect(world.callsTo(path)).toHaveLength(1)
    await vi.advanceTimersByTimeAsync(1)
    expect(world.navLog).toEqual([{ kind: 'back', url: '', delta: 1 }])
  })

  it('a refused assignment keeps the chooser open with its choice, and a new tap goes out', async () => {
    world.serve(ORDER_STAFF, { code: 403, msg: '该员工不可指派', data: null })
    const screen = await openChooser('1')
    screen.choose(screen.state.staff_list[0])
    screen.assign()
    await flush()
    await vi.advanceTimersByTimeAsync(2000)
    expect(world.navLog).toEqual([])
    expect(screen.state.staff_id).toBe(4)
    screen.assign()
    expect(world.callsTo(ORDER_STAFF)).toHaveLength(2)
  })

  it('the order list it came from asks for page 1 again on return', async () => {
    const paid = salesOrder(42)
    world.store.set('staff', 0)
    world.ok('/api/agent/order', [paid])
    world.stack = ['/pages/salesEnd/depositOrder']
    const list = world.mount(useSalesOrders())
    await flush()
    list.assign(list.state.order_list[0])
    world.ok(STAFF, [staffMember(4)])
    world.ok(ORDER_STAFF, null)
    const chooser = world.mount(useStaffChooser(), { order_id: '42', type: '1' })
    await flush()
    chooser.choose(chooser.state.staff_list[0])
    world.ok('/api/agent/order', [{ ...paid, staff_id: 4, staff_name: '员工4' }])
    chooser.assign()
    await vi.advanceTimersByTimeAsync(1000)
    await flush()
    expect(world.top()).toBe('/pages/salesEnd/depositOrder')
    expect(world.callsTo('/api/agent/order')).toHaveLength(2)
    expect(list.cards.value[0].assign).toBe('更换员工')
  })
})
