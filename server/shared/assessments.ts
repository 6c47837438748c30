// A customer's purchase assessment of a car, as the car details read it and
// the back office sets it (the assessments module owns the table).
import type { AssessmentStatus } from '../../src/api/assessment.types.ts'
import type { Context } from '../context.ts'
import type { Db } from '../db.ts'

export function assessmentStatus(db: Db, userId: number, carId: number): AssessmentStatus {
  const row = db.prepare('SELECT status FROM assessments WHERE user_id = ? AND car_id = ?').get(userId, carId) as { status: number } | undefined
  return (row?.status ?? 0) as AssessmentStatus
}

/** files or updates the customer's assessment for the car */
export function setAssessmentStatus({ db, now, time }: Context, userId: number, carId: number, status: AssessmentStatus): void {
  const t = time.stamp(now())
  db.prepare(`INSERT INTO assessments (user_id, car_id, status, created_at, updated_at) VALUES (?, ?, ?, ?, ?)
    ON CONFLICT(user_id, car_id) DO UPDATE SET status = excluded.status, updated_at = excluded.updated_at`)
    .run(userId, carId, status, t, t)
}
