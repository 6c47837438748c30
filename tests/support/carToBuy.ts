// The seeded car a buying journey can buy, asked of the demo service with the
// journey's own hand (the browser journeys and the mini-program suite each
// have theirs).
import type { CarDetails, CarListing } from '../../src/api/goods.types'

/** a call to the demo service, answering its envelope's data */
export type AskService = <T>(path: string, body: object) => Promise<{ data: T }>

/** a new car of the city whose first colour is in stock and which has a 36-month plan */
export async function carToBuy(ask: AskService, city = '杭州市'): Promise<CarDetails> {
  const { data: cars } = await ask<CarListing[]>('/api/goods/list', { page: 1, limit: 30, car_type: 1, city })
  for (const car of cars) {
    const { data } = await ask<CarDetails>('/api/goods/details', { goods_id: car.id })
    const first = data.vehicle_spec[0]
    if (first && Number(first.stock) - Number(first.sold) > 0 && data.vehicle_plan.some(p => Number(p.param3) === 36 && Number(p.param2) > 0))
      return data
  }
  throw new Error('no car to buy among the seeded ones')
}
