import type { SystemParams } from './system.types'
import { request } from './client'

export function getInit() {
  return request<SystemParams>('post', '/api/init', {})
}
