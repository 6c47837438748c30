// The customer's position: asking for consent, taking the position and
// keeping it in the store for the car lists.
import type { Position } from '@/platform/types'
import { log } from '@/log'
import { location, ui } from '@/platform'
import { readStore, writeStore } from '@/store'

/** the screen state a position is written into */
export interface LocatedState {
  /** the current city's name; empty when none is known */
  address: string
  /** the position's latitude, once obtained */
  latitude: number | ''
  /** the position's longitude, once obtained */
  longitude: number | ''
}

export const GEOCODE_LOADING = '获取信息中'

/** the user allowed the location once on the home tab: never asked again */
export function consentGiven(): boolean {
  return readStore('first_address') !== ''
}

export function rememberConsent(): void {
  writeStore('first_address', '1')
}

function apply(state: LocatedState, position: Position): void {
  state.latitude = position.latitude
  state.longitude = position.longitude
  writeStore('search_latitude', position.latitude)
  writeStore('search_longitude', position.longitude)
  // a position without a city keeps the city known so far: the mini-program's
  // geocoded one must not be wiped by the bare position that follows it
  if (position.city) {
    state.address = position.city
    writeStore('search_address', position.city)
  }
}

/** The current position (and its city, when known) into the state and the store. A failure changes nothing and says nothing. */
export function takePosition(state: LocatedState): Promise<void> {
  return location.current().then(
    position => apply(state, position),
    err => log('location unavailable', (err as Error)?.message ?? String(err)),
  )
}

/**
 * The mini-program's reverse geocoding through the AMap SDK. On a failure the
 * indicator goes away and nothing is stored; the city simply stays unknown.
 */
export function geocodePosition(state: LocatedState, key: string): Promise<void> {
  ui.loading(GEOCODE_LOADING)
  return location.reverseGeocode(key).then(
    (position) => {
      apply(state, position)
      ui.hideLoading()
    },
    (err) => {
      ui.hideLoading()
      log('reverse geocoding failed', (err as Error)?.message ?? String(err))
    },
  )
}
