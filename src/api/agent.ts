// The sales end's calls: the agent info record, the dealer's listings, payout.
import type { AgentGoodsDetails, AgentGoodsFields, AgentGoodsRow, AgentInfo, PayoutAccount } from './agent.types'
import { request, requestRecord } from './client'

export function getAgentInfo() {
  return requestRecord<AgentInfo>('post', '/api/agent/getInfo', {})
}

/** a page of the dealer's listings; the search results add keyword */
export function agentGoodsList(query: { page: number, limit: number, keyword?: string }) {
  return request<AgentGoodsRow[]>('post', '/api/agent/goods/list', query)
}

/** status 1 puts the listing on the shelf, 0 takes it off */
export function agentGoodsHandle(fields: { goods_id: number, status: 0 | 1 }) {
  return request<unknown>('post', '/api/agent/goods/handle', fields)
}

export function agentGoodsDel(fields: { goods_id: number }) {
  return request<unknown>('post', '/api/agent/goods/del', fields)
}

export function agentGoodsDetails(fields: { goods_id: number | string }) {
  return requestRecord<AgentGoodsDetails>('post', '/api/agent/goods/details', fields)
}

export function agentGoodsAdd(fields: AgentGoodsFields) {
  return request<unknown>('post', '/api/agent/goods/add', fields)
}

export function agentGoodsEdit(fields: { goods_id: number | string } & AgentGoodsFields) {
  return request<unknown>('post', '/api/agent/goods/edit', fields)
}

export function saveAccount(fields: PayoutAccount) {
  return request<unknown>('post', '/api/agent/saveAccount', fields)
}

/** money is the amount as typed; the service checks it */
export function takeCash(fields: { money: string } & PayoutAccount) {
  return request<unknown>('post', '/api/agent/takeCash', fields)
}
