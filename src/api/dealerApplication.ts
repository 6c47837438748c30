// The dealer application: send one, read the last one back.
import type { DealerApplication, DealerApplicationRecord } from './dealerApplication.types'
import { request, requestRecord } from './client'

export function agentApply(fields: DealerApplication) {
  return request<null>('post', '/api/agent/apply', fields)
}

export function agentApplyLog() {
  return requestRecord<DealerApplicationRecord>('post', '/api/agent/applyLog', {})
}
