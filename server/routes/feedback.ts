// Feedback: a free text a logged-in user sends to the platform.
import type { FastifyInstance } from 'fastify'
import type { Context, ServiceModule } from '../context.ts'
import { requireUser } from '../auth.ts'
import { ok, refusal } from '../envelope.ts'
import { stamp } from '../time.ts'

const SCHEMA = `
CREATE TABLE IF NOT EXISTS feedback (
  id INTEGER PRIMARY KEY,
  user_id INTEGER NOT NULL REFERENCES users(id),
  content TEXT NOT NULL,
  created_at TEXT NOT NULL
);
`

/** the app sets no limit; the service keeps a text of this many characters at most */
export const FEEDBACK_MAX = 5000

function routes(app: FastifyInstance, ctx: Context): void {
  const { db } = ctx

  app.post<{ Body: { content?: string | null } }>('/api/feedback', {
    // the schema bounds what is parsed; the length rule answers in words below
    schema: { body: { type: 'object', properties: { content: { type: ['string', 'null'], maxLength: FEEDBACK_MAX * 4 } } } },
    preHandler: requireUser,
  }, async (request) => {
    const content = request.body.content ?? ''
    if (content === '')
      return refusal(422, '请输入反馈内容')
    if ([...content].length > FEEDBACK_MAX)
      return refusal(422, `反馈内容不能超过${FEEDBACK_MAX}字`)
    db.prepare('INSERT INTO feedback (user_id, content, created_at) VALUES (?, ?, ?)').run(request.user!.id, content, stamp(ctx.now()))
    return ok(null, '提交成功')
  })
}

export const feedback: ServiceModule = { name: 'feedback', schema: SCHEMA, routes }
