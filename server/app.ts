// The demo service: the REST contract the app speaks, over SQLite, for running the app locally.
import type { FastifyError, FastifyInstance } from 'fastify'
import type { Context, ServerOptions, ServiceModule, Sms } from './context.ts'
import { join } from 'node:path'
import { fileURLToPath } from 'node:url'
import Fastify from 'fastify'
import { log } from '../src/log.ts'
import { purgeExpiredTokens } from './auth.ts'
import {
  DEFAULT_CORS_ORIGINS,
  DEFAULT_DEMO_PASSWORD,
  DEFAULT_RATE_LIMIT,
  DEFAULT_UPLOAD_RATE_LIMIT,
  DEFAULT_UPLOADS_MAX_BYTES,
  SmsOutbox,
} from './context.ts'
import { openDatabase, setting } from './db.ts'
import { badField, FAILED, NOT_FOUND, refusal } from './envelope.ts'
import { clientErrorHandler, frameworkErrors, installGuards } from './guards.ts'
import { MODULES } from './modules.ts'

const ASSETS_DIR = fileURLToPath(new URL('./assets/', import.meta.url))

const CLIENT_ERRORS: Record<number, string> = {
  400: '请求格式错误',
  403: '禁止访问',
  404: '文件不存在',
  413: '请求内容过大',
  415: '不支持的请求格式',
}

/** the field a schema check failed on, as the caller named it */
function failedField(error: FastifyError): string {
  const first = error.validation?.[0]
  const missing = (first?.params as { missingProperty?: unknown } | undefined)?.missingProperty
  if (typeof missing === 'string')
    return missing
  const path = first?.instancePath.replace(/^\//, '').replace(/\//g, '.')
  return path || error.validationContext || 'body'
}

/** the demo SMS gateway: the code shows on the service's console, where the tester reads it */
function printSms({ mobile, event, code }: Sms): void {
  console.log(`[carvelo demo SMS] ${mobile} (${event}): ${code}`)
}

/** every module's tables, then their seeds; each seed fills only what is empty */
function prepare(ctx: Context, modules: ServiceModule[]): void {
  for (const module of modules) {
    if (module.schema)
      ctx.db.exec(module.schema)
  }
  for (const module of modules)
    module.migrate?.(ctx.db)
  for (const module of modules) {
    if (module.seed)
      ctx.db.transaction(() => module.seed!(ctx))()
  }
  purgeExpiredTokens(ctx)
}

export async function buildServer(opts: ServerOptions, modules: ServiceModule[] = MODULES): Promise<FastifyInstance> {
  const db = openDatabase(opts.dataDir)
  const demo = opts.demo ?? true
  const outbox = new SmsOutbox()
  const deliver = opts.deliverSms ?? printSms
  const ctx: Context = {
    db,
    publicUrl: opts.publicUrl.replace(/\/+$/, ''),
    uploadsDir: join(opts.dataDir, 'uploads'),
    assetsDir: opts.assetsDir ?? ASSETS_DIR,
    secret: opts.secret || setting(db, 'secret')!,
    demo,
    demoPassword: opts.demoPassword || DEFAULT_DEMO_PASSWORD,
    corsOrigins: opts.corsOrigins ?? DEFAULT_CORS_ORIGINS,
    rateLimit: opts.rateLimit ?? DEFAULT_RATE_LIMIT,
    uploadRateLimit: opts.uploadRateLimit ?? DEFAULT_UPLOAD_RATE_LIMIT,
    uploadsMaxBytes: opts.uploadsMaxBytes ?? DEFAULT_UPLOADS_MAX_BYTES,
    deliverSms: (sms) => {
      outbox.keep(sms)
      deliver(sms)
    },
    outbox,
    now: opts.now ?? Date.now,
  }
  try {
    prepare(ctx, modules)
  }
  catch (error) {
    db.close()
    throw error
  }

  const app = Fastify({
    logger: opts.logger ?? false,
    // positions come as numbers or texts: a field may allow several types
    ajv: { customOptions: { allowUnionTypes: true } },
    frameworkErrors,
    clientErrorHandler,
  })
  app.decorate('db', db)
  app.decorate('ctx', ctx)
  app.decorateRequest('user', null)
  app.decorateRequest('agent', null)
  app.addHook('onClose', async () => {
    db.close()
  })

  // set before any route, so that every route takes these
  app.setErrorHandler((error: FastifyError, request, reply) => {
    if (error.validation)
      return reply.code(422).send(badField(failedField(error)))
    const status = error.statusCode ?? 500
    if (status >= 400 && status < 500)
      return reply.code(status).send(refusal(status, CLIENT_ERRORS[status] ?? '请求无效'))
    log('service error', { route: `${request.method} ${request.routeOptions.url ?? ''}`, error: error.message })
    return reply.code(500).send(refusal(500, FAILED))
  })
  app.setNotFoundHandler((request, reply) => {
    const file = /^\/(?:files|uploads)\//.test(request.url)
    return reply.code(404).send(refusal(404, file ? '文件不存在' : NOT_FOUND))
  })

  // a call without fields may come with an empty body
  const parseJson = app.getDefaultJsonParser('error', 'error')
  app.removeContentTypeParser('application/json')
  app.addContentTypeParser('application/json', { parseAs: 'string' }, (request, body, done) => {
    if (String(body).trim() === '')
      return done(null, {})
    parseJson(request, body as string, done)
  })
  // a refusal goes out with the matching HTTP status too, for anyone reading the traffic
  app.addHook('preSerialization', async (_request, reply, payload) => {
    const code = (payload as { code?: unknown } | null)?.code
    if (reply.statusCode === 200 && typeof code === 'number' && code >= 400 && code < 600)
      reply.code(code)
    return payload
  })
  app.addHook('preValidation', async (request) => {
    if (request.body === undefined || request.body === null)
      request.body = {}
  })

  await installGuards(app, ctx)
  for (const module of modules)
    await module.routes?.(app, ctx)
  return app
}
