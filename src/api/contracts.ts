import type { ContractTemplate, OrderContract, SignFields } from './types'
import { request } from '@/util/request'

export function getContractTemplate() {
  return request<ContractTemplate[]>('post', '/api/getContractTemplate', {})
}

export function signOrder(fields: SignFields) {
  return request<unknown>('post', '/api/order/sign', fields)
}

export function getOrderContract(fields: { order_id: number | string }) {
  return request<OrderContract[]>('post', '/api/getOrderContract', fields)
}
