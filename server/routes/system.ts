// System parameters with the shipped pictures and videos under /files/, the
// lookup lists of the car lists, and the mini-program's WeChat login.
import type { FastifyInstance } from 'fastify'
import type { WechatSession } from '../../src/api/account.types.ts'
import type { Brand, SaleType } from '../../src/api/goods.types.ts'
import type { BrandCell, SystemParams } from '../../src/api/system.types.ts'
import type { Context, ServiceModule } from '../context.ts'
import { createHmac } from 'node:crypto'
import { setting } from '../db.ts'
import { ok, refusal } from '../envelope.ts'
import { fileUrl } from '../files.ts'
import { DEFAULT_SETTINGS, MEDIA } from '../seed.ts'
import { serveFolder } from '../serve.ts'

const NO_FIELDS = { body: { type: 'object' } } as const

/** a stable, opaque openid for a login code: nobody without the secret can derive it */
export function openidOf(secret: string, code: string): string {
  return `o${createHmac('sha256', secret).update(code).digest('base64url').slice(0, 27)}`
}

async function routes(app: FastifyInstance, { db, publicUrl, secret, assetsDir }: Context): Promise<void> {
  await serveFolder(app, assetsDir, '/files/')
  const brandCells = db.prepare('SELECT id, title, icon FROM brands ORDER BY id')
  const brands = db.prepare('SELECT id, title, pinyin FROM brands ORDER BY id')
  const salesTypes = db.prepare('SELECT id, title FROM sales_types ORDER BY sort, id')

  app.post('/api/init', { schema: NO_FIELDS }, async () => {
    const params: SystemParams = {
      start_page: fileUrl(publicUrl, MEDIA.start_page),
      banner: MEDIA.banner.map(path => ({ url: fileUrl(publicUrl, path) })),
      brand: (brandCells.all() as BrandCell[]).map(cell => ({ ...cell, icon: fileUrl(publicUrl, cell.icon) })),
      coupon_activity: fileUrl(publicUrl, MEDIA.coupon_activity),
      video: MEDIA.video.map(path => ({ url: fileUrl(publicUrl, path) })),
      contact_service: setting(db, 'contact_service') ?? DEFAULT_SETTINGS.contact_service,
      service_fee: Number(setting(db, 'service_fee') ?? DEFAULT_SETTINGS.service_fee),
    }
    return ok(params)
  })

  app.post('/api/getSalesType', { schema: NO_FIELDS }, async () => ok(salesTypes.all() as SaleType[]))

  app.post('/api/getBrandList', { schema: NO_FIELDS }, async () => ok(brands.all() as Brand[]))

  app.post<{ Body: { code?: string | null } }>('/api/wechat_login', {
    schema: { body: { type: 'object', properties: { code: { type: ['string', 'null'], maxLength: 512 } } } },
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

export const system: ServiceModule = { name: 'system', seed, routes }
