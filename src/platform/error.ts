import type { PlatformError } from './types'

/** wraps uni's { errMsg } failure (or any other) into an Error that keeps errMsg */
export function platformError(err: unknown, fallback = 'fail'): PlatformError {
  const errMsg = typeof err === 'string' ? err : ((err as { errMsg?: string } | null)?.errMsg || fallback)
  return Object.assign(new Error(errMsg), { errMsg })
}
