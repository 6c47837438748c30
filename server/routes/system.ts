// System parameters with the shipped pictures and videos under /files/, the
// lookup lists of the car lists, and the mini-program's WeChat login.
import type { WechatSession } from '../../src/api/account.types.ts'
import type { Brand, SaleType } from '../../src/api/goods.types.ts'
import type { BrandCell, SystemParams } from '../../src/api/system.types.ts'
import type { Context, ServiceModule, ServicePlugin } from '../context.ts'
import { createHmac } from 'node:crypto'
import fastifyStatic from '@fastify/static'
import { setting } from '../db.ts'
import { ok, refusal } from '../envelope.ts'
import { fields, NO_FIELDS, text } from '../schemas.ts'
import { DEFAULT_SETTINGS, MEDIA } from '../seed.ts'
import { FOREVER } from '../serve.ts'

/** a stable, opaque openid for a login code: nobody without the secret can derive it */
export function openidOf(secret: string, code: string): string {
  return `o${createHmac('sha256', secret).update(code).digest('base64url').slice(0, 27)}`
}

const plugin: ServicePlugin = async (app) => {
  const { db, urls, secret, assetsDir } = app.ctx
  await app.register(fastifyStatic, { root: assetsDir, serve: false })
  // only the files indexed at start are served (links left out), each by its address with the content's digest
  app.get('/files/*', async (request, reply) => {
    const shipped = urls.shippedFile((request.params as { '*': string })['*'])
    if (!shipped)
      return reply.code(404).send(refusal(404, '文件不存在'))
    // an address without the digest, or with an older one, is answered but checked again every time
    return shipped.current
      ? reply.sendFile(shipped.path, { ...FOREVER })
      : reply.header('cache-control', 'no-cache').sendFile(shipped.path, { cacheControl: false })
  })
  const brandCells = db.prepare('SELECT id, title, icon FROM brands ORDER BY id')
  const brands = db.prepare('SELECT id, title, pinyin FROM brands ORDER BY id')
  const salesTypes = db.prepare('SELECT id, title FROM sales_types ORDER BY sort, id')

  app.post('/api/init', { schema: NO_FIELDS }, async () => {
    const params: SystemParams = {
      start_page: urls.file(MEDIA.start_page),
      banner: MEDIA.banner.map(path => ({ url: urls.file(path) })),
      brand: (brandCells.all() as BrandCell[]).map(cell => ({ ...cell, icon: urls.picture(cell.icon) })),
      coupon_activity: urls.file(MEDIA.coupon_activity),
      video: MEDIA.video.map(path => ({ url: urls.file(path) })),
      contact_service: setting(db, 'contact_service') ?? DEFAULT_SETTINGS.contact_service,
      service_fee: Number(setting(db, 'service_fee') ?? DEFAULT_SETTINGS.service_fee),
    }
    return ok(params)
  })

  app.post('/api/getSalesType', { schema: NO_FIELDS }, async () => ok(salesTypes.all() as SaleType[]))

  app.post('/api/getBrandList', { schema: NO_FIELDS }, async () => ok(brands.all() as Brand[]))

  app.post('/api/wechat_login', {
    schema: { body: fields({ code: text(512) }) },
  }, async (request) => {
    const code = request.body.code?.trim() ?? ''
    if (code === '')
      return refusal(422, '登录凭证不能为空')
    const session: WechatSession = { openid: openidOf(secret, code) }
    return ok(session, '登录成功')
  })
}

/** the operator's settings stay as they were set; only missing ones are filled in */
function seed({ db }: Context): void {
  const fill = db.prepare('INSERT OR IGNORE INTO settings (key, value) VALUES (?, ?)')
  for (const [key, value] of Object.entries(DEFAULT_SETTINGS))
    fill.run(key, value)
}

export const system: ServiceModule = { name: 'system', seed, plugin }
