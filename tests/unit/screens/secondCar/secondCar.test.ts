/*
 * Checks the hot picks strip of the second-hand car list and how it stays independent of the main
 * list. Both lists ask the same path, so the tests tell them apart by the limit: 3 for the strip,
 * 10 for the main list. `serve` answers by that limit, and `opened` runs load and then show, as
 * both ask for both lists. Picking a brand or city changes the main list alone.
 */
import type { ServiceCall } from '../../../support/world'
import { describe, expect, it } from 'vitest'
import { hotPickPrices, useSecondCarList } from '@/screens/secondCar/secondCar'
import { car, cars } from '../../../support/cars'
import { flush, world } from '../../../support/world'

const GOODS = '/api/goods/list'

function hotPickCalls(): ServiceCall[] {
  // The limit is the mark of a strip request; a main list that also asked for three would be
  // counted here by mistake.
  return world.callsTo(GOODS).filter(c => c.fields?.limit === 3)
}

/** main list: ten cars on page 1, then the end; hot picks: the given cars */
function serve(hot = cars(3, 900, { car_type: 2, tips: 1 })) {
  // The strip gets the same cars whatever the page, while the main list gets ten on page 1 and
  // none after it, so its second page ends it.
  world.serve(GOODS, fields => ({
    code: 200,
    msg: '',
    data: fields?.limit === 3 ? hot : fields?.page === 1 ? cars(10, 1, { car_type: 2 }) : [],
  }))
}

async function opened() {
  const screen = useSecondCarList()
  screen.load()
  screen.show()
  await flush()
  return screen
}

describe('second-hand list: the hot picks strip', () => {
  it('asks for three recommended second-hand cars, with no city, brand or text, on load and on show', async () => {
    // A stored city is set so that its absence from the strip's fields below means something.
    world.store.set('search_address', '广州市')
    serve()
    const screen = await opened()
    // Load sends 10 then 3 and show repeats the pair, which gives four calls in this order.
    expect(world.callsTo(GOODS).map(c => c.fields!.limit)).toEqual([10, 3, 10, 3])
    for (const call of hotPickCalls())
      expect(Object.entries(call.fields!)).toEqual([['page', 1], ['limit', 3], ['tips', 1], ['car_type', 2]])
    expect(screen.state.goods_type2_list.map(x => x.id)).toEqual([900, 901, 902])
  })

  it('is not reloaded by a picked brand or city', async () => {
    serve()
    await opened()
    const before = hotPickCalls().length
    // The pickers hand their choice back as JSON text in an event, not as an object.
    world.emit('returnBrand', JSON.stringify({ title: '大众', id: 3 }))
    world.emit('returnCity', JSON.stringify({ name: '珠海市' }))
    expect(hotPickCalls()).toHaveLength(before)
    expect(world.lastCall(GOODS)!.fields).toMatchObject({ brand_id: 3, city: '珠海市', limit: 10 })
  })

  it('is reloaded with the next page on reaching the bottom, and not once the end was reached', async () => {
    serve()
    const screen = await opened()
    const before = hotPickCalls().length
    screen.reachBottom()
    // The main list moves to page 2 while the strip asks for page 1 again: it is refreshed, not
    // paged.
    expect(world.callsTo(GOODS).slice(-2).map(c => [c.fields!.limit, c.fields!.page])).toEqual([[10, 2], [3, 1]])
    await flush()
    expect(screen.state.noMore).toBe(true)
    screen.reachBottom()
    // The one extra call is from the first time the bottom was reached; after noMore the strip
    // stops as well.
    expect(hotPickCalls()).toHaveLength(before + 1)
  })

  it('stays empty when there is no recommended car, while the main list fills', async () => {
    serve([])
    const screen = await opened()
    expect(screen.state.goods_type2_list).toEqual([])
    expect(screen.state.goods_list).toHaveLength(10)
  })

  it('a hot pick shows its former and current price and opens its details with no type', async () => {
    serve()
    const screen = await opened()
    expect(hotPickPrices(car(4, { guide_price_wan: '15.20万', tips_price_wan: '9.80万' }))).toEqual({ former: '原价￥15.20万', current: '现价￥9.80万' })
    screen.openCar(screen.state.goods_type2_list[0])
    expect(world.top()).toBe('/pages/index/carDetails?id=900')
  })

  it('a failed strip says why and leaves the main list alone', async () => {
    // Only the strip's requests fail, so the two main rows below show that one failure does not
    // spill over to the other list.
    world.serve(GOODS, fields => (fields?.limit === 3 ? { fail: '网络连接失败，请检查网络后重试' } : { code: 200, msg: '', data: cars(2) }))
    const screen = await opened()
    expect(world.toastTitles()).toContain('网络连接失败，请检查网络后重试')
    expect(screen.state.goods_list).toHaveLength(2)
  })
})
