// The car lists' one query, and the dealers near a position.
import type { FastifyInstance } from 'fastify'
import type { CarListing, Dealer, ListQuery } from '../../src/api/types.ts'
import type { Context } from '../app.ts'
import type { Band } from '../bands.ts'
import { FIRST_PAY_BANDS, MONTH_PAY_BANDS } from '../bands.ts'
import { distanceKm, pointOf } from '../distance.ts'
import { badField, ok } from '../envelope.ts'
import { fileUrl } from '../files.ts'

interface CarRow {
  id: number
  title: string
  short_title: string
  cover: string
  car_type: 1 | 2 | 3 | 4
  tips: number
  shop_level: number
  guide_price: number
  price: number
  first_pay: number
  month_pay: number
  wholesale_num: number | null
  deposit: number | null
}

interface AgentRow {
  agent_id: number
  nickname: string
  head_img: string
  address: string
  lng: number
  lat: number
}

const NEW_CAR = 1

// sort options in their on-screen order; the new-car list numbers them from 1, the others from 0
const ORDERS = [
  'c.tips DESC, c.created_at DESC, c.id DESC',
  'c.first_pay ASC, c.id ASC',
  'c.month_pay ASC, c.id ASC',
  'c.price ASC, c.id ASC',
  'c.price DESC, c.id ASC',
]

const int = (minimum: number, maximum?: number) => ({ type: ['integer', 'null'], minimum, ...(maximum === undefined ? {} : { maximum }) })
const text = (maxLength: number) => ({ type: ['string', 'null'], maxLength })

const LIST_SCHEMA = {
  body: {
    type: 'object',
    properties: {
      page: { type: 'integer', minimum: 1, default: 1 },
      limit: { type: 'integer', minimum: 1, maximum: 50, default: 10 },
      keyword: text(100),
      car_type: int(1, 4),
      plate: int(1, 2),
      brand_id: int(1),
      order: int(0, ORDERS.length),
      first_pay: int(0, 5),
      month_pay: int(0, 5),
      city: text(30),
      sales_type: int(1),
      tips: int(0, 1),
    },
  },
} as const

/** yuan as the ten-thousands text the app shows as it comes: 129800 → "12.98万", 5000 → "0.5万" */
export function wan(yuan: number): string {
  const hundreds = Math.round(yuan / 100)
  const sign = hundreds < 0 ? '-' : ''
  const abs = Math.abs(hundreds)
  const cents = String(abs % 100).padStart(2, '0').replace(/0+$/, '')
  return `${sign}${Math.floor(abs / 100)}${cents ? `.${cents}` : ''}万`
}

function likePattern(keyword: string): string {
  return `%${keyword.replace(/[\\%_]/g, c => `\\${c}`)}%`
}

function listing(row: CarRow, publicUrl: string): CarListing {
  const car: CarListing = {
    id: row.id,
    title: row.title,
    short_title: row.short_title,
    cover_images: fileUrl(publicUrl, row.cover),
    car_type: row.car_type,
    tips: row.tips,
    shop_level: row.shop_level,
    guide_price_wan: wan(row.guide_price),
    first_pay_wan: wan(row.first_pay),
    first_pay: row.first_pay,
    month_pay: row.month_pay,
    tips_price_wan: wan(row.price),
    coupon_price_wan: wan(Math.max(0, row.guide_price - row.price)),
  }
  if (row.car_type === 4) {
    const deposit = row.deposit ?? 0
    car.wholesale = { price: row.price, num: row.wholesale_num ?? 0, deposit, deposit_wan: wan(deposit) }
  }
  return car
}

export function registerGoodsRoutes(app: FastifyInstance, { db, publicUrl }: Context): void {
  app.post<{ Body: ListQuery }>('/api/goods/list', { schema: LIST_SCHEMA }, async (request) => {
    const q = request.body
    const where: string[] = []
    const params: (string | number)[] = []
    const keyword = q.keyword?.trim() ?? ''
    if (keyword) {
      where.push(`(c.title LIKE ? ESCAPE '\\' OR c.short_title LIKE ? ESCAPE '\\' OR b.title LIKE ? ESCAPE '\\')`)
      const pattern = likePattern(keyword)
      params.push(pattern, pattern, pattern)
    }
    const equal = (column: string, value: string | number | null | undefined) => {
      if (value !== null && value !== undefined && value !== '') {
        where.push(`${column} = ?`)
        params.push(value)
      }
    }
    equal('c.car_type', q.car_type)
    equal('c.plate', q.plate)
    equal('c.brand_id', q.brand_id)
    equal('c.city', q.city?.trim())
    if (q.tips === 1)
      where.push('c.tips = 1')
    if (q.sales_type !== null && q.sales_type !== undefined) {
      where.push('EXISTS (SELECT 1 FROM car_sales_types s WHERE s.car_id = c.id AND s.sales_type_id = ?)')
      params.push(q.sales_type)
    }
    const band = (column: string, bands: Record<number, Band>, code: number | null | undefined) => {
      const range = code ? bands[code] : undefined
      if (!range)
        return
      where.push(`${column} >= ?`)
      params.push(range.min)
      if (range.max !== undefined) {
        where.push(`${column} <= ?`)
        params.push(range.max)
      }
    }
    band('c.first_pay', FIRST_PAY_BANDS, q.first_pay)
    band('c.month_pay', MONTH_PAY_BANDS, q.month_pay)

    let sort = 0
    if (q.order !== null && q.order !== undefined) {
      sort = q.car_type === NEW_CAR ? q.order - 1 : q.order
      if (sort < 0 || sort >= ORDERS.length)
        return badField('order')
    }

    const sql = `SELECT c.* FROM cars c JOIN brands b ON b.id = c.brand_id
      ${where.length ? `WHERE ${where.join(' AND ')}` : ''}
      ORDER BY ${ORDERS[sort]} LIMIT ? OFFSET ?`
    const rows = db.prepare(sql).all(...params, q.limit, (q.page - 1) * q.limit) as CarRow[]
    return ok(rows.map(row => listing(row, publicUrl)))
  })

  const agents = db.prepare(`SELECT agent_id, nickname, head_img, address, lng, lat FROM agents
    WHERE ? = '' OR nickname LIKE ? ESCAPE '\\' OR address LIKE ? ESCAPE '\\' ORDER BY agent_id`)

  app.post<{ Body: { lng?: number | string | null, lat?: number | string | null, keyword?: string | null } }>('/api/goods/getAgentList', {
    schema: {
      body: {
        type: 'object',
        properties: { lng: { type: ['number', 'string', 'null'] }, lat: { type: ['number', 'string', 'null'] }, keyword: text(100) },
      },
    },
  }, async (request) => {
    const keyword = request.body.keyword?.trim() ?? ''
    const pattern = likePattern(keyword)
    const rows = agents.all(keyword, pattern, pattern) as AgentRow[]
    const from = pointOf(request.body.lng, request.body.lat)
    const dealer = (row: AgentRow, distance: number | string): Dealer => ({
      agent_id: row.agent_id,
      head_img: fileUrl(publicUrl, row.head_img),
      nickname: row.nickname,
      distance,
      address: row.address,
    })
    if (!from)
      return ok(rows.map(row => dealer(row, '')))
    return ok(rows
      .map(row => ({ row, km: distanceKm(from, row) }))
      .sort((a, b) => a.km - b.km || a.row.agent_id - b.row.agent_id)
      .map(({ row, km }) => dealer(row, Math.round(km * 10) / 10)))
  })
}
