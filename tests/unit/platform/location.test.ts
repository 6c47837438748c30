import type { Setting } from '../../support/settings'
import type { FakeUni } from '../../support/uni'
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { underSetting } from '../../support/settings'
import { fail, optionsOf, stubUni, succeed } from '../../support/uni'

type LocationModule = typeof import('@/platform/location')

const KEY = '0123456789abcdef0123456789abcdef'
const REGEO = 'https://restapi.amap.com/v3/geocode/regeo'

function regeo(addressComponent: Record<string, unknown>, status = '1') {
  return { statusCode: 200, data: { status, regeocode: { addressComponent } } }
}

let uni: FakeUni

async function locationIn(setting: Setting): Promise<LocationModule['location']> {
  return (await underSetting<LocationModule>('platform/location', setting)).location
}

beforeEach(() => {
  uni = stubUni()
})

afterEach(() => {
  vi.unstubAllGlobals()
})

describe('the position in H5: the browser\'s, in GCJ-02, with the city from the AMap web service', () => {
  function browserAt(latitude: number, longitude: number) {
    const getCurrentPosition = vi.fn((ok: (pos: unknown) => void) => ok({ coords: { latitude, longitude } }))
    vi.stubGlobal('navigator', { geolocation: { getCurrentPosition } })
    return getCurrentPosition
  }

  it('converts the WGS-84 point and asks regeo for it with the key', async () => {
    browserAt(30.2741, 120.1551)
    succeed(uni.request, regeo({ province: '浙江省', city: '杭州市' }))
    const position = await (await locationIn('h5')).current()
    expect(position.city).toBe('杭州市')
    // the datum shift near Hangzhou: about 450 m east, 250 m south
    expect(position.longitude).toBeCloseTo(120.15979, 4)
    expect(position.latitude).toBeCloseTo(30.27177, 4)
    expect(optionsOf(uni.request)).toMatchObject({ method: 'GET', url: `${REGEO}?key=${KEY}&location=120.159794,30.271771` })
    expect(uni.getLocation).not.toHaveBeenCalled()
  })

  it.each([
    ['a municipality, by its province', regeo({ province: '上海市', city: [] }), '上海市'],
    ['no city at all', regeo({ province: [], city: [] }), null],
    ['a refused lookup', regeo({}, '0'), null],
  ])('answers %s', async (_, answer, city) => {
    browserAt(31.2304, 121.4737)
    succeed(uni.request, answer)
    await expect((await locationIn('h5')).current()).resolves.toMatchObject({ city })
  })

  it('a lookup without an answer still gives the position, without a city', async () => {
    browserAt(31.2304, 121.4737)
    fail(uni.request, 'request:fail timeout')
    const position = await (await locationIn('h5')).current()
    expect(position.city).toBeNull()
    expect(position.latitude).toBeCloseTo(31.2284, 3)
  })

  it('a refused consent rejects, and nothing is looked up', async () => {
    vi.stubGlobal('navigator', { geolocation: { getCurrentPosition: (_: unknown, no: (err: unknown) => void) => no({ message: 'User denied Geolocation' }) } })
    await expect((await locationIn('h5')).current()).rejects.toMatchObject({ errMsg: 'getLocation:fail User denied Geolocation' })
    expect(uni.request).not.toHaveBeenCalled()
  })

  it('a browser without geolocation rejects', async () => {
    vi.stubGlobal('navigator', {})
    await expect((await locationIn('h5')).current()).rejects.toMatchObject({ errMsg: 'getLocation:fail unsupported' })
  })
})

describe('the position in the app: uni\'s GCJ-02 position with its address', () => {
  it('asks for gcj02 with the address and takes the address\'s city', async () => {
    succeed(uni.getLocation, { latitude: 30.27, longitude: 120.15, address: { province: '浙江省', city: '杭州市' } })
    await expect((await locationIn('app')).current()).resolves.toEqual({ latitude: 30.27, longitude: 120.15, city: '杭州市' })
    expect(optionsOf(uni.getLocation)).toEqual({ type: 'gcj02', geocode: true })
    expect(uni.request).not.toHaveBeenCalled()
  })

  it.each([
    ['no address', { latitude: 30.27, longitude: 120.15 }],
    ['an address without a city', { latitude: 30.27, longitude: 120.15, address: { city: '' } }],
  ])('with %s the city is null', async (_, res) => {
    succeed(uni.getLocation, res)
    await expect((await locationIn('app')).current()).resolves.toEqual({ latitude: 30.27, longitude: 120.15, city: null })
  })

  it('a failing location service rejects with its errMsg', async () => {
    fail(uni.getLocation, 'getLocation:fail auth denied')
    await expect((await locationIn('app')).current()).rejects.toMatchObject({ errMsg: 'getLocation:fail auth denied' })
  })
})

describe('the position in the mini-program', () => {
  it('is uni\'s GCJ-02 point without an address: the city is null, never empty', async () => {
    succeed(uni.getLocation, { latitude: 22.54, longitude: 114.05 })
    await expect((await locationIn('mp-weixin')).current()).resolves.toEqual({ latitude: 22.54, longitude: 114.05, city: null })
    expect(optionsOf(uni.getLocation)).toEqual({ type: 'gcj02' })
    expect(uni.request).not.toHaveBeenCalled()
  })

  it('the reverse geocoding finds the city of that point with the given key', async () => {
    succeed(uni.getLocation, { latitude: 22.54, longitude: 114.05 })
    succeed(uni.request, regeo({ province: '广东省', city: '深圳市' }))
    await expect((await locationIn('mp-weixin')).reverseGeocode('fedcba98765432100123456789abcdef'))
      .resolves
      .toEqual({ latitude: 22.54, longitude: 114.05, city: '深圳市' })
    expect(optionsOf(uni.request)).toMatchObject({ method: 'GET', url: `${REGEO}?key=fedcba98765432100123456789abcdef&location=114.050000,22.540000` })
  })

  it.each([
    ['no city', () => succeed(uni.request, regeo({ city: [], province: [] }))],
    ['no answer', () => fail(uni.request, 'request:fail')],
  ])('the reverse geocoding with %s rejects', async (_, answer) => {
    succeed(uni.getLocation, { latitude: 22.54, longitude: 114.05 })
    answer()
    await expect((await locationIn('mp-weixin')).reverseGeocode(KEY)).rejects.toBeInstanceOf(Error)
  })

  it.each(['h5', 'app'] as const)('in %s the reverse geocoding rejects without asking anything', async (setting) => {
    await expect((await locationIn(setting)).reverseGeocode(KEY)).rejects.toMatchObject({ errMsg: expect.stringContaining('regeo:fail') })
    expect(uni.getLocation).not.toHaveBeenCalled()
    expect(uni.request).not.toHaveBeenCalled()
  })
})

describe('the map place picker outside H5', () => {
  it.each(['app', 'mp-weixin'] as const)('in %s gives the chosen place; a cancel rejects', async (setting) => {
    const location = await locationIn(setting)
    succeed(uni.chooseLocation, { name: '西湖', address: '杭州市西湖区', latitude: 30.25, longitude: 120.14 })
    await expect(location.pick()).resolves.toEqual({ name: '西湖', address: '杭州市西湖区', latitude: 30.25, longitude: 120.14 })
    fail(uni.chooseLocation, 'chooseLocation:fail cancel')
    await expect(location.pick()).rejects.toMatchObject({ errMsg: 'chooseLocation:fail cancel' })
  })
})
