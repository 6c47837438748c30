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

/**
 * The path of the first number in a request's fields that is not finite, or
 * null. JSON reads 1e999 as Infinity, and the schemas turn a text such as
 * "Infinity" or "1e999" into that number where they want one; no field of the
 * service takes it.
 */
export function nonFinite(value: unknown, path = ''): string | null {
  if (typeof value === 'number')
    return Number.isFinite(value) ? null : path
  if (typeof value !== 'object' || value === null)
    return null
  for (const [key, item] of Object.entries(value)) {
    const found = nonFinite(item, path ? `${path}.${key}` : key)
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
    const field = nonFinite(request.body) ?? nonFinite(request.query) ?? nonFinite(request.params)
    if (field !== null)
      return reply.code(422).send(badField(field || 'body'))
  })
}
