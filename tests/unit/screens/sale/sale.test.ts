import { describe, expect, it } from 'vitest'
import { useSaleList } from '@/screens/sale/sale'
import { flush, world } from '../../../support/world'

const GOODS = '/api/goods/list'

function lastFields(): Record<string, unknown> {
  return world.lastCall(GOODS)!.fields!
}

describe('special-sale list', () => {
  it('neither reads nor removes the brand handed to the new-car list', async () => {
    world.ok(GOODS, [])
    world.store.set('brand_data', JSON.stringify({ title: '比亚迪', id: 12 }))
    const screen = useSaleList()
    screen.load()
    screen.show()
    await flush()
    expect(world.callsTo(GOODS).map(c => c.fields!.brand_id)).toEqual([null, null])
    expect('hide' in screen).toBe(false)
    expect(world.store.get('brand_data')).toBe(JSON.stringify({ title: '比亚迪', id: 12 }))
  })

  it('keeps a picked brand after a car was opened and the list shows again', async () => {
    world.ok(GOODS, [])
    const screen = useSaleList()
    screen.load()
    screen.show()
    world.emit('returnBrand', JSON.stringify({ title: '吉利', id: 5 }))
    screen.openCar({ id: 3, car_type: 3 } as never)
    expect(world.top()).toBe('/pages/index/carDetails?id=3&type=temai')
    screen.show()
    expect(lastFields()).toMatchObject({ page: 1, brand_id: 5, car_type: 3 })
    expect('plate' in lastFields()).toBe(false)
  })
})
