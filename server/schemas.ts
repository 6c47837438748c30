// The pieces the modules' request schemas are made of, and the reading of the
// fields they let through. Request body types come from the schemas
// (json-schema-to-ts), so a schema is written `as const` and never beside a
// hand-written type.
import type { FromSchema, JSONSchema } from 'json-schema-to-ts'

export const MAX_PAGE = 10000
export const MAX_LIMIT = 50
export const DEFAULT_LIMIT = 10

/** a text of at most maxLength characters, or null */
export const text = <const N extends number>(maxLength: N) => ({ type: ['string', 'null'], maxLength }) as const

/** a text of at most maxLength characters */
export const plainText = <const N extends number>(maxLength: N) => ({ type: 'string', maxLength }) as const

/** an id as the app sends it: a number or its digits */
export const ID = { type: ['integer', 'string'], maxLength: 12 } as const

/** an id that may be left out or sent empty */
export const optionalId = { type: ['integer', 'string', 'null'], maxLength: 12 } as const

/** a yuan amount as a number or a decimal text */
export const amount = { type: ['number', 'string', 'null'], maxLength: 16 } as const

/** a degree of longitude or latitude as a number or a text */
export const coordinate = { type: ['number', 'string', 'null'], maxLength: 32 } as const

/** the page and limit of a list endpoint, bounded so that no page reaches the database as an offset it cannot hold */
export const PAGING = {
  page: { type: 'integer', minimum: 1, maximum: MAX_PAGE, default: 1 },
  limit: { type: 'integer', minimum: 1, maximum: MAX_LIMIT, default: DEFAULT_LIMIT },
} as const

/** a body of these fields, none of them required */
export const fields = <const P extends Record<string, JSONSchema>>(properties: P) => ({ type: 'object', properties }) as const

/** a body of these fields, the named ones required */
export function requiredFields<const P extends Record<string, JSONSchema>, const R extends readonly (keyof P & string)[]>(properties: P, required: R) {
  return { type: 'object', properties, required } as const
}

/** a call that takes no fields */
export const NO_FIELDS = { body: { type: 'object' } } as const

/** the body type a route's schema lets through */
export type BodyOf<S extends { body: JSONSchema }> = FromSchema<S['body']>

/** an id as sent (a number, or up to 12 digits); null for anything else */
export function idOf(value: unknown): number | null {
  const n = typeof value === 'number' ? value : typeof value === 'string' && /^\d{1,12}$/.test(value.trim()) ? Number(value.trim()) : Number.NaN
  return Number.isSafeInteger(n) && n > 0 ? n : null
}

/** a field left out, sent as null or as the empty text */
export function blank(value: unknown): boolean {
  return value === undefined || value === null || String(value) === ''
}
