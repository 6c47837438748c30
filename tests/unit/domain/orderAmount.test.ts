import { describe, expect, it } from 'vitest'
import { amountDue, couponBase, plainNumber } from '@/domain/orderAmount'

describe('the amount due of a purchase order', () => {
  it.each<[string, unknown, unknown, { amount?: unknown, id?: number } | null, number]>([
    ['no coupon', 10000, 500, {}, 10500],
    ['a coupon of two hundred', 10000, 500, { amount: 200 }, 10300],
    ['texts as the service sends them', '10000.00', '500.00', { amount: '200.00' }, 10300],
    ['a coupon record without an amount', 10000, 500, { id: 3 }, 10500],
    ['fractions are added to the fen', '0.1', '0.2', {}, 0.3],
    ['a coupon worth more than the rest leaves nothing to pay, never less', 0, 500, { amount: 1000 }, 0],
    ['no plan taken yet: the service fee alone', '', 500, null, 500],
  ])('%s', (_, firstPay, fee, coupon, due) => {
    expect(amountDue(firstPay, fee, coupon)).toBe(due)
  })

  it('the coupon choice is for the down payment and the service fee', () => {
    expect(couponBase('10000.00', 500)).toBe(10500)
  })
})

describe('plain numbers', () => {
  it.each([['300.00', '300'], ['9.90', '9.9'], [50, '50'], ['5000.00', '5000'], ['', '0'], ['abc', '0']])('%s reads %s', (value, text) => {
    expect(plainNumber(value)).toBe(text)
  })
})
