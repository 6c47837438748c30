// The mini-program's own roads, as the build takes them: the WeChat login
// code, WeChat Pay with the service's five values, the position and its city
// through the map service, a picture chosen and uploaded with its progress,
// the login page after a 401, and the share card.
import type { Outcome, Options as WxOptions } from './wx'
import { describe, expect, it } from 'vitest'
import { carToBuy as findCarToBuy } from '../support/carToBuy'
import { launch, newAccount, service } from './support'
import { byClass, tap, textOf } from './tree'

/**
 * Drives launched pages through whole exchanges and checks both ends: what the page asked of wx or
 * sent to the service, and what it then stored, showed or opened. A test prepares storage, query
 * and the outcomes of wx calls before launch, because the page acts on them while it opens.
 * Afterwards it reads the recorded calls, requests, storage and route stack. Effects that wait on
 * a timer appear only after mp.advance, so the order of advancing and checking matters.
 */
const HOME = 'pages/index/indexN'
const REGEO = '/v3/geocode/regeo'

describe('WeChat login', () => {
  it('the home tab sends wx.login\'s code to /api/wechat_login and stores the openid it answers', async () => {
    const mp = await launch(HOME)
    expect(mp.callsOf('login')).toEqual([{ provider: 'weixin' }])
    const [sent] = mp.sent('/api/wechat_login')
    expect(sent.data).toEqual({ code: expect.stringMatching(/^wx-login-/) })
    // The stored openid is compared with the one in this very answer, so a value kept from
    // elsewhere would fail.
    const { openid } = (mp.answerTo(sent) as { data: { openid: string } }).data
    expect(openid).toMatch(/^o/)
    expect(mp.storage.get('openid')).toBe(openid)
  })

  it('without a code from WeChat nothing is sent and nothing stored', async () => {
    const mp = await launch(HOME, { outcomes: { login: [{ fail: 'system error' }] } })
    expect(mp.callsOf('login')).toHaveLength(1)
    expect(mp.sent('/api/wechat_login')).toEqual([])
    expect(mp.storage.has('openid')).toBe(false)
  })
})

describe('WeChat Pay', () => {
  it('the purchase order pays through /api/pay with the openid, and hands wx.requestPayment exactly the five values and the provider', async () => {
    const account = await newAccount()
    const car = await findCarToBuy(service)
    await service('/dev/assessment', { mobile: account.mobile, vehicle_id: car.id, status: 2 })
    const openid = (await service<{ openid: string }>('/api/wechat_login', { code: 'a journey' })).data.openid
    // Token and openid are in storage before the page opens, so the order is placed as this
    // account and the pay request can carry the openid.
    const mp = await launch('pages/order/order', { query: { vehicle_id: String(car.id) }, storage: { token: account.token, openid } })
    const page = mp.page
    expect(page.has(car.title, true)).toBe(true)
    await page.type('请输入手机号', account.mobile)
    await page.type('请输入姓名', '陈晓明')
    await page.type('请输入身份证号', '33010619900307123X')
    // each sheet opens with its transition
    await page.tap('提交')
    await mp.advance(500)
    await page.tap('首付下单')
    await mp.advance(500)
    expect(page.has('微信支付', true)).toBe(true)
    await page.tap('去支付')

    const [pay] = mp.sent('/api/pay')
    expect(pay.data).toMatchObject({ pay_type: 1, order_type: 2, platform: 1, openid })
    expect(pay.header.authorization).toBe(`Bearer ${account.token}`)
    const { data: five } = mp.answerTo(pay) as { data: Record<string, string> }
    // Sorted, since the order of keys in the answer carries no meaning; a sixth key would fail as
    // surely as a missing one.
    expect(Object.keys(five).sort()).toEqual(['nonceStr', 'package', 'paySign', 'signType', 'timeStamp'])
    // The match is exact: the five values must arrive unchanged, with nothing beside them but the
    // provider.
    expect(mp.callsOf('requestPayment')).toEqual([{ provider: 'wxpay', ...five }])
    expect(mp.routeStack.at(-1)).toBe('pages/index/contract')
  })
})

describe('the position and its city', () => {
  it('wx.getLocation\'s point goes to the map service over wx.request with the key; its city is stored and shown', async () => {
    const mp = await launch(HOME)
    expect(mp.callsOf('getLocation')).toEqual([{ type: 'gcj02' }])
    const [regeo] = mp.transport.sent.filter(req => req.url.includes(REGEO))
    expect(regeo.method).toBe('GET')
    // Longitude comes first and both numbers have six decimals: 120.15507 is written 120.155070,
    // which printing the plain number would not give.
    expect(regeo.url).toBe(`https://restapi.amap.com${REGEO}?key=fedcba9876543210fedcba9876543210&location=120.155070,30.274085`)
    expect(mp.storage.get('search_address')).toBe('杭州市')
    expect(mp.storage.get('search_latitude')).toBe(30.274085)
    expect(mp.callsOf('showLoading')).toEqual([{ title: '获取信息中', mask: true }])
    await mp.advance(1000)
    expect(mp.callsOf('hideLoading')).toHaveLength(1)
    expect(mp.page.has('杭州市', true)).toBe(true)
  })

  // The last value is the number of map requests expected: a point is still looked up once though
  // no city comes back, while a refusal leaves no point to ask about.
  it.each<[string, Outcome<WxOptions>, number]>([
    ['a point the map service names no city for', { ok: { latitude: 45.1, longitude: 90.2 } }, 1],
    ['a refused location', { fail: 'auth deny' }, 0],
  ])('%s leaves the stored city alone and hides the indicator', async (_, outcome, regeos) => {
    const mp = await launch(HOME, { storage: { search_address: '上海市' }, outcomes: { getLocation: [outcome] } })
    await mp.advance(1000)
    expect(mp.transport.sent.filter(req => req.url.includes(REGEO))).toHaveLength(regeos)
    expect(mp.storage.get('search_address')).toBe('上海市')
    expect(mp.callsOf('hideLoading')).toHaveLength(1)
  })
})

describe('a photo slot', () => {
  it('a chosen picture goes up through wx.uploadFile, shows "上传中" with its progress, then the stored picture', async () => {
    const account = await newAccount()
    const mp = await launch('pages/my/supplementInfo', { storage: { token: account.token } })
    const page = mp.page
    const slot = page.withClass('photo-slot').find(el => textOf(el).includes('个人信用证明'))!
    // Uploads are held before the tap; otherwise the upload could finish within settle and the
    // progress state would never be seen.
    const release = mp.transport.holdUploads()
    tap(byClass(slot, 'is-add')[0])
    await mp.settle()
    expect(mp.callsOf('chooseImage')).toEqual([{ count: expect.any(Number), sizeType: ['compressed'] }])
    const [upload] = mp.callsOf('uploadFile')
    expect(upload).toMatchObject({ url: 'https://svc.carvelo.test/api/uploads', name: 'file', formData: { user: 'test' } })
    expect(textOf(slot)).toContain('上传中')
    // While the upload is held the bar stands at half, read from the style attribute of the slot's
    // own bar.
    expect(byClass(slot, 'photo-slot__bar-done').map(bar => String(bar._vt?.attrs?.find(a => a.name === 'style')?.value))).toEqual([expect.stringContaining('50%')])
    release()
    await mp.advance(1000)
    expect(textOf(slot)).not.toContain('上传中')
    expect(page.pictures()).toContainEqual(expect.stringMatching(/^https:\/\/svc\.carvelo\.test\/uploads\//))
  })
})

describe('a refused token', () => {
  it('a 401 toasts the service\'s text and relaunches the login page once, 500 ms later', async () => {
    const mp = await launch('pages/my/myCoupon', { storage: { token: 'no longer valid' } })
    expect(mp.toasts().length).toBeGreaterThan(0)
    // The toast is already there while the relaunch still waits for its timer, so this check must
    // come before the advance.
    expect(mp.callsOf('reLaunch')).toEqual([])
    await mp.advance(500)
    expect(mp.callsOf('reLaunch')).toEqual([{ url: '/pages/login/login' }])
    expect(mp.routeStack).toEqual(['pages/login/login'])
    // Two more seconds would bring out a second relaunch, had more than one refused request each
    // set its own timer.
    await mp.advance(2000)
    expect(mp.callsOf('reLaunch')).toHaveLength(1)
  })
})

describe('the share card', () => {
  it.each(['pages/index/carDetails', 'pages/salesEnd/index', HOME])('%s shares the platform\'s card, leading to the home tab', async (route) => {
    const mp = await launch(route, { empty: true })
    // The answers are empty, so the title and path can't depend on data from the service; further
    // fields of the card are left open.
    expect(mp.page.share()).toMatchObject({ title: '为您提供更优、更准、更佳的汽车市场的服务', path: '/pages/index/indexN' })
  })
})
