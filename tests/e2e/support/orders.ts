import type { CarDetails, CarListing, CreatedOrder, SandboxOrderInfo } from '../../../src/api/types'
import type { Customer } from './account'
// Orders for the journeys, made through the demo service as the purchase
// screen would make them, and paid through the sandbox as its cashier would.
import { HANGZHOU, service } from './fixtures'

/** a new car of Hangzhou whose first colour is in stock and which has a 36-month plan */
export async function carToBuy(): Promise<CarDetails> {
  const { data: cars } = await service<CarListing[]>('/api/goods/list', { page: 1, limit: 30, car_type: 1, city: '杭州市' })
  for (const car of cars) {
    const { data } = await service<CarDetails>('/api/goods/details', { goods_id: car.id, lng: HANGZHOU.longitude, lat: HANGZHOU.latitude })
    const first = data.vehicle_spec[0]
    if (first && Number(first.stock) - Number(first.sold) > 0 && data.near_agent?.agent_id && data.vehicle_plan.some(p => Number(p.param3) === 36 && Number(p.param2) > 0))
      return data
  }
  throw new Error('no car to buy among the seeded ones')
}

/** an unpaid down-payment order of the customer for the car: its id */
export async function unpaidOrder(customer: Customer, car: CarDetails): Promise<number> {
  const plan = car.vehicle_plan.find(p => p.type >= 1 && p.type <= 3 && Number(p.param3) === 36 && Number(p.param2) > 0)!
  const answer = await service<CreatedOrder>('/api/order/create', {
    vehicle_id: car.id,
    mobile: customer.mobile,
    name: '陈晓明',
    id_card: '33010619900307123X',
    agent_id: car.near_agent.agent_id,
    color: car.vehicle_spec[0].color,
    term: 36,
    first_pay: plan.param1,
    month_pay: plan.param2,
    capital_id: 1,
    service_fee: car.service_fee,
    users_coupon_id: '',
  }, customer.token)
  if (answer.code !== 200)
    throw new Error(`/api/order/create refused: ${answer.msg}`)
  return answer.data.order_id
}

/** pays the customer's order through the sandbox, as its cashier confirms it */
export async function payInSandbox(customer: Customer, orderId: number): Promise<void> {
  const pay = await service<SandboxOrderInfo>('/api/pay', { order_id: orderId, pay_type: 1, order_type: 2, platform: 2 }, customer.token)
  if (pay.code !== 200)
    throw new Error(`/api/pay refused: ${pay.msg}`)
  const confirmed = await service('/dev/pay/confirm', { provider: 'wxpay', pay_no: pay.data.pay_no }, customer.token)
  if (confirmed.code !== 200)
    throw new Error(`/dev/pay/confirm refused: ${confirmed.msg}`)
}
