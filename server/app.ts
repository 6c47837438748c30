// The demo service: the REST contract the app speaks, over SQLite, for running the app locally.
import type { FastifyError, FastifyInstance } from 'fastify'
import type { Context, ServerOptions, ServiceModule, Sms } from './context.ts'
import type { Db } from './db.ts'
import { createHmac, randomBytes } from 'node:crypto'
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
  DEFAULT_UPLOADS_CLIENT_BYTES,
  DEFAULT_UPLOADS_MAX_BYTES,
  SmsOutbox,
} from './context.ts'
import { openDatabase, setSetting, setting } from './db.ts'
import { badField, FAILED, NOT_FOUND, refusal } from './envelope.ts'
import { Addresses, indexShipped } from './files.ts'
import { clientErrorHandler, frameworkErrors, installGuards } from './guards.ts'
import { MODULES } from './modules.ts'
import { sealer } from './sealed.ts'
import { DEMO_ACCOUNTS } from './seed.ts'
import { paymentRoads } from './shared/payments.ts'
import { zonedTime } from './time.ts'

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

/** every module's tables, then their migrations, then their seeds; each seed fills only what is empty */
function prepare(ctx: Context, modules: ServiceModule[]): void {
  for (const module of modules) {
    if (module.schema)
      ctx.db.exec(module.schema)
  }
  for (const module of modules) {
    if (module.migrate)
      ctx.db.transaction(() => module.migrate!(ctx))()
  }
  for (const module of modules) {
    if (module.seed)
      ctx.db.transaction(() => module.seed!(ctx))()
  }
  purgeExpiredTokens(ctx)
}

/** why the service will not start on this data folder with these settings */
export class StartRefused extends Error {}

/**
 * A folder that ever ran in demo mode holds the demo accounts, their known
 * password and test data: outside demo mode it is not used. Folders from before
 * the mark was kept are known by the demo accounts demo mode always made.
 */
function checkDemoFolder(db: Db, demo: boolean): void {
  if (demo) {
    setSetting(db, 'demo_mode', 'used')
    return
  }
  const hasUsers = db.prepare('SELECT 1 FROM sqlite_master WHERE type = \'table\' AND name = \'users\'').get() !== undefined
  const demoMobiles = Object.values(DEMO_ACCOUNTS).map(account => account.mobile)
  const demoAccounts = hasUsers && db.prepare(`SELECT 1 FROM users WHERE mobile IN (${demoMobiles.map(() => '?').join(', ')}) LIMIT 1`).get(...demoMobiles) !== undefined
  if (setting(db, 'demo_mode') !== undefined || demoAccounts)
    throw new StartRefused('this data folder was used in demo mode (demo accounts with a known password, test data): start it with CARVELO_DEMO=1, or set CARVELO_DATA_DIR to a new folder')
}

const SECRET_CHECK = 'carvelo secret check'

/**
 * The service's secret. Outside demo mode it is CARVELO_SECRET and never kept
 * in the database, so a copy of the database file opens no sealed number; in
 * demo mode without it, a random one kept in the database. A folder refuses a
 * secret other than the one it was first started with.
 */
function secretOf(db: Db, given: string | undefined, demo: boolean): string {
  let secret = given
  if (!secret && !demo)
    throw new StartRefused('CARVELO_SECRET is not set: outside demo mode the service needs its own secret (it seals the personal numbers and is never kept in the database)')
  if (!secret) {
    secret = setting(db, 'secret') ?? randomBytes(32).toString('hex')
    setSetting(db, 'secret', secret)
  }
  const check = createHmac('sha256', secret).update(SECRET_CHECK).digest('hex')
  const kept = setting(db, 'secret_check')
  if (kept !== undefined && kept !== check)
    throw new StartRefused('the secret is not the one this data folder was started with: its sealed numbers and codes could not be read (set CARVELO_SECRET as before)')
  setSetting(db, 'secret_check', check)
  return secret
}

export async function buildServer(opts: ServerOptions, modules: ServiceModule[] = MODULES): Promise<FastifyInstance> {
  const db = openDatabase(opts.dataDir)
  const demo = opts.demo ?? false
  const outbox = new SmsOutbox()
  const deliver = opts.deliverSms ?? printSms
  const publicUrl = opts.publicUrl.replace(/\/+$/, '')
  const assetsDir = opts.assetsDir ?? ASSETS_DIR
  let ctx: Context
  try {
    checkDemoFolder(db, demo)
    const secret = secretOf(db, opts.secret, demo)
    ctx = {
      db,
      publicUrl,
      urls: new Addresses(publicUrl, indexShipped(assetsDir)),
      uploadsDir: join(opts.dataDir, 'uploads'),
      assetsDir,
      secret,
      sealed: sealer(secret, 'personal numbers'),
      demo,
      demoPassword: opts.demoPassword || DEFAULT_DEMO_PASSWORD,
      corsOrigins: opts.corsOrigins ?? DEFAULT_CORS_ORIGINS,
      rateLimit: opts.rateLimit ?? DEFAULT_RATE_LIMIT,
      uploadRateLimit: opts.uploadRateLimit ?? DEFAULT_UPLOAD_RATE_LIMIT,
      uploadsMaxBytes: opts.uploadsMaxBytes ?? DEFAULT_UPLOADS_MAX_BYTES,
      uploadsClientBytes: opts.uploadsClientBytes ?? DEFAULT_UPLOADS_CLIENT_BYTES,
      deliverSms: (sms) => {
        outbox.keep(sms)
        deliver(sms)
      },
      outbox,
      now: opts.now ?? Date.now,
      time: zonedTime(opts.timeZone),
      payments: paymentRoads(modules),
    }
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
  for (const module of modules) {
    if (module.plugin)
      await app.register(module.plugin)
  }
  return app
}
