// Dealers' shops and their staff members as the modules that open a shop or
// add a member share them (the agents module owns the tables).
import type { Context } from '../context.ts'
import type { Db } from '../db.ts'

export interface ShopFields {
  nickname: string
  head_img?: string
  mobile?: string
  address?: string
  city?: string
  lng?: number
  lat?: number
}

/** a shop owned by the user */
export function createShop(db: Db, userId: number, shop: ShopFields): number {
  const { lastInsertRowid } = db.prepare(`INSERT INTO agents (user_id, nickname, head_img, mobile, address, city, lng, lat)
    VALUES (?, ?, ?, ?, ?, ?, ?, ?)`)
    .run(userId, shop.nickname, shop.head_img ?? '', shop.mobile ?? '', shop.address ?? '', shop.city ?? '', shop.lng ?? 0, shop.lat ?? 0)
  return Number(lastInsertRowid)
}

export interface StaffFields {
  job: number
  address?: string
  lng?: number | null
  lat?: number | null
  status: number
}

/** makes the user a staff member of the shop */
export function addStaff(ctx: Context, agentId: number, userId: number, staff: StaffFields): number {
  const { lastInsertRowid } = ctx.db.prepare(`INSERT INTO agent_staff (agent_id, user_id, job, address, lng, lat, status, created_at)
    VALUES (?, ?, ?, ?, ?, ?, ?, ?)`)
    .run(agentId, userId, staff.job, staff.address ?? '', staff.lng ?? null, staff.lat ?? null, staff.status, ctx.time.stamp(ctx.now()))
  return Number(lastInsertRowid)
}

/**
 * A staff member leaves the shop: the orders and bookings they served go back
 * to unassigned, so nothing points at the member (nor at a later one given the
 * same id).
 */
export function releaseStaff(db: Db, staffId: number): void {
  db.prepare('UPDATE orders SET staff_id = 0 WHERE staff_id = ?').run(staffId)
  db.prepare('DELETE FROM car_viewing_staff WHERE staff_id = ?').run(staffId)
}
