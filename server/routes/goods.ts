// The car lists' one query, and the dealers near a position. Owns the cars and
// their lookups: brands and sale types.
import type { Dealer } from '../../src/api/goods.types.ts'
import type { Band } from '../bands.ts'
import type { CarRow } from '../cars.ts'
import type { AgentRow, Context, ServiceModule, ServicePlugin } from '../context.ts'
import { FIRST_PAY_BANDS, MONTH_PAY_BANDS } from '../bands.ts'
import { toListing } from '../cars.ts'
import { addColumns, isEmpty, likePattern, migrateOnce } from '../db.ts'
import { distanceKm, pointOf } from '../distance.ts'
import { badField, ok } from '../envelope.ts'
import { limitOffset } from '../paging.ts'
import { fields, PAGING, text } from '../schemas.ts'
import { BRANDS, SALES_TYPES, seedCars } from '../seed.ts'

// columns added since the first release; listed 0 keeps a car (and what refers to it) off the customer lists
const CAR_COLUMNS: Record<string, string> = {
  listed: 'INTEGER NOT NULL DEFAULT 1',
}

// money in fen; pictures as picture columns (see Addresses.picture)
const SCHEMA = `
CREATE TABLE IF NOT EXISTS brands (
  id INTEGER PRIMARY KEY,
  title TEXT NOT NULL,
  pinyin TEXT NOT NULL,
  icon TEXT NOT NULL
);
CREATE TABLE IF NOT EXISTS sales_types (
  id INTEGER PRIMARY KEY,
  title TEXT NOT NULL,
  sort INTEGER NOT NULL
);
CREATE TABLE IF NOT EXISTS cars (
  id INTEGER PRIMARY KEY,
  title TEXT NOT NULL,
  short_title TEXT NOT NULL,
  cover TEXT NOT NULL,
  car_type INTEGER NOT NULL,
  brand_id INTEGER NOT NULL REFERENCES brands(id),
  agent_id INTEGER REFERENCES agents(agent_id),
  city TEXT NOT NULL,
  plate INTEGER,
  shop_level INTEGER NOT NULL,
  tips INTEGER NOT NULL DEFAULT 0,
  guide_price INTEGER NOT NULL,
  price INTEGER NOT NULL,
  first_pay INTEGER NOT NULL,
  month_pay INTEGER NOT NULL,
  wholesale_num INTEGER,
  deposit INTEGER,
  created_at TEXT NOT NULL,
  ${Object.entries(CAR_COLUMNS).map(([name, definition]) => `${name} ${definition}`).join(',\n  ')}
);
CREATE INDEX IF NOT EXISTS cars_city_type ON cars (city, car_type);
CREATE TABLE IF NOT EXISTS car_sales_types (
  car_id INTEGER NOT NULL REFERENCES cars(id),
  sales_type_id INTEGER NOT NULL REFERENCES sales_types(id),
  PRIMARY KEY (car_id, sales_type_id)
);
`

type DealerRow = Pick<AgentRow, 'agent_id' | 'nickname' | 'head_img' | 'address' | 'lng' | 'lat'>

const NEW_CAR = 1

// sort options in their on-screen order; the new-car list numbers them from 1, the others from 0
const ORDERS = [
  'c.tips DESC, c.created_at DESC, c.id DESC',
  'c.first_pay ASC, c.id ASC',
  'c.month_pay ASC, c.id ASC',
  'c.price ASC, c.id ASC',
  'c.price DESC, c.id ASC',
]

const int = <const Min extends number, const Max extends number>(minimum: Min, maximum: Max) => ({ type: ['integer', 'null'], minimum, maximum }) as const
const id = { type: ['integer', 'null'], minimum: 1 } as const

const LIST_SCHEMA = {
  body: fields({
    ...PAGING,
    keyword: text(100),
    car_type: int(1, 4),
    plate: int(1, 2),
    brand_id: id,
    order: int(0, ORDERS.length),
    first_pay: int(0, 5),
    month_pay: int(0, 5),
    city: text(30),
    sales_type: id,
    tips: int(0, 1),
  }),
} as const

const plugin: ServicePlugin = async (app) => {
  const { db, urls } = app.ctx
  app.post('/api/goods/list', { schema: LIST_SCHEMA }, async (request) => {
    const q = request.body
    const where: string[] = ['c.listed = 1']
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
    // the bands are whole yuan, both ends included: up to the last fen of the top yuan
    const band = (column: string, bands: Record<number, Band>, code: number | null | undefined) => {
      const range = code ? bands[code] : undefined
      if (!range)
        return
      where.push(`${column} >= ?`)
      params.push(range.min * 100)
      if (range.max !== undefined) {
        where.push(`${column} <= ?`)
        params.push(range.max * 100 + 99)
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
      WHERE ${where.join(' AND ')}
      ORDER BY ${ORDERS[sort]} LIMIT ? OFFSET ?`
    const rows = db.prepare(sql).all(...params, ...limitOffset(q)) as CarRow[]
    return ok(rows.map(row => toListing(row, urls)))
  })

  // a shop without a location yet is no dealer a customer can pick
  const agents = db.prepare(`SELECT agent_id, nickname, head_img, address, lng, lat FROM agents
    WHERE address != '' AND (? = '' OR nickname LIKE ? ESCAPE '\\' OR address LIKE ? ESCAPE '\\') ORDER BY agent_id`)

  app.post('/api/goods/getAgentList', {
    schema: { body: fields({ lng: { type: ['number', 'string', 'null'] }, lat: { type: ['number', 'string', 'null'] }, keyword: text(100) }) },
  }, async (request) => {
    const keyword = request.body.keyword?.trim() ?? ''
    const pattern = likePattern(keyword)
    const rows = agents.all(keyword, pattern, pattern) as DealerRow[]
    const from = pointOf(request.body.lng, request.body.lat)
    const dealer = (row: DealerRow, distance: number | string): Dealer => ({
      agent_id: row.agent_id,
      head_img: urls.picture(row.head_img),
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

function seed({ db }: Context): void {
  if (isEmpty(db, 'brands')) {
    const brand = db.prepare('INSERT INTO brands (id, title, pinyin, icon) VALUES (?, ?, ?, ?)')
    for (const b of BRANDS)
      brand.run(b.id, b.title, b.pinyin, b.icon)
  }
  if (isEmpty(db, 'sales_types')) {
    const salesType = db.prepare('INSERT INTO sales_types (id, title, sort) VALUES (?, ?, ?)')
    SALES_TYPES.forEach((t, sort) => salesType.run(t.id, t.title, sort))
  }
  if (!isEmpty(db, 'cars'))
    return
  // the lookups may have been edited since: a car keeps only the references that still hold
  const ids = (sql: string) => new Set((db.prepare(sql).all() as { id: number }[]).map(r => r.id))
  const brands = ids('SELECT id FROM brands')
  const agents = ids('SELECT agent_id AS id FROM agents')
  const types = ids('SELECT id FROM sales_types')
  const car = db.prepare(`INSERT INTO cars (title, short_title, cover, car_type, brand_id, agent_id, city, plate, shop_level, tips,
    guide_price, price, first_pay, month_pay, wholesale_num, deposit, created_at)
    VALUES (@title, @short_title, @cover, @car_type, @brand_id, @agent_id, @city, @plate, @shop_level, @tips,
    @guide_price, @price, @first_pay, @month_pay, @wholesale_num, @deposit, @created_at)`)
  const carSalesType = db.prepare('INSERT INTO car_sales_types (car_id, sales_type_id) VALUES (?, ?)')
  const fen = (yuan: number) => yuan * 100
  for (const { sales_types, ...row } of seedCars()) {
    if (!brands.has(row.brand_id))
      continue
    const id = car.run({
      ...row,
      agent_id: agents.has(row.agent_id) ? row.agent_id : null,
      guide_price: fen(row.guide_price),
      price: fen(row.price),
      first_pay: fen(row.first_pay),
      month_pay: fen(row.month_pay),
      deposit: row.deposit === null ? null : fen(row.deposit),
    }).lastInsertRowid
    for (const t of sales_types.filter(t => types.has(t)))
      carSalesType.run(id, t)
  }
}

function migrate({ db }: Context): void {
  addColumns(db, 'cars', CAR_COLUMNS)
  // the cars of an older database are priced in whole yuan
  migrateOnce(db, 'cars in fen', () => {
    db.exec(`UPDATE cars SET guide_price = guide_price * 100, price = price * 100, first_pay = first_pay * 100,
      month_pay = month_pay * 100, deposit = deposit * 100`)
  })
}

export const goods: ServiceModule = { name: 'goods', schema: SCHEMA, migrate, seed, plugin }
