// Free viewing appointments: a customer books a car's viewing with a name, a
// mobile, a time and a region. A new booking is open (status 1) and goes to
// the car's dealer; the customer's and the dealer's lists read this table.
import type { ServiceModule, ServicePlugin } from '../context.ts'
import dayjs from 'dayjs'
import customParseFormat from 'dayjs/plugin/customParseFormat.js'
import { requireUser } from '../auth.ts'
import { ok, refusal } from '../envelope.ts'
import { isMobile } from '../rules.ts'
import { fields, idOf, optionalId, text } from '../schemas.ts'
import { VIEWING } from '../shared/viewings.ts'

dayjs.extend(customParseFormat)

// status: see VIEWING; address is the region the customer typed
const SCHEMA = `
CREATE TABLE IF NOT EXISTS car_viewings (
  id INTEGER PRIMARY KEY,
  user_id INTEGER NOT NULL REFERENCES users(id),
  car_id INTEGER NOT NULL REFERENCES cars(id),
  agent_id INTEGER REFERENCES agents(agent_id),
  name TEXT NOT NULL,
  mobile TEXT NOT NULL,
  date TEXT NOT NULL,
  address TEXT NOT NULL,
  status INTEGER NOT NULL DEFAULT 1,
  created_at TEXT NOT NULL
);
CREATE INDEX IF NOT EXISTS car_viewings_user ON car_viewings (user_id, id);
CREATE INDEX IF NOT EXISTS car_viewings_agent ON car_viewings (agent_id, id);
`

const BOOKING_SCHEMA = {
  body: fields({ vehicle_id: optionalId, name: text(30), mobile: text(11), date: text(16), address: text(100) }),
} as const

/** YYYY-MM-DD HH:mm of a real calendar moment */
export function isViewingTime(value: unknown): value is string {
  return typeof value === 'string' && /^\d{4}-\d{2}-\d{2} \d{2}:\d{2}$/.test(value) && dayjs(value, 'YYYY-MM-DD HH:mm', true).isValid()
}

const plugin: ServicePlugin = async (app) => {
  const { ctx } = app
  const { db } = ctx
  const carOf = db.prepare('SELECT id, agent_id FROM cars WHERE id = ?')
  const insert = db.prepare(`INSERT INTO car_viewings (user_id, car_id, agent_id, name, mobile, date, address, status, created_at)
    VALUES (?, ?, ?, ?, ?, ?, ?, ?, ?)`)

  app.post('/api/order/carview', { schema: BOOKING_SCHEMA, preHandler: requireUser }, async (request) => {
    const body = request.body
    const name = String(body.name ?? '').trim()
    const address = String(body.address ?? '').trim()
    const carId = idOf(body.vehicle_id)
    if (carId === null)
      return refusal(422, '请选择预约的车辆')
    if (!name)
      return refusal(422, '请输入预约人姓名')
    if (!body.mobile)
      return refusal(422, '请输入联系电话')
    if (!isMobile(body.mobile))
      return refusal(422, '请输入正确格式的联系电话')
    if (!body.date)
      return refusal(422, '请输入预约时间')
    if (!isViewingTime(body.date))
      return refusal(422, '预约时间格式不正确')
    if (!address)
      return refusal(422, '请输入所在地区')
    const car = carOf.get(carId) as { id: number, agent_id: number | null } | undefined
    if (!car)
      return refusal(404, '车辆不存在')
    const id = insert.run(request.user!.id, car.id, car.agent_id, name, body.mobile, body.date, address, VIEWING.OPEN, ctx.time.stamp(ctx.now())).lastInsertRowid
    return ok({ id: Number(id) }, '预约成功')
  })
}

export const carview: ServiceModule = { name: 'carview', schema: SCHEMA, plugin }
