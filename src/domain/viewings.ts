// Viewing appointments as the sales end shows them: the list's tabs, a card's
// state line and buttons, the details' bottom bar.
import type { BottomBar } from './salesOrders'
import type { AgentViewing, ViewingFilter } from '@/api/agentOrders.types'
import { isBlank } from './forms'
import { ASSIGN_TEXT, REASSIGN_TEXT } from './salesOrders'

export const VIEWING_TABS: readonly { title: string, car_id: number, status: ViewingFilter }[] = [
  { title: '全部', car_id: 0, status: '' },
  { title: '已接待', car_id: 1, status: 3 },
  { title: '已过期', car_id: 2, status: 4 },
]

export const RECEIVED_TEXT = '已接待'

type ViewingFields = Partial<AgentViewing>

const is = (value: unknown, n: number) => !isBlank(value) && Number(value) === n

/** the line under the customer: the booked time, viewing done, expired; '' for any other state */
export function viewingStateLine(viewing: ViewingFields): string {
  if (is(viewing.status, 2))
    return `预约时间：${viewing.date ?? ''}`
  if (is(viewing.status, 3))
    return '已完成看车'
  if (is(viewing.status, 4))
    return '已过期'
  return ''
}

export interface ViewingCard {
  row: AgentViewing
  customer: string
  stateLine: string
  /** a booked appointment can be marked as received, by anyone */
  receivable: boolean
  /** the owner's assign button on a booked appointment; '' otherwise */
  assign: string
}

export function viewingCard(row: AgentViewing, owner: boolean): ViewingCard {
  const booked = is(row.status, 2)
  return {
    row,
    customer: `客户信息：${row.name ?? ''} ${row.mobile ?? ''}`,
    stateLine: viewingStateLine(row),
    receivable: booked,
    assign: booked && owner ? (is(row.staff_id, 0) || isBlank(row.staff_id) ? ASSIGN_TEXT : REASSIGN_TEXT) : '',
  }
}

export function viewingBar(viewing: ViewingFields): BottomBar {
  if (is(viewing.status, 2))
    return { kind: 'button', text: RECEIVED_TEXT }
  if (is(viewing.status, 3))
    return { kind: 'label', text: '已完成看车' }
  return null
}
