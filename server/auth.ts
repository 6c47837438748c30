// Accounts' secrets and the checks routes put before their handlers.
// Passwords: scrypt with a salt per user. Tokens: 256 random bits handed to the
// app once; the database keeps only their SHA-256, so a copy of it logs nobody in.
import type { FastifyReply, FastifyRequest } from 'fastify'
import type { AgentAccess, AgentRow, Context, StaffRow, UserRow } from './context.ts'
import type { Db } from './db.ts'
import type { Envelope } from './envelope.ts'
import { Buffer } from 'node:buffer'
import { createHash, randomBytes, scrypt, scryptSync, timingSafeEqual } from 'node:crypto'
import { refusal } from './envelope.ts'

export const TOKEN_DAYS = 30
const TOKEN_MS = TOKEN_DAYS * 24 * 3600_000

export const NOT_LOGGED_IN = refusal(401, '请先登录')

// N = 2^14, r = 8, p = 1: the interactive-login parameters of the scrypt paper
const SCRYPT = { N: 16384, r: 8, p: 1 }
const KEY_BYTES = 32

function encode(salt: Buffer, key: Buffer): string {
  return `scrypt$${SCRYPT.N}$${SCRYPT.r}$${SCRYPT.p}$${salt.toString('base64')}$${key.toString('base64')}`
}

export async function hashPassword(password: string): Promise<string> {
  const salt = randomBytes(16)
  const key = await new Promise<Buffer>((resolve, reject) =>
    scrypt(password, salt, KEY_BYTES, SCRYPT, (error, derived) => error ? reject(error) : resolve(derived)))
  return encode(salt, key)
}

/** for seeding, where start-up waits anyway */
export function hashPasswordSync(password: string): string {
  const salt = randomBytes(16)
  return encode(salt, scryptSync(password, salt, KEY_BYTES, SCRYPT))
}

export async function verifyPassword(password: string, stored: string): Promise<boolean> {
  const [scheme, n, r, p, salt, key] = stored.split('$')
  if (scheme !== 'scrypt' || !salt || !key)
    return false
  const expected = Buffer.from(key, 'base64')
  const derived = await new Promise<Buffer>((resolve, reject) =>
    scrypt(password, Buffer.from(salt, 'base64'), expected.length, { N: Number(n), r: Number(r), p: Number(p) }, (error, out) => error ? reject(error) : resolve(out)))
  return timingSafeEqual(derived, expected)
}

function digest(token: string): string {
  return createHash('sha256').update(token).digest('hex')
}

/** a new login for the user; the token is the only copy */
export function issueToken({ db, now }: Context, userId: number): string {
  const token = randomBytes(32).toString('hex')
  const t = now()
  db.prepare('INSERT INTO tokens (token_hash, user_id, created_at, expires_at) VALUES (?, ?, ?, ?)').run(digest(token), userId, t, t + TOKEN_MS)
  return token
}

/** logs the user out everywhere, as after a password change */
export function revokeTokens(db: Db, userId: number): void {
  db.prepare('DELETE FROM tokens WHERE user_id = ?').run(userId)
}

/** logs the user out everywhere but on the login this call was made with */
export function revokeOtherTokens(request: FastifyRequest, userId: number): void {
  const token = tokenOf(request)
  request.server.ctx.db.prepare('DELETE FROM tokens WHERE user_id = ? AND token_hash != ?').run(userId, token ? digest(token) : '')
}

export function purgeExpiredTokens({ db, now }: Context): void {
  db.prepare('DELETE FROM tokens WHERE expires_at <= ?').run(now())
}

function tokenOf(request: FastifyRequest): string | null {
  const match = /^Bearer ([0-9a-f]{64})$/i.exec(String(request.headers.authorization ?? '').trim())
  return match ? match[1].toLowerCase() : null
}

/** the user whose valid token the call carries in its authorization header, or null */
export function currentUser(request: FastifyRequest): UserRow | null {
  if (request.user)
    return request.user
  const token = tokenOf(request)
  if (!token)
    return null
  const { db, now } = request.server.ctx
  const user = db.prepare(`SELECT u.* FROM tokens t JOIN users u ON u.id = t.user_id
    WHERE t.token_hash = ? AND t.expires_at > ?`).get(digest(token), now()) as UserRow | undefined
  request.user = user ?? null
  return request.user
}

/** preHandler: the call needs a login; sets request.user */
export async function requireUser(request: FastifyRequest, reply: FastifyReply): Promise<FastifyReply | void> {
  if (!currentUser(request))
    return reply.code(401).send(NOT_LOGGED_IN)
}

const DEALER_STATUS_REFUSALS: Record<number, string> = {
  0: '您还未申请成为经销商',
  1: '您的经销商申请正在审核中，请耐心等待',
  3: '经销商申请未通过，请重新提交申请',
}

const STAFF_STATUS_REFUSALS: Record<number, string> = {
  1: '您的员工账号正在审核中，请耐心等待',
  3: '您的员工账号未通过审核',
}

/** the user's place on the sales end: owner of an approved shop, or an approved staff member of one */
export function agentAccessOf(db: Db, user: UserRow): AgentAccess | Envelope<null> {
  const owned = db.prepare('SELECT * FROM agents WHERE user_id = ?').get(user.id) as AgentRow | undefined
  if (owned && user.agent_status === 2)
    return { agent: owned, owner: true, staff: null }
  const staff = db.prepare('SELECT * FROM agent_staff WHERE user_id = ?').get(user.id) as StaffRow | undefined
  if (staff) {
    const agent = db.prepare('SELECT * FROM agents WHERE agent_id = ?').get(staff.agent_id) as AgentRow
    const ownerStatus = agent.user_id === null
      ? 2
      : (db.prepare('SELECT agent_status FROM users WHERE id = ?').get(agent.user_id) as { agent_status: number }).agent_status
    if (ownerStatus !== 2)
      return refusal(403, '所属经销商已停用')
    if (staff.status === 2)
      return { agent, owner: false, staff }
    return refusal(403, STAFF_STATUS_REFUSALS[staff.status] ?? '您的员工账号不可用')
  }
  if (user.agent_status === 2)
    return refusal(403, '经销商资料不存在，请联系客服')
  return refusal(403, DEALER_STATUS_REFUSALS[user.agent_status] ?? '您还不是经销商')
}

/** preHandler: the call is made on the sales end; sets request.user and request.agent */
export async function requireAgent(request: FastifyRequest, reply: FastifyReply): Promise<FastifyReply | void> {
  const user = currentUser(request)
  if (!user)
    return reply.code(401).send(NOT_LOGGED_IN)
  const access = agentAccessOf(request.server.ctx.db, user)
  if ('code' in access)
    return reply.code(access.code).send(access)
  request.agent = access
}

/** preHandler: as requireAgent, and only the shop's owner may */
export async function requireOwner(request: FastifyRequest, reply: FastifyReply): Promise<FastifyReply | void> {
  await requireAgent(request, reply)
  if (reply.sent)
    return reply
  if (!request.agent!.owner)
    return reply.code(403).send(refusal(403, '仅店主可进行此操作'))
}
