import type { CustomerCoupon } from '@/api/coupon.types'
import process from 'node:process'
import { afterEach, beforeEach, describe, expect, it } from 'vitest'
import { useCouponChoice } from '@/screens/order/useCoupon'
import { flush, world } from '../../../support/world'

const USERLIST = '/api/coupon/userlist'

function coupon(id: number, overrides: Partial<CustomerCoupon> = {}): CustomerCoupon {
  return { id, type: 1, amount: '200.00', enough: '0.00', expire_time: 1735660800, status: 1, ...overrides }
}

describe('the coupon choice', () => {
  const zone = process.env.TZ
  beforeEach(() => {
    process.env.TZ = 'Asia/Shanghai'
  })
  afterEach(() => {
    process.env.TZ = zone
  })

  it('asks for the unused coupons that fit the route\'s amount, status then money as a number', async () => {
    world.ok(USERLIST, [coupon(1)])
    const screen = world.mount(useCouponChoice(), { money: '10500' })
    expect(Object.entries(world.lastCall(USERLIST)!.fields!)).toEqual([['status', 1], ['money', 10500]])
    await flush()
    expect(screen.cards.value.map(c => [c.title, c.value, c.validity])).toEqual([['通用优惠券', '200', '有效期至：2025-01-01']])
  })

  it('shows it is loading until the answer, and the empty picture only after an empty answer', async () => {
    world.serve(USERLIST, 'hold')
    const screen = world.mount(useCouponChoice(), { money: '500' })
    expect(screen.footer.value).toBe('loading')
    world.lastCall(USERLIST)!.answer({ code: 200, msg: '', data: [] })
    await flush()
    expect(screen.footer.value).toBe('empty')
  })

  it.each([
    ['refused', { code: 500, msg: '服务繁忙' } as const, '服务繁忙'],
    ['failed', { fail: '网络连接失败' } as const, '网络连接失败'],
  ])('a list that %s says so instead of "暂无数据", and "重新加载" asks again for the same amount', async (_, answer, toast) => {
    world.serve(USERLIST, answer)
    const screen = world.mount(useCouponChoice(), { money: '500' })
    await flush()
    expect(world.toastTitles()).toEqual([toast])
    expect(screen.footer.value).toBe('')
    expect(screen.failed.value).toBe(true)
    world.ok(USERLIST, [coupon(1)])
    screen.reload()
    expect(screen.footer.value).toBe('loading')
    await flush()
    expect(world.lastCall(USERLIST)!.fields).toEqual({ status: 1, money: 500 })
    expect(screen.failed.value).toBe(false)
    expect(screen.cards.value).toHaveLength(1)
  })

  it('a tap hands the whole coupon back with couponItem and goes back one page', async () => {
    const record = { ...coupon(4, { type: 2, enough: '5000.00' }), title: '原样' }
    world.ok(USERLIST, [coupon(3), record])
    world.stack = ['/pages/order/order?vehicle_id=7', '/pages/order/useCoupon?money=10500']
    const screen = world.mount(useCouponChoice(), { money: '10500' })
    await flush()
    screen.choose(screen.state.mycoupon_list[1])
    expect(world.emitted.map(e => [e.name, JSON.parse(e.payload)])).toEqual([['couponItem', record]])
    expect(world.stack).toEqual(['/pages/order/order?vehicle_id=7'])
  })
})
