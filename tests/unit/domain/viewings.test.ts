import { describe, expect, it } from 'vitest'
import { viewingBar, viewingCard } from '@/domain/viewings'
import { viewing } from '../../support/orders'

describe('a viewing appointment card', () => {
  it.each([
    ['booked, the owner, nobody assigned', 2, true, 0, '预约时间：2024-05-03 10:00', true, '指派员工'],
    ['booked, the owner, someone assigned', 2, true, 5, '预约时间：2024-05-03 10:00', true, '更换员工'],
    ['booked, a staff member', 2, false, 0, '预约时间：2024-05-03 10:00', true, ''],
    ['received, the owner', 3, true, 5, '已完成看车', false, ''],
    ['expired, the owner', 4, true, 0, '已过期', false, ''],
    ['open but not yet with the shop', 1, true, 0, '', false, ''],
  ] as const)('%s', (_, status, owner, staff_id, line, receivable, assign) => {
    const card = viewingCard(viewing(3, { status, staff_id }), owner)
    expect(card).toMatchObject({ stateLine: line, receivable, assign, customer: '客户信息：王小明 13900000001' })
  })

  it.each([
    [2, { kind: 'button', text: '已接待' }],
    [3, { kind: 'label', text: '已完成看车' }],
    [4, null],
    [1, null],
  ] as const)('details of status %i: bottom bar %j', (status, bar) => {
    expect(viewingBar(viewing(3, { status }))).toEqual(bar)
  })
})
