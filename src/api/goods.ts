import type { Brand, CarDetails, CarListing, Dealer, DetailsQuery, ListQuery, SaleType } from './goods.types'
import { request, requestRecord } from './client'

export function goodsList(query: ListQuery) {
  return request<CarListing[]>('post', '/api/goods/list', query)
}

export function getSalesType() {
  return request<SaleType[]>('post', '/api/getSalesType', {})
}

export function getBrandList() {
  return request<Brand[]>('post', '/api/getBrandList', {})
}

export function getAgentList(fields: { lng: number | string, lat: number | string, keyword: string }) {
  return request<Dealer[]>('post', '/api/goods/getAgentList', fields)
}

export function goodsDetails(fields: DetailsQuery) {
  return requestRecord<CarDetails>('post', '/api/goods/details', fields)
}
