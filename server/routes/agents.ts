// Dealers: their shops (also the dealer list's entries), their staff, and the
// agent info record of whoever works the sales end.
import type { AgentInfo } from '../../src/api/agent.types.ts'
import type { AgentRow, Context, ServiceModule, ServicePlugin } from '../context.ts'
import { requireAgent } from '../auth.ts'
import { addColumns, isEmpty } from '../db.ts'
import { ok } from '../envelope.ts'
import { yuanText } from '../money.ts'
import { NO_FIELDS } from '../schemas.ts'
import { DEALERS, DEMO_ACCOUNTS, DEMO_SHOP, DEMO_STAFF } from '../seed.ts'
import { addStaff } from '../shared/shops.ts'
import { userByMobile } from '../shared/users.ts'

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

function migrate({ db }: Context): void {
  // the dealer list's table before shops had owners
  addColumns(db, 'agents', AGENT_COLUMNS)
  db.exec('CREATE UNIQUE INDEX IF NOT EXISTS agents_owner ON agents (user_id)')
}

const plugin: ServicePlugin = async (app) => {
  const { urls } = app.ctx
  app.post('/api/agent/getInfo', { schema: NO_FIELDS, preHandler: requireAgent }, async (request) => {
    const { agent, staff } = request.agent!
    const user = request.user!
    const located = (address: string, lng: number | null, lat: number | null) =>
      address === '' || lng === null || lat === null ? { address, lng: '', lat: '' } : { address, lng, lat }
    // the shop's figures for both; the payout account is the owner's alone
    const figures = { sale_num: agent.sale_num, balance: yuanText(agent.balance), deposit: yuanText(agent.deposit) }
    const info: AgentInfo = staff
      ? {
          head_img: urls.picture(user.head_img),
          nickname: user.nickname,
          mobile: user.mobile,
          ...located(staff.address, staff.lng, staff.lat),
          staff: staff.id,
          ...figures,
          alipay_name: '',
          alipay_account: '',
        }
      : {
          head_img: urls.picture(agent.head_img),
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

export const agents: ServiceModule = { name: 'agents', schema: SCHEMA, migrate, seed, plugin }
