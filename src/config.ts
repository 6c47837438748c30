// App settings, fixed at build time from the VITE_* environment (see .env.example).

function trimSlash(text: string): string {
  return text.replace(/\/+$/, '')
}

const env = import.meta.env

/** Service origin; every call goes to this URL followed by its /api/ path. */
export const SERVICE_BASE_URL = trimSlash(env.VITE_SERVICE_BASE_URL || 'http://127.0.0.1:8360')

/** AMap key: the mini-program SDK and the web-service reverse geocoding. */
export const AMAP_KEY = env.VITE_AMAP_KEY || ''

/** AMap web-service origin used by the browser location layer. */
export const AMAP_WEB_URL = trimSlash(env.VITE_AMAP_WEB_URL || 'https://restapi.amap.com')

/** Every network call gives up after this long. */
export const NETWORK_TIMEOUT_MS = 60000
