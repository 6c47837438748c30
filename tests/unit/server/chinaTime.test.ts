/*
 * Checks that the service writes, numbers and groups its records in China time whatever zone the
 * machine is in. The main group runs once per machine zone, each with its own service on a fake
 * clock that starts at 02:50 China time on 3 January 2027. Its tests must run in order: the second
 * moves the clock to February and still expects the January entry made by the first. The last
 * group checks the zone helper alone.
 */
import type { Clock, Service } from './harness'
import type { BalanceLogRow } from '@/api/agentOrders.types'
import type { CouponOffer, CustomerCoupon } from '@/api/coupon.types'
import process from 'node:process'
import { afterAll, beforeAll, beforeEach, describe, expect, it, vi } from 'vitest'
import { choiceCard, myCouponCard, offerCard } from '@/domain/couponCards'
import { zonedTime } from '../../../server/time'
import { fakeClock, startService } from './harness'

// 02:50 China time (UTC+8) on 3 January 2027 is 18:50 UTC on the 2nd
const JAN_3_0250_CHINA = Date.UTC(2027, 0, 2, 18, 50)
// 02:50 China time on 1 February 2027 is still January in UTC
const FEB_1_0250_CHINA = Date.UTC(2027, 0, 31, 18, 50)

const china = zonedTime('Asia/Shanghai')

describe.each(['UTC', 'America/Los_Angeles'])('with the machine in %s, the service writes and groups in China time', (machineZone) => {
  // Read before beforeAll replaces it, so that afterAll can put it back for whatever runs later in
  // this process.
  const zone = process.env.TZ
  let service: Service
  let clock: Clock
  let owner: { token: string, agent_id: number | null }

  beforeAll(async () => {
    process.env.TZ = machineZone
    clock = fakeClock(JAN_3_0250_CHINA)
    service = await startService({ now: clock.now })
    owner = await service.user({ agent_status: 2 })
  })
  beforeEach(() => {
    vi.useRealTimers()
  })
  afterAll(async () => {
    await service.close()
    process.env.TZ = zone
  })

  const balanceLog = (month: string) => service.postAs<BalanceLogRow[]>(owner.token, '/api/agent/balanceLog', { page: 1, limit: 10, year: '2027', month })

  it('a record at 02:50 on the 3rd reads 02:50 on the 3rd, and its number carries the 3rd', async () => {
    // Guards the test itself: at this moment it is still the 2nd in both machine zones, 18:50 in
    // UTC and 10:50 in Los Angeles. Code using local time would therefore write the wrong day.
    expect(new Date(clock.now()).getDate()).not.toBe(3)
    await service.post('/dev/agent/credit', { agent_id: owner.agent_id, money: '100', title: '一月' })
    expect((await balanceLog('01')).data.map(row => row.date)).toEqual(['2027-01-03 02:50'])

    const buyer = await service.user()
    const voucher = (await service.postAs<CouponOffer[]>(buyer.token, '/api/coupon/list')).data.find(c => Number(c.type) === 3)!
    await service.postAs(buyer.token, '/api/coupon/receive', { coupon_id: voucher.id })
    const number = service.app.db.prepare('SELECT order_sn FROM coupon_orders ORDER BY id DESC LIMIT 1').pluck().get() as string
    // After CQ come the China date and time to the second, 2027-01-03 02:50:00, then six digits.
    expect(number).toMatch(/^CQ20270103025000\d{6}$/)
  })

  it('a record between 00:00 and 08:00 on the 1st falls in its China month', async () => {
    // advance takes a distance, not a target, so the current time is subtracted. In both machine
    // zones it is still January at the new time.
    clock.advance(FEB_1_0250_CHINA - clock.now())
    await service.post('/dev/agent/credit', { agent_id: owner.agent_id, money: '200', title: '二月' })
    expect((await balanceLog('02')).data.map(row => [row.title, row.date])).toEqual([['二月', '2027-02-01 02:50']])
    expect((await balanceLog('01')).data.map(row => row.title)).toEqual(['一月'])
  })

  it('a coupon is valid to 23:59:59 China time of its last day, and the three screens name that day', async () => {
    const buyer = await service.user()
    const offers = (await service.postAs<CouponOffer[]>(buyer.token, '/api/coupon/list')).data
    const free = offers.find(c => Number(c.type) === 1)!
    await service.postAs(buyer.token, '/api/coupon/receive', { coupon_id: free.id })
    const [held] = (await service.postAs<CustomerCoupon[]>(buyer.token, '/api/coupon/userlist', { status: '' })).data
    // expire_time is in seconds on a held coupon but a plain date on an offer; times 1000 gives
    // the milliseconds that stamp needs.
    expect(china.stamp(held.expire_time * 1000)).toBe(`${free.expire_time} 23:59:59`)

    await service.post('/dev/coupon/issue', { mobile: buyer.mobile, type: 1, amount: 10, status: 1 })
    const issued = (await service.postAs<CustomerCoupon[]>(buyer.token, '/api/coupon/userlist', { status: '' })).data.at(-1)!
    expect(china.stamp(issued.expire_time * 1000)).toMatch(/ 23:59:59$/)

    // the coupon centre shows the day as sent; the coupon choice and my coupons read the seconds on a phone in China
    process.env.TZ = 'Asia/Shanghai'
    const day = offerCard(free).validity
    expect(day).toBe(`有效期至：${free.expire_time}`)
    expect(choiceCard(held).validity).toBe(day)
    expect(myCouponCard(held).validity).toBe(day)
    process.env.TZ = machineZone
  })
})

describe('the service\'s zone', () => {
  it('ends a day at its last moment there, on a day the clocks change too', () => {
    // 02:50 on the 3rd in China lies in the day that ends at 23:59:59.999 there, which is eight
    // hours earlier, 15:59:59.999, in UTC.
    expect(china.endOfDay(JAN_3_0250_CHINA)).toBe(Date.UTC(2027, 0, 3, 15, 59, 59, 999))
    // New York moves to summer time at 02:00 on 14 March 2027: that day has 23 hours
    const newYork = zonedTime('America/New_York')
    expect(newYork.stamp(newYork.endOfDay(Date.UTC(2027, 2, 14, 12)))).toBe('2027-03-14 23:59:59')
    // Summer time is four hours behind UTC, so the day ends at 03:59:59.999 UTC on the 15th. The
    // winter offset of five hours would give 04:59:59.999, an hour late.
    expect(newYork.endOfDay(Date.UTC(2027, 2, 14, 12))).toBe(Date.UTC(2027, 2, 15, 3, 59, 59, 999))
  })
})
