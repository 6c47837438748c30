import { describe, expect, it } from 'vitest'
import { useWholesaleList, wholesaleLines } from '@/screens/sellWholesaleCar/sellWholesaleCar'
import { car, cars } from '../../../support/cars'
import { flush, world } from '../../../support/world'

const GOODS = '/api/goods/list'
const offer = { price: 128000, num: 5, deposit: 3000, deposit_wan: '0.30万' }

/** page 1 holds ten wholesale cars, page 2 three, then the end */
function serveThreePages() {
  world.serve(GOODS, fields => ({
    code: 200,
    msg: '',
    data: fields?.page === 1 ? cars(10, 1, { car_type: 4, wholesale: offer }) : fields?.page === 2 ? cars(3, 11, { car_type: 4, wholesale: offer }) : [],
  }))
}

async function opened() {
  world.store.set('search_address', '杭州市')
  const screen = world.mount(useWholesaleList())
  await flush()
  return screen
}

describe('wholesale list', () => {
  it('loads page 1 once, with the stored city, the wholesale kind and no payment bands, in field order', async () => {
    serveThreePages()
    await opened()
    expect(world.callsTo(GOODS)).toHaveLength(1)
    expect(Object.entries(world.lastCall(GOODS)!.fields!)).toEqual([
      ['page', 1],
      ['limit', 10],
      ['keyword', ''],
      ['car_type', 4],
      ['brand_id', null],
      ['order', null],
      ['city', '杭州市'],
    ])
  })

  it('does not reload when it shows again after a car was opened', async () => {
    serveThreePages()
    const screen = await opened()
    screen.openCar(screen.state.goods_list[2])
    expect(world.top()).toBe('/pages/index/carDetails?id=3&type=sell')
    world.platform.nav.back(1)
    expect(world.callsTo(GOODS)).toHaveLength(1)
    expect(screen.state.goods_list).toHaveLength(10)
  })

  it('pages on reaching the bottom; the end shows "没有更多了~" under the rows', async () => {
    serveThreePages()
    const screen = await opened()
    expect(screen.footer.value).toBe('')
    screen.reachBottom()
    await flush()
    expect(screen.state.goods_list.map(c => c.id)).toHaveLength(13)
    screen.reachBottom()
    await flush()
    expect(screen.state).toMatchObject({ noMore: true, page: 3 })
    expect(screen.footer.value).toBe('noMore')
    screen.reachBottom()
    expect(world.callsTo(GOODS)).toHaveLength(3)
  })

  it('an empty list shows "暂无数据", and only once the answer came', async () => {
    world.serve(GOODS, 'hold')
    const screen = await opened()
    expect(screen.footer.value).toBe('loading')
    world.lastCall(GOODS)!.answer({ code: 200, msg: '', data: [] })
    await flush()
    expect(screen.footer.value).toBe('empty')
  })

  it('the filter bar holds the sort and the brand only; "车价最高" sends order 4 from page 1', async () => {
    serveThreePages()
    const screen = await opened()
    expect(screen.headers.value.map(h => h.label)).toEqual(['默认排序', '品牌'])
    screen.reachBottom()
    await flush()
    screen.toggle(1)
    expect(screen.panelOptions.value.map(o => [o.id, o.title])).toEqual([[0, '默认排序'], [1, '首付最低'], [2, '月租最低'], [3, '车价最低'], [4, '车价最高']])
    screen.choose(screen.panelOptions.value[4])
    expect(screen.state.show).toBe(false)
    expect(world.lastCall(GOODS)!.fields).toMatchObject({ page: 1, order: 4 })
    expect(screen.state.goods_list).toEqual([])
    expect(screen.headers.value[0]).toMatchObject({ label: '车价最高', active: true })
  })

  it('the brand picker opens from the bar; a brand handed back is sent as brand_id from page 1, "不限" leaves it out', async () => {
    serveThreePages()
    const screen = await opened()
    screen.openBrand()
    expect(world.top()).toBe('/pages/new/selectBrand')
    world.emit('returnBrand', JSON.stringify({ title: '比亚迪', id: 12 }))
    expect(world.lastCall(GOODS)!.fields).toMatchObject({ page: 1, brand_id: 12, car_type: 4 })
    expect(screen.headers.value[1]).toMatchObject({ label: '比亚迪', active: true })
    world.emit('returnBrand', JSON.stringify({}))
    expect('brand_id' in world.lastCall(GOODS)!.fields!).toBe(false)
  })

  it('a city handed back lists that city from page 1; the search key does too with the text', async () => {
    serveThreePages()
    const screen = await opened()
    screen.openCity()
    expect(world.top()).toBe('/pages/new/selectCity')
    world.emit('returnCity', JSON.stringify({ name: '宁波市', code: '330200' }))
    expect(world.lastCall(GOODS)!.fields).toMatchObject({ page: 1, city: '宁波市' })
    expect(screen.state.address).toBe('宁波市')
    screen.state.keyword = '汉兰达'
    screen.search()
    expect(world.lastCall(GOODS)!.fields).toMatchObject({ page: 1, keyword: '汉兰达', city: '宁波市' })
  })

  it('subscribes once at load and lets go on unload', async () => {
    serveThreePages()
    await opened()
    expect(world.listenerCount('returnBrand')).toBe(1)
    expect(world.listenerCount('returnCity')).toBe(1)
    world.platform.nav.relaunch('/pages/index/indexN')
    expect(world.listenerCount('returnBrand')).toBe(0)
    expect(world.listenerCount('returnCity')).toBe(0)
  })

  it.each([
    ['a wholesale offer', car(1, { wholesale: offer }), ['价格: 128000', '数量: 5', '批售单价3000元']],
    ['no offer', car(2), ['价格: ', '数量: ', '批售单价元']],
  ])('a row with %s shows price, quantity and unit price', (_, listing, texts) => {
    expect(wholesaleLines(listing).map(l => l.label + l.value + l.unit)).toEqual(texts)
  })
})
