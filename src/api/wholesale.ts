import type { CarPlan, CreatedOrder, WholesaleOrderFields } from './types'
import { request } from './client'

export function getCarPlan() {
  return request<CarPlan[]>('post', '/api/getCarPlan', {})
}

export function wholesaleOrder(fields: WholesaleOrderFields) {
  return request<CreatedOrder>('post', '/api/order/wholesale', fields)
}
