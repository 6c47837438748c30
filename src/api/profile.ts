// The user's own account: profile, mobile number, feedback, and the about-us text.
import type { AboutUs, ProfileChange } from './profile.types'
import { request, requestRecord } from './client'

export function editInfo(fields: ProfileChange) {
  return request<null>('post', '/api/users/editInfo', fields)
}

export function editMobile(fields: { mobile: string, code: string }) {
  return request<null>('post', '/api/users/editMobile', fields)
}

export function sendFeedback(fields: { content: string }) {
  return request<null>('post', '/api/feedback', fields)
}

export function getAboutUs() {
  return requestRecord<AboutUs>('post', '/api/getAboutUs', {})
}
