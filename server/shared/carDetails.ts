// What a car carries beyond its row (pictures, colours, plans, service fee,
// report, parameter sheet), as the car details, the orders and the dealers'
// listings share it (the details module owns the tables). Money in fen.
import type { PlanEntry, PlanType, VehicleParam } from '../../src/api/goods.types.ts'
import type { Db } from '../db.ts'

export interface StoredColour {
  color: string
  stock: number
  sold: number
}

/**
 * A plan as stored. Types 1 to 3: down payment and monthly payment in fen, then
 * the months; type 4 (a wholesale tier): the quantity, then the price and the
 * unit price (the deposit) in fen.
 */
export interface StoredPlan {
  type: PlanType
  param1: number
  param2: number
  param3: number
}

export interface StoredDetails {
  pictures: string[]
  colours: StoredColour[]
  plans: StoredPlan[]
  service_fee: number
  report: string
  vehicle_param: VehicleParam
}

/** which of a plan's three values are money, by its type */
export const PLAN_MONEY: Record<PlanType, readonly [boolean, boolean, boolean]> = {
  1: [true, true, false],
  2: [true, true, false],
  3: [true, true, false],
  4: [false, true, true],
}

/** a plan given in yuan (and counts) as stored, in fen */
export function storedPlan(plan: { type: PlanType, param1: number, param2: number, param3: number }): StoredPlan {
  const money = PLAN_MONEY[plan.type]
  const [param1, param2, param3] = [plan.param1, plan.param2, plan.param3].map((value, i) => Math.round(money[i] ? value * 100 : value))
  return { type: plan.type, param1, param2, param3 }
}

/** a stored plan as the car details answer it: yuan */
export function answeredPlan(plan: StoredPlan): PlanEntry {
  const money = PLAN_MONEY[plan.type]
  const [param1, param2, param3] = [plan.param1, plan.param2, plan.param3].map((value, i) => money[i] ? value / 100 : value)
  return { type: plan.type, param1, param2, param3 }
}

export function parseSheet(text: string): VehicleParam {
  try {
    const value = JSON.parse(text) as unknown
    return typeof value === 'object' && value !== null && !Array.isArray(value) ? value as VehicleParam : {}
  }
  catch {
    return {}
  }
}

export function storedDetails(db: Db, carId: number): StoredDetails {
  const pictures = db.prepare('SELECT picture FROM car_pictures WHERE car_id = ? ORDER BY sort').pluck().all(carId) as string[]
  const colours = db.prepare('SELECT color, stock, sold FROM car_colours WHERE car_id = ? ORDER BY sort, id').all(carId) as StoredColour[]
  const plans = db.prepare('SELECT type, param1, param2, param3 FROM car_plans WHERE car_id = ? ORDER BY sort, id').all(carId) as StoredPlan[]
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
export function saveDetails(db: Db, carId: number, details: StoredDetails): void {
  db.prepare('DELETE FROM car_pictures WHERE car_id = ?').run(carId)
  db.prepare('DELETE FROM car_colours WHERE car_id = ?').run(carId)
  db.prepare('DELETE FROM car_plans WHERE car_id = ?').run(carId)
  const picture = db.prepare('INSERT INTO car_pictures (car_id, sort, picture) VALUES (?, ?, ?)')
  details.pictures.forEach((p, i) => picture.run(carId, i, p))
  const colour = db.prepare('INSERT INTO car_colours (car_id, sort, color, stock, sold) VALUES (?, ?, ?, ?, ?)')
  details.colours.forEach((c, i) => colour.run(carId, i, c.color, c.stock, c.sold))
  const plan = db.prepare('INSERT INTO car_plans (car_id, sort, type, param1, param2, param3) VALUES (?, ?, ?, ?, ?, ?)')
  details.plans.forEach((p, i) => plan.run(carId, i, p.type, p.param1, p.param2, p.param3))
  db.prepare(`INSERT INTO car_papers (car_id, service_fee, report, vehicle_param) VALUES (?, ?, ?, ?)
    ON CONFLICT(car_id) DO UPDATE SET service_fee = excluded.service_fee, report = excluded.report, vehicle_param = excluded.vehicle_param`)
    .run(carId, details.service_fee, details.report, JSON.stringify(details.vehicle_param))
}
