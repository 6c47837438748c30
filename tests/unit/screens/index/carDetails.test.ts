/*
 * Runs the car details composable against a simulated platform and checks what it sends, what it
 * shows and where it leads. The shared `world` object carries the control: a test sets position,
 * token and server answers on it, mounts the screen, flushes pending work, then reads back calls,
 * toasts and navigation. Answers have to be in place before mounting, since loading starts there.
 * The details wait for the position, while the coupon request depends on a token. Later groups
 * start from a loaded screen and cover the login gate, the assessment and purchase actions, and
 * the booking popup with its time picker.
 */
import type { CarDetails, PlanEntry } from '@/api/goods.types'
import { describe, expect, it, vi } from 'vitest'
import { NO_DATA } from '@/api/client'
import { useCarDetails } from '@/screens/index/carDetails'
import { ASSESSMENT_CHANGED } from '@/screens/shared/appEvents'
import { envelope, flush, world } from '../../../support/world'

const DETAILS = '/api/goods/details'
const COUPONS = '/api/coupon/list'
const CARVIEW = '/api/order/carview'
const HANGZHOU = { latitude: 30.2741, longitude: 120.1551, city: '杭州市' }

/**
 * Builds one plan row. The type decides which list the row lands in: 1, 2 and 3 go to type1_list,
 * type2_list and type3_list, and 4 is a wholesale tier.
 */
const plan = (type: PlanEntry['type'], param1: number | string, param2: number | string, param3: number | string): PlanEntry => ({ type, param1, param2, param3 })

/**
 * Returns a fresh record on each call, so a test can change one without touching another.
 * Overrides replace whole top-level fields, so a change inside near_agent or vehicle_plan has to
 * rebuild that field from car(). The defaults include plan rows with zeros that the screen is
 * expected to drop.
 */
function car(overrides: Partial<CarDetails> = {}): CarDetails {
  return {
    id: 42,
    title: '丰田 卡罗拉 2023款 1.2T S-CVT 精英版',
    images: ['https://svc.carvelo.test/files/c1.jpg', 'https://svc.carvelo.test/files/c2.jpg', 'https://svc.carvelo.test/files/c3.jpg'],
    car_type: 1,
    guide_price_wan: '11.98万',
    tips: 0,
    tips_price_wan: '11.28万',
    coupon_price_wan: '0.7万',
    service_fee: 3000,
    report: 'https://svc.carvelo.test/files/report-42.jpg',
    pinggu_status: 0,
    vehicle_param: { chexing: '紧凑型车', zuoweishu: '5' },
    vehicle_spec: [{ color: '珍珠白', stock: 5, sold: 2 }, { color: '曜石黑', stock: 3, sold: 3 }],
    vehicle_plan: [plan(1, 23900, 2650, 36), plan(2, 0, 2999, 48), plan(1, 0, 0, 48), plan(3, 11900, 1650, 60), plan(2, 3000, 0, 60)],
    near_agent: { agent_id: 1, head_img: 'https://svc.carvelo.test/files/d1.png', nickname: '杭州车之源', distance: 2.3, address: '西湖区文三路259号' },
    ...overrides,
  }
}

/**
 * Registers a successful details answer, mounts and lets pending promises settle. Two pages go on
 * the stack so that a test can go back from the screen. Because success is registered here, a test
 * that needs the first call to fail has to mount by itself, and one that needs a later call to
 * differ changes the answer after this returns.
 */
async function opened(query: Record<string, string> = { id: '42' }, record: CarDetails = car()) {
  world.ok(DETAILS, record)
  world.stack = ['/pages/new/new', '/pages/index/carDetails']
  world.screens = [undefined, undefined]
  const screen = world.mount(useCarDetails(), query)
  await flush()
  return screen
}

/**
 * Has to run before opened(), because whether the coupon request goes out is settled during
 * loading.
 */
function loggedIn() {
  world.store.set('token', 'tk-9')
}

describe('loading the details', () => {
  it('asks for the car at the located position and derives stock and plans', async () => {
    world.location = { ok: HANGZHOU }
    const screen = await opened()
    // Comparing entries instead of the object also pins the order of the fields. The id stays the
    // text from the page query, '42', and is not turned into a number.
    expect(Object.entries(world.lastCall(DETAILS)!.fields!)).toEqual([['goods_id', '42'], ['lng', 120.1551], ['lat', 30.2741]])
    // Stock is the sum of what is left per colour: (5 - 2) + (3 - 3) = 3. Of the five plan rows
    // three survive: plan(1, 0, 0, 48) has neither amount, and plan(2, 3000, 0, 60) is dropped
    // although its param1 is set, while plan(2, 0, 2999, 48) stays with a param1 of 0.
    expect(screen.state).toMatchObject({
      phase: 'ready',
      list1: car().images,
      inventory: 3,
      type1_list: [plan(1, 23900, 2650, 36)],
      type2_list: [plan(2, 0, 2999, 48)],
      type3_list: [plan(3, 11900, 1650, 60)],
      lng: 120.1551,
      lat: 30.2741,
    })
    expect(screen.state.goods_details.title).toBe(car().title)
    expect(screen.counter.value).toBe('1/3')
    // The swiper reports an index from 0 and the counter reads from 1, so index 2 of three images
    // gives 3/3.
    screen.swiped(2)
    expect(screen.counter.value).toBe('3/3')
  })

  it('without a position it asks for the details without coordinates, and the dealer line gives the address alone', async () => {
    world.location = { fail: 'getLocation:fail auth deny' }
    // With an empty distance the whole "距您…公里·" prefix has to go, not just the number. Spreading
    // the default dealer keeps its address.
    const screen = await opened({ id: '42' }, car({ near_agent: { ...car().near_agent, distance: '' } }))
    expect(screen.dealerLine.value).toBe('西湖区文三路259号')
    // Both coordinates are still sent, as empty strings. A refused position is not an error for
    // the customer: the page becomes ready and no toast appears.
    expect(world.lastCall(DETAILS)!.fields).toEqual({ goods_id: '42', lng: '', lat: '' })
    expect(screen.state.phase).toBe('ready')
    expect(world.toasts).toEqual([])
  })

  it('waits for the position before asking for the details, and is loading meanwhile', async () => {
    world.location = 'hold'
    const screen = await opened()
    // opened() has already flushed, so an empty list here means the request is really waiting for
    // the position and is not merely late.
    expect(world.callsTo(DETAILS)).toEqual([])
    expect(screen.state.phase).toBe('loading')
  })

  it.each([
    ['refused', { code: 404, msg: '车辆不存在' }, '车辆不存在'],
    ['failed', { fail: '网络连接失败' }, '网络连接失败'],
    // not an empty car with its action buttons
    ['answered without the car', { code: 200, msg: '', data: null }, NO_DATA],
  ] as const)('a %s details call says why and offers to try again', async (_, answer, toast) => {
    world.location = { ok: HANGZHOU }
    // Mounted by hand because opened() would register a successful answer first. The three cases
    // end alike: one toast with the reason and the phase 'failed', even for a code of 200 whose
    // data is null.
    world.stack = ['/pages/index/carDetails']
    world.serve(DETAILS, answer)
    const screen = world.mount(useCarDetails(), { id: '42' })
    await flush()
    expect(world.toastTitles()).toEqual([toast])
    expect(screen.state.phase).toBe('failed')
    // The answer is swapped before retry(), which sends a second request with the same id and
    // coordinates and can then bring the page to 'ready'.
    world.ok(DETAILS, car())
    screen.retry()
    await flush()
    expect(world.callsTo(DETAILS)).toHaveLength(2)
    expect(world.lastCall(DETAILS)!.fields).toEqual({ goods_id: '42', lng: 120.1551, lat: 30.2741 })
    expect(screen.state.phase).toBe('ready')
  })

  it('showing the screen again reloads nothing', async () => {
    world.location = { ok: HANGZHOU }
    loggedIn()
    world.ok(COUPONS, [])
    const screen = await opened()
    // Leaving for the parameter page and coming back triggers a show without a new load. The
    // counts stay at one each because nothing announced a changed assessment in between.
    screen.openParameters()
    world.platform.nav.back(1)
    await flush()
    expect(world.callsTo(DETAILS)).toHaveLength(1)
    expect(world.callsTo(COUPONS)).toHaveLength(1)
  })
})

describe('back in front after an assessment changed', () => {
  it('an assessment filed for this car reloads it on the next show, keeping the car on screen: "立即评估" gives way', async () => {
    world.location = { ok: HANGZHOU }
    loggedIn()
    world.ok(COUPONS, [])
    const screen = await opened()
    screen.assess()
    expect(world.top()).toBe('/pages/index/estimate?id=42')
    // The event payload is JSON text, and vehicle_id is a string here, while the record's own id
    // is the number 42. The event alone does not reload; the screen remembers it until it is shown
    // again.
    world.emit(ASSESSMENT_CHANGED, JSON.stringify({ vehicle_id: '42' }))
    // Holding the second answer freezes the reload halfway, which makes it possible to check that
    // the phase stays 'ready' and the old car remains visible instead of the loading state.
    world.serve(DETAILS, 'hold')
    await world.platform.nav.back(1)
    expect(world.callsTo(DETAILS)).toHaveLength(2)
    expect(screen.state.phase).toBe('ready')
    world.lastCall(DETAILS)!.answer(envelope(car({ pinggu_status: 2 })))
    await flush()
    expect(screen.assessed.value).toBe(true)
    // the coupon teaser is not asked again, and a later show asks for nothing
    await world.platform.nav.push('/pages/index/carParameter')
    // The remembered change is used up by the first show. If it were kept, this second return
    // would push the details count to 3.
    await world.platform.nav.back(1)
    expect(world.callsTo(DETAILS)).toHaveLength(2)
    expect(world.callsTo(COUPONS)).toHaveLength(1)
  })

  // The second column counts all details requests, the first load included. A different id, 7,
  // leaves it at 1. An empty id cannot rule this car out, so the screen reloads and the count is
  // 2.
  it.each([
    ['another car', 1, { vehicle_id: 7 }],
    ['a car the sender does not know', 2, { vehicle_id: '' }],
  ])('an assessment of %s: the details are asked for %i time(s)', async (_, times, changed) => {
    world.location = { ok: HANGZHOU }
    const screen = await opened()
    await world.platform.nav.push('/pages/my/myEstimate')
    world.emit(ASSESSMENT_CHANGED, JSON.stringify(changed))
    await world.platform.nav.back(1)
    await flush()
    expect(world.callsTo(DETAILS)).toHaveLength(times)
    expect(screen.state.phase).toBe('ready')
  })
})

describe('the wholesale layout', () => {
  // The rows are out of order on purpose, and the one with quantity 0 has the lowest param3, 500.
  // Without the quantity filter it would show up in the list and could be taken for the lowest
  // price.
  const tiers = [plan(4, 30, 90000, 3000), plan(4, 10, 95000, 1000), plan(4, 0, 99000, 500), plan(4, 20, 92000, 2000)]

  it('keeps the tiers with a quantity, by unit price, and the title block reads the lowest', async () => {
    world.location = { ok: HANGZHOU }
    const screen = await opened({ id: '7', type: 'sell' }, car({ car_type: 4, vehicle_plan: tiers }))
    expect(screen.isSell.value).toBe(true)
    expect(screen.state.vehicle_plan.map(t => t.param3)).toEqual([1000, 2000, 3000])
    expect(screen.firstTier.value).toEqual(plan(4, 10, 95000, 1000))
  })

  it('a wholesale car without a tier of any quantity has no first tier', async () => {
    world.location = { ok: HANGZHOU }
    const screen = await opened({ id: '7', type: 'sell' }, car({ car_type: 4, vehicle_plan: [plan(4, 0, 1, 1)] }))
    expect(screen.state.vehicle_plan).toEqual([])
    expect(screen.firstTier.value).toBeNull()
  })

  it('a car of another kind keeps its tiers out of the wholesale list', async () => {
    world.location = { ok: HANGZHOU }
    const screen = await opened({ id: '42' }, car({ vehicle_plan: [...car().vehicle_plan, plan(4, 10, 1, 1)] }))
    // For a car_type other than 4 the list holds a single blank row, not an empty array, and the
    // type 4 row in the record is ignored. firstTier must treat that blank row as no tier and give
    // null.
    expect(screen.state.vehicle_plan).toEqual([plan(4, '', '', '')])
    expect(screen.firstTier.value).toBeNull()
  })
})

describe('the title block', () => {
  // Recommendation follows tips alone, as the two 'temai' rows show by differing only there. The
  // special-sale flag comes from the page query, not from the car record.
  it.each([
    ['a special sale with tips 1', 'temai', 1, true],
    ['a special sale with tips 0', 'temai', 0, false],
    ['a new car with tips 1', '', 1, true],
  ])('%s: recommended %s', async (_, type, tips, recommended) => {
    world.location = { ok: HANGZHOU }
    const screen = await opened({ id: '42', type }, car({ tips }))
    expect(screen.recommended.value).toBe(recommended)
    expect(screen.isTemai.value).toBe(type === 'temai')
  })
})

describe('the coupon teaser', () => {
  it('logged in: asks for the coupons with an empty body at once, beside the location, and shows the first', async () => {
    loggedIn()
    // The position never arrives in this test, so a coupon call that is recorded anyway proves
    // that it does not wait for the location as the details do.
    world.location = 'hold'
    world.ok(COUPONS, [{ id: 3, type: 2, enough: '100.00', amount: '10.00' }, { id: 4, type: 1, amount: 50 }])
    const screen = await opened()
    expect(world.lastCall(COUPONS)!.fields).toEqual({})
    expect(world.locationAsks).toBe(1)
    expect(screen.state.couponT).toBe(true)
    // Only the first coupon feeds the teaser. Its amounts arrive as '100.00' and '10.00' and are
    // shown without the trailing zeros.
    expect(screen.teaser.value).toBe('满100减10')
  })

  it('logged in with an empty list shows no summary', async () => {
    loggedIn()
    world.location = { ok: HANGZHOU }
    world.ok(COUPONS, [])
    const screen = await opened()
    // coupon_list is an empty object when there is no coupon, not an empty array, and the teaser
    // has to cope with its missing fields.
    expect(screen.state.coupon_list).toEqual({})
    expect(screen.teaser.value).toBe('')
  })

  it('a refused coupon list leaves the teaser empty and the details load', async () => {
    loggedIn()
    world.location = { ok: HANGZHOU }
    // The two requests are independent: a refused coupon list must not move the page to 'failed'.
    world.serve(COUPONS, { code: 404, msg: '接口不存在' })
    const screen = await opened()
    expect(screen.teaser.value).toBe('')
    expect(screen.state.phase).toBe('ready')
  })

  it('not logged in: no coupon call and the hint', async () => {
    world.location = { ok: HANGZHOU }
    const screen = await opened()
    expect(world.callsTo(COUPONS)).toEqual([])
    expect(screen.state.couponT).toBe(false)
    expect(screen.teaser.value).toBe('登录后可查看')
  })

  it('去领取 opens the coupon centre', async () => {
    world.location = { ok: HANGZHOU }
    const screen = await opened()
    screen.openCoupons()
    expect(world.top()).toBe('/pages/index/coupon')
  })
})

describe('rows that lead on', () => {
  it('车辆参数 hands the sheet as JSON text with the car type', async () => {
    world.location = { ok: HANGZHOU }
    // The '&' and '?' in the value are there to test the encoding. Put into the URL unescaped, the
    // '&' would end the param value early and the JSON would no longer parse.
    const sheet = { chexing: '紧凑型 & 三厢?', zuoweishu: '5' }
    const screen = await opened({ id: '42' }, car({ car_type: 2, vehicle_param: sheet }))
    screen.openParameters()
    // URL needs an absolute address, so a dummy origin is put before the page path. Reading
    // through searchParams undoes the percent-encoding, and car_type comes back as text.
    const url = new URL(`https://x${world.top()}`)
    expect(url.pathname).toBe('/pages/index/carParameter')
    expect(JSON.parse(url.searchParams.get('param')!)).toEqual(sheet)
    expect(url.searchParams.get('car_type')).toBe('2')
  })

  // Columns: the report, whether the row is offered, the expected previews and the expected
  // toasts. A report of blanks counts as none. viewReport() checks for itself, so it gives the
  // toast even where the row is not offered.
  it.each([
    ['with a report is offered and opens the viewer on it', 'https://svc.carvelo.test/files/r.jpg', true, ['https://svc.carvelo.test/files/r.jpg'], []],
    ['without one is not offered; its action toasts 暂无数据 for 1000 ms', '', false, [], [{ title: '暂无数据', icon: 'none', duration: 1000 }]],
    ['of blanks is none', '  ', false, [], [{ title: '暂无数据', icon: 'none', duration: 1000 }]],
  ])('the report row %s', async (_, report, offered, previews, toasts) => {
    world.location = { ok: HANGZHOU }
    const screen = await opened({ id: '42' }, car({ report }))
    expect(screen.hasReport.value).toBe(offered)
    screen.viewReport()
    expect(world.previews).toEqual(previews)
    expect(world.toasts).toEqual(toasts)
  })

  it('查看其他经销商 opens the dealer list in browsing mode', async () => {
    world.location = { ok: HANGZHOU }
    const screen = await opened()
    expect(screen.dealerLine.value).toBe('距您2.3公里·西湖区文三路259号')
    screen.otherDealers()
    // The address carries no type, and that absence is what puts the dealer list into browsing
    // mode.
    expect(world.top()).toBe('/pages/index/dealerList')
  })

  it('the plans popup opens, highlights a tapped colour and closes', async () => {
    world.location = { ok: HANGZHOU }
    const screen = await opened()
    screen.openPlans()
    expect(screen.state.show).toBe(true)
    screen.chooseColour(1)
    expect(screen.state.color_id).toBe(1)
    screen.closePlans()
    expect(screen.state.show).toBe(false)
    // The popup works entirely from the loaded record. No token is set, so it also opens without
    // login and without any further request.
    expect(world.calls.map(c => c.path)).toEqual([DETAILS])
  })
})

describe('the login gate', () => {
  it.each([
    ['立即预约', (s: ReturnType<typeof useCarDetails>) => s.openBooking()],
    ['立即评估', (s: ReturnType<typeof useCarDetails>) => s.assess()],
    ['立即购买', (s: ReturnType<typeof useCarDetails>) => s.buy()],
  ])('%s without a token toasts and relaunches the login page 500 ms later, once for quick taps', async (_, tap) => {
    world.location = { ok: HANGZHOU }
    // With status 2 a logged-in tap on "立即评估" does nothing, so a toast here shows that the login
    // check comes before the look at the status.
    const screen = await opened({ id: '42' }, car({ pinggu_status: 2 }))
    tap(screen)
    // Each tap gives its own toast, but the two must share one pending relaunch. Two timers would
    // put two entries into navLog.
    tap(screen)
    expect(world.toastTitles()).toEqual(['未登录，请先登录', '未登录，请先登录'])
    expect(screen.state.freeShow).toBe(false)
    // Stopping at 499 ms and then adding 1 ms pins the delay to exactly 500 ms.
    await vi.advanceTimersByTimeAsync(499)
    expect(world.navLog).toEqual([])
    await vi.advanceTimersByTimeAsync(1)
    expect(world.navLog).toEqual([{ kind: 'relaunch', url: '/pages/login/login' }])
  })
})

describe('the actions after login', () => {
  // Columns: the status, the pages opened and the toasts. Status 0 opens the assessment form, 1
  // and 3 only explain themselves, and 2 is finished, so the action stays silent and assessed is
  // true.
  it.each([
    [0, ['/pages/index/estimate?id=42'], []],
    [1, [], [{ title: '正在评估中，请前往我的-我的评估查看', icon: 'none', duration: 3000 }]],
    [3, [], [{ title: '评估未通过，请前往我的-我的评估查看', icon: 'none', duration: 3000 }]],
    [2, [], []],
  ] as const)('立即评估 with pinggu_status %s', async (status, pushes, toasts) => {
    loggedIn()
    world.ok(COUPONS, [])
    world.location = { ok: HANGZHOU }
    const screen = await opened({ id: '42' }, car({ pinggu_status: status }))
    expect(screen.assessed.value).toBe(status === 2)
    screen.assess()
    expect(world.navLog.map(n => n.url)).toEqual(pushes)
    expect(world.toasts).toEqual(toasts)
  })

  it('立即购买 opens the purchase order for the car', async () => {
    loggedIn()
    world.ok(COUPONS, [])
    world.location = { ok: HANGZHOU }
    const screen = await opened({ id: '42' }, car({ pinggu_status: 2 }))
    screen.buy()
    expect(world.navLog).toEqual([{ kind: 'push', url: '/pages/order/order?vehicle_id=42' }])
  })

  it('立即购买 of a wholesale car hands the whole record to the pick-up plan screen', async () => {
    loggedIn()
    world.ok(COUPONS, [])
    world.location = { ok: HANGZHOU }
    // The record travels inside the URL as JSON, and the comparison with the whole record shows
    // that nothing is lost in encoding, including nested lists and image addresses.
    const record = car({ car_type: 4, vehicle_plan: [plan(4, 10, 95000, 1000)] })
    const screen = await opened({ id: '42', type: 'sell' }, record)
    screen.buy()
    const url = new URL(`https://x${world.top()}`)
    expect(url.pathname).toBe('/pages/sellWholesaleCar/programme')
    expect(JSON.parse(url.searchParams.get('details')!)).toEqual(record)
  })
})

describe('booking a viewing', () => {
  const ready = { name: '王小明', phone: '13812345678', date_value1: '2025-03-05 09:07', address: '杭州市西湖区' }

  // Logs in, opens the popup and then fills the inputs. Passing {} leaves them all empty, which
  // the picker tests rely on. The car has pinggu_status 0, so booking does not require a finished
  // assessment.
  async function booking(values: Partial<typeof ready> = ready) {
    loggedIn()
    world.ok(COUPONS, [])
    world.location = { ok: HANGZHOU }
    const screen = await opened()
    screen.openBooking()
    Object.assign(screen.state, values)
    return screen
  }

  // Rows with two faults fix the order of the checks: name, phone present, phone format, time,
  // region. For example, an empty name and phone report the name. The format refuses 12812345678
  // for its second digit and 1381234567 for having ten digits instead of eleven.
  it.each([
    [{ name: '' }, '请输入预约人姓名'],
    [{ name: '', phone: '' }, '请输入预约人姓名'],
    [{ phone: '' }, '请输入联系电话'],
    [{ phone: '12812345678' }, '请输入正确格式的联系电话！'],
    [{ phone: '1381234567' }, '请输入正确格式的联系电话！'],
    [{ phone: '12812345678', date_value1: '' }, '请输入正确格式的联系电话！'],
    [{ date_value1: '' }, '请输入预约时间'],
    [{ date_value1: '', address: '' }, '请输入预约时间'],
    [{ address: '' }, '请输入所在地区'],
  ])('%j stops at %s with no call and the popup open', async (change, toast) => {
    const screen = await booking({ ...ready, ...change })
    screen.book()
    expect(world.toasts).toEqual([{ title: toast, icon: 'none', duration: 2000 }])
    expect(world.callsTo(CARVIEW)).toEqual([])
    expect(screen.state).toMatchObject({ ...ready, ...change, freeShow: true })
  })

  it('sends the car, name, mobile, time and region in order; success empties the inputs and closes the popup', async () => {
    const screen = await booking()
    // A booking needs no record in return, so null data is a success here, unlike for the details.
    world.ok(CARVIEW, null)
    screen.book()
    // Read before any flush, so the request has to leave within book() itself. vehicle_id is the
    // number from the loaded record, and phone and date_value1 go out under the names mobile and
    // date.
    expect(Object.entries(world.lastCall(CARVIEW)!.fields!)).toEqual([
      ['vehicle_id', 42],
      ['name', '王小明'],
      ['mobile', '13812345678'],
      ['date', '2025-03-05 09:07'],
      ['address', '杭州市西湖区'],
    ])
    await flush()
    expect(world.toasts).toEqual([{ title: '预约成功', icon: 'success', duration: 2000 }])
    expect(screen.state).toMatchObject({ name: '', phone: '', date_value1: '', address: '', freeShow: false })
  })

  it('a second tap while the booking goes out sends nothing', async () => {
    const screen = await booking()
    world.serve(CARVIEW, 'hold')
    screen.book()
    // The first request is still held, so only a guard set when sending can stop this tap.
    screen.book()
    expect(world.callsTo(CARVIEW)).toHaveLength(1)
  })

  it('a tap under the closing popup after "预约成功" neither books again nor toasts a check; opened again, it books anew', async () => {
    const screen = await booking()
    world.ok(CARVIEW, null)
    screen.book()
    await flush()
    // Success has already emptied the inputs, so without a guard this tap would toast about the
    // missing name while the popup is closing. The guard therefore outlives the request.
    screen.book()
    expect(world.toastTitles()).toEqual(['预约成功'])
    expect(world.callsTo(CARVIEW)).toHaveLength(1)
    // Opening the popup again releases the guard. The next tap reaches the checks and stops at the
    // emptied name, and once the inputs are filled a second request goes out.
    screen.openBooking()
    screen.book()
    expect(world.lastToast()!.title).toBe('请输入预约人姓名')
    Object.assign(screen.state, ready)
    screen.book()
    expect(world.callsTo(CARVIEW)).toHaveLength(2)
  })

  it.each([
    ['refused', { code: 400, msg: '该时间段已约满' }, '该时间段已约满'],
    ['failed', { fail: '网络连接失败' }, '网络连接失败'],
  ] as const)('a %s booking keeps the popup open with its inputs', async (_, answer, toast) => {
    const screen = await booking()
    world.serve(CARVIEW, answer)
    screen.book()
    await flush()
    expect(world.toastTitles()).toEqual([toast])
    expect(screen.state).toMatchObject({ ...ready, freeShow: true })
    world.ok(CARVIEW, null)
    // After a failure the guard is released at once: the popup never closed, so the customer must
    // be able to send again without reopening it.
    screen.book()
    expect(world.callsTo(CARVIEW)).toHaveLength(2)
  })

  it('a tap outside closes the popup and keeps what was typed', async () => {
    const screen = await booking({ name: '李雷' })
    screen.closeBooking()
    expect(screen.state).toMatchObject({ freeShow: false, name: '李雷' })
  })

  it('the picker starts at the load time; confirming writes the time text and closes it, cancelling only closes it', async () => {
    // The clock is set before mounting because date_value is taken from it at load. Months count
    // from 0 in Date, so 2 is March.
    vi.setSystemTime(new Date(2025, 2, 1, 8, 30))
    const screen = await booking({})
    expect(screen.state.date_value).toBe(new Date(2025, 2, 1, 8, 30).getTime())
    screen.openPicker()
    expect(screen.state.dateShow).toBe(true)
    screen.closePicker()
    expect(screen.state).toMatchObject({ dateShow: false, date_value1: '' })
    screen.openPicker()
    // Day 5, 9 o'clock and minute 7 check the zero padding: '2025-03-05 09:07'. The date is built
    // in local time, so the expected text does not depend on the time zone of the machine.
    screen.pickTime(new Date(2025, 2, 5, 9, 7).getTime())
    expect(screen.state).toMatchObject({ dateShow: false, date_value1: '2025-03-05 09:07' })
  })

  it('the picker\'s confirm waits for a wheel still gliding, and a cancel meanwhile wins', async () => {
    const screen = await booking({})
    screen.openPicker()
    world.wheelsMoving = true
    const answers: boolean[] = []
    // The callback collects the verdicts. While a wheel is moving it must not be called, since the
    // picker would otherwise confirm a value that is still changing.
    screen.holdTime(0, ok => answers.push(ok))
    await flush()
    expect(answers).toEqual([])
    world.wheelsStop()
    await flush()
    expect(answers).toEqual([true])
    screen.pickTime(new Date(2025, 2, 5, 9, 7).getTime())
    screen.openPicker()
    world.wheelsMoving = true
    screen.holdTime(0, ok => answers.push(ok))
    // Cancelling during the wait turns the pending verdict into false. The callback is still
    // answered, so the picker is not left waiting.
    screen.closePicker()
    world.wheelsStop()
    await flush()
    expect(answers).toEqual([true, false])
  })

  it('a booking answered after the screen is gone leaves nothing running', async () => {
    const screen = await booking()
    world.serve(CARVIEW, 'hold')
    screen.book()
    // The screen is unloaded before the answer arrives. Handling that late answer must not start a
    // delayed step, which the timer count of 0 checks.
    world.platform.nav.back(1)
    world.lastCall(CARVIEW)!.answer(envelope(null))
    await flush()
    expect(world.unloaded).toContain(screen)
    expect(vi.getTimerCount()).toBe(0)
  })
})
