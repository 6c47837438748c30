// The customer's own viewing appointments, read from the bookings table: a
// paged list and one appointment. An open appointment whose day has passed
// reads as expired; a customer never sees another customer's appointments.
import type { Appointment } from '../../src/api/customer.types.ts'
import type { Context, ServiceModule, ServicePlugin } from '../context.ts'
import { requireUser } from '../auth.ts'
import { wan, WHOLESALE } from '../cars.ts'
import { ok, refusal } from '../envelope.ts'
import { yuanText } from '../money.ts'
import { limitOffset } from '../paging.ts'
import { fields, ID, idOf, PAGING } from '../schemas.ts'
import { viewingNumber, viewingStatus } from '../shared/viewings.ts'

interface ViewingRow {
  id: number
  status: number
  name: string
  mobile: string
  date: string
  address: string
  created_at: string
  title: string
  cover: string
  car_type: number
  guide_price: number
  price: number
}

// the viewing takes place at the shop: its address, not the region the customer typed
const SELECT = `SELECT v.id, v.status, v.name, v.mobile, v.date, COALESCE(a.address, '') AS address, v.created_at,
  c.title, c.cover, c.car_type, c.guide_price, c.price
  FROM car_viewings v JOIN cars c ON c.id = v.car_id LEFT JOIN agents a ON a.agent_id = v.agent_id`

function toAppointment(row: ViewingRow, ctx: Context): Appointment {
  const wholesale = row.car_type === WHOLESALE
  return {
    id: row.id,
    order_sn: viewingNumber(row),
    status: viewingStatus(row.status, row.date, ctx.time.day(ctx.now())),
    vehicle_img: ctx.urls.picture(row.cover),
    vehicle_title: row.title,
    type: wholesale ? 1 : 0,
    // as the order records answer them: yuan with fen
    vehicle_guide_price: yuanText(row.guide_price),
    price: yuanText(row.price),
    vehicle_guide_price_wan: wan(row.guide_price),
    date: row.date,
    mobile: row.mobile,
    name: row.name,
    address: row.address,
  }
}

const plugin: ServicePlugin = async (app) => {
  const { ctx } = app
  const { db } = ctx
  const page = db.prepare(`${SELECT} WHERE v.user_id = ? ORDER BY v.id DESC LIMIT ? OFFSET ?`)
  const one = db.prepare(`${SELECT} WHERE v.id = ? AND v.user_id = ?`)

  app.post('/api/order/myCarview', {
    schema: { body: fields(PAGING) },
    preHandler: requireUser,
  }, async (request) => {
    const rows = page.all(request.user!.id, ...limitOffset(request.body)) as ViewingRow[]
    return ok(rows.map(row => toAppointment(row, ctx)))
  })

  app.post('/api/order/myCarviewDetails', {
    schema: { body: fields({ order_id: ID }) },
    preHandler: requireUser,
  }, async (request) => {
    const id = idOf(request.body.order_id)
    const row = id === null ? undefined : one.get(id, request.user!.id) as ViewingRow | undefined
    // another customer's appointment reads as missing: its existence is not told
    return row ? ok(toAppointment(row, ctx)) : refusal(404, '预约不存在')
  })
}

export const myViewings: ServiceModule = { name: 'myViewings', plugin }
