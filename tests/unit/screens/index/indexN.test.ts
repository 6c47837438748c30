/*
 * Runs the home tab through loading, taps, city changes, pull-down, location consent and the
 * mini-program branch, all against simulated services. `loaded` loads and shows the screen and
 * then flushes, so answers, stored values and platform flags have to be set before it. Sale-type
 * cars depend on the answer with the sale types, while the other rows go out at once; this shapes
 * the order of calls expected throughout. The city comes from the position or from the city
 * picker, lives in the screen's state and is read by each later row call. `rowCalls` reduces the
 * recorded calls to pairs of row and city.
 */
import { describe, expect, it, vi } from 'vitest'
import { useHomeTab } from '@/screens/index/indexN'
import { unloadScreen } from '@/shell/scope'
import { car } from '../../../support/cars'
import { brands, GOODS, initData, rowCalls, SALE_TYPES, SELL, serveHome, TABS, TIPS } from '../../../support/home'
import { flush, world } from '../../../support/world'

const HANGZHOU = { latitude: 30.2741, longitude: 120.1551, city: '杭州市' }

async function loaded() {
  const screen = useHomeTab()
  screen.load()
  screen.show()
  await flush()
  return screen
}

/**
 * Makes the expected addresses readable. After decoding, an ampersand inside a value looks like a
 * separator, so the search test also looks at the encoded form.
 */
function decodedNav() {
  return world.navLog.map(n => ({ ...n, url: decodeURIComponent(n.url) }))
}

describe('home tab: loading the rows', () => {
  it('sends init, sale types, recommendations and wholesale with an empty city, then the first sale type\'s cars', async () => {
    serveHome()
    const screen = await loaded()
    expect(world.paths()).toEqual(['/api/init', '/api/getSalesType', GOODS, GOODS, GOODS])
    // Destructured in the order of sending: the sale-type cars come last because their call needs
    // the id 7 of the first sale type.
    const [tips, sell, tabs] = world.callsTo(GOODS).map(c => c.fields!)
    expect(world.lastCall('/api/init')!.fields).toEqual({})
    expect(world.lastCall('/api/getSalesType')!.fields).toEqual({})
    // Comparing entries instead of objects fixes the order of the fields as well as their values.
    expect(Object.entries(tips)).toEqual([['page', 1], ['limit', 10], ['tips', 1], ['city', '']])
    expect(Object.entries(sell)).toEqual([['page', 1], ['limit', 3], ['car_type', 4], ['city', '']])
    expect(Object.entries(tabs)).toEqual([['page', 1], ['limit', 10], ['sales_type', 7], ['city', '']])
    expect(screen.state).toMatchObject({
      list1: initData().banner,
      coupon_activity: 'https://svc.carvelo.test/files/coupon.png',
      list2: SALE_TYPES,
      sales_type: 7,
      tips_goods_list: TIPS,
      sell_goods_list: SELL,
      tabs_goods_list: TABS,
      class_height: 390,
      wxT: false,
    })
  })

  it('sends no authorization header even with a stored token', async () => {
    world.store.set('token', 'tk-secret')
    serveHome()
    await loaded()
    // Header names are case-insensitive, so they are lowered before the comparison; otherwise a
    // header written with a capital would slip through.
    for (const call of world.calls)
      expect(Object.keys(call.headers).map(k => k.toLowerCase())).not.toContain('authorization')
  })

  it('the position arriving after the first load does not reload the rows', async () => {
    // The stored consent makes the load take the position without showing the popup.
    world.store.set('first_address', '1')
    world.location = { ok: HANGZHOU }
    serveHome()
    const screen = await loaded()
    expect(screen.state.address).toBe('杭州市')
    expect(screen.cityText.value).toBe('杭州市')
    // the sale-type cars go out once the sale types are in, with the city known by then
    expect(rowCalls().map(([row]) => row)).toEqual(['tips', 'sell', 'tabs'])
    expect(rowCalls().slice(0, 2)).toEqual([['tips', ''], ['sell', '']])
    expect(world.callsTo('/api/init')).toHaveLength(1)
  })

  // The grid holds at most nine brands. Nine already bring the "更多" cell, so it follows from a
  // full grid and not from brands being cut off.
  it.each([
    [12, 9, true],
    [9, 9, true],
    [7, 7, false],
  ])('with %i brands the grid shows %i cells, "更多" %s', async (sent, shown, more) => {
    serveHome({ init: initData({ brand: brands(sent) }) })
    const screen = await loaded()
    expect(screen.state.brand_list).toEqual(brands(sent).slice(0, shown))
    expect(screen.moreBrandCell.value).toBe(more)
  })

  it('the wholesale row shows three empty cards with the link until its first answer', async () => {
    serveHome()
    // Has to come after `serveHome()`, whose answer for the rows it replaces.
    world.serve(GOODS, 'hold')
    const screen = await loaded()
    expect(screen.sellCards.value).toEqual([{ wholesale: { deposit: '' } }, { wholesale: { deposit: '' } }, { wholesale: { deposit: '' } }])
    expect(screen.sellLink.value).toBe(true)
    expect(screen.sellPrice(screen.sellCards.value[0])).toBe('批售单价元')
    screen.openWholesaleCar(screen.sellCards.value[0])
    // A placeholder card has no car behind it, so tapping it must not open a details page.
    expect(world.navLog).toEqual([])
  })

  it('today\'s picks and the sale-type cars wait for their first answer before they can read as empty', async () => {
    serveHome({ tips: [], tabs: [] })
    world.serve(GOODS, 'hold')
    const screen = await loaded()
    // The flags separate a row that has no answer yet from one answered with an empty list; both
    // lists are empty in either case.
    expect(screen.waiting).toEqual({ tips: true, tabs: true })

    // Serving again replaces the held answers, so the calls made by the pull-down are the first to
    // be answered.
    serveHome({ tips: [], tabs: [] })
    screen.pullDown()
    await flush()
    expect(screen.waiting).toEqual({ tips: false, tabs: false })
    expect(screen.state).toMatchObject({ tips_goods_list: [], tabs_goods_list: [] })
  })

  // With no sale types no call for their cars will follow, so that row stops waiting. If the types
  // never answer, it goes on waiting. The last row fails only the call that carries `tips`, and a
  // lost answer leaves its own row waiting without affecting the other.
  it.each([
    ['no sale types', () => serveHome({ types: [] }), { tips: false, tabs: false }],
    ['sale types that never answer', () => world.serve('/api/getSalesType', 'hold'), { tips: false, tabs: true }],
    ['picks lost on the way', () => world.serve(GOODS, f => (f?.tips === 1 ? { fail: 'request:fail' } : { code: 200, msg: '', data: TABS })), { tips: true, tabs: false }],
  ])('with %s the rows wait as %j', async (_, answer, waiting) => {
    serveHome()
    // Runs after `serveHome()` so that the special answer of the row takes the place of the normal
    // one.
    answer()
    const screen = await loaded()
    expect(screen.waiting).toEqual(waiting)
  })

  it.each([
    ['two cars', SELL, 2, true],
    ['none', [], 0, false],
  ])('a wholesale answer with %s gives %i cards, link %s', async (_, sell, cards, link) => {
    serveHome({ sell })
    const screen = await loaded()
    // An empty answer removes the three placeholders, so no cards is a different state from not
    // yet answered.
    expect(screen.sellCards.value).toHaveLength(cards)
    expect(screen.sellLink.value).toBe(link)
  })

  it('wholesale cards show the deposit per car and open the details as sell', async () => {
    serveHome()
    const screen = await loaded()
    const [first, second] = screen.sellCards.value
    // The second home screen shows the same car as 订金5000元; here the amount is given in 万, so 5000
    // reads as 0.5. A car without a figure leaves the number out of the text.
    expect(screen.sellPrice(first)).toBe('批售单价0.5万元')
    expect(screen.sellPrice(second)).toBe('批售单价元')
    screen.openWholesaleCar(first)
    expect(decodedNav()).toEqual([{ kind: 'push', url: '/pages/index/carDetails?type=sell&id=31' }])
    screen.moreWholesale()
    expect(world.top()).toBe('/pages/sellWholesaleCar/sellWholesaleCar')
  })

  it('a recommendation card reads its figures from the record', () => {
    const screen = useHomeTab()
    // The amounts in 万 arrive as finished texts with their unit and are only put behind a label,
    // while the monthly payment is a plain number.
    expect(screen.tipsTexts(car(1, { first_pay_wan: '2.8万', month_pay: 1999, tips_price_wan: '10.98万', coupon_price_wan: '1.2万' }))).toEqual({
      firstPay: '首付2.8万',
      monthPay: '月供1999',
      price: '现价10.98万',
      drop: '特价直降 1.2万',
    })
  })

  // Only kinds 3 and 4 add a `type` to the address; the first two share the plain details page.
  it.each([
    [1, '/pages/index/carDetails?id=5'],
    [2, '/pages/index/carDetails?id=5'],
    [3, '/pages/index/carDetails?id=5&type=temai'],
    [4, '/pages/index/carDetails?id=5&type=sell'],
  ] as const)('a car of kind %i opens %s', (kind, url) => {
    useHomeTab().openCar(car(5, { car_type: kind }))
    expect(decodedNav()).toEqual([{ kind: 'push', url }])
  })

  it('a sale-type tab asks for its cars with the current city', async () => {
    serveHome()
    const screen = await loaded()
    screen.chooseTab(8)
    expect(screen.state.sales_type).toBe(8)
    // The call goes out within the tap, so it can be read without a flush. The city is empty
    // because no position has been taken.
    expect(world.lastCall(GOODS)!.fields).toEqual({ page: 1, limit: 10, sales_type: 8, city: '' })
  })

  it('an empty sale-type list leaves no tab chosen and asks for no tab cars', async () => {
    serveHome({ types: [] })
    const screen = await loaded()
    // `sales_type` becomes null and not some default id, which is why no third row call follows.
    expect(screen.state).toMatchObject({ list2: [], sales_type: null, tabs_goods_list: [] })
    expect(rowCalls().map(([row]) => row)).toEqual(['tips', 'sell'])
  })
})

describe('home tab: answers read without their code', () => {
  it('a refused init with data still fills the banners, and a missing brand list ends its handling there', async () => {
    serveHome()
    // The fields are taken in turn: banners, then brands, then the coupon picture. The missing
    // brand list stops the handling between them, so the coupon address stays empty although the
    // answer has one.
    world.serve('/api/init', { code: 500, msg: '维护中', data: { banner: [{ url: 'b.png' }], coupon_activity: 'c.png' } })
    const screen = await loaded()
    expect(screen.state.list1).toEqual([{ url: 'b.png' }])
    expect(screen.state.brand_list).toEqual([])
    expect(screen.state.coupon_activity).toBe('')
    expect(world.toasts).toEqual([])
  })

  it('a 401 without data changes nothing and neither toasts nor opens the login page', async () => {
    serveHome()
    world.serve('/api/getSalesType', { code: 401, msg: '请登录' })
    const screen = await loaded()
    // Longer than the 500 ms after which the second home screen opens the login page on such an
    // answer, so a late navigation would be caught.
    await vi.advanceTimersByTimeAsync(1000)
    expect(screen.state.list2).toEqual([])
    expect(rowCalls().map(([row]) => row)).toEqual(['tips', 'sell'])
    expect(world.toasts).toEqual([])
    expect(world.navLog).toEqual([])
  })

  it('a call without an answer toasts the platform\'s description and the row keeps what it showed', async () => {
    serveHome()
    world.serve(GOODS, { fail: 'request:fail timeout' })
    const screen = await loaded()
    // One toast for each of the three row calls; the sale-type cars are asked for too, because the
    // sale types themselves were answered.
    expect(world.toastTitles()).toEqual(['request:fail timeout', 'request:fail timeout', 'request:fail timeout'])
    expect(world.toasts[0].duration).toBe(2000)
    expect(screen.state.tips_goods_list).toEqual([])
    // A failed call does not count as a first answer, so the three placeholder cards remain.
    expect(screen.sellCards.value).toHaveLength(3)
  })
})

describe('home tab: search and brand cells', () => {
  it('an empty box gives "请先输入关键词" and no navigation', () => {
    const screen = useHomeTab()
    screen.search()
    expect(world.toasts).toEqual([{ title: '请先输入关键词', icon: 'none', duration: 2000 }])
    expect(world.navLog).toEqual([])
  })

  it('a keyword opens the search with the keyword and the city', async () => {
    world.store.set('first_address', '1')
    world.location = { ok: HANGZHOU }
    serveHome()
    const screen = await loaded()
    screen.state.keyword = '宝马 X3&'
    screen.search()
    expect(decodedNav()).toEqual([{ kind: 'push', url: '/pages/index/search?keyword=宝马 X3&&address=杭州市' }])
    // The ampersand must leave as %26. Sent bare, it would end the keyword early and the search
    // page would receive only part of it.
    expect(world.top()).toContain('keyword=%E5%AE%9D%E9%A9%AC%20X3%26')
  })

  it('a brand cell hands the brand to the new-car tab each time it is tapped; "更多" switches without one', async () => {
    serveHome()
    const screen = await loaded()
    const [first] = screen.state.brand_list
    // The address of the tab carries no brand, so the brand travels through the store. It has to
    // be written on each tap, even for the same brand, because the list removes it again.
    screen.chooseBrand(first)
    expect(world.store.get('brand_data')).toBe(JSON.stringify({ title: '品牌1', id: 100 }))
    // the new-car list removes it when hidden
    world.store.delete('brand_data')
    screen.chooseBrand(first)
    expect(world.store.get('brand_data')).toBe(JSON.stringify({ title: '品牌1', id: 100 }))
    world.store.delete('brand_data')
    screen.moreBrands()
    expect(world.store.has('brand_data')).toBe(false)
    expect(world.navLog).toEqual([
      { kind: 'switchTab', url: '/pages/new/new' },
      { kind: 'switchTab', url: '/pages/new/new' },
      { kind: 'switchTab', url: '/pages/new/new' },
    ])
  })

  it('the city opens the city picker and the coupon picture the coupon centre', () => {
    const screen = useHomeTab()
    expect(screen.cityText.value).toBe('请选择')
    screen.openCity()
    screen.openCoupon()
    expect(world.navLog.map(n => n.url)).toEqual(['/pages/new/selectCity', '/pages/index/coupon'])
  })
})

describe('home tab: a city picked in the city picker', () => {
  it('reloads recommendations, wholesale and sale-type cars with that city, not init, and stores nothing', async () => {
    world.store.set('first_address', '1')
    world.location = { ok: HANGZHOU }
    serveHome()
    const screen = await loaded()
    // Remembering the count lets the slice below show only the calls caused by the picked city.
    const calls = world.calls.length
    world.emit('returnCity', JSON.stringify({ name: '上海市', code: '31' }))
    await flush()
    expect(world.calls.slice(calls).map(c => [c.path, c.fields?.city])).toEqual([[GOODS, '上海市'], [GOODS, '上海市'], [GOODS, '上海市']])
    expect(rowCalls().slice(3).map(([row]) => row)).toEqual(['tips', 'sell', 'tabs'])
    expect(world.lastCall(GOODS)!.fields).toMatchObject({ sales_type: 7 })
    expect(screen.state.address).toBe('上海市')
    // The store keeps the city found by position; a picked one lives only in the state of this
    // screen.
    expect(world.store.get('search_address')).toBe('杭州市')
  })

  it('subscribes once however often the page shows, and lets go on unload', async () => {
    serveHome()
    const screen = await loaded()
    screen.show()
    screen.show()
    expect(world.listenerCount('returnCity')).toBe(1)
    world.emit('returnCity', JSON.stringify({ name: '苏州市' }))
    // The page has been shown three times by now, so a subscription per showing would give nine
    // calls instead of three.
    expect(rowCalls().filter(([, city]) => city === '苏州市')).toHaveLength(3)
    unloadScreen(screen)
    expect(world.listenerCount('returnCity')).toBe(0)
  })

  it('a payload that is not a record is ignored', async () => {
    serveHome()
    const screen = await loaded()
    const calls = world.calls.length
    // The payload is expected to be JSON text. One that cannot be parsed must neither throw nor
    // start a reload with a broken city.
    world.emit('returnCity', 'not json')
    expect(world.calls.length).toBe(calls)
    expect(screen.state.address).toBe('')
  })
})

describe('home tab: pull-down', () => {
  it('reloads init, sale types and the rows with the current city, and stops the indicator 1000 ms later', async () => {
    serveHome()
    const screen = await loaded()
    world.emit('returnCity', JSON.stringify({ name: '南京市' }))
    // Counted after the event, so the three reloads caused by the picked city are not taken for
    // calls of the pull-down.
    const calls = world.calls.length
    screen.pullDown()
    await flush()
    expect(world.calls.slice(calls).map(c => c.path)).toEqual(['/api/init', '/api/getSalesType', GOODS, GOODS, GOODS])
    expect(rowCalls().slice(-3)).toEqual([['tips', '南京市'], ['sell', '南京市'], ['tabs', '南京市']])
    // The indicator stops on a timer of 1000 ms, although the answers have already arrived by this
    // point.
    await vi.advanceTimersByTimeAsync(999)
    expect(world.pullDownStops).toBe(0)
    await vi.advanceTimersByTimeAsync(1)
    expect(world.pullDownStops).toBe(1)
  })
})

describe('home tab: location consent', () => {
  it('a fresh install shows the popup and asks the location service nothing', async () => {
    serveHome()
    const screen = await loaded()
    expect(screen.state.addressShow).toBe(true)
    expect(world.locationAsks).toBe(0)
  })

  it('refusing stores nothing, and the popup comes again on the next load', async () => {
    serveHome()
    const screen = await loaded()
    screen.refuseLocation()
    expect(screen.state.addressShow).toBe(false)
    // A refusal leaves no trace, so the next load finds the same state as a fresh install and asks
    // again.
    expect([...world.store.keys()]).toEqual([])
    expect(world.locationAsks).toBe(0)
    const again = await loaded()
    expect(again.state.addressShow).toBe(true)
  })

  it('allowing with the location service off stores the consent only and keeps "请选择", without a toast', async () => {
    world.location = { fail: 'getLocation:fail system permission denied' }
    serveHome()
    const screen = await loaded()
    screen.allowLocation()
    await flush()
    expect(screen.state.addressShow).toBe(false)
    // The consent is kept although no position came: the failure concerns the location service,
    // not the user's decision, and the next load must not ask again.
    expect(world.store.get('first_address')).toBe('1')
    expect(world.store.has('search_address')).toBe(false)
    expect(screen.cityText.value).toBe('请选择')
    expect(world.toasts).toEqual([])
    const next = await loaded()
    expect(next.state.addressShow).toBe(false)
  })

  it('allowing takes the position and stores it', async () => {
    world.location = { ok: HANGZHOU }
    serveHome()
    const screen = await loaded()
    screen.allowLocation()
    await flush()
    expect(screen.state).toMatchObject({ address: '杭州市', latitude: 30.2741, longitude: 120.1551 })
    // The coordinates are stored as numbers, not as texts, next to the city.
    expect(['search_address', 'search_latitude', 'search_longitude'].map(k => world.store.get(k))).toEqual(['杭州市', 30.2741, 120.1551])
  })

  it('with the consent stored the popup stays hidden and the position is taken', async () => {
    world.store.set('first_address', '1')
    // A held position is enough here, since only the number of requests matters and no answer is
    // needed.
    world.location = 'hold'
    serveHome()
    const screen = await loaded()
    expect(screen.state.addressShow).toBe(false)
    expect(world.locationAsks).toBe(1)
  })
})

describe('home tab in the mini-program', () => {
  it('logs in with the WeChat code and stores the openid', async () => {
    world.miniProgram = true
    world.loginCode = { ok: 'wx-code-1' }
    serveHome()
    world.ok('/api/wechat_login', { openid: 'o-123' })
    const screen = await loaded()
    expect(screen.state.wxT).toBe(true)
    expect(world.lastCall('/api/wechat_login')!.fields).toEqual({ code: 'wx-code-1' })
    expect(world.store.get('openid')).toBe('o-123')
  })

  it.each([
    ['no code comes', 'hold'],
    ['the login service fails', { fail: 'login:fail' }],
  ] as const)('when %s, wechat_login is not sent and the earlier openid stays', async (_, code) => {
    world.miniProgram = true
    world.loginCode = code
    world.store.set('openid', 'o-old')
    serveHome()
    await loaded()
    // Without a code there is nothing to exchange for an openid, so the call is skipped and the
    // stored value is left alone.
    expect(world.callsTo('/api/wechat_login')).toEqual([])
    expect(world.store.get('openid')).toBe('o-old')
  })

  it('an answer without openid stores nothing', async () => {
    world.miniProgram = true
    world.loginCode = { ok: 'wx-code-2' }
    serveHome()
    // Answers are read without their code on this tab, so it is the missing `openid` that keeps
    // the store unchanged, and the refusal stays silent.
    world.serve('/api/wechat_login', { code: 500, msg: 'code 无效' })
    await loaded()
    expect(world.store.has('openid')).toBe(false)
    expect(world.toasts).toEqual([])
  })

  it('geocodes the position with the map key behind "获取信息中" and stores it', async () => {
    world.miniProgram = true
    world.geocode = 'hold'
    serveHome()
    const screen = await loaded()
    // The indicator shows while the geocoding is open and is gone once it has been answered, as
    // the second load below checks.
    expect(world.loading).toBe('获取信息中')
    expect(world.geocodeAsks).toEqual(['0123456789abcdef0123456789abcdef'])
    expect(screen.state.key).toBe('0123456789abcdef0123456789abcdef')

    world.geocode = { ok: { latitude: 22.5431, longitude: 114.0579, city: '深圳市' } }
    const next = await loaded()
    expect(next.state).toMatchObject({ address: '深圳市', latitude: 22.5431, longitude: 114.0579 })
    expect(world.store.get('search_address')).toBe('深圳市')
    expect(world.loading).toBeNull()
  })

  it('allowing the location after the geocoding keeps the geocoded city: the bare position carries none', async () => {
    world.miniProgram = true
    world.geocode = { ok: { latitude: 22.5431, longitude: 114.0579, city: '深圳市' } }
    // This position has coordinates but a null city. It therefore moves the latitude from 22.5431
    // to 22.5433 and must leave the city found by geocoding in the state and in the store.
    world.location = { ok: { latitude: 22.5433, longitude: 114.0581, city: null } }
    serveHome()
    const screen = await loaded()
    expect(screen.state.addressShow).toBe(true)
    expect(world.store.get('search_address')).toBe('深圳市')

    screen.allowLocation()
    await flush()
    expect(world.locationAsks).toBe(1)
    expect(screen.state).toMatchObject({ address: '深圳市', latitude: 22.5433, longitude: 114.0581 })
    expect(screen.cityText.value).toBe('深圳市')
    expect(['search_address', 'search_latitude', 'search_longitude'].map(k => world.store.get(k))).toEqual(['深圳市', 22.5433, 114.0581])
  })

  it('outside the mini-program there is no WeChat login and no geocoding', async () => {
    // A login code is ready, so the absence of the login call can only come from not running in
    // the mini-program.
    world.loginCode = { ok: 'wx-code-3' }
    serveHome()
    const screen = await loaded()
    expect(screen.state.wxT).toBe(false)
    expect(world.callsTo('/api/wechat_login')).toEqual([])
    expect(world.geocodeAsks).toEqual([])
  })
})
