import type { CustomerCoupon } from '@/api/coupon.types'
import process from 'node:process'
import { afterEach, beforeEach, describe, expect, it } from 'vitest'
import { myCouponCard } from '@/domain/couponCards'
import { useMyCoupon } from '@/screens/my/myCoupon'
import { envelope, flush, world } from '../../../support/world'

const LIST = '/api/coupon/userlist'
// 2026-06-30 00:00 in China
const JUNE_30 = 1782748800

function coupon(fields: Partial<CustomerCoupon>): CustomerCoupon {
  return { id: 1, type: 1, amount: '100.00', enough: '0.00', expire_time: JUNE_30, status: 1, ...fields }
}

function open() {
  world.stack = ['/pages/index/indexN', '/pages/my/my', '/pages/my/myCoupon']
  world.screens = [undefined, undefined, undefined]
  return world.mount(useMyCoupon())
}

describe('my coupons: the cards by type and status', () => {
  const zone = process.env.TZ
  beforeEach(() => {
    process.env.TZ = 'Asia/Shanghai'
  })
  afterEach(() => {
    process.env.TZ = zone
  })

  it.each<[string, Partial<CustomerCoupon>, ReturnType<typeof myCouponCard>]>([
    ['a usable general coupon', { type: 1, amount: '100.00', status: 1 }, { id: 1, title: '通用优惠券', value: '100', condition: '无门槛', validity: '有效期至：2026-06-30', spent: false, action: '去使用', usable: true }],
    ['a usable spend-and-save coupon', { type: 2, amount: '300.00', enough: '5000.00', status: 1 }, { id: 1, title: '满减优惠券', value: '300', condition: '满5000可用', validity: '有效期至：2026-06-30', spent: false, action: '去使用', usable: true }],
    ['a used voucher', { type: 3, amount: '50.50', status: 2 }, { id: 1, title: '代金券', value: '50.5', condition: '代金券', validity: '有效期至：2026-06-30', spent: true, action: '已使用', usable: false }],
    ['an expired spend-and-save coupon, numbers as texts', { type: '2' as never, amount: '20', enough: '199.90', status: '3' as never }, { id: 1, title: '满减优惠券', value: '20', condition: '满199.9可用', validity: '有效期至：2026-06-30', spent: true, action: '已过期', usable: false }],
  ])('%s', (_, fields, card) => {
    expect(myCouponCard(coupon(fields))).toEqual(card)
  })
})

describe('my coupons: tabs', () => {
  it('loads every coupon on open with status as the empty text', async () => {
    world.ok(LIST, [coupon({ id: 1 }), coupon({ id: 2, status: 2 })])
    const screen = open()
    expect(world.lastCall(LIST)!.fields).toEqual({ status: '' })
    await flush()
    expect(screen.cards.value.map(c => [c.id, c.action])).toEqual([[1, '去使用'], [2, '已使用']])
  })

  it.each([
    ['已使用', 2],
    ['已过期', 3],
    ['全部', ''],
  ] as const)('%s sends status %j; the old cards stay until the answer replaces them', async (_, id) => {
    world.ok(LIST, [coupon({ id: 1 })])
    const screen = open()
    await flush()
    world.serve(LIST, 'hold')
    screen.chooseTab(id)
    expect(screen.state.order_title_id).toBe(id)
    expect(world.lastCall(LIST)!.fields).toEqual({ status: id })
    expect(screen.cards.value.map(c => c.id)).toEqual([1])
    world.lastCall(LIST)!.answer(envelope([coupon({ id: 7, status: 3 })]))
    await flush()
    expect(screen.cards.value.map(c => c.id)).toEqual([7])
  })

  it('an answer for a tab left meanwhile does not replace the chosen tab\'s cards', async () => {
    world.serve(LIST, 'hold')
    const screen = open()
    screen.chooseTab(2)
    const [all, used] = world.callsTo(LIST)
    used.answer(envelope([coupon({ id: 5, status: 2 })]))
    await flush()
    all.answer(envelope([coupon({ id: 1 }), coupon({ id: 2 })]))
    await flush()
    expect(screen.cards.value.map(c => c.id)).toEqual([5])
  })

  it('says 暂无优惠券~ only after an empty answer, not while the list is on its way', async () => {
    world.serve(LIST, 'hold')
    const screen = open()
    expect(screen.loading.value).toBe(true)
    expect(screen.empty.value).toBe(false)
    world.lastCall(LIST)!.answer(envelope([]))
    await flush()
    expect(screen.loading.value).toBe(false)
    expect(screen.empty.value).toBe(true)
  })

  it('a refusal keeps the previous cards; with none it offers to ask again', async () => {
    world.ok(LIST, [coupon({ id: 1 })])
    const screen = open()
    await flush()
    world.serve(LIST, { code: 500, msg: '服务异常' })
    screen.chooseTab(3)
    await flush()
    expect(world.lastToast()!.title).toBe('服务异常')
    expect(screen.cards.value.map(c => c.id)).toEqual([1])
    expect(screen.failed.value).toBe(false)
    world.serve(LIST, { fail: '网络连接失败' })
    screen.state.mycoupon_list = []
    screen.reload()
    await flush()
    expect(screen.failed.value).toBe(true)
  })

  it('去使用 switches to the home tab', () => {
    world.ok(LIST, [])
    const screen = open()
    screen.use()
    expect(world.navLog).toEqual([{ kind: 'switchTab', url: '/pages/index/indexN' }])
  })
})
