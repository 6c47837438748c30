/*
 * Checks the appointment details composable: it loads the appointment named by the route, and
 * marking it as received sends a request and then reloads the record. The bar at the bottom
 * follows the loaded record, so it changes only once the reload is answered.
 */
import type { AgentViewing } from '@/api/agentOrders.types'
import { describe, expect, it } from 'vitest'
import { useViewingDetails } from '@/screens/salesEnd/reservationCar'
import { viewing } from '../../../support/orders'
import { envelope, flush, world } from '../../../support/world'

const DETAILS = '/api/agent/order/carviewDetails'
const RECEPT = '/api/agent/order/carviewRecept'

describe('appointment details', () => {
  async function openDetails(record: AgentViewing = viewing(12)) {
    world.ok(DETAILS, record)
    world.stack = ['/pages/salesEnd/yuyuekanche', '/pages/salesEnd/reservationCar']
    world.screens = [undefined, undefined]
    const screen = world.mount(useViewingDetails(), { id: '12' })
    await flush()
    return screen
  }

  it('asks for the appointment of the route', async () => {
    const screen = await openDetails()
    expect(world.lastCall(DETAILS)!.fields).toEqual({ order_id: '12' })
    expect(screen.bar.value).toEqual({ kind: 'button', text: '已接待' })
  })

  it('"已接待" toasts and asks for the record again at once; a tap before it came sends nothing', async () => {
    world.ok(RECEPT, null)
    const screen = await openDetails()
    // Holding the reload keeps the old record in place, which opens the gap in which a second tap
    // has to be ignored.
    world.serve(DETAILS, 'hold')
    screen.receive()
    expect(world.lastCall(RECEPT)!.fields).toEqual({ order_id: 12 })
    await flush()
    expect(world.lastToast()).toMatchObject({ title: '提交成功', icon: 'success' })
    // No clock is advanced: the reload follows the success directly, without the 1000 ms pause of
    // the order details.
    expect(world.callsTo(DETAILS)).toHaveLength(2)
    screen.receive()
    expect(world.callsTo(RECEPT)).toHaveLength(1)
    // Status 3 arrives with this answer and turns the button into a label.
    world.lastCall(DETAILS)!.answer(envelope(viewing(12, { status: 3 })))
    await flush()
    expect(screen.bar.value).toEqual({ kind: 'label', text: '已完成看车' })
  })

  it('a failed "已接待" leaves the details as they were', async () => {
    world.serve(RECEPT, { fail: '网络连接失败，请检查网络' })
    const screen = await openDetails()
    screen.receive()
    await flush()
    // Still one load, because only a successful request triggers the reload.
    expect(world.callsTo(DETAILS)).toHaveLength(1)
    expect(screen.state.details).toEqual(viewing(12))
    expect(world.lastToast()?.title).toBe('网络连接失败，请检查网络')
  })
})
