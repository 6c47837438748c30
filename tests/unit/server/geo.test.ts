import type { Service } from './harness'
import type { Dealer } from '@/api/goods.types'
import { afterAll, beforeAll, beforeEach, describe, expect, it, vi } from 'vitest'
import { cityOfRegeo, regeoUrl } from '@/platform/regeo'
import { DIGEST, PUBLIC_URL, startService } from './harness'

let service: Service

beforeAll(async () => {
  service = await startService()
})
beforeEach(() => {
  vi.useRealTimers()
})
afterAll(() => service.close())

const KEY = '0123456789abcdefABCDEF0123456789'

/** asks as the app's browser location layer does, with its own address builder */
async function regeo(longitude: number, latitude: number, key = KEY) {
  const res = await service.app.inject({ method: 'GET', url: regeoUrl('', key, longitude, latitude) })
  expect(res.statusCode).toBe(200)
  return res.json()
}

describe('/v3/geocode/regeo', () => {
  it.each([
    ['central Hangzhou', 120.1640, 30.2770, '浙江省', '杭州市'],
    ['Hangzhou\'s edge, about 66 km south', 120.1551, 29.6741, '浙江省', '杭州市'],
    ['Suzhou, nearer to it than to Shanghai', 120.6300, 31.3130, '江苏省', '苏州市'],
    ['Nanjing', 118.7831, 32.0410, '江苏省', '南京市'],
  ])('%s: province and city', async (_, lng, lat, province, city) => {
    const body = await regeo(lng, lat)
    expect(body).toMatchObject({ status: '1', info: 'OK', regeocode: { addressComponent: { province, city } } })
    expect(body.regeocode.formatted_address).toContain(city)
    expect(cityOfRegeo(body)).toBe(city)
  })

  it.each([
    ['Shanghai', 121.4751, 31.2311, '上海市'],
    ['Beijing', 116.4603, 39.9091, '北京市'],
  ])('%s, a municipality: no city, the full name as province, and the app reads that name', async (_, lng, lat, name) => {
    const body = await regeo(lng, lat)
    expect(body.regeocode.addressComponent.city).toEqual([])
    expect(body.regeocode.addressComponent.province).toBe(name)
    expect(cityOfRegeo(body)).toBe(name)
  })

  it.each([
    ['Guangzhou', 113.2644, 23.1291],
    ['about 89 km south of Hangzhou', 120.1551, 29.4741],
    ['the open sea', 125.0, 28.0],
  ])('%s: outside every city, no city and an empty province', async (_, lng, lat) => {
    const body = await regeo(lng, lat)
    expect(body.status).toBe('1')
    expect(body.regeocode.addressComponent.city).toEqual([])
    expect(body.regeocode.addressComponent.province).toBe('')
    expect(cityOfRegeo(body)).toBe('')
  })

  it.each([
    ['no key', '/v3/geocode/regeo?location=120.16,30.27'],
    ['a key one character short', `/v3/geocode/regeo?key=${KEY.slice(1)}&location=120.16,30.27`],
    ['a key one character long', `/v3/geocode/regeo?key=${KEY}0&location=120.16,30.27`],
    ['a key that is not hexadecimal', `/v3/geocode/regeo?key=${'g'.repeat(32)}&location=120.16,30.27`],
    ['two keys', `/v3/geocode/regeo?key=${KEY}&key=${KEY}&location=120.16,30.27`],
  ])('%s: INVALID_USER_KEY', async (_, url) => {
    const body = (await service.app.inject({ method: 'GET', url })).json()
    expect(body).toMatchObject({ status: '0', info: 'INVALID_USER_KEY' })
    expect(body.regeocode).toBeUndefined()
    expect(cityOfRegeo(body)).toBe('')
  })

  it.each(['', 'here', '120.16', '120.16,', '120.16,30.27,5', '200,30'])('location %j: INVALID_PARAMS', async (location) => {
    const body = (await service.app.inject({ method: 'GET', url: `/v3/geocode/regeo?key=${KEY}&location=${location}` })).json()
    expect(body).toMatchObject({ status: '0', info: 'INVALID_PARAMS' })
  })
})

describe('/api/goods/getAgentList', () => {
  const HANGZHOU = { lng: 120.155070, lat: 30.274085 }
  const agents = async (fields: object) => {
    const answer = await service.post<Dealer[]>('/api/goods/getAgentList', fields)
    expect(answer.code).toBe(200)
    return answer.data
  }

  it('gives every dealer as a dealer record with its picture under the public origin', async () => {
    const list = await agents({ ...HANGZHOU, keyword: '' })
    expect(list.length).toBeGreaterThanOrEqual(8)
    for (const dealer of list) {
      expect(Object.keys(dealer).sort()).toEqual(['address', 'agent_id', 'distance', 'head_img', 'nickname'])
      expect(dealer.head_img).toMatch(new RegExp(`^${PUBLIC_URL.replace(/\./g, '\\.')}/files/dealers/dealer-[1-8]${DIGEST}\\.png$`))
    }
  })

  it('puts the nearest first, with great-circle kilometres to one decimal', async () => {
    const list = await agents({ ...HANGZHOU, keyword: '' })
    const km = list.map(d => d.distance as number)
    expect(km.every(d => typeof d === 'number' && Math.round(d * 10) / 10 === d)).toBe(true)
    expect(km).toEqual([...km].sort((a, b) => a - b))
    expect(list[0].address).toMatch(/^杭州市/)
    expect(km[0]).toBeLessThan(15)
    const beijing = list.find(d => d.address.startsWith('北京市'))!
    // Hangzhou to Beijing is about 1,120 km as the crow flies
    expect(beijing.distance).toBeGreaterThan(1050)
    expect(beijing.distance).toBeLessThan(1200)
  })

  it('measures from the position sent: from Shanghai the Shanghai dealers come first', async () => {
    const list = await agents({ lng: 121.473701, lat: 31.230416, keyword: '' })
    expect(list.slice(0, 2).every(d => d.address.startsWith('上海市'))).toBe(true)
  })

  it('takes the position as texts as well as numbers', async () => {
    const texts = await agents({ lng: String(HANGZHOU.lng), lat: String(HANGZHOU.lat), keyword: '' })
    expect(texts).toEqual(await agents({ ...HANGZHOU, keyword: '' }))
  })

  it.each([
    ['a part of an address only', '文三路', ['杭州车之源汽车销售服务有限公司']],
    ['a part of a name only', '车享汇', ['苏州园区车享汇汽车销售有限公司']],
    ['a city', '上海', null],
  ])('a keyword matching %s keeps those dealers, nearest first', async (_, keyword, names) => {
    const all = await agents({ ...HANGZHOU, keyword: '' })
    const found = await agents({ ...HANGZHOU, keyword })
    const expected = all.filter(d => d.nickname.includes(keyword) || d.address.includes(keyword))
    expect(found).toEqual(expected)
    if (names)
      expect(found.map(d => d.nickname)).toEqual(names)
    else
      expect(found.length).toBeGreaterThan(1)
  })

  it('finds nothing for a keyword no dealer has, and takes wildcards as text', async () => {
    expect(await agents({ ...HANGZHOU, keyword: '不存在的车行' })).toEqual([])
    expect(await agents({ ...HANGZHOU, keyword: '%' })).toEqual([])
  })

  it.each([
    ['empty texts', { lng: '', lat: '' }],
    ['nulls', { lng: null, lat: null }],
    ['nothing', {}],
    ['only one half', { lng: 120.15 }],
    ['words', { lng: 'east', lat: 'north' }],
    ['a longitude off the globe', { lng: 200, lat: 30 }],
  ])('without a usable position (%s): every matching dealer in id order, distance ""', async (_, position) => {
    const list = await agents({ ...position, keyword: '' })
    expect(list.length).toBeGreaterThanOrEqual(8)
    expect(list.map(d => d.agent_id)).toEqual([...list.map(d => d.agent_id)].sort((a, b) => a - b))
    expect(list.every(d => d.distance === '')).toBe(true)
    const keyed = await agents({ ...position, keyword: '杭州' })
    expect(keyed.length).toBeGreaterThan(0)
    expect(keyed.every(d => d.distance === '' && (d.nickname + d.address).includes('杭州'))).toBe(true)
  })
})
