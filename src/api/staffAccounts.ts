// The owner's staff accounts: the list page by page, add, change, delete.
import type { CheckStatus } from './agent.types'
import type { StaffFields, StaffRecord } from './staffAccounts.types'
import { request } from './client'

/** a page of the shop's staff; status 2 asks for the approved members only */
export function staffList(query: { page: number, limit: number, status?: CheckStatus }) {
  return request<StaffRecord[]>('post', '/api/agent/staff/list', query)
}

export function staffAdd(fields: StaffFields) {
  return request<unknown>('post', '/api/agent/staff/add', fields)
}

export function staffEdit(fields: { staff_id: number | string } & StaffFields) {
  return request<unknown>('post', '/api/agent/staff/edit', fields)
}

export function staffDel(fields: { staff_id: number }) {
  return request<unknown>('post', '/api/agent/staff/del', fields)
}
