// The owner's payout account and withdrawals from the shop's commission
// balance. A withdrawal takes its amount off the balance at once and waits for
// the back office's review; the fee is the service_fee setting in percent.
import type { ServiceModule, ServicePlugin } from '../context.ts'
import { requireOwner } from '../auth.ts'
import { setting } from '../db.ts'
import { ok, refusal } from '../envelope.ts'
import { yuanText } from '../money.ts'
import { fields, plainText, requiredFields } from '../schemas.ts'
import { DEFAULT_SETTINGS } from '../seed.ts'

// money in cents
const SCHEMA = `
CREATE TABLE IF NOT EXISTS agent_take_cash (
  id INTEGER PRIMARY KEY,
  agent_id INTEGER NOT NULL REFERENCES agents(agent_id),
  alipay_name TEXT NOT NULL,
  alipay_account TEXT NOT NULL,
  take_money INTEGER NOT NULL,
  service_fee INTEGER NOT NULL,
  money INTEGER NOT NULL,
  -- 1 awaiting review, 2 approved, 3 rejected (the amount goes back to the balance)
  status INTEGER NOT NULL DEFAULT 1 CHECK (status IN (1, 2, 3)),
  reason TEXT NOT NULL DEFAULT '',
  created_at TEXT NOT NULL
);
CREATE INDEX IF NOT EXISTS agent_take_cash_agent ON agent_take_cash (agent_id, id);
-- type 1 a commission credited, 2 a withdrawal debited; balance is the balance after it
CREATE TABLE IF NOT EXISTS agent_balance_log (
  id INTEGER PRIMARY KEY,
  agent_id INTEGER NOT NULL REFERENCES agents(agent_id),
  type INTEGER NOT NULL CHECK (type IN (1, 2)),
  title TEXT NOT NULL,
  money INTEGER NOT NULL,
  balance INTEGER NOT NULL,
  created_at TEXT NOT NULL
);
CREATE INDEX IF NOT EXISTS agent_balance_log_agent ON agent_balance_log (agent_id, id);
`

const ACCOUNT_FIELDS = {
  alipay_name: plainText(30),
  alipay_account: plainText(64),
} as const

/** an amount as typed, in cents: yuan with at most two decimals, or null */
export function centsOf(text: string): number | null {
  const match = /^(\d{1,9})(?:\.(\d{1,2}))?$/.exec(text.trim())
  if (!match)
    return null
  return Number(match[1]) * 100 + Number((match[2] ?? '').padEnd(2, '0'))
}

/** the fee of an amount: F percent of it, rounded half up to whole cents */
export function feeCents(percent: number, cents: number): number {
  return Math.round(Number((percent * cents / 100).toPrecision(12)))
}

function payee(body: { alipay_name?: string, alipay_account?: string }): { name: string, account: string } | ReturnType<typeof refusal> {
  const name = (body.alipay_name ?? '').trim()
  const account = (body.alipay_account ?? '').trim()
  if (!name)
    return refusal(422, '请输入收款人姓名')
  if (!account)
    return refusal(422, '请输入支付宝账号')
  return { name, account }
}

const plugin: ServicePlugin = async (app) => {
  const { ctx } = app
  const { db } = ctx

  app.post('/api/agent/saveAccount', {
    schema: { body: fields(ACCOUNT_FIELDS) },
    preHandler: requireOwner,
  }, async (request) => {
    const account = payee(request.body)
    if ('code' in account)
      return account
    db.prepare('UPDATE agents SET alipay_name = ?, alipay_account = ? WHERE agent_id = ?')
      .run(account.name, account.account, request.agent!.agent.agent_id)
    return ok(null, '保存成功')
  })

  app.post('/api/agent/takeCash', {
    schema: { body: fields({ money: { type: ['string', 'number'], maxLength: 16 }, ...ACCOUNT_FIELDS }) },
    preHandler: requireOwner,
  }, async (request) => {
    const account = payee(request.body)
    if ('code' in account)
      return account
    const typed = String(request.body.money ?? '').trim()
    if (typed === '')
      return refusal(422, '请输入提现金额')
    const cents = centsOf(typed)
    if (cents === null)
      return refusal(422, '请输入正确的提现金额，最多两位小数')
    if (cents <= 0)
      return refusal(422, '提现金额必须大于0')
    const agentId = request.agent!.agent.agent_id
    const percent = Number(setting(db, 'service_fee') ?? DEFAULT_SETTINGS.service_fee) || 0
    const fee = feeCents(percent, cents)
    if (fee >= cents)
      return refusal(422, '提现金额不足以支付手续费')
    // the balance is read and lowered in one step, so two requests cannot both spend it
    return db.transaction(() => {
      const { balance } = db.prepare('SELECT balance FROM agents WHERE agent_id = ?').get(agentId) as { balance: number }
      if (cents > balance)
        return refusal(422, `提现金额不能超过余额￥${yuanText(balance)}`)
      const at = ctx.time.stamp(ctx.now())
      db.prepare('UPDATE agents SET balance = balance - ? WHERE agent_id = ?').run(cents, agentId)
      db.prepare(`INSERT INTO agent_take_cash (agent_id, alipay_name, alipay_account, take_money, service_fee, money, created_at)
        VALUES (?, ?, ?, ?, ?, ?, ?)`).run(agentId, account.name, account.account, cents, fee, cents - fee, at)
      db.prepare(`INSERT INTO agent_balance_log (agent_id, type, title, money, balance, created_at) VALUES (?, 2, '余额提现', ?, ?, ?)`)
        .run(agentId, cents, balance - cents, at)
      return ok(null, '提现申请已提交，请等待审核')
    })()
  })

  if (!ctx.demo)
    return
  // the back office credits a shop's commission, as a closed sale would
  app.post('/dev/agent/credit', {
    schema: {
      body: requiredFields({
        agent_id: { type: 'integer', minimum: 1 },
        money: plainText(16),
        title: { type: 'string', minLength: 1, maxLength: 60 },
      }, ['agent_id', 'money']),
    },
  }, async (request) => {
    const { agent_id, money, title } = request.body
    const cents = centsOf(money)
    if (cents === null || cents <= 0)
      return refusal(422, '请输入正确的金额')
    return db.transaction(() => {
      const shop = db.prepare('SELECT balance FROM agents WHERE agent_id = ?').get(agent_id) as { balance: number } | undefined
      if (!shop)
        return refusal(404, '经销商不存在')
      db.prepare('UPDATE agents SET balance = balance + ? WHERE agent_id = ?').run(cents, agent_id)
      db.prepare('INSERT INTO agent_balance_log (agent_id, type, title, money, balance, created_at) VALUES (?, 1, ?, ?, ?, ?)')
        .run(agent_id, title ?? '销售提成', cents, shop.balance + cents, ctx.time.stamp(ctx.now()))
      return ok({ balance: yuanText(shop.balance + cents) }, '已入账')
    })()
  })
}

export const agentAccount: ServiceModule = { name: 'agentAccount', schema: SCHEMA, plugin }
