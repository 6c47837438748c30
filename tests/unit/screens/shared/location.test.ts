/*
 * Checks how a screen learns where the user is: through the device's location service, or through
 * a reverse-geocoding lookup in a mini-program. Both write the coordinates and city into the
 * screen's state and into the store, under the search_ keys that other screens can start from. A
 * failure on either path leaves state and store as they were and shows no toast. A separate stored
 * flag remembers that the user has allowed locating.
 */
import type { LocatedState } from '@/screens/shared/location'
import { describe, expect, it } from 'vitest'
import { consentGiven, geocodePosition, rememberConsent, takePosition } from '@/screens/shared/location'
import { flush, world } from '../../../support/world'

const HANGZHOU = { latitude: 30.2741, longitude: 120.1551, city: '杭州市' }
const KEY = '0123456789abcdef0123456789abcdef'

/**
 * Returns a new object each time, because the functions under test write into the state they are
 * given. Coordinates start as empty strings and become numbers once a position is known.
 */
function blank(): LocatedState {
  return { address: '', latitude: '', longitude: '' }
}

function storedPosition() {
  // Reads city, latitude and longitude in that order; a key that was not stored comes back
  // undefined, which tells "not written" from "written empty".
  return ['search_address', 'search_latitude', 'search_longitude'].map(k => world.store.get(k))
}

describe('the consent flag', () => {
  it('is absent on a fresh install and remembered as "1" once allowed', () => {
    expect(consentGiven()).toBe(false)
    rememberConsent()
    // The flag is kept as the string "1", not as a number or a boolean.
    expect(world.store.get('first_address')).toBe('1')
    expect(consentGiven()).toBe(true)
  })
})

describe('taking the position', () => {
  it('writes the coordinates and the city into the state and the store', async () => {
    world.location = { ok: HANGZHOU }
    const state = blank()
    await takePosition(state)
    expect(state).toEqual({ address: '杭州市', latitude: 30.2741, longitude: 120.1551 })
    expect(storedPosition()).toEqual(['杭州市', 30.2741, 120.1551])
  })

  // Null and an empty string must be treated alike: neither may overwrite a known city, while the
  // new coordinates are still taken over.
  it.each([
    ['no city', null],
    ['an empty city', ''],
  ])('a position with %s stores its coordinates and leaves the shown and the stored city alone', async (_, city) => {
    world.location = { ok: { latitude: 22.5431, longitude: 114.0579, city } }
    // State and store both start with a city, so that an accidental overwrite would show up in
    // either place.
    world.store.set('search_address', '深圳市')
    const state = { address: '深圳市', latitude: '', longitude: '' } as LocatedState
    await takePosition(state)
    expect(state).toEqual({ address: '深圳市', latitude: 22.5431, longitude: 114.0579 })
    expect(storedPosition()).toEqual(['深圳市', 22.5431, 114.0579])
  })

  it('a failing location service changes nothing, stores nothing and says nothing', async () => {
    world.location = { fail: 'getLocation:fail auth deny' }
    world.store.set('search_address', '上海市')
    const state = blank()
    // The failure is absorbed inside, so a caller can await this without a catch of its own.
    await expect(takePosition(state)).resolves.toBeUndefined()
    expect(state).toEqual(blank())
    expect(storedPosition()).toEqual(['上海市', undefined, undefined])
    expect(world.toasts).toEqual([])
  })
})

describe('the mini-program reverse geocoding', () => {
  it('shows "获取信息中" while the lookup runs, then stores the position and hides it', async () => {
    world.geocode = 'hold'
    const state = blank()
    // Not awaited: the lookup is held, so waiting for it would hang the test.
    geocodePosition(state, KEY)
    await flush()
    expect(world.loading).toBe('获取信息中')
    // The key must reach the geocoder unchanged, and only one lookup may be made.
    expect(world.geocodeAsks).toEqual([KEY])
    expect(state.address).toBe('')

    // Affects only lookups started from now on. The first is still held, so the position and the
    // hidden indicator checked below come from the second.
    world.geocode = { ok: { latitude: 31.2304, longitude: 121.4737, city: '上海市' } }
    const second = blank()
    await geocodePosition(second, KEY)
    expect(second).toEqual({ address: '上海市', latitude: 31.2304, longitude: 121.4737 })
    expect(storedPosition()).toEqual(['上海市', 31.2304, 121.4737])
    expect(world.loading).toBeNull()
  })

  it('a failed lookup takes the indicator away and stores nothing', async () => {
    world.geocode = { fail: 'regeo:fail' }
    const state = blank()
    await geocodePosition(state, KEY)
    // The log proves that the indicator did appear; finding it gone afterwards would also be true
    // if it had not been shown at all.
    expect(world.loadingLog).toEqual(['获取信息中'])
    expect(world.loading).toBeNull()
    expect(state).toEqual(blank())
    expect(storedPosition()).toEqual([undefined, undefined, undefined])
    expect(world.toasts).toEqual([])
  })
})
