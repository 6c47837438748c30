import type { CouponOffer, CustomerCoupon } from '@/api/coupon.types'
import process from 'node:process'
import { afterEach, describe, expect, it } from 'vitest'
import { choiceCard, listFooter, offerCard, validityDate } from '@/domain/couponCards'

function offer(overrides: Partial<CouponOffer>): CouponOffer {
  return { id: 1, type: 1, amount: '50.00', enough: '0.00', buy_money: '0.00', expire_time: '2026-12-31 23:59:59', is_receive: 0, ...overrides }
}

describe('a coupon on offer', () => {
  it.each<[string, Partial<CouponOffer>, Partial<ReturnType<typeof offerCard>>]>([
    ['a general coupon', { type: 1, amount: '50.00' }, { title: '通用优惠券', value: '50', condition: '无门槛', voucher: '', button: '立即领取' }],
    ['a spend-and-save coupon', { type: 2, amount: '300.00', enough: '5000.00' }, { title: '满减优惠券', value: '300', condition: '满5000可用', voucher: '', button: '立即领取' }],
    ['a voucher', { type: 3, amount: '50.00', buy_money: '9.90' }, { title: '通用优惠券', value: '50', condition: '代金券', voucher: '9.9元抵50元', button: '立即购买' }],
  ])('%s', (_, fields, card) => {
    expect(offerCard(offer(fields))).toMatchObject(card)
  })

  it('shows the validity as sent and the stamp when received', () => {
    expect(offerCard(offer({ is_receive: 1 }))).toMatchObject({ validity: '有效期至：2026-12-31 23:59:59', received: true })
    expect(offerCard(offer({ is_receive: 0 })).received).toBe(false)
  })
})

describe('a coupon of the customer\'s on the coupon choice', () => {
  const zone = process.env.TZ
  afterEach(() => {
    process.env.TZ = zone
  })

  // 2025-01-01 00:00 in China (UTC+8)
  const MIDNIGHT_CHINA = 1735660800

  it.each([['Asia/Shanghai', '2025-01-01'], ['UTC', '2024-12-31']])('the validity day is the phone\'s local day: %s gives %s', (tz, day) => {
    process.env.TZ = tz
    expect(validityDate(MIDNIGHT_CHINA)).toBe(day)
  })

  it('writes month and day with two digits', () => {
    process.env.TZ = 'Asia/Shanghai'
    expect(validityDate(1741104000)).toBe('2025-03-05')
  })

  it.each<[string, Partial<CustomerCoupon>, Partial<ReturnType<typeof choiceCard>>]>([
    ['general', { type: 1, amount: '100.00', status: 1 }, { title: '通用优惠券', value: '100', condition: '无门槛', spent: false }],
    ['voucher', { type: 3, amount: '50.00', status: 1 }, { title: '代金券', condition: '代金券' }],
    ['spend-and-save', { type: 2, amount: '200', enough: '10000.00', status: 1 }, { title: '满减优惠券', condition: '满10000可用' }],
    ['used', { status: 2 }, { spent: true }],
    ['expired', { status: 3 }, { spent: true }],
  ])('%s', (_, fields, card) => {
    process.env.TZ = 'Asia/Shanghai'
    const coupon: CustomerCoupon = { id: 9, type: 1, amount: 10, enough: 0, expire_time: MIDNIGHT_CHINA, status: 1, ...fields }
    expect(choiceCard(coupon)).toMatchObject({ validity: '有效期至：2025-01-01', ...card })
  })
})

describe('under a coupon list', () => {
  it.each([
    [0, 'loading', 'loading'],
    [0, 'ready', 'empty'],
    [0, 'failed', ''],
    [2, 'loading', ''],
    [2, 'failed', ''],
  ] as const)('%s rows, %s: "%s"', (rows, phase, kind) => {
    expect(listFooter(rows, phase)).toBe(kind)
  })
})
