import type { UserInfo } from './types'
import { request } from '@/util/request'

export function getInfo() {
  return request<UserInfo>('post', '/api/users/getInfo', {})
}
