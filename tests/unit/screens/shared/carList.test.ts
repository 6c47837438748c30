import type { ServiceCall } from '../../../support/world'
import type { CarListing } from '@/api/goods.types'
import { describe, expect, it, vi } from 'vitest'
import { useNewCarList } from '@/screens/new/new'
import { useSaleList } from '@/screens/sale/sale'
import { useSecondCarList } from '@/screens/secondCar/secondCar'
import { OPTIONS_SELECTOR, PANEL_SELECTOR } from '@/screens/shared/carList'
import { unloadScreen } from '@/shell/scope'
import { car, cars } from '../../../support/cars'
import { flush, world } from '../../../support/world'

const GOODS = '/api/goods/list'

interface ListCase {
  name: string
  make: () => ReturnType<typeof useSaleList>
  carKind: number
  /** the fields between car_type and brand_id */
  plate: Record<string, number>
  /** the code "首付最低" is sent as */
  lowestPay: number
  /** the details query of car 7 */
  details: string
}

const LISTS: ListCase[] = [
  { name: 'new-car', make: useNewCarList, carKind: 1, plate: { plate: 1 }, lowestPay: 2, details: '/pages/index/carDetails?id=7' },
  { name: 'special-sale', make: useSaleList, carKind: 3, plate: {}, lowestPay: 1, details: '/pages/index/carDetails?id=7&type=temai' },
  { name: 'second-hand', make: useSecondCarList, carKind: 2, plate: {}, lowestPay: 1, details: '/pages/index/carDetails?id=7' },
]

/** the main list's calls (the second-hand hot picks ask for 3) */
function listCalls(): ServiceCall[] {
  return world.callsTo(GOODS).filter(c => c.fields?.limit === 10)
}

function lastListFields(): Record<string, unknown> {
  const calls = listCalls()
  return calls[calls.length - 1].fields!
}

function storeCity() {
  world.store.set('search_address', '广州市')
  world.store.set('search_latitude', 23.13)
  world.store.set('search_longitude', 113.26)
}

/** answers the main list by page; the hot picks get nothing */
function servePages(pages: Record<number, CarListing[]>) {
  world.serve(GOODS, fields => (fields?.limit === 10 ? { code: 200, msg: '', data: pages[fields.page as number] ?? [] } : { code: 200, msg: '', data: [] }))
}

async function opened(c: ListCase) {
  const screen = c.make()
  screen.load()
  screen.show()
  await flush()
  return screen
}

describe.each(LISTS)('the $name list', (c) => {
  it('sends page 1 on load with the city still empty, then again on show with the stored city', async () => {
    storeCity()
    world.serve(GOODS, 'hold')
    const screen = c.make()
    screen.load()
    screen.show()
    const expected = (city: string) => Object.entries({
      page: 1,
      limit: 10,
      keyword: '',
      car_type: c.carKind,
      ...c.plate,
      brand_id: null,
      order: null,
      first_pay: null,
      month_pay: null,
      city,
    })
    expect(listCalls().map(call => Object.entries(call.fields!))).toEqual([expected(''), expected('广州市')])
    expect(screen.state).toMatchObject({ address: '广州市', latitude: 23.13, longitude: 113.26 })
  })

  it.each([
    ['load answers first', [0, 1]],
    ['show answers first', [1, 0]],
  ])('keeps the answer of the show request when the two page-1 requests overlap (%s)', async (_, order) => {
    storeCity()
    world.serve(GOODS, fields => (fields?.limit === 10 ? 'hold' : { code: 200, msg: '', data: [] }))
    const screen = c.make()
    screen.load()
    screen.show()
    const [onLoad, onShow] = listCalls()
    const answers = [() => onLoad.answer({ code: 200, msg: '', data: cars(2, 100) }), () => onShow.answer({ code: 200, msg: '', data: cars(3, 200) })]
    for (const i of order) {
      answers[i]()
      await flush()
    }
    expect(screen.state.goods_list.map(x => x.id)).toEqual([200, 201, 202])
  })

  it('replaces on page 1, appends later pages, and a short page does not end the list', async () => {
    servePages({ 1: cars(10, 1), 2: cars(4, 11) })
    const screen = await opened(c)
    expect(screen.state.goods_list).toHaveLength(10)
    screen.reachBottom()
    await flush()
    expect(lastListFields().page).toBe(2)
    expect(screen.state.goods_list.map(x => x.id)).toEqual(Array.from({ length: 14 }, (_, i) => i + 1))
    expect(screen.state.noMore).toBe(false)
    expect(screen.footer.value).toBe('')
  })

  it('an empty page ends the list: the footer shows and reaching the bottom asks for nothing more', async () => {
    servePages({ 1: cars(10, 1) })
    const screen = await opened(c)
    screen.reachBottom()
    await flush()
    expect(screen.state).toMatchObject({ page: 2, noMore: true })
    expect(screen.state.goods_list).toHaveLength(10)
    expect(screen.footer.value).toBe('noMore')
    const sent = world.calls.length
    screen.reachBottom()
    await flush()
    expect(world.calls.length).toBe(sent)
    expect(screen.state.page).toBe(2)
  })

  it('an empty first page shows "暂无数据" and not the end footer', async () => {
    servePages({})
    const screen = await opened(c)
    expect(screen.state.noMore).toBe(true)
    expect(screen.footer.value).toBe('empty')
  })

  it(`sends "首付最低" as order ${c.lowestPay}, and "默认排序" as order ${c.lowestPay - 1}`, async () => {
    servePages({ 1: cars(3) })
    const screen = await opened(c)
    expect(screen.headers.value[0]).toMatchObject({ label: '默认排序', active: false })
    screen.toggle(1)
    screen.choose(screen.panelOptions.value[1])
    expect(screen.state).toMatchObject({ show: false, sort_title: '首付最低', page: 1 })
    expect(lastListFields().order).toBe(c.lowestPay)
    expect(screen.headers.value[0]).toMatchObject({ label: '首付最低', active: true })
    screen.toggle(1)
    expect(screen.chosenId.value).toBe(c.lowestPay)
    screen.choose(screen.panelOptions.value[0])
    expect(lastListFields().order).toBe(c.lowestPay - 1)
  })

  it.each([
    [3, 'pay', 'first_pay', '3-6万', 3],
    [4, 'monthly', 'month_pay', '2000-3000元', 2],
  ] as const)('a band of panel %i is sent as its code and shown in its header', async (type, key, field, title, code) => {
    servePages({ 1: cars(3) })
    const screen = await opened(c)
    screen.toggle(type)
    expect(screen.panelOptions.value.map(o => o.title)[0]).toBe('不限')
    screen.choose(screen.panelOptions.value.find(o => o.title === title)!)
    expect(lastListFields()[field]).toBe(code)
    expect(screen.headers.value.find(h => h.key === key)).toMatchObject({ label: title, active: true })
    expect(screen.state).toMatchObject({ show: false, page: 1, goods_list: [] })
    await flush()
    expect(screen.state.goods_list).toHaveLength(3)
  })

  it('sends brand_id null before a choice, the id after one, and leaves it out after "不限"', async () => {
    servePages({ 1: cars(2) })
    const screen = await opened(c)
    expect(lastListFields().brand_id).toBeNull()
    world.emit('returnBrand', JSON.stringify({ title: '比亚迪', id: 12 }))
    expect(lastListFields().brand_id).toBe(12)
    expect(screen.headers.value[1]).toMatchObject({ label: '比亚迪', active: true })
    world.emit('returnBrand', '{}')
    expect('brand_id' in lastListFields()).toBe(false)
    expect(screen.headers.value[1]).toMatchObject({ label: '品牌', active: false })
  })

  it('a picked city resets the list to page 1 with that city', async () => {
    storeCity()
    servePages({ 1: cars(10), 2: cars(10, 11) })
    const screen = await opened(c)
    screen.reachBottom()
    await flush()
    world.emit('returnCity', JSON.stringify({ name: '佛山市', code: '440600' }))
    expect(lastListFields()).toMatchObject({ page: 1, city: '佛山市' })
    expect(screen.state).toMatchObject({ address: '佛山市', page: 1, noMore: false })
    expect(world.store.get('search_address')).toBe('广州市')
  })

  it('subscribes once per event for its life however often it shows, and not at all after unload', async () => {
    servePages({})
    const screen = c.make()
    screen.load()
    expect(world.listenerCount('returnBrand')).toBe(0)
    screen.show()
    screen.show()
    screen.show()
    expect([world.listenerCount('returnBrand'), world.listenerCount('returnCity')]).toEqual([1, 1])
    unloadScreen(screen)
    expect([world.listenerCount('returnBrand'), world.listenerCount('returnCity')]).toEqual([0, 0])
    const sent = listCalls().length
    world.emit('returnCity', JSON.stringify({ name: '佛山市' }))
    expect(listCalls()).toHaveLength(sent)
  })

  it('a search resets the list with the typed text, also an empty one', async () => {
    servePages({ 1: cars(10), 2: cars(10, 11) })
    const screen = await opened(c)
    screen.reachBottom()
    await flush()
    screen.state.keyword = '汉'
    screen.search()
    expect(lastListFields()).toMatchObject({ page: 1, keyword: '汉' })
    screen.state.keyword = ''
    screen.search()
    expect(lastListFields()).toMatchObject({ page: 1, keyword: '' })
  })

  it('opens a tapped car with its details query', async () => {
    const screen = await opened(c)
    screen.openCar(car(7, { car_type: c.carKind as CarListing['car_type'] }))
    expect(world.navLog.at(-1)).toEqual({ kind: 'push', url: c.details })
  })

  it('the city and brand headers open their pickers', async () => {
    const screen = await opened(c)
    screen.openCity()
    screen.openBrand()
    expect(world.navLog.map(n => n.url)).toEqual(['/pages/new/selectCity', '/pages/new/selectBrand'])
  })

  it.each([
    ['refused', { code: 500, msg: '城市参数错误' }, '城市参数错误'],
    ['failed', { fail: '网络请求超时，请稍后重试' }, '网络请求超时，请稍后重试'],
  ] as const)('a %s page leaves the list empty and says why', async (_, answer, toast) => {
    world.serve(GOODS, answer)
    const screen = await opened(c)
    expect(screen.state.goods_list).toEqual([])
    expect(world.toastTitles()).toContain(toast)
    expect(world.lastToast()).toMatchObject({ icon: 'none', duration: 2000 })
  })
})

describe('the filter panel', () => {
  it('a header opens its options; another header tap closes it whichever options it showed', async () => {
    const screen = await opened(LISTS[1])
    screen.toggle(3)
    expect(screen.state).toMatchObject({ show: true, type: 3 })
    expect(screen.panelOptions.value.map(o => o.title)).toEqual(['不限', '1万以内', '1-2万', '3-6万', '6-8万', '9-15万'])
    screen.toggle(1)
    expect(screen.state).toMatchObject({ show: false, type: 1 })
    screen.toggle(4)
    expect(screen.panelOptions.value.map(o => o.title)).toEqual(['不限', '2000元以内', '2000-3000元', '3000-4000元', '4000-5000元', '5000元以上'])
    screen.openBrand()
    expect(screen.state.show).toBe(false)
  })

  it('the mask closes the panel and changes nothing else', async () => {
    servePages({ 1: cars(3) })
    const screen = await opened(LISTS[0])
    const sent = world.calls.length
    screen.toggle(3)
    screen.closeMask()
    expect(screen.state).toMatchObject({ show: false, pay_id: null, pay_title: '' })
    expect(world.calls.length).toBe(sent)
    expect(screen.state.goods_list).toHaveLength(3)
  })

  it('sizes the mask 100 ms after opening: the panel less its options', async () => {
    world.measures[PANEL_SELECTOR] = { width: 390, height: 700, top: 160 }
    world.measures[OPTIONS_SELECTOR] = { width: 390, height: 132, top: 160 }
    const screen = await opened(LISTS[2])
    screen.toggle(3)
    await vi.advanceTimersByTimeAsync(99)
    expect(screen.state.maskHeight).toBe(0)
    await vi.advanceTimersByTimeAsync(1)
    expect(screen.state.maskHeight).toBe(568)
  })

  it('a panel closed within 100 ms is not measured', async () => {
    world.measures[PANEL_SELECTOR] = { width: 390, height: 700, top: 160 }
    world.measures[OPTIONS_SELECTOR] = { width: 390, height: 132, top: 160 }
    const screen = await opened(LISTS[2])
    screen.toggle(1)
    screen.closeMask()
    await vi.advanceTimersByTimeAsync(200)
    expect(screen.state.maskHeight).toBe(0)
  })

  it.each([
    [390, (390 - 52) / 3],
    [412, 120],
  ])('a %i px wide screen gets option cells of %d px', (windowWidth, width) => {
    world.windowWidth = windowWidth
    const screen = LISTS[0].make()
    expect(screen.state.width).toBe('')
    screen.load()
    expect(screen.state.width).toBeCloseTo(width)
  })
})

describe('a pick reaches every list that was shown and still exists', () => {
  it.each([
    ['returnBrand', JSON.stringify({ title: '吉利', id: 5 }), { brand_id: 5 }],
    ['returnCity', JSON.stringify({ name: '深圳市' }), { city: '深圳市' }],
  ])('%s', async (name, payload, sent) => {
    servePages({})
    const shown = LISTS.map(c => c.make())
    for (const screen of shown) {
      screen.load()
      screen.show()
    }
    const neverShown = useSaleList()
    neverShown.load()
    unloadScreen(shown[1])
    await flush()
    const before = listCalls().length
    world.emit(name, payload)
    const after = listCalls().slice(before)
    expect(after.map(call => call.fields!.car_type)).toEqual([1, 2])
    for (const call of after)
      expect(call.fields).toMatchObject({ page: 1, ...sent })
  })

  it('a payload that is not a record changes nothing', async () => {
    servePages({})
    const screen = await opened(LISTS[1])
    const before = listCalls().length
    world.emit('returnBrand', 'not json')
    world.emit('returnCity', '"广州市"')
    expect(listCalls()).toHaveLength(before)
    expect(screen.state.brand_data).toEqual({ title: '', id: null })
  })
})

describe('the rows a list draws', () => {
  it.each([
    [0, '自营'],
    [1, '经纪人'],
    [2, ''],
    [3, '经销商'],
    [9, ''],
  ])('a seller of kind %i carries the badge %j', async (shopLevel, badge) => {
    servePages({ 1: [car(1, { shop_level: shopLevel })] })
    const screen = await opened(LISTS[0])
    expect(screen.rows.value.map(r => r.badge)).toEqual([badge])
  })

  it('shows the guide price, down payment and monthly payment as the service wrote them', async () => {
    servePages({ 1: [car(1, { guide_price_wan: '18.59万', first_pay_wan: '1.64万', month_pay: 6560 })] })
    const screen = await opened(LISTS[1])
    expect(screen.rows.value[0].lines.map(l => `${l.label}${l.value}${l.unit}`)).toEqual(['厂商指导价 18.59万', '首付1.64万', '月供6560元'])
  })

  it.each(LISTS)('the $name list builds each row once: a page appended leaves the rows before it as they were', async (c) => {
    servePages({ 1: cars(10), 2: cars(10, 11) })
    const screen = await opened(c)
    const first = [...screen.rows.value]
    screen.reachBottom()
    await flush()
    expect(screen.rows.value.map(r => r.car.id)).toEqual(cars(20).map(r => r.id))
    screen.rows.value.slice(0, 10).forEach((row, i) => expect(row).toBe(first[i]))
  })

  it.each(LISTS)('the $name list draws the cars of a new answer afresh after a reset', async (c) => {
    // each answer brings records of its own, as a parsed body does
    world.serve(GOODS, fields => ({ code: 200, msg: '', data: fields?.page === 1 ? cars(2, 1, { month_pay: fields?.keyword === '' ? 2100 : 999 }) : [] }))
    const screen = await opened(c)
    const before = screen.rows.value[0]
    screen.state.keyword = '本田'
    screen.search()
    await flush()
    expect(screen.rows.value[0]).not.toBe(before)
    expect(screen.rows.value[0].lines.at(-1)?.value).toBe('999')
  })
})
