// The values kept on the phone, by key. Reading an unset key gives ''.
import type { SystemParams } from '@/api/system.types'
import { store as platformStore } from '@/platform'

export interface StoreValues {
  /** login token; sent only in the authorization header, never shown or logged */
  token: string
  /** WeChat identity for mini-program payment */
  openid: string
  /** 0 the shop's owner, any other value a staff member */
  staff: number
  /** current city, full name with "市" */
  search_address: string
  search_latitude: number
  search_longitude: number
  /** JSON text of { title, id }: a brand handed from the home screen to the new-car list */
  brand_data: string
  /** "1" once the location was allowed */
  first_address: string
  /** signature picture addresses, element i for contract page i */
  a: string[]

  // ---- not one of the app's agreed keys above: this build's own copy of a first screen's last answer
  /** the home's last good system parameters (the data of /api/init), shown at once on the next start until the new answer comes */
  carvelo_kept_init: Partial<SystemParams>
}

/** the keys under which a first screen keeps its last good answer */
export type KeptKey = 'carvelo_kept_init'

export type StoreKey = keyof StoreValues

export function readStore<K extends StoreKey>(key: K): StoreValues[K] | '' {
  const value = platformStore.get(key)
  return value === undefined || value === null ? '' : value as StoreValues[K] | ''
}

export function writeStore<K extends StoreKey>(key: K, value: StoreValues[K]): void {
  platformStore.set(key, value)
}

export function removeStore(key: StoreKey): void {
  platformStore.remove(key)
}
