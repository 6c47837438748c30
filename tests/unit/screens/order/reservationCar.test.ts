import { describe, expect, it } from 'vitest'
import { useReservationCar } from '@/screens/order/reservationCar'
import { appointment } from '../../../support/orders'
import { envelope, flush, world } from '../../../support/world'

const DETAILS = '/api/order/myCarviewDetails'

describe('viewing appointment', () => {
  it('asks for the appointment of the route and keeps its record', async () => {
    world.serve(DETAILS, 'hold')
    const screen = world.mount(useReservationCar(), { id: '31' })
    expect(world.paths()).toEqual([DETAILS])
    expect(world.lastCall(DETAILS)!.fields).toEqual({ order_id: '31' })
    expect(screen.loaded.value).toBe(false)
    world.lastCall(DETAILS)!.answer(envelope(appointment(31)))
    await flush()
    expect(screen.loaded.value).toBe(true)
    expect(screen.state.details).toMatchObject({ vehicle_guide_price_wan: '12.98万', address: '杭州市西湖区文三路100号' })
  })

  it.each([
    ['a refusal', { code: 404, msg: '预约不存在' }, '预约不存在'],
    ['a failure', { fail: '网络连接失败，请检查网络' } as const, '网络连接失败，请检查网络'],
  ])('after %s the screen says so and can ask again', async (_, answer, toast) => {
    world.serve(DETAILS, answer)
    const screen = world.mount(useReservationCar(), { id: '99' })
    await flush()
    expect(world.lastToast()!.title).toBe(toast)
    expect(screen.failed.value).toBe(true)
    world.ok(DETAILS, appointment(99))
    screen.retry()
    await flush()
    expect(screen.failed.value).toBe(false)
    expect(screen.loaded.value).toBe(true)
  })
})
