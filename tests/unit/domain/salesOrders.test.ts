import type { SalesOrder } from '@/api/agentOrders.types'
import { describe, expect, it } from 'vitest'
import { assignText, customerLines, detailsBar, detailsLines, guidePriceText, orderFooter, orderLabel, orderLines, paidLine } from '@/domain/salesOrders'
import { salesOrder } from '../../support/orders'

describe('a sales order card', () => {
  it.each([
    [2, 0, 0, ''],
    [3, 0, 0, '已成交'],
    [4, 1, 0, '申请退款'],
    [4, 1, 1, '申请退首付'],
    [4, 2, 0, '已同意'],
    [4, 3, 1, '已拒绝'],
    [4, 0, 0, ''],
    [5, 2, 0, '已退款'],
    [5, 2, 1, '已退首付'],
    [1, 0, 0, ''],
    [9, 0, 0, ''],
  ] as const)('status %i, refund %i, kind %i is labelled %j', (status, refund_status, type, label) => {
    expect(orderLabel(salesOrder(7, { status: status as SalesOrder['status'], refund_status, type }))).toBe(label)
  })

  it('reads the text forms of the numbers as the numbers', () => {
    expect(orderLabel(salesOrder(7, { status: '4' as never, refund_status: '1' as never, type: '1' as never }))).toBe('申请退首付')
  })

  it.each([
    ['closed, down payment', { status: 3, type: 0, staff_name: '李四' }, ['厂商指导价：15.72万', '销售人员：李四'], ['首付30000.00元', '分期数36期']],
    ['closed, down payment, nobody assigned', { status: 3, type: 0 }, ['厂商指导价：15.72万'], ['首付30000.00元', '分期数36期']],
    ['closed, wholesale', { status: 3, type: 1, num: 5, deposit_price: '5000.00', staff_name: '李四' }, ['厂商指导价：150000.00', '销售人员：李四', '数量：5'], ['保证金5000.00元']],
    ['paid, down payment', { status: 2, type: 0, staff_name: '李四' }, ['客户信息：王小明 13900000001', '首付款(实付)30500.00元'], []],
    ['paid, wholesale', { status: 2, type: 1, deposit_price: '5000.00' }, ['客户信息：王小明 13900000001', '首付5000.00元'], []],
    ['refunded, wholesale', { status: 5, type: 1, deposit_price: '5000.00' }, ['客户信息：王小明 13900000001', '首付5000.00元'], []],
    ['refund asked, down payment', { status: 4, refund_status: 1, type: 0 }, ['客户信息：王小明 13900000001', '首付款(实付)30500.00元'], []],
  ] as const)('%s: its lines and footer', (_, fields, lines, footer) => {
    const row = salesOrder(7, fields as Partial<SalesOrder>)
    expect(orderLines(row)).toEqual(lines)
    expect(orderFooter(row)).toEqual(footer)
  })

  it.each([
    ['the owner, a paid order nobody works on', true, { status: 2, staff_id: 0 }, '指派员工'],
    ['the owner, a paid order with a staff member', true, { status: 2, staff_id: 4, staff_name: '李四' }, '更换员工'],
    ['the owner, a staff member whose name is empty', true, { status: 2, staff_id: 4 }, '更换员工'],
    ['the owner, a closed deal', true, { status: 3, staff_id: 0 }, ''],
    ['the owner, a refund asked for', true, { status: 4, refund_status: 1 }, ''],
    ['a staff member, a paid order', false, { status: 2, staff_id: 0 }, ''],
    ['a staff member, a paid order with a staff member', false, { status: 2, staff_id: 4 }, ''],
  ] as const)('%s: %j', (_, owner, fields, text) => {
    expect(assignText(salesOrder(7, fields as Partial<SalesOrder>), owner)).toBe(text)
  })
})

describe('the sales order details', () => {
  it('names the receiving staff member, or the dealer when nobody is assigned', () => {
    const base = { id_card: '330102199001011234', agent_title: '杭州远航汽车' }
    expect(customerLines(salesOrder(7, { ...base, staff_name: '李四' }))).toEqual([
      { label: '手机号', value: '13900000001' },
      { label: '姓名', value: '王小明' },
      { label: '身份证', value: '330102199001011234' },
      { label: '接待人员', value: '李四' },
    ])
    expect(customerLines(salesOrder(7, base)).at(-1)).toEqual({ label: '接待人员', value: '杭州远航汽车' })
  })

  it.each([
    [0, '厂商指导价 15.72万', { label: '首付款(实付)', value: '￥30500.00' }],
    [1, '厂商指导价 150000.00', { label: '订金', value: '￥5000.00' }],
  ] as const)('kind %i: guide price and what was paid', (type, guide, paid) => {
    const row = salesOrder(7, { type, deposit_price: '5000.00' })
    expect(guidePriceText(row)).toBe(guide)
    expect(paidLine(row)).toEqual(paid)
  })

  it('a down-payment order shows price, colour, first payment, term, coupon and fee; no quantity', () => {
    const row = salesOrder(7, { color: '琉璃白', coupon_fee: '500.00', service_fee: '1000.00' })
    expect(detailsLines(row)).toEqual([
      { label: '价格', value: '￥150000.00' },
      { label: '颜色', value: '琉璃白' },
      { label: '首期款(应付)', value: '￥30000.00' },
      { label: '期数', value: '36期' },
      { label: '优惠券', value: '-500.00' },
      { label: '服务费', value: '￥1000.00' },
    ])
  })

  it('a wholesale order shows its quantity but neither coupon, fee, first payment nor term', () => {
    const row = salesOrder(7, { type: 1, color: '琉璃白', num: 5, first_pay: '', term: '', coupon_fee: '0.00', service_fee: '0.00' })
    expect(detailsLines(row).map(l => l.label)).toEqual(['价格', '颜色', '数量'])
  })

  it.each([
    ['0', false],
    ['0.00', false],
    ['', false],
    ['-1', false],
    ['0.01', true],
  ])('price %j shows the price line: %s', (price, shown) => {
    expect(detailsLines(salesOrder(7, { price })).some(l => l.label === '价格')).toBe(shown)
  })

  it.each([
    [2, 0, { kind: 'button', text: '确认成交' }],
    [3, 0, { kind: 'label', text: '已成交' }],
    [4, 1, null],
    [4, 2, { kind: 'label', text: '已同意' }],
    [4, 3, { kind: 'label', text: '已拒绝' }],
    [5, 2, null],
    [1, 0, null],
  ] as const)('status %i with refund %i: bottom bar %j', (status, refund_status, bar) => {
    expect(detailsBar(salesOrder(7, { status, refund_status }))).toEqual(bar)
  })

  it('an empty record (nothing loaded yet) has no bar and no price', () => {
    expect(detailsBar({})).toBeNull()
    expect(detailsLines({}).map(l => l.label)).toEqual(['颜色'])
    expect(paidLine({})).toBeNull()
  })
})
