// The customers' purchase assessments, one per customer and car: 0 none filed,
// 1 under assessment, 2 passed, 3 not passed. The back office's decision is
// simulated under /dev/.
import type { FastifyInstance } from 'fastify'
import type { AssessmentStatus } from '../../src/api/types.ts'
import type { Context, ServiceModule } from '../context.ts'
import type { Db } from '../db.ts'
import { ok, refusal } from '../envelope.ts'
import { isMobile } from '../rules.ts'
import { stamp } from '../time.ts'
import { userByMobile } from './accounts.ts'

const SCHEMA = `
CREATE TABLE IF NOT EXISTS assessments (
  id INTEGER PRIMARY KEY,
  user_id INTEGER NOT NULL REFERENCES users(id),
  car_id INTEGER NOT NULL REFERENCES cars(id),
  status INTEGER NOT NULL DEFAULT 1 CHECK (status BETWEEN 0 AND 3),
  created_at TEXT NOT NULL,
  updated_at TEXT NOT NULL,
  UNIQUE (user_id, car_id)
);
`

export function assessmentStatus(db: Db, userId: number, carId: number): AssessmentStatus {
  const row = db.prepare('SELECT status FROM assessments WHERE user_id = ? AND car_id = ?').get(userId, carId) as { status: number } | undefined
  return (row?.status ?? 0) as AssessmentStatus
}

/** files or updates the customer's assessment for the car */
export function setAssessmentStatus({ db, now }: Context, userId: number, carId: number, status: AssessmentStatus): void {
  const t = stamp(now())
  db.prepare(`INSERT INTO assessments (user_id, car_id, status, created_at, updated_at) VALUES (?, ?, ?, ?, ?)
    ON CONFLICT(user_id, car_id) DO UPDATE SET status = excluded.status, updated_at = excluded.updated_at`)
    .run(userId, carId, status, t, t)
}

function routes(app: FastifyInstance, ctx: Context): void {
  if (!ctx.demo)
    return
  const { db } = ctx

  app.post<{ Body: { mobile: string, vehicle_id: number, status: AssessmentStatus } }>('/dev/assessment', {
    schema: {
      body: {
        type: 'object',
        required: ['mobile', 'vehicle_id', 'status'],
        properties: {
          mobile: { type: 'string', maxLength: 11 },
          vehicle_id: { type: 'integer', minimum: 1 },
          status: { type: 'integer', minimum: 0, maximum: 3 },
        },
      },
    },
  }, async (request) => {
    const { mobile, vehicle_id, status } = request.body
    if (!isMobile(mobile))
      return refusal(422, '请输入正确格式的手机号')
    const user = userByMobile(db, mobile)
    if (!user)
      return refusal(404, '该手机号未注册')
    if (!db.prepare('SELECT 1 FROM cars WHERE id = ?').get(vehicle_id))
      return refusal(404, '车辆不存在')
    setAssessmentStatus(ctx, user.id, vehicle_id, status)
    return ok({ user_id: user.id, vehicle_id, status }, '已更新')
  })
}

export const assessments: ServiceModule = { name: 'assessments', schema: SCHEMA, routes }
