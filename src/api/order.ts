import type { CreatedOrder, Funder, OrderCreation, PayFields, ViewingBooking } from './order.types'
import { request, requestRecord } from './client'

export function carview(fields: ViewingBooking) {
  return request<null>('post', '/api/order/carview', fields)
}

export function getCapital() {
  return request<Funder[]>('post', '/api/getCapital', {})
}

export function createOrder(fields: OrderCreation) {
  return requestRecord<CreatedOrder>('post', '/api/order/create', fields)
}

/** the payment parameters of an existing order; their shape depends on the road (see the payment procedure) */
export function payOrder(fields: PayFields) {
  return request<unknown>('post', '/api/pay', fields)
}
