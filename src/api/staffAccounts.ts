// The owner's staff accounts.
import type { CheckStatus, StaffRecord } from './types'
import { request } from '@/util/request'

/** a page of the shop's staff; status 2 asks for the approved members only */
export function staffList(query: { page: number, limit: number, status?: CheckStatus }) {
  return request<StaffRecord[]>('post', '/api/agent/staff/list', query)
}
