// The demo service's settings, read from the environment (see .env.example).
import type { ServerOptions } from './context.ts'
import { resolve } from 'node:path'
import { DEFAULT_CORS_ORIGINS, DEFAULT_RATE_LIMIT, DEFAULT_UPLOAD_RATE_LIMIT, DEFAULT_UPLOADS_CLIENT_BYTES, DEFAULT_UPLOADS_MAX_BYTES } from './context.ts'
import { DEFAULT_TIME_ZONE, isTimeZone } from './time.ts'

export interface Settings {
  host: string
  port: number
  options: ServerOptions
}

const MB = 1024 * 1024

/** a whole number of at least min, or the fallback when unset */
function whole(env: NodeJS.ProcessEnv, name: string, fallback: number, min: number, max = Number.MAX_SAFE_INTEGER): number {
  const raw = env[name]
  if (raw === undefined || raw.trim() === '')
    return fallback
  const n = Number(raw)
  if (!Number.isInteger(n) || n < min || n > max)
    throw new Error(`${name} is not a whole number from ${min} to ${max}: ${raw}`)
  return n
}

/** demo mode is asked for with 1 (or true); unset, empty, 0 or false leave it off */
function demoMode(raw: string | undefined): boolean {
  const value = (raw ?? '').trim().toLowerCase()
  if (value === '1' || value === 'true')
    return true
  if (value === '' || value === '0' || value === 'false')
    return false
  throw new Error(`CARVELO_DEMO is neither 1 nor 0: ${raw}`)
}

/** the settings, or an error naming the one that is wrong */
export function readSettings(env: NodeJS.ProcessEnv, repoRoot: string): Settings {
  const host = env.CARVELO_HOST || '127.0.0.1'
  const port = whole(env, 'CARVELO_PORT', 8360, 0, 65535)
  const origins = (env.CARVELO_CORS_ORIGINS ?? '').split(',').map(o => o.trim().replace(/\/+$/, '')).filter(Boolean)
  for (const origin of origins) {
    if (!/^https?:\/\/[^/\s]+$/.test(origin))
      throw new Error(`CARVELO_CORS_ORIGINS holds something that is not an origin: ${origin}`)
  }
  const timeZone = env.CARVELO_TIME_ZONE?.trim() || DEFAULT_TIME_ZONE
  if (!isTimeZone(timeZone))
    throw new Error(`CARVELO_TIME_ZONE is not a time zone: ${timeZone}`)
  return {
    host,
    port,
    options: {
      dataDir: env.CARVELO_DATA_DIR ? resolve(env.CARVELO_DATA_DIR) : resolve(repoRoot, '.data'),
      publicUrl: (env.CARVELO_PUBLIC_URL || `http://${host}:${port}`).replace(/\/+$/, ''),
      secret: env.CARVELO_SECRET || undefined,
      corsOrigins: origins.length ? origins : DEFAULT_CORS_ORIGINS,
      demo: demoMode(env.CARVELO_DEMO),
      demoPassword: env.CARVELO_DEMO_PASSWORD || undefined,
      rateLimit: whole(env, 'CARVELO_RATE_LIMIT', DEFAULT_RATE_LIMIT, 1),
      uploadRateLimit: whole(env, 'CARVELO_UPLOAD_RATE_LIMIT', DEFAULT_UPLOAD_RATE_LIMIT, 1),
      uploadsMaxBytes: whole(env, 'CARVELO_UPLOADS_MAX_MB', DEFAULT_UPLOADS_MAX_BYTES / MB, 1) * MB,
      uploadsClientBytes: whole(env, 'CARVELO_UPLOADS_CLIENT_MB', DEFAULT_UPLOADS_CLIENT_BYTES / MB, 1) * MB,
      timeZone,
    },
  }
}
