import type { GeocodedPosition, Location, Place, Position, Spot } from './types'
import gcoord from 'gcoord'
import { AMAP_KEY, AMAP_WEB_URL, NETWORK_TIMEOUT_MS, SERVICE_BASE_URL } from '@/config'
import { log } from '@/log'
import { platformError } from './error'
import { http } from './http'
import { cityOfRegeo, regeoUrl } from './regeo'
import { pickFromSheet } from './sheet'

const fail = platformError

/** the city AMap's web service names for the spot; null when it names none */
async function cityAt(key: string, spot: Spot): Promise<string | null> {
  const answer = await http.get(regeoUrl(AMAP_WEB_URL, key, spot.longitude, spot.latitude), NETWORK_TIMEOUT_MS)
  return cityOfRegeo(answer.body) || null
}

/** geocode asks the app's location service for the address too; the mini-program's takes no such option */
function gcj02(geocode?: true): Promise<UniApp.GetLocationSuccess> {
  return new Promise((resolve, reject) => {
    uni.getLocation({ type: 'gcj02', ...(geocode ? { geocode } : {}), success: resolve, fail: err => reject(fail(err.errMsg)) })
  })
}

// #ifdef H5
// The browser gives WGS-84; the lists and the service work in GCJ-02.
async function browserPosition(): Promise<Spot> {
  const coords = await new Promise<GeolocationCoordinates>((resolve, reject) => {
    if (!navigator.geolocation)
      return reject(fail('getLocation:fail unsupported'))
    navigator.geolocation.getCurrentPosition(
      pos => resolve(pos.coords),
      err => reject(fail(`getLocation:fail ${err.message}`)),
      { timeout: 15000, maximumAge: 600000 },
    )
  })
  const [longitude, latitude] = gcoord.transform([coords.longitude, coords.latitude], gcoord.WGS84, gcoord.GCJ02)
  return { latitude, longitude }
}
// #endif

async function current(): Promise<Position> {
  // #ifdef H5
  const spot = await browserPosition()
  // the position stands even when the lookup of its city fails
  const city = await cityAt(AMAP_KEY, spot).catch((err: unknown) => {
    log('city lookup failed', (err as Error)?.message ?? String(err))
    return null
  })
  return { ...spot, city }
  // #endif
  // #ifdef APP-PLUS
  const res = await gcj02(true)
  const address = (res as unknown as { address?: { city?: string } }).address
  return { latitude: res.latitude, longitude: res.longitude, city: address?.city || null }
  // #endif
  // #ifdef MP-WEIXIN
  // the mini-program resolves no address: reverseGeocode finds the city
  const point = await gcj02()
  return { latitude: point.latitude, longitude: point.longitude, city: null }
  // #endif
}

// The AMap mini-program SDK resolves the device position through the same
// web-service path; this layer does the two steps itself.
async function reverseGeocode(key: string): Promise<GeocodedPosition> {
  // #ifdef MP-WEIXIN
  const point = await gcj02()
  const city = await cityAt(key, point)
  if (!city)
    throw fail('regeo:fail no city')
  return { latitude: point.latitude, longitude: point.longitude, city }
  // #endif
  // #ifndef MP-WEIXIN
  throw fail(`regeo:fail only in the mini-program (${key ? 'key set' : 'no key'})`)
  // #endif
}

async function pick(): Promise<Place> {
  // #ifdef H5
  // no map in the browser: choose among the places the service offers
  const answer = await http.get(`${SERVICE_BASE_URL}/dev/places`, NETWORK_TIMEOUT_MS)
  const places = ((answer.body as { data?: Place[] } | null)?.data) ?? []
  const index = await pickFromSheet('选择位置', places.map(p => ({ title: p.name, note: p.address })), { search: '搜索地点', noMatch: '没有找到相关地点' })
  if (index < 0)
    throw fail('chooseLocation:fail cancel')
  return places[index]
  // #endif
  // #ifndef H5
  return new Promise<Place>((resolve, reject) => {
    uni.chooseLocation({
      success: res => resolve({ name: res.name, address: res.address, latitude: res.latitude, longitude: res.longitude }),
      fail: err => reject(fail(err.errMsg)),
    })
  })
  // #endif
}

export const location: Location = { current, pick, reverseGeocode }
