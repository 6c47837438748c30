// The paged-list fields every list endpoint takes, bounded so that no page
// number reaches the database as an offset it cannot hold.

export const MAX_PAGE = 10000
export const MAX_LIMIT = 50
export const DEFAULT_LIMIT = 10

/** the page and limit properties of a list endpoint's body schema */
export const PAGING = {
  page: { type: 'integer', minimum: 1, maximum: MAX_PAGE, default: 1 },
  limit: { type: 'integer', minimum: 1, maximum: MAX_LIMIT, default: DEFAULT_LIMIT },
} as const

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
