/*
 * Runs the sales order details composable against the simulated `world`: loading and retrying,
 * closing the deal, opening the contracts and building the displayed rows. `openDetails` places
 * the page above the order list, mounts it with the route's id and waits for the first answer.
 * Tests then swap the served record to decide what a later load brings.
 */
import type { SalesOrder } from '@/api/agentOrders.types'
import { describe, expect, it, vi } from 'vitest'
import { useSalesOrderDetails } from '@/screens/salesEnd/orderDetails'
import { salesOrder } from '../../../support/orders'
import { flush, world } from '../../../support/world'

const DETAILS = '/api/agent/orderDetails'
const FINISH = '/api/agent/orderFinish'

/**
 * With null no record is registered, so the answer the test served earlier stays in force.
 */
async function openDetails(record: Partial<SalesOrder> | null = salesOrder(42)) {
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
    // Coming back from the contracts doesn't reload: this screen loads its order once, not on
    // every show.
    expect(world.callsTo(DETAILS)).toHaveLength(1)
  })

  it('shows the loading state until the record comes, and an empty screen with a retry when it never does', async () => {
    world.serve(DETAILS, 'hold')
    const screen = await openDetails(null)
    expect(screen.phase.value).toBe('loading')
    // The held request is failed by hand, which makes the loading phase observable before the
    // failure.
    world.lastCall(DETAILS)!.fail('网络连接失败，请检查网络')
    await flush()
    expect(screen.phase.value).toBe('failed')
    expect(screen.state.order_details).toEqual({})
    world.ok(DETAILS, salesOrder(42))
    screen.retry()
    // Checked before the flush: `retry` must switch to loading synchronously, not when the answer
    // comes.
    expect(screen.phase.value).toBe('loading')
    await flush()
    expect(screen.phase.value).toBe('ready')
  })

  it('"确认成交" closes the deal at once, toasts, and asks for the record again 1000 ms later', async () => {
    world.ok(FINISH, null)
    const screen = await openDetails()
    expect(screen.bar.value).toEqual({ kind: 'button', text: '确认成交' })
    screen.finish()
    // The id sent here is the loaded record's number 42, whereas the details request carries the
    // route's string '42'.
    expect(world.lastCall(FINISH)!.fields).toEqual({ order_id: 42 })
    await flush()
    expect(world.lastToast()).toMatchObject({ title: '提交成功', icon: 'success' })
    // Swapped in before the delayed reload, so that the second load brings status 3 and the button
    // turns into a label.
    world.ok(DETAILS, salesOrder(42, { status: 3 }))
    await vi.advanceTimersByTimeAsync(999)
    expect(world.callsTo(DETAILS)).toHaveLength(1)
    // Between the success and the reload the old record is still shown, so another tap must be
    // ignored.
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
    // Waiting 2000 ms covers the 1000 ms delay of the reload that follows a success, proving that
    // a refusal schedules none.
    await vi.advanceTimersByTimeAsync(2000)
    expect(world.lastToast()?.title).toBe('订单状态已变更')
    expect(world.callsTo(DETAILS)).toHaveLength(1)
    expect(screen.state.order_details).toEqual(salesOrder(42))
    screen.finish()
    expect(world.callsTo(FINISH)).toHaveLength(2)
  })

  it('"查看合同" opens the order\'s contracts', async () => {
    const screen = await openDetails()
    screen.openContracts()
    expect(world.navLog).toEqual([{ kind: 'push', url: '/pages/order/contractList?id=42' }])
  })

  it('names the dealer as the receiving staff when nobody is assigned', async () => {
    const screen = await openDetails(salesOrder(42, { agent_title: '杭州远航汽车', id_card: '330102199001011234' }))
    // The last customer row falls back to `agent_title` when the order names no receiving staff.
    expect(screen.customer.value.at(-1)).toEqual({ label: '接待人员', value: '杭州远航汽车' })
    expect(screen.lines.value.map(l => l.label)).toContain('价格')
  })

  it('an order with price 0 shows no price line', async () => {
    // The string '0' is truthy in JavaScript, so a bare truthiness test would still show the price
    // line.
    const screen = await openDetails(salesOrder(42, { price: '0' }))
    expect(screen.lines.value.map(l => l.label)).not.toContain('价格')
  })
})
