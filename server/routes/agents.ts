// Dealers: their shops (also the dealer list's entries), their staff, and the
// agent info record of whoever works the sales end.
import type { FastifyInstance } from 'fastify'
import type { AgentInfo } from '../../src/api/agent.types.ts'
import type { AgentRow, Context, ServiceModule } from '../context.ts'
import type { Db } from '../db.ts'
import { requireAgent } from '../auth.ts'
import { addColumns, isEmpty } from '../db.ts'
import { ok } from '../envelope.ts'
import { pictureUrl } from '../files.ts'
import { DEALERS, DEMO_ACCOUNTS, DEMO_SHOP, DEMO_STAFF } from '../seed.ts'
import { stamp } from '../time.ts'
import { userByMobile } from './accounts.ts'

// money in cents; an empty address means the shop has no location yet
const AGENT_COLUMNS: Record<string, string> = {
  user_id: 'INTEGER REFERENCES users(id)',
  mobile: 'TEXT NOT NULL DEFAULT \'\'',
  sale_num: 'INTEGER NOT NULL DEFAULT 0',
  balance: 'INTEGER NOT NULL DEFAULT 0',
  deposit: 'INTEGER NOT NULL DEFAULT 0',
  alipay_name: 'TEXT NOT NULL DEFAULT \'\'',
  alipay_account: 'TEXT NOT NULL DEFAULT \'\'',
}

const SCHEMA = `
CREATE TABLE IF NOT EXISTS agents (
  agent_id INTEGER PRIMARY KEY,
  nickname TEXT NOT NULL,
  head_img TEXT NOT NULL DEFAULT '',
  address TEXT NOT NULL DEFAULT '',
  city TEXT NOT NULL DEFAULT '',
  lng REAL NOT NULL DEFAULT 0,
  lat REAL NOT NULL DEFAULT 0,
  ${Object.entries(AGENT_COLUMNS).map(([name, definition]) => `${name} ${definition}`).join(',\n  ')}
);
-- name, picture and mobile of a staff member are on the member's user row
CREATE TABLE IF NOT EXISTS agent_staff (
  id INTEGER PRIMARY KEY,
  agent_id INTEGER NOT NULL REFERENCES agents(agent_id),
  user_id INTEGER NOT NULL UNIQUE REFERENCES users(id),
  job INTEGER NOT NULL CHECK (job IN (1, 2, 3)),
  address TEXT NOT NULL DEFAULT '',
  lng REAL,
  lat REAL,
  status INTEGER NOT NULL DEFAULT 1 CHECK (status IN (1, 2, 3)),
  created_at TEXT NOT NULL
);
CREATE INDEX IF NOT EXISTS agent_staff_agent ON agent_staff (agent_id);
`

function migrate(db: Db): void {
  // the dealer list's table before shops had owners
  addColumns(db, 'agents', AGENT_COLUMNS)
  db.exec('CREATE UNIQUE INDEX IF NOT EXISTS agents_owner ON agents (user_id)')
}

export interface ShopFields {
  nickname: string
  head_img?: string
  mobile?: string
  address?: string
  city?: string
  lng?: number
  lat?: number
}

/** a shop owned by the user */
export function createShop(db: Db, userId: number, shop: ShopFields): number {
  const { lastInsertRowid } = db.prepare(`INSERT INTO agents (user_id, nickname, head_img, mobile, address, city, lng, lat)
    VALUES (?, ?, ?, ?, ?, ?, ?, ?)`)
    .run(userId, shop.nickname, shop.head_img ?? '', shop.mobile ?? '', shop.address ?? '', shop.city ?? '', shop.lng ?? 0, shop.lat ?? 0)
  return Number(lastInsertRowid)
}

export interface StaffFields {
  job: number
  address?: string
  lng?: number | null
  lat?: number | null
  status: number
}

/** makes the user a staff member of the shop */
export function addStaff(ctx: Context, agentId: number, userId: number, staff: StaffFields): number {
  const { lastInsertRowid } = ctx.db.prepare(`INSERT INTO agent_staff (agent_id, user_id, job, address, lng, lat, status, created_at)
    VALUES (?, ?, ?, ?, ?, ?, ?, ?)`)
    .run(agentId, userId, staff.job, staff.address ?? '', staff.lng ?? null, staff.lat ?? null, staff.status, stamp(ctx.now()))
  return Number(lastInsertRowid)
}

/** cents as the yuan text the sales end shows as it comes: 1286050 → "12860.50" */
export function yuan(cents: number): string {
  return (cents / 100).toFixed(2)
}

function routes(app: FastifyInstance, { publicUrl }: Context): void {
  app.post('/api/agent/getInfo', { schema: { body: { type: 'object' } }, preHandler: requireAgent }, async (request) => {
    const { agent, staff } = request.agent!
    const user = request.user!
    const located = (address: string, lng: number | null, lat: number | null) =>
      address === '' || lng === null || lat === null ? { address, lng: '', lat: '' } : { address, lng, lat }
    // the shop's figures for both; the payout account is the owner's alone
    const figures = { sale_num: agent.sale_num, balance: yuan(agent.balance), deposit: yuan(agent.deposit) }
    const info: AgentInfo = staff
      ? {
          head_img: pictureUrl(publicUrl, user.head_img),
          nickname: user.nickname,
          mobile: user.mobile,
          ...located(staff.address, staff.lng, staff.lat),
          staff: staff.id,
          ...figures,
          alipay_name: '',
          alipay_account: '',
        }
      : {
          head_img: pictureUrl(publicUrl, agent.head_img),
          nickname: agent.nickname,
          mobile: agent.mobile || user.mobile,
          ...located(agent.address, agent.lng, agent.lat),
          staff: 0,
          ...figures,
          alipay_name: agent.alipay_name,
          alipay_account: agent.alipay_account,
        }
    return ok(info)
  })
}

function seed(ctx: Context): void {
  const { db } = ctx
  if (isEmpty(db, 'agents')) {
    const dealer = db.prepare('INSERT INTO agents (agent_id, nickname, head_img, address, city, lng, lat) VALUES (?, ?, ?, ?, ?, ?, ?)')
    DEALERS.forEach((d, i) => dealer.run(i + 1, d.nickname, `dealers/dealer-${i % 8 + 1}.png`, d.address, d.city, d.lng, d.lat))
  }
  if (!ctx.demo)
    return
  const owner = userByMobile(db, DEMO_ACCOUNTS.owner.mobile)
  const staff = userByMobile(db, DEMO_ACCOUNTS.staff.mobile)
  if (!owner || !staff)
    return
  const { agent_id, ...shop } = DEMO_SHOP
  // the first dealer becomes the demo owner's shop, unless it has an owner already
  if (!db.prepare('SELECT 1 FROM agents WHERE user_id = ?').get(owner.id)) {
    db.prepare(`UPDATE agents SET user_id = ?, mobile = ?, sale_num = ?, balance = ?, deposit = ?, alipay_name = ?, alipay_account = ?
      WHERE agent_id = ? AND user_id IS NULL`)
      .run(owner.id, owner.mobile, shop.sale_num, shop.balance, shop.deposit, shop.alipay_name, shop.alipay_account, agent_id)
  }
  const owned = db.prepare('SELECT * FROM agents WHERE user_id = ?').get(owner.id) as AgentRow | undefined
  if (owned && !db.prepare('SELECT 1 FROM agent_staff WHERE user_id = ?').get(staff.id))
    addStaff(ctx, owned.agent_id, staff.id, { ...DEMO_STAFF, status: 2 })
}

export const agents: ServiceModule = { name: 'agents', schema: SCHEMA, migrate, seed, routes }
