// SMS verification codes: the last code per mobile and event, six digits, valid
// ten minutes, at most one per minute, five wrong tries and it is void. The
// database keeps a keyed digest of the code, never the code itself.
import type { SmsEvent } from '../src/api/account.types.ts'
import type { Context } from './context.ts'
import type { Envelope } from './envelope.ts'
import { createHmac, randomInt } from 'node:crypto'
import { refusal } from './envelope.ts'

export const SMS_EVENTS: readonly SmsEvent[] = ['register', 'login', 'forgetPwd', 'editMobile', 'editPwd']

export const CODE_TTL_MS = 10 * 60_000
export const RESEND_MS = 60_000
export const MAX_TRIES = 5

export const CODE_REFUSALS = {
  missing: refusal(422, '请先获取验证码'),
  expired: refusal(422, '验证码已过期，请重新获取'),
  wrong: refusal(422, '验证码错误'),
  exhausted: refusal(422, '验证码错误次数过多，请重新获取'),
}

interface CodeRow {
  code_hash: string
  sent_at: number
  expires_at: number
  tries: number
}

function digest(secret: string, mobile: string, event: string, code: string): string {
  return createHmac('sha256', secret).update(`${mobile}\n${event}\n${code}`).digest('hex')
}

/** seconds the caller must still wait before another code for this mobile and event, 0 when none */
export function resendWait({ db, now }: Context, mobile: string, event: SmsEvent): number {
  const row = db.prepare('SELECT sent_at FROM sms_codes WHERE mobile = ? AND event = ?').get(mobile, event) as { sent_at: number } | undefined
  const left = row ? row.sent_at + RESEND_MS - now() : 0
  return left > 0 ? Math.ceil(left / 1000) : 0
}

/** makes, keeps and delivers a new code, replacing the last one */
export function sendCode(ctx: Context, mobile: string, event: SmsEvent): void {
  const code = String(randomInt(0, 1_000_000)).padStart(6, '0')
  const t = ctx.now()
  ctx.db.prepare(`INSERT INTO sms_codes (mobile, event, code_hash, sent_at, expires_at, tries) VALUES (?, ?, ?, ?, ?, 0)
    ON CONFLICT (mobile, event) DO UPDATE SET code_hash = excluded.code_hash, sent_at = excluded.sent_at, expires_at = excluded.expires_at, tries = 0`)
    .run(mobile, event, digest(ctx.secret, mobile, event, code), t, t + CODE_TTL_MS)
  ctx.deliverSms({ mobile, event, code })
}

/**
 * Checks a code typed for the mobile and event; a right one is used up.
 * Null when it is right, else the refusal to answer.
 */
export function useCode(ctx: Context, mobile: string, event: SmsEvent, code: string): Envelope<null> | null {
  const { db } = ctx
  const row = db.prepare('SELECT code_hash, sent_at, expires_at, tries FROM sms_codes WHERE mobile = ? AND event = ?').get(mobile, event) as CodeRow | undefined
  if (!row || row.code_hash === '')
    return CODE_REFUSALS.missing
  if (row.tries >= MAX_TRIES)
    return CODE_REFUSALS.exhausted
  if (row.expires_at <= ctx.now())
    return CODE_REFUSALS.expired
  if (digest(ctx.secret, mobile, event, code.trim()) !== row.code_hash) {
    db.prepare('UPDATE sms_codes SET tries = tries + 1 WHERE mobile = ? AND event = ?').run(mobile, event)
    return row.tries + 1 >= MAX_TRIES ? CODE_REFUSALS.exhausted : CODE_REFUSALS.wrong
  }
  // used up, but the send time stays so the resend limit still holds
  db.prepare('UPDATE sms_codes SET code_hash = \'\' WHERE mobile = ? AND event = ?').run(mobile, event)
  return null
}
