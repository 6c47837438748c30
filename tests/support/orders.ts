// Order and viewing records: the customer's (orders, appointments) and the
// sales end's (sales orders, viewing appointments).
import type { AgentViewing, SalesOrder } from '@/api/agentOrders.types'
import type { Appointment, CustomerOrder } from '@/api/customer.types'

export function order(id: number, overrides: Partial<CustomerOrder> = {}): CustomerOrder {
  return {
    id,
    order_sn: `CV2024${String(id).padStart(6, '0')}`,
    type: 0,
    status: 2,
    refund_status: 0,
    vehicle_img: `https://svc.carvelo.test/files/car${id}.jpg`,
    vehicle_title: `测试车型 ${id}`,
    vehicle_guide_price: '129800.00',
    price: '118000.00',
    deposit_price: '2999.00',
    pay_fee: '10300.00',
    mobile: '13900000001',
    name: '张三',
    id_card: '330106199001011234',
    agent_title: '杭州西湖车行',
    color: '珍珠白',
    num: 1,
    first_pay: '10000.00',
    term: 36,
    coupon_fee: '200.00',
    service_fee: '500.00',
    ...overrides,
  }
}

export function orders(count: number, first = 1, overrides: Partial<CustomerOrder> = {}): CustomerOrder[] {
  return Array.from({ length: count }, (_, i) => order(first + i, overrides))
}

export function appointment(id: number, overrides: Partial<Appointment> = {}): Appointment {
  return {
    id,
    order_sn: `KC2024${String(id).padStart(6, '0')}`,
    status: 1,
    vehicle_img: `https://svc.carvelo.test/files/car${id}.jpg`,
    vehicle_title: `预约车型 ${id}`,
    type: 0,
    vehicle_guide_price: '129800.00',
    price: '118000.00',
    vehicle_guide_price_wan: '12.98万',
    date: '2024-06-01 10:00',
    mobile: '13900000001',
    name: '张三',
    address: '杭州市西湖区文三路100号',
    ...overrides,
  }
}

export function appointments(count: number, first = 1): Appointment[] {
  return Array.from({ length: count }, (_, i) => appointment(first + i))
}

/** a paid down-payment order nobody works on yet */
export function salesOrder(id: number, fields: Partial<SalesOrder> = {}): SalesOrder {
  return {
    id,
    order_sn: `VO${id}`,
    status: 2,
    refund_status: 0,
    type: 0,
    vehicle_img: '',
    vehicle_title: `车 ${id}`,
    vehicle_guide_price_wan: '15.72万',
    price: '150000.00',
    name: '王小明',
    mobile: '13900000001',
    staff_id: 0,
    staff_name: '',
    num: '',
    deposit_price: '0.00',
    pay_fee: '30500.00',
    first_pay: '30000.00',
    term: 36,
    ...fields,
  }
}

export function salesOrders(count: number, first = 1): SalesOrder[] {
  return Array.from({ length: count }, (_, i) => salesOrder(first + i))
}

/** a viewing booked with the shop that nobody has been assigned to */
export function viewing(id: number, fields: Partial<AgentViewing> = {}): AgentViewing {
  return {
    id,
    order_sn: `CV${id}`,
    vehicle_img: '',
    vehicle_title: `车 ${id}`,
    vehicle_guide_price_wan: '15.72万',
    name: '王小明',
    mobile: '13900000001',
    date: '2024-05-03 10:00',
    status: 2,
    staff_id: 0,
    staff_name: '',
    address: '杭州市西湖区',
    ...fields,
  }
}

export function viewings(count: number, first = 1): AgentViewing[] {
  return Array.from({ length: count }, (_, i) => viewing(first + i))
}
