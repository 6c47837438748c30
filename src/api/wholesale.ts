import type { CreatedOrder } from './order.types'
import type { CarPlan, WholesaleOrderFields } from './wholesale.types'
import { request } from './client'

export function getCarPlan() {
  return request<CarPlan[]>('post', '/api/getCarPlan', {})
}

export function wholesaleOrder(fields: WholesaleOrderFields) {
  return request<CreatedOrder>('post', '/api/order/wholesale', fields)
}
