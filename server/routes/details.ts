// The car details record: the car's row with its pictures, colours, plans,
// service fee, report and parameter sheet, the dealer nearest to the customer,
// and the calling customer's assessment for the car. Owns the tables of what a
// listing carries beyond its row; the sales end's editor writes them too.
import type { CarDetails, Dealer } from '../../src/api/goods.types.ts'
import type { CarRow } from '../cars.ts'
import type { AgentRow, Context, ServiceModule, ServicePlugin } from '../context.ts'
import { currentUser } from '../auth.ts'
import { inYuan, wan } from '../cars.ts'
import { isEmpty, migrateOnce } from '../db.ts'
import { detailsSeed } from '../detailsSeed.ts'
import { distanceKm, pointOf } from '../distance.ts'
import { ok, refusal } from '../envelope.ts'
import { coordinate, ID, idOf, requiredFields } from '../schemas.ts'
import { assessmentStatus } from '../shared/assessments.ts'
import { answeredPlan, saveDetails, storedDetails, storedPlan } from '../shared/carDetails.ts'

// money in fen (see StoredPlan); pictures as picture columns (see Addresses.picture); the sheet as JSON text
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

const DETAILS_SCHEMA = {
  body: requiredFields({ goods_id: ID, lng: coordinate, lat: coordinate }, ['goods_id']),
} as const

function migrate({ db }: Context): void {
  // the plans and fees of an older database are whole yuan
  migrateOnce(db, 'car details in fen', () => {
    db.exec(`UPDATE car_plans SET param1 = param1 * 100, param2 = param2 * 100 WHERE type BETWEEN 1 AND 3;
      UPDATE car_plans SET param2 = param2 * 100, param3 = param3 * 100 WHERE type = 4;
      UPDATE car_papers SET service_fee = service_fee * 100;`)
  })
}

const plugin: ServicePlugin = async (app) => {
  const { db, urls } = app.ctx
  const carById = db.prepare('SELECT * FROM cars WHERE id = ?')
  // a shop without a location yet is no dealer a customer can be sent to
  const dealers = db.prepare(`SELECT agent_id, nickname, head_img, address, lng, lat FROM agents WHERE address != '' ORDER BY agent_id`)

  function dealerRecord(row: DealerRow, distance: number | string): Dealer {
    return { agent_id: row.agent_id, head_img: urls.picture(row.head_img), nickname: row.nickname, distance, address: row.address }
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

  app.post('/api/goods/details', { schema: DETAILS_SCHEMA }, async (request) => {
    const id = idOf(request.body.goods_id)
    const car = id === null ? undefined : carById.get(id) as CarRow | undefined
    if (!car)
      return refusal(404, '车辆不存在')
    const stored = storedDetails(db, car.id)
    const user = currentUser(request)
    const details: CarDetails = {
      id: car.id,
      title: car.title,
      images: (stored.pictures.length ? stored.pictures : [car.cover]).map(p => urls.picture(p)),
      car_type: car.car_type,
      guide_price_wan: wan(car.guide_price),
      tips: car.tips,
      tips_price_wan: wan(car.price),
      coupon_price_wan: wan(Math.max(0, car.guide_price - car.price)),
      service_fee: stored.service_fee / 100,
      report: stored.report ? urls.picture(stored.report) : '',
      pinggu_status: user ? assessmentStatus(db, user.id, car.id) : 0,
      vehicle_param: stored.vehicle_param,
      vehicle_spec: stored.colours,
      vehicle_plan: stored.plans.map(answeredPlan),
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
  for (const car of cars) {
    // the demo details are drawn in yuan
    const drawn = detailsSeed(inYuan(car), typesOf.all(car.id) as number[])
    saveDetails(db, car.id, { ...drawn, plans: drawn.plans.map(storedPlan), service_fee: drawn.service_fee * 100 })
  }
}

export const details: ServiceModule = { name: 'details', schema: SCHEMA, migrate, seed, plugin }
