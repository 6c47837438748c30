// The seeded cities by position, as the map service's reverse geocoding and a
// shop that moves share them (the geo module owns the table).
import type { Db } from '../db.ts'
import type { Point } from '../distance.ts'
import { distanceKm } from '../distance.ts'

/** beyond this a position belongs to no seeded city */
const CITY_RADIUS_KM = 80

export interface CityRow {
  name: string
  province: string
  district: string
  municipality: number
  lng: number
  lat: number
}

/** the seeded city nearest the point, within the radius; undefined beyond every one */
export function nearestCity(db: Db, point: Point): CityRow | undefined {
  return (db.prepare('SELECT name, province, district, municipality, lng, lat FROM cities ORDER BY id').all() as CityRow[])
    .map(city => ({ city, km: distanceKm(point, city) }))
    .filter(({ km }) => km <= CITY_RADIUS_KM)
    .sort((a, b) => a.km - b.km)[0]
    ?.city
}

/** the name of the city a point lies in ("杭州市"), or null when it lies in none of the seeded ones */
export function cityAt(db: Db, point: Point): string | null {
  return nearestCity(db, point)?.name ?? null
}
