// The AMap web-service reverse geocoding, answered for the seeded cities, so the
// browser's location layer finds a city without the real map service.
import type { Context, ServiceModule, ServicePlugin } from '../context.ts'
import { isEmpty } from '../db.ts'
import { pointOf } from '../distance.ts'
import { CITIES } from '../seed.ts'
import { nearestCity } from '../shared/cities.ts'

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

/**
 * Only the shape of the key is tested: 32 hexadecimal digits in either case.
 */
const KEY = /^[0-9a-f]{32}$/i

/**
 * Failures are returned as ordinary answers with status '0' and an infocode, the way AMap reports
 * them, not through the refusal envelope of the other routes.
 */
const plugin: ServicePlugin = async (app) => {
  const { db } = app.ctx
  app.get('/v3/geocode/regeo', async (request) => {
    const { key, location } = request.query as { key?: unknown, location?: unknown }
    if (typeof key !== 'string' || !KEY.test(key))
      return { status: '0', info: 'INVALID_USER_KEY', infocode: '10001' }
    // '120.1,30.2' splits into two texts for pointOf. A missing or repeated parameter is no string
    // and leaves both undefined; a third part lands in rest and makes the point null.
    const [lng, lat, ...rest] = typeof location === 'string' ? location.split(',') : []
    const point = rest.length ? null : pointOf(lng, lat)
    if (!point)
      return { status: '0', info: 'INVALID_PARAMS', infocode: '20000' }

    // With no city found the answer is still status '1', its components empty.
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
    // A municipality's name is left out, giving province and district only.
    const formatted_address = nearest
      ? `${nearest.province}${nearest.municipality ? '' : nearest.name}${nearest.district}`
      : []
    return { status: '1', info: 'OK', infocode: '10000', regeocode: { formatted_address, addressComponent } }
  })
}

/**
 * Fills the table once; later starts find rows and leave them alone. SQLite has no boolean, so
 * municipality is written as 1 or 0.
 */
function seed({ db }: Context): void {
  if (!isEmpty(db, 'cities'))
    return
  const city = db.prepare('INSERT INTO cities (name, province, district, municipality, lng, lat) VALUES (?, ?, ?, ?, ?, ?)')
  for (const c of CITIES)
    city.run(c.name, c.province, c.district, c.municipality ? 1 : 0, c.lng, c.lat)
}

export const geo: ServiceModule = { name: 'geo', schema: SCHEMA, seed, plugin }
