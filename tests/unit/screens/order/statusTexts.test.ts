import type { CustomerOrder } from '@/api/types'
import { describe, expect, it } from 'vitest'
import { useAllOrders } from '@/screens/order/allOrders'
import { useOrderDetails } from '@/screens/order/orderDetails'
import { order } from '../../../support/orders'
import { flush, world } from '../../../support/world'

type Status = CustomerOrder['status']
type Refund = CustomerOrder['refund_status']
type Kind = CustomerOrder['type']

interface Case {
  status: Status | 9 | ''
  refund: Refund
  type: Kind
  /** tab 0: the badge and the refund action */
  tab0: [string, string]
  /** tab 2: the badge (never an action) */
  tab2: string
  /** the details' bottom bar: kind and text */
  bar: [string, string]
}

const CASES: Case[] = [
  { status: 1, refund: 0, type: 0, tab0: ['待支付', ''], tab2: '', bar: ['pay', '去支付'] },
  { status: 1, refund: 0, type: 1, tab0: ['待支付', ''], tab2: '', bar: ['pay', '去支付'] },
  { status: 2, refund: 0, type: 0, tab0: ['', '退款'], tab2: '', bar: ['refund', '申请退款'] },
  { status: 2, refund: 0, type: 1, tab0: ['', '退订金'], tab2: '', bar: ['refund', '申请退订金'] },
  { status: 3, refund: 0, type: 0, tab0: ['已成交', ''], tab2: '', bar: ['text', '已成交'] },
  { status: 3, refund: 0, type: 1, tab0: ['已成交', ''], tab2: '', bar: ['text', '已成交'] },
  { status: 4, refund: 1, type: 0, tab0: ['审核中', ''], tab2: '审核中', bar: ['text', '审核中'] },
  { status: 4, refund: 1, type: 1, tab0: ['审核中', ''], tab2: '审核中', bar: ['text', '审核中'] },
  { status: 4, refund: 2, type: 0, tab0: ['', ''], tab2: '已同意', bar: ['text', '已同意'] },
  { status: 4, refund: 2, type: 1, tab0: ['', ''], tab2: '已同意', bar: ['text', '已同意'] },
  { status: 4, refund: 3, type: 0, tab0: ['已拒绝', ''], tab2: '已拒绝', bar: ['text', '已拒绝'] },
  { status: 4, refund: 3, type: 1, tab0: ['已拒绝', ''], tab2: '已拒绝', bar: ['text', '已拒绝'] },
  { status: 5, refund: 2, type: 0, tab0: ['已退款', ''], tab2: '已退订金', bar: ['text', '已退订金'] },
  { status: 5, refund: 2, type: 1, tab0: ['已退款', ''], tab2: '已退订金', bar: ['text', '已退订金'] },
  // the texts a service may send count as the numbers
  { status: '2', refund: '0', type: '1', tab0: ['', '退订金'], tab2: '', bar: ['refund', '申请退订金'] },
  { status: '4', refund: '2', type: '0', tab0: ['', ''], tab2: '已同意', bar: ['text', '已同意'] },
  { status: '5', refund: '2', type: '0', tab0: ['已退款', ''], tab2: '已退订金', bar: ['text', '已退订金'] },
  // a refund status outside an application, or a status the tables do not know, shows nothing
  { status: 4, refund: 0, type: 0, tab0: ['', ''], tab2: '', bar: ['none', ''] },
  { status: 9, refund: 0, type: 0, tab0: ['', ''], tab2: '', bar: ['none', ''] },
  { status: '', refund: 0, type: 0, tab0: ['', ''], tab2: '', bar: ['none', ''] },
]

describe('status texts: the list badges and actions, and the details bottom bar', () => {
  it.each(CASES)('status $status, refund $refund, kind $type', async ({ status, refund, type, tab0, tab2, bar }) => {
    const record = order(7, { status: status as Status, refund_status: refund, type })
    world.ok('/api/order/myOrder', [record])
    world.ok('/api/order/myOrderDetails', record)

    const list = world.mount(useAllOrders())
    await flush()
    expect([list.cards.value[0].badge, list.cards.value[0].refund]).toEqual(tab0)
    list.chooseTab(2)
    await flush()
    expect([list.cards.value[0].badge, list.cards.value[0].refund]).toEqual([tab2, ''])

    const details = useOrderDetails()
    details.load({ id: '7' })
    await flush()
    const shown = details.view.value!.bar
    expect([shown.kind, 'text' in shown ? shown.text : '']).toEqual(bar)
  })
})
