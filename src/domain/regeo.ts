// Reading the AMap web-service reverse-geocoding answer
// (GET /v3/geocode/regeo?key=…&location=lng,lat).

export function regeoUrl(origin: string, key: string, longitude: number, latitude: number): string {
  const location = `${longitude.toFixed(6)},${latitude.toFixed(6)}`
  return `${origin}/v3/geocode/regeo?key=${encodeURIComponent(key)}&location=${location}`
}

function text(value: unknown): string {
  // AMap sends [] instead of "" for an absent component
  return typeof value === 'string' ? value : ''
}

/** The city of the answer; a municipality has no city, so its province stands in. Empty when none. */
export function cityOfRegeo(answer: unknown): string {
  const body = answer as { status?: unknown, regeocode?: { addressComponent?: { city?: unknown, province?: unknown } } } | null
  if (!body || String(body.status) !== '1')
    return ''
  const component = body.regeocode?.addressComponent
  return text(component?.city) || text(component?.province)
}
