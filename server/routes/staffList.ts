// The owner's list of the shop's staff members, page by page, all of them or
// those in one review state (the staff chooser asks for the approved ones).
import type { StaffRecord } from '../../src/api/staffAccounts.types.ts'
import type { ServiceModule, ServicePlugin } from '../context.ts'
import type { Addresses } from '../files.ts'
import { requireOwner } from '../auth.ts'
import { ok } from '../envelope.ts'
import { limitOffset } from '../paging.ts'
import { fields, PAGING } from '../schemas.ts'

interface StaffListRow {
  id: number
  job: 1 | 2 | 3
  address: string
  lng: number | null
  lat: number | null
  status: 1 | 2 | 3
  head_img: string
  nickname: string
  mobile: string
}

export function staffRecord(row: StaffListRow, urls: Addresses): StaffRecord {
  return {
    id: row.id,
    head_img: urls.picture(row.head_img),
    nickname: row.nickname,
    job: row.job,
    mobile: row.mobile,
    address: row.address,
    lng: row.lng ?? '',
    lat: row.lat ?? '',
    status: row.status,
  }
}

const plugin: ServicePlugin = async (app) => {
  const { db, urls } = app.ctx
  const page = db.prepare(`SELECT s.id, s.job, s.address, s.lng, s.lat, s.status, u.head_img, u.nickname, u.mobile
    FROM agent_staff s JOIN users u ON u.id = s.user_id
    WHERE s.agent_id = @agent AND (@status IS NULL OR s.status = @status) ORDER BY s.id LIMIT @limit OFFSET @offset`)

  app.post('/api/agent/staff/list', {
    schema: {
      body: fields({ ...PAGING, status: { anyOf: [{ type: 'integer', enum: [1, 2, 3] }, { type: 'string', enum: ['', '1', '2', '3'] }, { type: 'null' }] } }),
    },
    preHandler: requireOwner,
  }, async (request) => {
    const status = request.body.status === undefined || request.body.status === null || request.body.status === '' ? null : Number(request.body.status)
    const [limit, offset] = limitOffset(request.body)
    const rows = page.all({ agent: request.agent!.agent.agent_id, status, limit, offset }) as StaffListRow[]
    return ok(rows.map(row => staffRecord(row, urls)))
  })
}

export const staffList: ServiceModule = { name: 'staffList', plugin }
