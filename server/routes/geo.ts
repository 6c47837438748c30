// The AMap web-service reverse geocoding, answered for the seeded cities, so the
// browser's location layer finds a city without the real map service.
import type { FastifyInstance } from 'fastify'
import type { Context, ServiceModule } from '../context.ts'
import type { Db } from '../db.ts'
import type { Point } from '../distance.ts'
import { isEmpty } from '../db.ts'
import { distanceKm, pointOf } from '../distance.ts'
import { CITIES } from '../seed.ts'

const SCHEMA = `
CREATE TABLE IF NOT EXISTS cities (
  id INTEGER PRIMARY KEY,
  name TEXT NOT NULL UNIQUE,
  province TEXT NOT NULL,
  district TEXT NOT NULL,
  municipality INTEGER NOT NULL DEFAULT 0,
  lng REAL NOT NULL,
  lat REAL NOT NULL
);
`

/** beyond this a position belongs to no seeded city */
const CITY_RADIUS_KM = 80

interface CityRow {
  name: string
  province: string
  district: string
  municipality: number
  lng: number
  lat: number
}

const KEY = /^[0-9a-f]{32}$/i

/** the seeded city nearest the point, within the radius; undefined beyond every one */
function nearestCity(db: Db, point: Point): CityRow | undefined {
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

function routes(app: FastifyInstance, { db }: Context): void {
  app.get<{ Querystring: { key?: unknown, location?: unknown } }>('/v3/geocode/regeo', async (request) => {
    const { key, location } = request.query
    if (typeof key !== 'string' || !KEY.test(key))
      return { status: '0', info: 'INVALID_USER_KEY', infocode: '10001' }
    const [lng, lat, ...rest] = typeof location === 'string' ? location.split(',') : []
    const point = rest.length ? null : pointOf(lng, lat)
    if (!point)
      return { status: '0', info: 'INVALID_PARAMS', infocode: '20000' }

    const nearest = nearestCity(db, point)
    // AMap writes an empty component as []; a municipality has no city of its own
    const addressComponent = nearest
      ? {
          country: '中国',
          province: nearest.province,
          city: nearest.municipality ? [] : nearest.name,
          district: nearest.district,
        }
      : { country: [], province: '', city: [], district: [] }
    const formatted_address = nearest
      ? `${nearest.province}${nearest.municipality ? '' : nearest.name}${nearest.district}`
      : []
    return { status: '1', info: 'OK', infocode: '10000', regeocode: { formatted_address, addressComponent } }
  })
}

function seed({ db }: Context): void {
  if (!isEmpty(db, 'cities'))
    return
  const city = db.prepare('INSERT INTO cities (name, province, district, municipality, lng, lat) VALUES (?, ?, ?, ?, ?, ?)')
  for (const c of CITIES)
    city.run(c.name, c.province, c.district, c.municipality ? 1 : 0, c.lng, c.lat)
}

export const geo: ServiceModule = { name: 'geo', schema: SCHEMA, seed, routes }
