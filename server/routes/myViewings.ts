// The customer's own viewing appointments, read from the bookings table: a
// paged list and one appointment. An open appointment whose day has passed
// reads as expired; a customer never sees another customer's appointments.
import type { FastifyInstance } from 'fastify'
import type { Appointment, AppointmentStatus } from '../../src/api/customer.types.ts'
import type { Context, ServiceModule } from '../context.ts'
import type { Paged } from '../paging.ts'
import dayjs from 'dayjs'
import { requireUser } from '../auth.ts'
import { wan, WHOLESALE } from '../cars.ts'
import { ok, refusal } from '../envelope.ts'
import { pictureUrl } from '../files.ts'
import { yuanText } from '../money.ts'
import { limitOffset, PAGING } from '../paging.ts'

export const VIEWING_DONE = 3
export const VIEWING_EXPIRED = 4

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

const SELECT = `SELECT v.id, v.status, v.name, v.mobile, v.date, v.address, v.created_at,
  c.title, c.cover, c.car_type, c.guide_price, c.price
  FROM car_viewings v JOIN cars c ON c.id = v.car_id`

/** the number the customer reads: the booking day and the id */
export function viewingNumber(row: Pick<ViewingRow, 'id' | 'created_at'>): string {
  return `KC${row.created_at.slice(0, 10).replace(/-/g, '')}${String(row.id).padStart(6, '0')}`
}

/**
 * An open appointment expires once its day is over, as the shop reads it too:
 * a customer who comes after the booked minute can still be received that day.
 */
export function viewingStatus(status: number, date: string, now: number): AppointmentStatus {
  if ((status === 1 || status === 2) && date.slice(0, 10) < dayjs(now).format('YYYY-MM-DD'))
    return VIEWING_EXPIRED
  return status as AppointmentStatus
}

function toAppointment(row: ViewingRow, ctx: Context): Appointment {
  const wholesale = row.car_type === WHOLESALE
  return {
    id: row.id,
    order_sn: viewingNumber(row),
    status: viewingStatus(row.status, row.date, ctx.now()),
    vehicle_img: pictureUrl(ctx.publicUrl, row.cover),
    vehicle_title: row.title,
    type: wholesale ? 1 : 0,
    // the cars table keeps whole yuan; the order records answer yuan with fen
    vehicle_guide_price: yuanText(row.guide_price * 100),
    price: yuanText(row.price * 100),
    vehicle_guide_price_wan: wan(row.guide_price),
    date: row.date,
    mobile: row.mobile,
    name: row.name,
    address: row.address,
  }
}

const ID = { type: ['integer', 'string'], maxLength: 12 }

function routes(app: FastifyInstance, ctx: Context): void {
  const { db } = ctx
  const page = db.prepare(`${SELECT} WHERE v.user_id = ? ORDER BY v.id DESC LIMIT ? OFFSET ?`)
  const one = db.prepare(`${SELECT} WHERE v.id = ? AND v.user_id = ?`)

  app.post<{ Body: Paged }>('/api/order/myCarview', {
    schema: { body: { type: 'object', properties: PAGING } },
    preHandler: requireUser,
  }, async (request) => {
    const rows = page.all(request.user!.id, ...limitOffset(request.body)) as ViewingRow[]
    return ok(rows.map(row => toAppointment(row, ctx)))
  })

  app.post<{ Body: { order_id?: number | string } }>('/api/order/myCarviewDetails', {
    schema: { body: { type: 'object', properties: { order_id: ID } } },
    preHandler: requireUser,
  }, async (request) => {
    const id = Number(request.body.order_id)
    const row = Number.isSafeInteger(id) ? one.get(id, request.user!.id) as ViewingRow | undefined : undefined
    // another customer's appointment reads as missing: its existence is not told
    return row ? ok(toAppointment(row, ctx)) : refusal(404, '预约不存在')
  })
}

export const myViewings: ServiceModule = { name: 'myViewings', routes }
