import type { Appointment, AppointmentListQuery, CustomerOrder, OrderListQuery, UserInfo } from './customer.types'
import { request, requestRecord } from './client'

export function getInfo() {
  return requestRecord<UserInfo>('post', '/api/users/getInfo', {})
}

export function myOrder(fields: OrderListQuery) {
  return request<CustomerOrder[]>('post', '/api/order/myOrder', fields)
}

export function myOrderDetails(fields: { order_id: number | string }) {
  return requestRecord<CustomerOrder>('post', '/api/order/myOrderDetails', fields)
}

export function applyRefund(fields: { order_id: number | string }) {
  return request<null>('post', '/api/order/apply_refund', fields)
}

export function myCarview(fields: AppointmentListQuery) {
  return request<Appointment[]>('post', '/api/order/myCarview', fields)
}

export function myCarviewDetails(fields: { order_id: number | string }) {
  return requestRecord<Appointment>('post', '/api/order/myCarviewDetails', fields)
}
