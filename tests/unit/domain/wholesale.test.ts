import { describe, expect, it } from 'vitest'
import { stockShort, wholesaleTiers } from '@/domain/wholesale'

const tier = (param1: number | string, param3: number | string, type: number | string = 4) => ({ type, param1, param2: 100000, param3 })

describe('wholesale tiers', () => {
  it('keeps the tiers with a quantity above 0, in the record\'s order and unsorted', () => {
    const plans = [tier(0, 1000), tier(5, 3000), tier('10', 2000), tier('0', 500), tier(-1, 100)]
    expect(wholesaleTiers(plans).map(t => t.param1)).toEqual([5, '10'])
  })

  it('ignores finance plans, and a record without plans has no tier', () => {
    expect(wholesaleTiers([tier(5, 1000, 1), tier(8, 900, '4')]).map(t => t.param1)).toEqual([8])
    expect(wholesaleTiers(undefined)).toEqual([])
  })
})

describe('stock against quantity', () => {
  it.each([
    [3, 5, true],
    [5, 5, false],
    ['12', '5', false],
    ['9', '10', true],
    [0, 1, true],
    [undefined, 1, true],
    ['', 5, true],
  ])('stock %j for quantity %j is short: %j', (stock, num, short) => {
    expect(stockShort(stock as number | string | undefined, num)).toBe(short)
  })
})
