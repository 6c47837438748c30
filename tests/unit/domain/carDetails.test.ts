import type { CouponOffer } from '@/api/coupon.types'
import type { PlanEntry } from '@/api/goods.types'
import { describe, expect, it } from 'vitest'
import { couponTeaser, planLists, stockSum, viewingTime, wholesaleTiers } from '@/domain/carDetails'

const plan = (type: PlanEntry['type'], param1: number | string, param2: number | string, param3: number | string): PlanEntry => ({ type, param1, param2, param3 })

describe('the stock figure', () => {
  it.each([
    ['two colours, one sold out', [{ color: '白', stock: 5, sold: 2 }, { color: '黑', stock: 3, sold: 3 }], 3],
    ['counts sent as texts', [{ color: '白', stock: '10', sold: '4' }, { color: '灰', stock: '2', sold: 0 }], 8],
    ['no colours', [], 0],
    ['an unreadable count as 0', [{ color: '红', stock: '', sold: '1' }, { color: '蓝', stock: 6, sold: 'x' }], 5],
  ])('%s', (_, colours, sum) => {
    expect(stockSum(colours)).toBe(sum)
  })

  it('a missing list counts as no stock', () => {
    expect(stockSum(undefined)).toBe(0)
  })
})

describe('the plan lists', () => {
  it('keep plans with a down or monthly payment, zero-down plans with a monthly payment, in the answer\'s order', () => {
    const plans = [
      plan(1, 0, 0, 36),
      plan(2, 0, 2999, 36),
      plan(1, 30000, 2100, 48),
      plan(2, 5000, 0, 48),
      plan(3, 0, '1800', '60'),
      plan(1, '12000', 0, 60),
      plan(3, '0', '0', 36),
      plan(4, 10, 120000, 118000),
    ]
    expect(planLists(plans)).toEqual({
      type1_list: [plan(1, 30000, 2100, 48), plan(1, '12000', 0, 60)],
      type2_list: [plan(2, 0, 2999, 36)],
      type3_list: [plan(3, 0, '1800', '60')],
    })
  })

  it('a type sent as text counts as its number', () => {
    expect(planLists([{ type: '2' as unknown as 2, param1: 0, param2: 100, param3: 36 }]).type2_list).toHaveLength(1)
  })
})

describe('the wholesale tiers', () => {
  it('drop tiers of quantity 0 and sort by unit price from the lowest, numerically', () => {
    const tiers = wholesaleTiers([plan(4, 30, 90000, 3000), plan(4, 10, 95000, 1000), plan(4, 0, 99000, 500), plan(4, '20', 92000, '2000')])
    expect(tiers.map(t => Number(t.param3))).toEqual([1000, 2000, 3000])
    expect(tiers[0]).toEqual(plan(4, 10, 95000, 1000))
  })

  it('sorts 900 before 10000 (not as text)', () => {
    expect(wholesaleTiers([plan(4, 1, 1, '10000'), plan(4, 1, 1, '900')]).map(t => t.param3)).toEqual(['900', '10000'])
  })
})

describe('the coupon teaser', () => {
  it.each([
    ['a spend-and-save coupon sent as text', true, { type: 2, enough: '100.00', amount: '10.00' }, '满100减10'],
    ['a general coupon', true, { type: 1, amount: '50.00' }, '立减50'],
    ['a voucher', true, { type: 3, amount: 200, buy_money: 9.9 }, '立减200'],
    ['a type sent as text', true, { type: '2' as unknown as 2, enough: 3000, amount: 300.5 }, '满3000减300.5'],
    ['logged in without a coupon', true, {}, ''],
    ['not logged in', false, { type: 1, amount: 50 }, '登录后可查看'],
  ])('%s reads %j', (_, loggedIn, coupon, text) => {
    expect(couponTeaser(loggedIn, coupon as Partial<CouponOffer>)).toBe(text)
  })
})

describe('the viewing time', () => {
  it('writes month, day, hour and minute with two digits on a 24-hour clock', () => {
    expect(viewingTime(new Date(2025, 2, 5, 9, 7).getTime())).toBe('2025-03-05 09:07')
    expect(viewingTime(new Date(2025, 11, 31, 23, 59, 59).getTime())).toBe('2025-12-31 23:59')
  })
})
