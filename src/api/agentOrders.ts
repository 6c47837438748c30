// The sales end's orders and viewing appointments, the staff assigned to
// them, and the earnings logs.
import type { AgentViewing, BalanceLogRow, LogMonth, SaleLogRow, SalesOrder, SalesOrderFilter, StaffAssignment, TakeCashRow, ViewingFilter } from './agentOrders.types'
import { request, requestRecord } from './client'

export function agentOrders(query: { page: number, limit: number, status: SalesOrderFilter }) {
  return request<SalesOrder[]>('post', '/api/agent/order', query)
}

export function agentOrderDetails(fields: { order_id: number | string }) {
  return requestRecord<SalesOrder>('post', '/api/agent/orderDetails', fields)
}

/** the deal is closed: paid (2) becomes closed (3) */
export function agentOrderFinish(fields: { order_id: number | string }) {
  return request<unknown>('post', '/api/agent/orderFinish', fields)
}

export function agentViewings(query: { page: number, limit: number, status: ViewingFilter }) {
  return request<AgentViewing[]>('post', '/api/agent/order/carview', query)
}

export function agentViewingDetails(fields: { order_id: number | string }) {
  return requestRecord<AgentViewing>('post', '/api/agent/order/carviewDetails', fields)
}

/** the customer was received: booked (2) becomes done (3) */
export function agentViewingRecept(fields: { order_id: number | string }) {
  return request<unknown>('post', '/api/agent/order/carviewRecept', fields)
}

export function agentSaleLog(query: { page: number, limit: number } & LogMonth) {
  return request<SaleLogRow[]>('post', '/api/agent/saleLog', query)
}

export function agentBalanceLog(query: { page: number, limit: number } & LogMonth) {
  return request<BalanceLogRow[]>('post', '/api/agent/balanceLog', query)
}

export function agentTakeCashLog(query: { page: number, limit: number } & LogMonth) {
  return request<TakeCashRow[]>('post', '/api/agent/takeCashLog', query)
}

export function assignOrderStaff(fields: StaffAssignment) {
  return request<unknown>('post', '/api/agent/orderStaff', fields)
}

export function assignViewingStaff(fields: StaffAssignment) {
  return request<unknown>('post', '/api/agent/order/carviewStaff', fields)
}
