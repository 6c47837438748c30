// The dealers' own listings on the sales end: add, change, shelf, delete, the
// review the back office performs (/dev/ in demo mode), and the car a listing
// becomes for customers once it is approved and on the shelf.
//
// A listing lives in agent_goods with its colours and plans. Its customer car is
// a row of cars (plus the details tables the car details read), made on its
// first approval and kept in step after every change; listed says whether the
// customer lists show it. The car is never deleted, so what refers to it stays.
import type { AgentGoodsDetails, AgentGoodsRow, PlanRow, SpecRow } from '../../src/api/agent.types.ts'
import type { CarKind } from '../../src/api/goods.types.ts'
import type { Context, ServiceModule, ServicePlugin } from '../context.ts'
import type { Db } from '../db.ts'
import type { Addresses } from '../files.ts'
import type { BodyOf } from '../schemas.ts'
import { requireAgent } from '../auth.ts'
import { wan, WHOLESALE } from '../cars.ts'
import { likePattern } from '../db.ts'
import { ok, refusal } from '../envelope.ts'
import { limitOffset } from '../paging.ts'
import { fields, PAGING, plainText, requiredFields, text } from '../schemas.ts'
import { parseSheet, saveDetails, storedPlan } from '../shared/carDetails.ts'

/** 1 under review, 2 approved, 3 not approved */
export const CHECK = { PENDING: 1, APPROVED: 2, REFUSED: 3 } as const

/** the seller kind of a dealer's car on the customer lists: "经销商" */
const DEALER_SHOP_LEVEL = 3

// texts as the dealer typed them; pictures as picture columns (see Addresses.picture)
const SCHEMA = `
CREATE TABLE IF NOT EXISTS agent_goods (
  id INTEGER PRIMARY KEY,
  agent_id INTEGER NOT NULL REFERENCES agents(agent_id),
  car_id INTEGER REFERENCES cars(id),
  images TEXT NOT NULL,
  title TEXT NOT NULL,
  short_title TEXT NOT NULL,
  sales_type INTEGER REFERENCES sales_types(id),
  guide_price TEXT NOT NULL DEFAULT '',
  service_fee TEXT NOT NULL DEFAULT '',
  brand_id INTEGER NOT NULL REFERENCES brands(id),
  car_type INTEGER NOT NULL CHECK (car_type BETWEEN 1 AND 4),
  tips INTEGER NOT NULL DEFAULT 0,
  tips_price TEXT NOT NULL DEFAULT '',
  home INTEGER NOT NULL DEFAULT 0,
  plate INTEGER NOT NULL DEFAULT 1,
  report TEXT NOT NULL DEFAULT '',
  profits TEXT NOT NULL DEFAULT '',
  vehicle_param TEXT NOT NULL DEFAULT '{}',
  check_status INTEGER NOT NULL DEFAULT 1 CHECK (check_status IN (1, 2, 3)),
  status INTEGER NOT NULL DEFAULT 0 CHECK (status IN (0, 1)),
  sold INTEGER NOT NULL DEFAULT 0,
  created_at TEXT NOT NULL,
  updated_at TEXT NOT NULL
);
CREATE INDEX IF NOT EXISTS agent_goods_agent ON agent_goods (agent_id, id);
CREATE TABLE IF NOT EXISTS agent_goods_spec (
  goods_id INTEGER NOT NULL REFERENCES agent_goods(id) ON DELETE CASCADE,
  sort INTEGER NOT NULL,
  color TEXT NOT NULL,
  stock TEXT NOT NULL,
  PRIMARY KEY (goods_id, sort)
);
CREATE TABLE IF NOT EXISTS agent_goods_plans (
  goods_id INTEGER NOT NULL REFERENCES agent_goods(id) ON DELETE CASCADE,
  sort INTEGER NOT NULL,
  type INTEGER NOT NULL CHECK (type BETWEEN 1 AND 4),
  param1 TEXT NOT NULL,
  param2 TEXT NOT NULL,
  param3 TEXT NOT NULL,
  tips TEXT,
  PRIMARY KEY (goods_id, sort)
);
`

interface GoodsRow {
  id: number
  agent_id: number
  car_id: number | null
  images: string
  title: string
  short_title: string
  sales_type: number | null
  guide_price: string
  service_fee: string
  brand_id: number
  car_type: CarKind
  tips: number
  tips_price: string
  home: number
  plate: 1 | 2
  report: string
  profits: string
  vehicle_param: string
  check_status: 1 | 2 | 3
  status: 0 | 1
  sold: number
}

// ---- input

const param = { type: ['string', 'number'], maxLength: 12 } as const

const GOODS_FIELDS = {
  images: plainText(2000),
  title: { type: 'string', minLength: 1, maxLength: 60 },
  short_title: { type: 'string', minLength: 1, maxLength: 60 },
  sales_type: { type: ['integer', 'null'], minimum: 1 },
  guide_price: plainText(12),
  spec: {
    type: 'array',
    minItems: 1,
    maxItems: 20,
    items: requiredFields({ color: plainText(20), stock: param }, ['color', 'stock']),
  },
  service_fee: plainText(12),
  brand_id: { type: 'integer', minimum: 1 },
  car_type: { type: 'integer', minimum: 1, maximum: 4 },
  tips: { type: 'integer', minimum: 0, maximum: 1 },
  tips_price: plainText(12),
  home: { type: 'integer', enum: [0, 1] },
  plate: { type: 'integer', enum: [1, 2] },
  report: plainText(300),
  profits: plainText(12),
  vehicle_param: {
    type: 'object',
    maxProperties: 100,
    additionalProperties: { type: ['string', 'number'], maxLength: 200 },
  },
  plan: {
    type: 'array',
    minItems: 3,
    maxItems: 9,
    items: requiredFields({
      type: { type: 'integer', enum: [1, 2, 3, 4] },
      param1: param,
      param2: param,
      param3: param,
      tips: { type: ['string', 'integer', 'null'], maxLength: 1 },
    }, ['type', 'param1', 'param2', 'param3']),
  },
} as const

const REQUIRED = ['images', 'title', 'short_title', 'spec', 'brand_id', 'car_type', 'profits', 'vehicle_param', 'plan'] as const
const GOODS_ID = { type: 'integer', minimum: 1 } as const

const ADD_SCHEMA = { body: requiredFields(GOODS_FIELDS, REQUIRED) } as const
const EDIT_SCHEMA = { body: requiredFields({ goods_id: GOODS_ID, ...GOODS_FIELDS }, ['goods_id', ...REQUIRED]) } as const
const ID_SCHEMA = { body: requiredFields({ goods_id: GOODS_ID }, ['goods_id']) } as const

type GoodsBody = BodyOf<typeof ADD_SCHEMA>

/** a number the dealer typed, or null when the text is not one */
function numberOf(value: unknown): number | null {
  const textValue = String(value ?? '').trim()
  if (textValue === '')
    return null
  const n = Number(textValue)
  return Number.isFinite(n) ? n : null
}

/** a count the dealer typed for the customer tables: what is not a number counts as 0 */
function countOf(value: unknown): number {
  return Math.max(0, Math.round(numberOf(value) ?? 0))
}

/** an amount in yuan the dealer typed, in fen for the customer tables: what is not a number counts as 0 */
function fenOf(value: unknown): number {
  return Math.max(0, Math.round((numberOf(value) ?? 0) * 100))
}

function picturesOf(images: string, urls: Addresses): string[] | null {
  const list = images.split(',').map(s => s.trim()).filter(Boolean)
  const stored = list.map(address => urls.stored(address))
  // only pictures uploaded to this service (or shipped with it) go on a listing
  return stored.every(p => /^\/(?:uploads|files)\/[\w./-]+$/.test(p) && !p.includes('..')) ? stored : null
}

/** the plan rows the listing's kind takes: three wholesale tiers, or three rows of each financed type */
function plansFit(carType: number, plan: GoodsBody['plan']): boolean {
  const count = (type: number) => plan.filter(row => Number(row.type) === type).length
  if (carType === WHOLESALE)
    return plan.length === 3 && count(4) === 3
  return plan.length === 9 && count(1) === 3 && count(2) === 3 && count(3) === 3
    && plan.filter(row => String(row.tips ?? '0') === '1').length <= 1
}

interface CheckedGoods {
  body: GoodsBody
  pictures: string[]
  report: string
  salesType: number | null
}

/** the listing's rules beyond its schema; a refusal says which */
function checkGoods(db: Db, urls: Addresses, body: GoodsBody): CheckedGoods | ReturnType<typeof refusal> {
  const pictures = picturesOf(body.images, urls)
  if (!pictures || pictures.length === 0)
    return refusal(422, pictures ? '请上传产品照片' : '图片地址无效')
  if (pictures.length > 5)
    return refusal(422, '产品图片最多5张')
  const report = body.report ? picturesOf(body.report, urls) : []
  if (!report || report.length > 1)
    return refusal(422, '检测报告图片地址无效')
  const carType = body.car_type as number
  const wholesale = carType === WHOLESALE
  let salesType = body.sales_type ?? null
  if (salesType !== null && !db.prepare('SELECT 1 FROM sales_types WHERE id = ?').get(salesType)) {
    if (!wholesale)
      return refusal(422, '售卖类型不存在')
    // a wholesale listing has no sales type: whatever the hidden row held is dropped
    salesType = null
  }
  if (!wholesale && salesType === null)
    return refusal(422, '请选择售卖类型')
  if (!db.prepare('SELECT 1 FROM brands WHERE id = ?').get(body.brand_id))
    return refusal(422, '产品品牌不存在')
  if (!wholesale && body.service_fee && !((numberOf(body.service_fee) ?? 0) > 0))
    return refusal(422, '服务费必须大于0')
  const profits = numberOf(body.profits)
  if (profits === null || profits < 0)
    return refusal(422, body.profits === '' ? '请输入分润抽成金额' : '分润抽成金额格式错误')
  if (Object.keys(body.vehicle_param ?? {}).length === 0)
    return refusal(422, '请填写车辆参数')
  if (!plansFit(carType, body.plan))
    return refusal(422, '购车方案格式错误')
  return { body, pictures, report: report[0] ?? '', salesType }
}

// ---- records

function specOf(db: Db, goodsId: number): SpecRow[] {
  return db.prepare('SELECT color, stock FROM agent_goods_spec WHERE goods_id = ? ORDER BY sort').all(goodsId) as SpecRow[]
}

function plansOf(db: Db, goodsId: number): PlanRow[] {
  const rows = db.prepare('SELECT type, param1, param2, param3, tips FROM agent_goods_plans WHERE goods_id = ? ORDER BY sort').all(goodsId) as (PlanRow & { tips: string | null })[]
  return rows.map(({ tips, ...row }) => (tips === null ? row : { ...row, tips }))
}

function stockOf(spec: SpecRow[]): number {
  return spec.reduce((sum, row) => sum + countOf(row.stock), 0)
}

function listRow(db: Db, urls: Addresses, row: GoodsRow): AgentGoodsRow {
  const spec = specOf(db, row.id)
  return {
    id: row.id,
    title: row.title,
    cover_images: urls.picture(row.images.split(',')[0] ?? ''),
    tips: row.tips,
    stock: stockOf(spec),
    sold: row.sold,
    check_status: row.check_status,
    status: row.status,
    car_type: row.car_type,
    plan: plansOf(db, row.id),
    guide_price_wan: wan(fenOf(row.guide_price)),
    reward: row.profits,
  }
}

function detailsRecord(db: Db, urls: Addresses, row: GoodsRow): AgentGoodsDetails {
  return {
    images: row.images.split(',').filter(Boolean).map(p => urls.picture(p)).join(','),
    title: row.title,
    short_title: row.short_title,
    sales_type: row.sales_type,
    guide_price: row.guide_price,
    vehicle_spec: specOf(db, row.id),
    service_fee: row.service_fee,
    brand_id: row.brand_id,
    car_type: row.car_type,
    tips: row.tips,
    tips_price: row.tips_price,
    home: row.home,
    plate: row.plate,
    report: row.report ? urls.picture(row.report) : '',
    profits: row.profits,
    vehicle_param: parseSheet(row.vehicle_param),
    vehicle_plan: plansOf(db, row.id),
  }
}

// ---- storing

function saveGoods(ctx: Context, agentId: number, checked: CheckedGoods, goodsId: number | null): number {
  const { db, now, time } = ctx
  const { body, pictures, report, salesType } = checked
  const fields = {
    images: pictures.join(','),
    title: body.title,
    short_title: body.short_title,
    sales_type: salesType,
    guide_price: String(body.guide_price ?? ''),
    service_fee: String(body.service_fee ?? ''),
    brand_id: body.brand_id,
    car_type: body.car_type,
    tips: body.tips ?? 0,
    tips_price: String(body.tips_price ?? ''),
    home: body.home ?? 0,
    plate: body.plate ?? 1,
    report,
    profits: String(body.profits),
    vehicle_param: JSON.stringify(body.vehicle_param),
    at: time.stamp(now()),
  }
  let id: number
  if (goodsId === null) {
    id = Number(db.prepare(`INSERT INTO agent_goods (agent_id, images, title, short_title, sales_type, guide_price, service_fee, brand_id,
      car_type, tips, tips_price, home, plate, report, profits, vehicle_param, check_status, status, created_at, updated_at)
      VALUES (@agent_id, @images, @title, @short_title, @sales_type, @guide_price, @service_fee, @brand_id,
      @car_type, @tips, @tips_price, @home, @plate, @report, @profits, @vehicle_param, 1, 0, @at, @at)`)
      .run({ agent_id: agentId, ...fields }).lastInsertRowid)
  }
  else {
    id = goodsId
    // a changed listing goes back under review: customers see it again once it is approved
    db.prepare(`UPDATE agent_goods SET images = @images, title = @title, short_title = @short_title, sales_type = @sales_type,
      guide_price = @guide_price, service_fee = @service_fee, brand_id = @brand_id, car_type = @car_type, tips = @tips,
      tips_price = @tips_price, home = @home, plate = @plate, report = @report, profits = @profits, vehicle_param = @vehicle_param,
      check_status = 1, updated_at = @at WHERE id = @id`).run({ id, ...fields })
    db.prepare('DELETE FROM agent_goods_spec WHERE goods_id = ?').run(id)
    db.prepare('DELETE FROM agent_goods_plans WHERE goods_id = ?').run(id)
  }
  const spec = db.prepare('INSERT INTO agent_goods_spec (goods_id, sort, color, stock) VALUES (?, ?, ?, ?)')
  body.spec.forEach((row, i) => spec.run(id, i, String(row.color), String(row.stock)))
  const plan = db.prepare('INSERT INTO agent_goods_plans (goods_id, sort, type, param1, param2, param3, tips) VALUES (?, ?, ?, ?, ?, ?, ?)')
  body.plan.forEach((row, i) => plan.run(id, i, row.type, String(row.param1), String(row.param2), String(row.param3), row.type === 4 ? null : (String(row.tips ?? '0') === '1' ? '1' : '0')))
  return id
}

/** the plan a car's list row quotes: the recommended one, else the first */
function quotedPlan(plans: PlanRow[]): PlanRow | undefined {
  return plans.find(row => row.tips === '1') ?? plans[0]
}

/**
 * Brings the listing's customer car in line with it: made on the first
 * approval, rewritten whenever the listing is approved again, and on the
 * customer lists exactly while the listing is approved and on the shelf.
 */
export function syncCar(ctx: Context, goodsId: number): void {
  const { db, now, time } = ctx
  const row = db.prepare('SELECT * FROM agent_goods WHERE id = ?').get(goodsId) as GoodsRow | undefined
  if (!row)
    return
  const approved = row.check_status === CHECK.APPROVED
  if (!approved) {
    if (row.car_id !== null)
      db.prepare('UPDATE cars SET listed = 0 WHERE id = ?').run(row.car_id)
    return
  }
  const spec = specOf(db, row.id)
  const plans = plansOf(db, row.id)
  const pictures = row.images.split(',').filter(Boolean)
  const agent = db.prepare('SELECT city FROM agents WHERE agent_id = ?').get(row.agent_id) as { city: string } | undefined
  const wholesale = row.car_type === WHOLESALE
  const quoted = quotedPlan(plans)
  const guide = fenOf(row.guide_price)
  const car = {
    title: row.title,
    short_title: row.short_title,
    cover: pictures[0] ?? '',
    car_type: row.car_type,
    brand_id: row.brand_id,
    agent_id: row.agent_id,
    city: agent?.city ?? '',
    plate: row.car_type === 1 ? row.plate : null,
    shop_level: DEALER_SHOP_LEVEL,
    tips: row.tips,
    guide_price: guide,
    price: wholesale ? fenOf(quoted?.param2) : (row.tips === 1 && numberOf(row.tips_price) !== null ? fenOf(row.tips_price) : guide),
    first_pay: wholesale ? 0 : fenOf(quoted?.param1),
    month_pay: wholesale ? 0 : fenOf(quoted?.param2),
    wholesale_num: wholesale ? countOf(quoted?.param1) : null,
    deposit: wholesale ? fenOf(quoted?.param3) : null,
    listed: row.status === 1 ? 1 : 0,
  }
  let carId = row.car_id
  if (carId === null) {
    carId = Number(db.prepare(`INSERT INTO cars (title, short_title, cover, car_type, brand_id, agent_id, city, plate, shop_level, tips,
      guide_price, price, first_pay, month_pay, wholesale_num, deposit, created_at, listed)
      VALUES (@title, @short_title, @cover, @car_type, @brand_id, @agent_id, @city, @plate, @shop_level, @tips,
      @guide_price, @price, @first_pay, @month_pay, @wholesale_num, @deposit, @created_at, @listed)`)
      .run({ ...car, created_at: time.stamp(now()) }).lastInsertRowid)
    db.prepare('UPDATE agent_goods SET car_id = ? WHERE id = ?').run(carId, row.id)
  }
  else {
    db.prepare(`UPDATE cars SET title = @title, short_title = @short_title, cover = @cover, car_type = @car_type, brand_id = @brand_id,
      agent_id = @agent_id, city = @city, plate = @plate, shop_level = @shop_level, tips = @tips, guide_price = @guide_price,
      price = @price, first_pay = @first_pay, month_pay = @month_pay, wholesale_num = @wholesale_num, deposit = @deposit,
      listed = @listed WHERE id = @id`).run({ ...car, id: carId })
  }
  db.prepare('DELETE FROM car_sales_types WHERE car_id = ?').run(carId)
  if (row.sales_type !== null)
    db.prepare('INSERT INTO car_sales_types (car_id, sales_type_id) VALUES (?, ?)').run(carId, row.sales_type)
  // a colour keeps the cars sold of it when the listing is approved again
  const sold = new Map((db.prepare('SELECT color, sold FROM car_colours WHERE car_id = ?').all(carId) as { color: string, sold: number }[])
    .map(row => [row.color, row.sold]))
  // the details the customer's car screen reads, kept by the details module
  const typed = (value: unknown) => Math.max(0, numberOf(value) ?? 0)
  saveDetails(db, carId, {
    pictures,
    colours: spec.map(c => ({ color: c.color, stock: countOf(c.stock), sold: sold.get(c.color) ?? 0 })),
    plans: plans.map(p => storedPlan({ type: p.type, param1: typed(p.param1), param2: typed(p.param2), param3: typed(p.param3) })),
    service_fee: wholesale ? 0 : fenOf(row.service_fee),
    report: row.report,
    vehicle_param: parseSheet(row.vehicle_param),
  })
}

// ---- routes

const plugin: ServicePlugin = async (app) => {
  const { ctx } = app
  const { db, urls } = ctx
  const ownGoods = db.prepare('SELECT * FROM agent_goods WHERE id = ? AND agent_id = ?')
  const NOT_YOURS = refusal(404, '商品不存在')

  app.post('/api/agent/goods/list', {
    schema: { body: fields({ ...PAGING, keyword: text(100) }) },
    preHandler: requireAgent,
  }, async (request) => {
    const { agent } = request.agent!
    const keyword = request.body.keyword?.trim() ?? ''
    const pattern = likePattern(keyword)
    const rows = db.prepare(`SELECT * FROM agent_goods WHERE agent_id = ?
      AND (? = '' OR title LIKE ? ESCAPE '\\' OR short_title LIKE ? ESCAPE '\\')
      ORDER BY id DESC LIMIT ? OFFSET ?`).all(agent.agent_id, keyword, pattern, pattern, ...limitOffset(request.body)) as GoodsRow[]
    return ok(rows.map(row => listRow(db, urls, row)))
  })

  app.post('/api/agent/goods/details', { schema: ID_SCHEMA, preHandler: requireAgent }, async (request) => {
    const row = ownGoods.get(request.body.goods_id, request.agent!.agent.agent_id) as GoodsRow | undefined
    return row ? ok(detailsRecord(db, urls, row)) : NOT_YOURS
  })

  app.post('/api/agent/goods/add', { schema: ADD_SCHEMA, preHandler: requireAgent }, async (request) => {
    const checked = checkGoods(db, urls, request.body)
    if ('code' in checked)
      return checked
    const id = db.transaction(() => saveGoods(ctx, request.agent!.agent.agent_id, checked, null))()
    return ok({ goods_id: id }, '添加成功')
  })

  app.post('/api/agent/goods/edit', { schema: EDIT_SCHEMA, preHandler: requireAgent }, async (request) => {
    const agentId = request.agent!.agent.agent_id
    if (!ownGoods.get(request.body.goods_id, agentId))
      return NOT_YOURS
    const checked = checkGoods(db, urls, request.body)
    if ('code' in checked)
      return checked
    db.transaction(() => {
      saveGoods(ctx, agentId, checked, request.body.goods_id)
      syncCar(ctx, request.body.goods_id)
    })()
    return ok({ goods_id: request.body.goods_id }, '编辑成功')
  })

  app.post('/api/agent/goods/handle', {
    schema: { body: requiredFields({ goods_id: GOODS_ID, status: { type: 'integer', enum: [0, 1] } }, ['goods_id', 'status']) },
    preHandler: requireAgent,
  }, async (request) => {
    const { goods_id, status } = request.body
    if (!ownGoods.get(goods_id, request.agent!.agent.agent_id))
      return NOT_YOURS
    db.transaction(() => {
      db.prepare('UPDATE agent_goods SET status = ?, updated_at = ? WHERE id = ?').run(status, ctx.time.stamp(ctx.now()), goods_id)
      syncCar(ctx, goods_id)
    })()
    return ok(null, status === 1 ? '已上架' : '已下架')
  })

  app.post('/api/agent/goods/del', { schema: ID_SCHEMA, preHandler: requireAgent }, async (request) => {
    const row = ownGoods.get(request.body.goods_id, request.agent!.agent.agent_id) as GoodsRow | undefined
    if (!row)
      return NOT_YOURS
    db.transaction(() => {
      // the car stays for what refers to it, off the customer lists
      if (row.car_id !== null)
        db.prepare('UPDATE cars SET listed = 0 WHERE id = ?').run(row.car_id)
      db.prepare('DELETE FROM agent_goods WHERE id = ?').run(row.id)
    })()
    return ok(null, '删除成功')
  })

  if (!ctx.demo)
    return
  // the back office's review of a new or changed listing
  app.post('/dev/agent/goods/review', {
    schema: { body: requiredFields({ goods_id: GOODS_ID, check_status: { type: 'integer', enum: [2, 3] } }, ['goods_id', 'check_status']) },
  }, async (request) => {
    const { goods_id, check_status } = request.body
    if (!db.prepare('SELECT 1 FROM agent_goods WHERE id = ?').get(goods_id))
      return refusal(404, '商品不存在')
    db.transaction(() => {
      db.prepare('UPDATE agent_goods SET check_status = ?, updated_at = ? WHERE id = ?').run(check_status, ctx.time.stamp(ctx.now()), goods_id)
      syncCar(ctx, goods_id)
    })()
    // the customer car the listing became, for the back office's own tests; null before a first approval
    const car_id = db.prepare('SELECT car_id FROM agent_goods WHERE id = ?').pluck().get(goods_id) as number | null
    return ok({ car_id }, check_status === 2 ? '审核通过' : '审核驳回')
  })
}

export const agentGoods: ServiceModule = { name: 'agentGoods', schema: SCHEMA, plugin }
