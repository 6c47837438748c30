// Wholesale buying: the pick-up plans a buyer chooses from.
import type { FastifyInstance } from 'fastify'
import type { CarPlan } from '../../src/api/types.ts'
import type { Context, ServiceModule } from '../context.ts'
import { isEmpty } from '../db.ts'
import { ok } from '../envelope.ts'

const SCHEMA = `
CREATE TABLE IF NOT EXISTS pickup_plans (
  id INTEGER PRIMARY KEY,
  sort INTEGER NOT NULL,
  title TEXT NOT NULL
);
`

/** plan 1 comes first: an order that names no plan takes it */
export const PICKUP_PLANS: CarPlan[] = [
  { id: 1, title: '一次性提车' },
  { id: 2, title: '30天内分两批提车' },
  { id: 3, title: '90天内按月分批提车' },
]

function routes(app: FastifyInstance, { db }: Context): void {
  const plans = db.prepare('SELECT id, title FROM pickup_plans ORDER BY sort, id')
  app.post('/api/getCarPlan', async () => ok(plans.all() as CarPlan[]))
}

function seed({ db }: Context): void {
  if (!isEmpty(db, 'pickup_plans'))
    return
  const insert = db.prepare('INSERT INTO pickup_plans (id, sort, title) VALUES (?, ?, ?)')
  PICKUP_PLANS.forEach((plan, sort) => insert.run(plan.id, sort, plan.title))
}

export const wholesale: ServiceModule = { name: 'wholesale', schema: SCHEMA, seed, routes }
