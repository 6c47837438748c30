// Accounts: SMS codes, login by password or code, registration, password reset,
// and the logged-in user's record.
import type { FastifyRequest } from 'fastify'
import type { LoginSession, SmsEvent } from '../../src/api/account.types.ts'
import type { UserInfo } from '../../src/api/customer.types.ts'
import type { Context, ServiceModule, ServicePlugin } from '../context.ts'
import type { Envelope } from '../envelope.ts'
import { currentUser, hashPassword, hashPasswordSync, issueToken, NOT_LOGGED_IN, requireUser, revokeTokens, verifyPassword } from '../auth.ts'
import { ok, refusal } from '../envelope.ts'
import { isMobile, PASSWORD_MAX, PASSWORD_MIN } from '../rules.ts'
import { fields, NO_FIELDS, text } from '../schemas.ts'
import { DEMO_ACCOUNTS } from '../seed.ts'
import { agentStatusOf, createUser, userByMobile } from '../shared/users.ts'
import { resendWait, sendCode, SMS_EVENTS, useCode } from '../sms.ts'

const SCHEMA = `
CREATE TABLE IF NOT EXISTS users (
  id INTEGER PRIMARY KEY,
  mobile TEXT NOT NULL UNIQUE,
  password_hash TEXT NOT NULL,
  nickname TEXT NOT NULL DEFAULT '',
  head_img TEXT NOT NULL DEFAULT '',
  agent_status INTEGER NOT NULL DEFAULT 0 CHECK (agent_status IN (0, 1, 2, 3)),
  created_at TEXT NOT NULL
);
-- a token's SHA-256; times in ms since the epoch
CREATE TABLE IF NOT EXISTS tokens (
  token_hash TEXT PRIMARY KEY,
  user_id INTEGER NOT NULL REFERENCES users(id) ON DELETE CASCADE,
  created_at INTEGER NOT NULL,
  expires_at INTEGER NOT NULL
);
CREATE INDEX IF NOT EXISTS tokens_user ON tokens (user_id);
-- the last code per mobile and event, as a keyed digest
CREATE TABLE IF NOT EXISTS sms_codes (
  mobile TEXT NOT NULL,
  event TEXT NOT NULL,
  code_hash TEXT NOT NULL,
  sent_at INTEGER NOT NULL,
  expires_at INTEGER NOT NULL,
  tries INTEGER NOT NULL DEFAULT 0,
  PRIMARY KEY (mobile, event)
);
`

const REFUSE = {
  noMobile: refusal(422, '请输入手机号'),
  badMobile: refusal(422, '请输入正确格式的手机号'),
  noPassword: refusal(422, '请输入密码'),
  badPassword: refusal(422, `密码长度应为${PASSWORD_MIN}-${PASSWORD_MAX}位`),
  noCode: refusal(422, '请输入验证码'),
  badEvent: refusal(422, '验证码类型不正确'),
  badLoginType: refusal(422, '登录方式不正确'),
  taken: refusal(409, '该手机号已注册'),
  unknown: refusal(404, '该手机号未注册'),
  wrongPassword: refusal(422, '密码错误'),
  noGateway: refusal(503, '短信服务暂不可用'),
}

/** the refusal of a mobile field, or null when it is one */
function mobileRefusal(mobile: string | null | undefined): Envelope<null> | null {
  if (mobile === undefined || mobile === null || mobile === '')
    return REFUSE.noMobile
  return isMobile(mobile) ? null : REFUSE.badMobile
}

function newPasswordRefusal(password: string | null | undefined): Envelope<null> | null {
  if (!password)
    return REFUSE.noPassword
  return password.length < PASSWORD_MIN || password.length > PASSWORD_MAX ? REFUSE.badPassword : null
}

const FIELDS = { mobile: text(32), code: text(16), password: text(64) } as const

/** who may ask for a code of each event; null when this caller may */
function smsRefusal(ctx: Context, request: FastifyRequest, mobile: string, event: SmsEvent): Envelope<null> | null {
  const holder = userByMobile(ctx.db, mobile)
  switch (event) {
    case 'register':
      return holder ? REFUSE.taken : null
    case 'login':
    case 'forgetPwd':
      return holder ? null : REFUSE.unknown
    case 'editMobile': {
      const user = currentUser(request)
      if (!user)
        return NOT_LOGGED_IN
      if (user.mobile === mobile)
        return refusal(422, '新手机号不能与当前手机号相同')
      return holder ? refusal(409, '该手机号已被其他账号绑定') : null
    }
    case 'editPwd': {
      const user = currentUser(request)
      if (!user)
        return NOT_LOGGED_IN
      return user.mobile === mobile ? null : refusal(422, '请输入当前账号绑定的手机号')
    }
  }
}

const plugin: ServicePlugin = async (app) => {
  const { ctx } = app
  const { db } = ctx

  app.post('/api/sms_send', {
    schema: { body: fields({ mobile: text(32), event: text(32) }) },
  }, async (request, reply) => {
    const { mobile, event } = request.body
    const bad = mobileRefusal(mobile)
    if (bad)
      return bad
    if (!SMS_EVENTS.includes(event as SmsEvent))
      return REFUSE.badEvent
    const refused = smsRefusal(ctx, request, mobile!, event as SmsEvent)
    if (refused)
      return reply.code(refused.code).send(refused)
    if (!ctx.demo)
      return REFUSE.noGateway
    const wait = resendWait(ctx, mobile!, event as SmsEvent)
    if (wait > 0)
      return refusal(429, `验证码发送过于频繁，请${wait}秒后再试`)
    sendCode(ctx, mobile!, event as SmsEvent)
    return ok(null, '验证码已发送')
  })

  app.post('/api/users/login', {
    schema: { body: fields({ type: { type: ['string', 'integer', 'null'], maxLength: 2 }, ...FIELDS }) },
  }, async (request) => {
    const { type, mobile, password, code } = request.body
    const kind = String(type ?? '')
    if (kind !== '1' && kind !== '2')
      return REFUSE.badLoginType
    const bad = mobileRefusal(mobile)
    if (bad)
      return bad
    if (kind === '1' && !password)
      return REFUSE.noPassword
    if (kind === '2' && !code)
      return REFUSE.noCode
    const user = userByMobile(db, mobile!)
    if (!user)
      return REFUSE.unknown
    if (kind === '1') {
      if (!await verifyPassword(password!, user.password_hash))
        return REFUSE.wrongPassword
    }
    else {
      const refused = useCode(ctx, mobile!, 'login', code!)
      if (refused)
        return refused
    }
    const session: LoginSession = { token: issueToken(ctx, user.id) }
    return ok(session, '登录成功')
  })

  app.post('/api/users/register', {
    schema: { body: fields(FIELDS) },
  }, async (request) => {
    const { mobile, code, password } = request.body
    const bad = mobileRefusal(mobile) ?? (code ? null : REFUSE.noCode) ?? newPasswordRefusal(password)
    if (bad)
      return bad
    if (userByMobile(db, mobile!))
      return REFUSE.taken
    const refused = useCode(ctx, mobile!, 'register', code!)
    if (refused)
      return refused
    const passwordHash = await hashPassword(password!)
    if (createUser(ctx, { mobile: mobile!, passwordHash }) === null)
      return REFUSE.taken
    return ok(null, '注册成功')
  })

  app.post('/api/users/forgetPwd', {
    schema: { body: fields(FIELDS) },
  }, async (request) => {
    const { mobile, code, password } = request.body
    const bad = mobileRefusal(mobile) ?? (code ? null : REFUSE.noCode) ?? newPasswordRefusal(password)
    if (bad)
      return bad
    const user = userByMobile(db, mobile!)
    if (!user)
      return REFUSE.unknown
    const refused = useCode(ctx, mobile!, 'forgetPwd', code!)
    if (refused)
      return refused
    const passwordHash = await hashPassword(password!)
    db.transaction(() => {
      db.prepare('UPDATE users SET password_hash = ? WHERE id = ?').run(passwordHash, user.id)
      // whoever knew the old password is logged out
      revokeTokens(db, user.id)
    })()
    return ok(null, '修改成功')
  })

  app.post('/api/users/getInfo', { schema: NO_FIELDS, preHandler: requireUser }, async (request) => {
    const user = request.user!
    const info: UserInfo = {
      head_img: ctx.urls.picture(user.head_img),
      nickname: user.nickname,
      mobile: user.mobile,
      agent_status: agentStatusOf(db, user) as UserInfo['agent_status'],
    }
    return ok(info)
  })
}

/** the demo accounts, each created once with the demo password */
function seed(ctx: Context): void {
  if (!ctx.demo)
    return
  for (const account of Object.values(DEMO_ACCOUNTS)) {
    if (!userByMobile(ctx.db, account.mobile))
      createUser(ctx, { ...account, passwordHash: hashPasswordSync(ctx.demoPassword) })
  }
}

export const accounts: ServiceModule = { name: 'accounts', schema: SCHEMA, seed, plugin }
