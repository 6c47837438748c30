// The car details record: the car's row with its pictures, colours, plans,
// service fee, report and parameter sheet, the dealer nearest to the customer,
// and the calling customer's assessment for the car. Owns the tables of what a
// listing carries beyond its row; the sales end's editor writes them too.
import type { FastifyInstance } from 'fastify'
import type { CarDetails, ColourEntry, Dealer, PlanEntry, PlanType, VehicleParam } from '../../src/api/goods.types.ts'
import type { CarRow } from '../cars.ts'
import type { AgentRow, Context, ServiceModule } from '../context.ts'
import type { Db } from '../db.ts'
import type { CarDetailsSeed } from '../detailsSeed.ts'
import { currentUser } from '../auth.ts'
import { wan } from '../cars.ts'
import { isEmpty } from '../db.ts'
import { detailsSeed } from '../detailsSeed.ts'
import { distanceKm, pointOf } from '../distance.ts'
import { ok, refusal } from '../envelope.ts'
import { pictureUrl } from '../files.ts'
import { assessmentStatus } from './assessments.ts'

// money in whole yuan; pictures as picture columns (see pictureUrl); the sheet as JSON text
const SCHEMA = `
CREATE TABLE IF NOT EXISTS car_pictures (
  car_id INTEGER NOT NULL REFERENCES cars(id),
  sort INTEGER NOT NULL,
  picture TEXT NOT NULL,
  PRIMARY KEY (car_id, sort)
);
CREATE TABLE IF NOT EXISTS car_colours (
  id INTEGER PRIMARY KEY,
  car_id INTEGER NOT NULL REFERENCES cars(id),
  sort INTEGER NOT NULL,
  color TEXT NOT NULL,
  stock INTEGER NOT NULL,
  sold INTEGER NOT NULL DEFAULT 0
);
CREATE INDEX IF NOT EXISTS car_colours_car ON car_colours (car_id, sort);
-- type 1 to 3: down payment, monthly payment, months; type 4: quantity, price, unit price (the deposit)
CREATE TABLE IF NOT EXISTS car_plans (
  id INTEGER PRIMARY KEY,
  car_id INTEGER NOT NULL REFERENCES cars(id),
  sort INTEGER NOT NULL,
  type INTEGER NOT NULL CHECK (type BETWEEN 1 AND 4),
  param1 INTEGER NOT NULL,
  param2 INTEGER NOT NULL,
  param3 INTEGER NOT NULL
);
CREATE INDEX IF NOT EXISTS car_plans_car ON car_plans (car_id, sort);
CREATE TABLE IF NOT EXISTS car_papers (
  car_id INTEGER PRIMARY KEY REFERENCES cars(id),
  service_fee INTEGER NOT NULL DEFAULT 0,
  report TEXT NOT NULL DEFAULT '',
  vehicle_param TEXT NOT NULL DEFAULT '{}'
);
`

type DealerRow = Pick<AgentRow, 'agent_id' | 'nickname' | 'head_img' | 'address' | 'lng' | 'lat'>

/** the details of one car as stored, for the screens that read them on the service */
export interface StoredDetails {
  pictures: string[]
  colours: ColourEntry[]
  plans: PlanEntry[]
  service_fee: number
  report: string
  vehicle_param: VehicleParam
}

function parseSheet(text: string): VehicleParam {
  try {
    const value = JSON.parse(text) as unknown
    return typeof value === 'object' && value !== null && !Array.isArray(value) ? value as VehicleParam : {}
  }
  catch {
    return {}
  }
}

export function storedDetails(db: Db, carId: number): StoredDetails {
  const pictures = (db.prepare('SELECT picture FROM car_pictures WHERE car_id = ? ORDER BY sort').all(carId) as { picture: string }[]).map(r => r.picture)
  const colours = db.prepare('SELECT color, stock, sold FROM car_colours WHERE car_id = ? ORDER BY sort, id').all(carId) as ColourEntry[]
  const plans = (db.prepare('SELECT type, param1, param2, param3 FROM car_plans WHERE car_id = ? ORDER BY sort, id').all(carId) as PlanEntry[])
    .map(p => ({ ...p, type: p.type as PlanType }))
  const papers = db.prepare('SELECT service_fee, report, vehicle_param FROM car_papers WHERE car_id = ?').get(carId) as
    { service_fee: number, report: string, vehicle_param: string } | undefined
  return {
    pictures,
    colours,
    plans,
    service_fee: papers?.service_fee ?? 0,
    report: papers?.report ?? '',
    vehicle_param: parseSheet(papers?.vehicle_param ?? '{}'),
  }
}

/** replaces what a car carries beyond its row */
export function saveDetails(db: Db, carId: number, details: CarDetailsSeed): void {
  db.prepare('DELETE FROM car_pictures WHERE car_id = ?').run(carId)
  db.prepare('DELETE FROM car_colours WHERE car_id = ?').run(carId)
  db.prepare('DELETE FROM car_plans WHERE car_id = ?').run(carId)
  const picture = db.prepare('INSERT INTO car_pictures (car_id, sort, picture) VALUES (?, ?, ?)')
  details.pictures.forEach((p, i) => picture.run(carId, i, p))
  const colour = db.prepare('INSERT INTO car_colours (car_id, sort, color, stock, sold) VALUES (?, ?, ?, ?, ?)')
  details.colours.forEach((c, i) => colour.run(carId, i, c.color, c.stock, c.sold))
  const plan = db.prepare('INSERT INTO car_plans (car_id, sort, type, param1, param2, param3) VALUES (?, ?, ?, ?, ?, ?)')
  details.plans.forEach((p, i) => plan.run(carId, i, p.type, Number(p.param1), Number(p.param2), Number(p.param3)))
  db.prepare(`INSERT INTO car_papers (car_id, service_fee, report, vehicle_param) VALUES (?, ?, ?, ?)
    ON CONFLICT(car_id) DO UPDATE SET service_fee = excluded.service_fee, report = excluded.report, vehicle_param = excluded.vehicle_param`)
    .run(carId, details.service_fee, details.report, JSON.stringify(details.vehicle_param))
}

const DETAILS_SCHEMA = {
  body: {
    type: 'object',
    required: ['goods_id'],
    properties: {
      goods_id: { type: ['integer', 'string'], maxLength: 12 },
      lng: { type: ['number', 'string', 'null'], maxLength: 32 },
      lat: { type: ['number', 'string', 'null'], maxLength: 32 },
    },
  },
} as const

function carIdOf(value: number | string): number | null {
  const id = typeof value === 'number' ? value : /^\d{1,12}$/.test(value.trim()) ? Number(value.trim()) : Number.NaN
  return Number.isSafeInteger(id) && id > 0 ? id : null
}

function routes(app: FastifyInstance, { db, publicUrl }: Context): void {
  const carById = db.prepare('SELECT * FROM cars WHERE id = ?')
  // a shop without a location yet is no dealer a customer can be sent to
  const dealers = db.prepare(`SELECT agent_id, nickname, head_img, address, lng, lat FROM agents WHERE address != '' ORDER BY agent_id`)

  function dealerRecord(row: DealerRow, distance: number | string): Dealer {
    return { agent_id: row.agent_id, head_img: pictureUrl(publicUrl, row.head_img), nickname: row.nickname, distance, address: row.address }
  }

  /** the dealer nearest to the position; without one, the car's own dealer (or the first) at no known distance */
  function nearAgent(car: CarRow, lng: unknown, lat: unknown): Partial<Dealer> {
    const rows = dealers.all() as DealerRow[]
    if (!rows.length)
      return {}
    const from = pointOf(lng, lat)
    if (!from) {
      const own = rows.find(r => r.agent_id === car.agent_id) ?? rows[0]
      return dealerRecord(own, '')
    }
    const [nearest] = rows
      .map(row => ({ row, km: distanceKm(from, row) }))
      .sort((a, b) => a.km - b.km || a.row.agent_id - b.row.agent_id)
    return dealerRecord(nearest.row, Math.round(nearest.km * 10) / 10)
  }

  app.post<{ Body: { goods_id: number | string, lng?: number | string | null, lat?: number | string | null } }>('/api/goods/details', { schema: DETAILS_SCHEMA }, async (request) => {
    const id = carIdOf(request.body.goods_id)
    const car = id === null ? undefined : carById.get(id) as CarRow | undefined
    if (!car)
      return refusal(404, '车辆不存在')
    const stored = storedDetails(db, car.id)
    const user = currentUser(request)
    const details: CarDetails = {
      id: car.id,
      title: car.title,
      images: (stored.pictures.length ? stored.pictures : [car.cover]).map(p => pictureUrl(publicUrl, p)),
      car_type: car.car_type,
      guide_price_wan: wan(car.guide_price),
      tips: car.tips,
      tips_price_wan: wan(car.price),
      coupon_price_wan: wan(Math.max(0, car.guide_price - car.price)),
      service_fee: stored.service_fee,
      report: stored.report ? pictureUrl(publicUrl, stored.report) : '',
      pinggu_status: user ? assessmentStatus(db, user.id, car.id) : 0,
      vehicle_param: stored.vehicle_param,
      vehicle_spec: stored.colours,
      vehicle_plan: stored.plans,
      near_agent: nearAgent(car, request.body.lng, request.body.lat),
    }
    return ok(details)
  })
}

function seed({ db }: Context): void {
  if (!isEmpty(db, 'car_papers'))
    return
  const cars = db.prepare('SELECT * FROM cars ORDER BY id').all() as CarRow[]
  const typesOf = db.prepare('SELECT sales_type_id FROM car_sales_types WHERE car_id = ?').pluck()
  for (const car of cars)
    saveDetails(db, car.id, detailsSeed(car, typesOf.all(car.id) as number[]))
}

export const details: ServiceModule = { name: 'details', schema: SCHEMA, seed, routes }
