// The paged-list fields every list endpoint takes (PAGING in schemas.ts), as
// the database reads them, and the bounds checked for every call.
import { MAX_LIMIT, MAX_PAGE } from './schemas.ts'

export interface Paged {
  page: number
  limit: number
}

/** LIMIT and OFFSET of a validated page */
export function limitOffset({ page, limit }: Paged): [number, number] {
  return [limit, (page - 1) * limit]
}

function within(value: unknown, max: number): boolean {
  const n = typeof value === 'string' && value.trim() !== '' ? Number(value) : value
  return typeof n === 'number' && Number.isInteger(n) && n >= 1 && n <= max
}

/**
 * The paging field of a body that is out of bounds, if any. Checked for every
 * call, so an endpoint whose schema forgets the bounds is still safe.
 */
export function badPaging(body: unknown): 'page' | 'limit' | null {
  if (typeof body !== 'object' || body === null || Array.isArray(body))
    return null
  const { page, limit } = body as Record<string, unknown>
  if (page !== undefined && page !== null && !within(page, MAX_PAGE))
    return 'page'
  if (limit !== undefined && limit !== null && !within(limit, MAX_LIMIT))
    return 'limit'
  return null
}
