import type { AssessmentEntry, AssessmentListQuery, AssessmentRecord, AssessmentRequest, AssessmentSupplement } from './assessment.types'
import { request, requestRecord } from './client'

export function pinggu(fields: AssessmentRequest) {
  return request<null>('post', '/api/order/pinggu', fields)
}

export function myPinggu(fields: AssessmentListQuery) {
  return request<AssessmentEntry[]>('post', '/api/order/myPinggu', fields)
}

export function myPingguDetails(fields: { id: number | string }) {
  return requestRecord<AssessmentRecord>('post', '/api/order/myPingguDetails', fields)
}

export function pingguAddInfo(fields: AssessmentSupplement) {
  return request<null>('post', '/api/order/pingguAddInfo', fields)
}
