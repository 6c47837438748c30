// The city picker: the cities by pinyin initial; a tap hands the city's
// record to every listening screen and goes back.
import type { CityRecord } from '@/api/goods.types'
import { toastError } from '@/api/client'
import packed from '@/domain/cities.json'
import { events } from '@/platform'
import { navigate } from '@/shell/nav'

export interface City extends CityRecord {
  name: string
  code: string
  province: string
  pinyin: string
  initial: string
}

/** the city data as scripts/make-cities.ts writes it: [name, code, pinyin], the province by the code's first two digits */
export interface PackedCities {
  provinces: Record<string, string>
  cities: [string, string, string][]
}

export function unpackCities(data: PackedCities): City[] {
  return data.cities.map(([name, code, pinyin]) => ({
    name,
    code,
    province: data.provinces[code.slice(0, 2)] ?? '',
    pinyin,
    initial: pinyin[0]?.toUpperCase() ?? '',
  }))
}

export const CITIES = unpackCities(packed as unknown as PackedCities)

export interface CityGroup {
  initial: string
  cities: City[]
}

/** groups in letter order, cities by pinyin within each */
export function groupCities(list: City[]): CityGroup[] {
  const groups = new Map<string, City[]>()
  for (const city of [...list].sort((a, b) => (a.pinyin < b.pinyin ? -1 : a.pinyin > b.pinyin ? 1 : 0))) {
    const group = groups.get(city.initial) ?? []
    group.push(city)
    groups.set(city.initial, group)
  }
  return [...groups.keys()].sort().map(initial => ({ initial, cities: groups.get(initial)! }))
}

export const CITY_GROUPS = groupCities(CITIES)

export function useSelectCity() {
  function choose(city: City) {
    events.emit('returnCity', JSON.stringify(city))
    navigate.back(1).catch(toastError)
  }

  return { groups: CITY_GROUPS, choose }
}
