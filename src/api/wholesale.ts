import type { CreatedOrder } from './order.types'
import type { CarPlan, WholesaleOrderFields } from './wholesale.types'
import { request, requestRecord } from './client'

export function getCarPlan() {
  return request<CarPlan[]>('post', '/api/getCarPlan', {})
}

export function wholesaleOrder(fields: WholesaleOrderFields) {
  return requestRecord<CreatedOrder>('post', '/api/order/wholesale', fields)
}
