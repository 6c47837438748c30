// The owner's list of the shop's staff members, page by page, all of them or
// those in one review state (the staff chooser asks for the approved ones).
import type { FastifyInstance } from 'fastify'
import type { StaffRecord } from '../../src/api/staffAccounts.types.ts'
import type { Context, ServiceModule } from '../context.ts'
import type { Paged } from '../paging.ts'
import { requireOwner } from '../auth.ts'
import { ok } from '../envelope.ts'
import { pictureUrl } from '../files.ts'
import { limitOffset, PAGING } from '../paging.ts'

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

export function staffRecord(row: StaffListRow, publicUrl: string): StaffRecord {
  return {
    id: row.id,
    head_img: pictureUrl(publicUrl, row.head_img),
    nickname: row.nickname,
    job: row.job,
    mobile: row.mobile,
    address: row.address,
    lng: row.lng ?? '',
    lat: row.lat ?? '',
    status: row.status,
  }
}

function routes(app: FastifyInstance, { db, publicUrl }: Context): void {
  const page = db.prepare(`SELECT s.id, s.job, s.address, s.lng, s.lat, s.status, u.head_img, u.nickname, u.mobile
    FROM agent_staff s JOIN users u ON u.id = s.user_id
    WHERE s.agent_id = @agent AND (@status IS NULL OR s.status = @status) ORDER BY s.id LIMIT @limit OFFSET @offset`)

  app.post<{ Body: Paged & { status?: number | string | null } }>('/api/agent/staff/list', {
    schema: {
      body: {
        type: 'object',
        properties: { ...PAGING, status: { anyOf: [{ type: 'integer', enum: [1, 2, 3] }, { type: 'string', enum: ['', '1', '2', '3'] }, { type: 'null' }] } },
      },
    },
    preHandler: requireOwner,
  }, async (request) => {
    const status = request.body.status === undefined || request.body.status === null || request.body.status === '' ? null : Number(request.body.status)
    const [limit, offset] = limitOffset(request.body)
    const rows = page.all({ agent: request.agent!.agent.agent_id, status, limit, offset }) as StaffListRow[]
    return ok(rows.map(row => staffRecord(row, publicUrl)))
  })
}

export const staffList: ServiceModule = { name: 'staffList', routes }
