// User accounts as the modules that make or find them share them (the
// accounts module owns the table).
import type { Context, UserRow } from '../context.ts'
import type { Db } from '../db.ts'
import { agentAccessOf } from '../auth.ts'

export function userByMobile(db: Db, mobile: string): UserRow | undefined {
  return db.prepare('SELECT * FROM users WHERE mobile = ?').get(mobile) as UserRow | undefined
}

/** a new account; null when the mobile is taken */
export function createUser(ctx: Context, fields: { mobile: string, passwordHash: string, nickname?: string, head_img?: string, agent_status?: number }): number | null {
  try {
    const { lastInsertRowid } = ctx.db.prepare('INSERT INTO users (mobile, password_hash, nickname, head_img, agent_status, created_at) VALUES (?, ?, ?, ?, ?, ?)')
      .run(fields.mobile, fields.passwordHash, fields.nickname ?? '', fields.head_img ?? '', fields.agent_status ?? 0, ctx.time.stamp(ctx.now()))
    return Number(lastInsertRowid)
  }
  catch (error) {
    if ((error as { code?: string }).code === 'SQLITE_CONSTRAINT_UNIQUE')
      return null
    throw error
  }
}

/** the dealer status the my page decides on: an approved staff member works the sales end too */
export function agentStatusOf(db: Db, user: UserRow): number {
  if (user.agent_status === 2)
    return 2
  return 'code' in agentAccessOf(db, user) ? user.agent_status : 2
}
