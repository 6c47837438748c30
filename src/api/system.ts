import type { SystemParams } from './types'
import { request } from '@/util/request'

export function getInit() {
  return request<SystemParams>('post', '/api/init', {})
}
