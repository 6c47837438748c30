// Reading the AMap web-service reverse-geocoding answer
// (GET /v3/geocode/regeo?key=…&location=lng,lat).

/**
 * What the answer carries that the location layer reads. AMap writes an absent
 * component as [] instead of "", so every part is checked before it is used.
 */
export interface RegeoAnswer {
  /** "1" (or 1) when the service resolved the spot */
  status?: unknown
  regeocode?: {
    addressComponent?: {
      /** the city's full name; [] or "" for a municipality, which has none of its own */
      city?: unknown
      province?: unknown
    }
  }
}

export function regeoUrl(origin: string, key: string, longitude: number, latitude: number): string {
  const location = `${longitude.toFixed(6)},${latitude.toFixed(6)}`
  return `${origin}/v3/geocode/regeo?key=${encodeURIComponent(key)}&location=${location}`
}

function text(value: unknown): string {
  return typeof value === 'string' ? value : ''
}

/** The city of the answer; a municipality has no city, so its province stands in. Empty when none. */
export function cityOfRegeo(answer: unknown): string {
  const body = answer as RegeoAnswer | null
  if (!body || String(body.status) !== '1')
    return ''
  const component = body.regeocode?.addressComponent
  return text(component?.city) || text(component?.province)
}
