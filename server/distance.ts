// Great-circle distances between GCJ-02 points; the datum's offset is far below what a km figure shows.

const EARTH_RADIUS_KM = 6371.0088

export interface Point {
  lng: number
  lat: number
}

export function distanceKm(a: Point, b: Point): number {
  const rad = Math.PI / 180
  const dLat = (b.lat - a.lat) * rad
  const dLng = (b.lng - a.lng) * rad
  const h = Math.sin(dLat / 2) ** 2 + Math.cos(a.lat * rad) * Math.cos(b.lat * rad) * Math.sin(dLng / 2) ** 2
  return 2 * EARTH_RADIUS_KM * Math.asin(Math.min(1, Math.sqrt(h)))
}

function coordinate(value: unknown): number | null {
  if (typeof value === 'number')
    return Number.isFinite(value) ? value : null
  if (typeof value === 'string' && value.trim() !== '') {
    const n = Number(value)
    return Number.isFinite(n) ? n : null
  }
  return null
}

/** a position sent as numbers or texts; null when either part is missing or out of range */
export function pointOf(lng: unknown, lat: unknown): Point | null {
  const x = coordinate(lng)
  const y = coordinate(lat)
  if (x === null || y === null || Math.abs(x) > 180 || Math.abs(y) > 90)
    return null
  return { lng: x, lat: y }
}
