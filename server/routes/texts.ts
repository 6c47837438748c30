// The agreement texts: privacy terms, the personal-information authorisation,
// the dealer agreement and the platform rules.
import type { Agreement } from '../../src/api/account.types.ts'
import type { Context, ServiceModule, ServicePlugin } from '../context.ts'
import { AGREEMENTS } from '../agreements.ts'
import { isEmpty } from '../db.ts'
import { ok, refusal } from '../envelope.ts'
import { fields } from '../schemas.ts'

const SCHEMA = `
CREATE TABLE IF NOT EXISTS agreements (
  type INTEGER PRIMARY KEY,
  title TEXT NOT NULL,
  content TEXT NOT NULL
);
`

const plugin: ServicePlugin = async (app) => {
  const byType = app.ctx.db.prepare('SELECT type, title, content FROM agreements WHERE type = ?')

  app.post('/api/getAgree', {
    schema: { body: fields({ type: { type: ['string', 'integer', 'null'], maxLength: 8 } }) },
  }, async (request) => {
    const type = String(request.body.type ?? '').trim()
    const row = /^\d{1,4}$/.test(type) ? byType.get(Number(type)) as Agreement | undefined : undefined
    return row ? ok(row) : refusal(404, '协议不存在')
  })
}

function seed({ db }: Context): void {
  if (!isEmpty(db, 'agreements'))
    return
  const insert = db.prepare('INSERT INTO agreements (type, title, content) VALUES (?, ?, ?)')
  for (const a of AGREEMENTS)
    insert.run(a.type, a.title, a.content)
}

export const texts: ServiceModule = { name: 'texts', schema: SCHEMA, seed, plugin }
