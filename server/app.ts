// The demo service: the REST contract the app speaks, over SQLite, for running the app locally.
import type { FastifyError, FastifyInstance } from 'fastify'
import type { Db } from './db.ts'
import { mkdirSync } from 'node:fs'
import { join } from 'node:path'
import { fileURLToPath } from 'node:url'
import cors from '@fastify/cors'
import multipart from '@fastify/multipart'
import fastifyStatic from '@fastify/static'
import Fastify from 'fastify'
import { log } from '../src/shell/log.ts'
import { openDatabase, setting } from './db.ts'
import { badField, FAILED, NOT_FOUND, refusal } from './envelope.ts'
import { registerDevRoutes } from './routes/dev.ts'
import { registerGeoRoutes } from './routes/geo.ts'
import { registerGoodsRoutes } from './routes/goods.ts'
import { registerSystemRoutes } from './routes/system.ts'
import { MAX_UPLOAD_BYTES, registerUploadRoutes } from './routes/uploads.ts'
import { seed } from './seed.ts'

declare module 'fastify' {
  interface FastifyInstance {
    db: Db
  }
}

export interface ServerOptions {
  dataDir: string
  /** the origin the app reaches the service at, without a trailing slash */
  publicUrl: string
  logger?: boolean
  /** signs the WeChat openids; without it the database's own random secret does */
  secret?: string
}

/** what every route needs */
export interface Context {
  db: Db
  publicUrl: string
  uploadsDir: string
  secret: string
}

const ASSETS_DIR = fileURLToPath(new URL('./assets/', import.meta.url))

const CLIENT_ERRORS: Record<number, string> = {
  400: '请求格式错误',
  403: '禁止访问',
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

export async function buildServer(opts: ServerOptions): Promise<FastifyInstance> {
  const db = openDatabase(opts.dataDir)
  seed(db)
  const uploadsDir = join(opts.dataDir, 'uploads')
  mkdirSync(uploadsDir, { recursive: true })
  const ctx: Context = {
    db,
    publicUrl: opts.publicUrl.replace(/\/+$/, ''),
    uploadsDir,
    secret: opts.secret || setting(db, 'secret')!,
  }

  // positions come as numbers or texts: a field may allow several types
  const app = Fastify({ logger: opts.logger ?? false, ajv: { customOptions: { allowUnionTypes: true } } })
  app.decorate('db', db)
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

  await app.register(cors, { origin: '*', methods: ['GET', 'POST', 'OPTIONS'], allowedHeaders: ['authorization', 'content-type'] })
  await app.register(multipart, {
    throwFileSizeLimit: false,
    limits: { fileSize: MAX_UPLOAD_BYTES, files: 5, fields: 20, fieldSize: 64 * 1024, parts: 30 },
  })
  await app.register(fastifyStatic, { root: ASSETS_DIR, prefix: '/files/', index: false, dotfiles: 'ignore' })
  await app.register(fastifyStatic, {
    root: uploadsDir,
    prefix: '/uploads/',
    index: false,
    dotfiles: 'ignore',
    decorateReply: false,
    // an upload is served as the picture its name says, never sniffed into something else
    setHeaders: reply => reply.header('x-content-type-options', 'nosniff'),
  })

  registerSystemRoutes(app, ctx)
  registerGoodsRoutes(app, ctx)
  registerUploadRoutes(app, ctx)
  registerGeoRoutes(app, ctx)
  registerDevRoutes(app, ctx)
  return app
}
