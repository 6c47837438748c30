import type { ViewingBooking } from './types'
import { request } from '@/util/request'

export function carview(fields: ViewingBooking) {
  return request<null>('post', '/api/order/carview', fields)
}
