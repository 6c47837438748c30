// What stands before every route: the envelope for requests the router or Node's
// HTTP parser refuse, the app's own origins only, a per-client rate limit,
// bounded paging and finite numbers.
import type { FastifyError, FastifyInstance, FastifyReply, FastifyRequest } from 'fastify'
import type { Socket } from 'node:net'
import type { Context } from './context.ts'
import { Buffer } from 'node:buffer'
import cors from '@fastify/cors'
import { badField, refusal } from './envelope.ts'
import { badPaging } from './paging.ts'
import { RateLimiter } from './rateLimit.ts'

export const TOO_MANY = '请求过于频繁，请稍后再试'
export const FOREIGN_ORIGIN = '不允许的访问来源'

/** what the router refuses before any route: a malformed address */
export function frameworkErrors(error: FastifyError, _request: FastifyRequest, reply: FastifyReply): void {
  const msg = error.code === 'FST_ERR_BAD_URL' ? '请求地址格式错误' : '请求无效'
  reply.code(400).send(refusal(400, msg))
}

const PARSER_REFUSALS: Record<string, [number, string]> = {
  HPE_HEADER_OVERFLOW: [431, '请求头过大'],
  ERR_HTTP_REQUEST_TIMEOUT: [408, '请求超时'],
}

/** requests Node's HTTP parser refuses never reach Fastify: they get the envelope here */
export function clientErrorHandler(error: NodeJS.ErrnoException, socket: Socket): void {
  if (error.code === 'ECONNRESET' || socket.destroyed)
    return
  const [status, msg] = PARSER_REFUSALS[error.code ?? ''] ?? [400, '请求格式错误']
  const body = JSON.stringify(refusal(status, msg))
  if (socket.writable) {
    socket.write(`HTTP/1.1 ${status} ${status === 431 ? 'Request Header Fields Too Large' : 'Bad Request'}\r\n`
      + `Content-Type: application/json; charset=utf-8\r\nContent-Length: ${Buffer.byteLength(body)}\r\nConnection: close\r\n\r\n${body}`)
  }
  socket.destroy(error)
}

/** shipped files and uploads are fetched by pictures and videos, many per screen: not rate-limited */
function isStaticRead(request: FastifyRequest): boolean {
  return (request.method === 'GET' || request.method === 'HEAD') && /^\/(?:files|uploads)\//.test(request.url)
}

type Schema = Record<string, unknown>

const asSchema = (value: unknown): Schema | null => typeof value === 'object' && value !== null && !Array.isArray(value) ? value as Schema : null

/** whether a field of this schema may hold a number (alone, among its types, or in one of its branches) */
function admitsNumber(schema: Schema): boolean {
  const types = ([] as unknown[]).concat(schema.type ?? [])
  return types.includes('number') || types.includes('integer')
    || [schema.anyOf, schema.oneOf].some(branches => Array.isArray(branches) && branches.some(b => asSchema(b) !== null && admitsNumber(asSchema(b)!)))
}

/** a value that reads as an infinite number: Infinity itself, or a text such as "Infinity" or "1e999" */
function infinite(value: unknown): boolean {
  if (typeof value === 'number')
    return !Number.isFinite(value)
  return typeof value === 'string' && value.trim() !== '' && Math.abs(Number(value)) === Infinity
}

/**
 * The path of the first field that holds a number that is not finite, or
 * null: a JSON number beyond a double (1e999 reads as Infinity) anywhere, and
 * where the schema takes a number, a text that reads as one ("Infinity",
 * "1e999"), which the schemas let through as the text or as Infinity. No field
 * of the service takes it.
 */
export function nonFinite(value: unknown, schema: unknown, path = ''): string | null {
  const rules = asSchema(schema)
  if (typeof value === 'number' || (rules && admitsNumber(rules)))
    return infinite(value) ? path : null
  if (typeof value !== 'object' || value === null)
    return null
  const properties = asSchema(rules?.properties) ?? {}
  const patterns = Object.entries(asSchema(rules?.patternProperties) ?? {})
  for (const [key, item] of Object.entries(value)) {
    const itemSchema = Array.isArray(value)
      ? rules?.items
      : properties[key] ?? patterns.find(([pattern]) => new RegExp(pattern).test(key))?.[1] ?? rules?.additionalProperties
    const found = nonFinite(item, itemSchema, path ? `${path}.${key}` : key)
    if (found !== null)
      return found
  }
  return null
}

// how long a browser may keep a preflight's answer; Chromium keeps it at most two hours
const PREFLIGHT_MAX_AGE_S = 24 * 3600

export async function installGuards(app: FastifyInstance, ctx: Context): Promise<void> {
  const allowed = new Set(ctx.corsOrigins)
  await app.register(cors, {
    origin: (origin, done) => done(null, origin !== undefined && allowed.has(origin)),
    methods: ['GET', 'POST', 'OPTIONS'],
    allowedHeaders: ['authorization', 'content-type'],
    maxAge: PREFLIGHT_MAX_AGE_S,
  })

  const limiter = new RateLimiter(ctx.rateLimit, ctx.now)
  app.addHook('onRequest', async (request, reply) => {
    // a page of another site may post forms here (uploads need no token): only the app's origins may
    const origin = request.headers.origin
    if (origin !== undefined && !allowed.has(origin) && !isStaticRead(request))
      return reply.code(403).send(refusal(403, FOREIGN_ORIGIN))
    if (!isStaticRead(request) && !limiter.take(request.ip)) {
      reply.header('retry-after', String(limiter.retryAfter()))
      return reply.code(429).send(refusal(429, TOO_MANY))
    }
  })

  app.addHook('preValidation', async (request, reply) => {
    const field = badPaging(request.body)
    if (field)
      return reply.code(422).send(badField(field))
  })
  // after the schemas have read the fields, before any route's own checks
  app.addHook('preHandler', async (request, reply) => {
    const schema = request.routeOptions.schema
    const field = nonFinite(request.body, schema?.body) ?? nonFinite(request.query, schema?.querystring) ?? nonFinite(request.params, schema?.params)
    if (field !== null)
      return reply.code(422).send(badField(field || 'body'))
  })
}
