// Feedback: a free text a logged-in user sends to the platform.
import type { ServiceModule, ServicePlugin } from '../context.ts'
import { requireUser } from '../auth.ts'
import { ok, refusal } from '../envelope.ts'
import { fields, text } from '../schemas.ts'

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

const plugin: ServicePlugin = async (app) => {
  const { ctx } = app
  const { db } = ctx

  app.post('/api/feedback', {
    // the schema bounds what is parsed; the length rule answers in words below
    schema: { body: fields({ content: text(FEEDBACK_MAX * 4) }) },
    preHandler: requireUser,
  }, async (request) => {
    const content = request.body.content ?? ''
    if (content === '')
      return refusal(422, '请输入反馈内容')
    if ([...content].length > FEEDBACK_MAX)
      return refusal(422, `反馈内容不能超过${FEEDBACK_MAX}字`)
    db.prepare('INSERT INTO feedback (user_id, content, created_at) VALUES (?, ?, ?)').run(request.user!.id, content, ctx.time.stamp(ctx.now()))
    return ok(null, '提交成功')
  })
}

export const feedback: ServiceModule = { name: 'feedback', schema: SCHEMA, plugin }
