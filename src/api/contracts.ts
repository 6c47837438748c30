import type { ContractTemplate, OrderContract, SignFields } from './contracts.types'
import { request } from './client'

export function getContractTemplate() {
  return request<ContractTemplate[]>('post', '/api/getContractTemplate', {})
}

export function signOrder(fields: SignFields) {
  return request<unknown>('post', '/api/order/sign', fields)
}

export function getOrderContract(fields: { order_id: number | string }) {
  return request<OrderContract[]>('post', '/api/getOrderContract', fields)
}
