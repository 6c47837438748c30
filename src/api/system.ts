import type { SystemParams } from './system.types'
import { requestRecord } from './client'

export function getInit() {
  return requestRecord<SystemParams>('post', '/api/init', {})
}
