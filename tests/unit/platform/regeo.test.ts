/*
 * Checks how a city name is read from a reverse-geocoding answer and how the request address is
 * built. Answers go in as plain values, from well formed to null and HTML text, and one that
 * yields no city gives the empty text instead of throwing.
 */
import { describe, expect, it } from 'vitest'
import { cityOfRegeo, regeoUrl } from '@/platform/regeo'

/**
 * info stays OK whatever the status, so in the refused row it is the status alone that decides.
 */
const answer = (addressComponent: unknown, status: unknown = '1') => ({ status, info: 'OK', regeocode: { formatted_address: 'x', addressComponent } })

describe('cityOfRegeo', () => {
  it.each([
    ['a city', answer({ province: '江苏省', city: '苏州市', district: '姑苏区' }), '苏州市'],
    ['a municipality (city given as [])', answer({ province: '上海市', city: [], district: '浦东新区' }), '上海市'],
    ['a city given as the empty text', answer({ province: '北京市', city: '' }), '北京市'],
    ['a numeric status 1', answer({ province: '浙江省', city: '杭州市' }, 1), '杭州市'],
    ['a refused answer', answer({ province: '浙江省', city: '杭州市' }, '0'), ''],
    ['an answer without status', { regeocode: { addressComponent: { city: '杭州市' } } }, ''],
    ['no regeocode', { status: '1' }, ''],
    ['no address component', { status: '1', regeocode: {} }, ''],
    ['neither city nor province (at sea)', answer({ province: [], city: [] }), ''],
    ['a non-text city and no province', answer({ city: 42 }), ''],
    ['no answer at all', null, ''],
    ['a text body', '<html>error</html>', ''],
  ])('%s → %j', (_, body, city) => {
    expect(cityOfRegeo(body)).toBe(city)
  })
})

describe('regeoUrl', () => {
  it('asks for longitude then latitude, six decimals, with the key encoded', () => {
    // 121.4737011 is cut to 121.473701 and 31.2304 is padded to 31.230400. A raw & in the key
    // would start a new parameter.
    expect(regeoUrl('https://restapi.amap.com', 'k&y', 121.4737011, 31.2304))
      .toBe('https://restapi.amap.com/v3/geocode/regeo?key=k%26y&location=121.473701,31.230400')
  })
})
