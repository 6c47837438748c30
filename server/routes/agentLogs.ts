// The earnings details of a shop for one month: the deals it closed, the
// movements of its commission balance and its withdrawal requests. Owner and
// staff both read them; a staff member sees the payout account only in part.
import type { BalanceLogRow, SaleLogRow, TakeCashRow } from '../../src/api/agentOrders.types.ts'
import type { ServiceModule, ServicePlugin } from '../context.ts'
import type { BodyOf } from '../schemas.ts'
import { requireAgent } from '../auth.ts'
import { ok, refusal } from '../envelope.ts'
import { yuanText } from '../money.ts'
import { limitOffset } from '../paging.ts'
import { PAGING, requiredFields } from '../schemas.ts'
import { ORDER } from '../shared/orders.ts'

// a month of the service's zone: the rows' times are written in it, so "2024-05" is their first seven characters
const LOG_SCHEMA = {
  body: requiredFields({
    ...PAGING,
    year: { type: ['string', 'integer'], maxLength: 4 },
    month: { type: ['string', 'integer'], maxLength: 2 },
  }, ['year', 'month']),
} as const

type LogBody = BodyOf<typeof LOG_SCHEMA>

/** "2024-05" of a year and month as the app sends them ("2024", "05"; "5" too), or null */
export function monthKey(year: unknown, month: unknown): string | null {
  const y = String(year ?? '')
  const m = String(month ?? '')
  if (!/^\d{4}$/.test(y) || !/^(?:0?[1-9]|1[0-2])$/.test(m))
    return null
  return `${y}-${m.padStart(2, '0')}`
}

/** what a staff member reads of the owner's payout account: its first three and last four characters */
export function maskedAccount(account: string): string {
  if (account.length <= 7)
    return `${account.slice(0, 1)}***`
  return `${account.slice(0, 3)}****${account.slice(-4)}`
}

const minutes = (at: string) => at.slice(0, 16)

const plugin: ServicePlugin = async (app) => {
  const { db, urls } = app.ctx
  const schema = LOG_SCHEMA
  const monthOf = (body: LogBody) => monthKey(body.year, body.month)
  const NO_MONTH = refusal(422, '请选择月份')

  app.post('/api/agent/saleLog', { schema, preHandler: requireAgent }, async (request) => {
    const month = monthOf(request.body)
    if (!month)
      return NO_MONTH
    const rows = db.prepare(`SELECT vehicle_img, vehicle_title, num, finished_at FROM orders
      WHERE agent_id = ? AND status = ${ORDER.CLOSED} AND substr(finished_at, 1, 7) = ?
      ORDER BY finished_at DESC, id DESC LIMIT ? OFFSET ?`)
      .all(request.agent!.agent.agent_id, month, ...limitOffset(request.body)) as { vehicle_img: string, vehicle_title: string, num: number, finished_at: string }[]
    return ok(rows.map<SaleLogRow>(row => ({
      vehicle_img: urls.picture(row.vehicle_img),
      vehicle_title: row.vehicle_title,
      num: row.num,
      date: minutes(row.finished_at),
    })))
  })

  app.post('/api/agent/balanceLog', { schema, preHandler: requireAgent }, async (request) => {
    const month = monthOf(request.body)
    if (!month)
      return NO_MONTH
    const rows = db.prepare(`SELECT type, title, money, balance, created_at FROM agent_balance_log
      WHERE agent_id = ? AND substr(created_at, 1, 7) = ? ORDER BY id DESC LIMIT ? OFFSET ?`)
      .all(request.agent!.agent.agent_id, month, ...limitOffset(request.body)) as { type: 1 | 2, title: string, money: number, balance: number, created_at: string }[]
    return ok(rows.map<BalanceLogRow>(row => ({
      type: row.type,
      title: row.title,
      money: yuanText(row.money),
      date: minutes(row.created_at),
      balance: yuanText(row.balance),
    })))
  })

  app.post('/api/agent/takeCashLog', { schema, preHandler: requireAgent }, async (request) => {
    const month = monthOf(request.body)
    if (!month)
      return NO_MONTH
    const { agent, owner } = request.agent!
    const rows = db.prepare(`SELECT alipay_name, alipay_account, take_money, service_fee, money, status, reason, created_at FROM agent_take_cash
      WHERE agent_id = ? AND substr(created_at, 1, 7) = ? ORDER BY id DESC LIMIT ? OFFSET ?`)
      .all(agent.agent_id, month, ...limitOffset(request.body)) as (Omit<TakeCashRow, 'take_money' | 'service_fee' | 'money' | 'date'> & { take_money: number, service_fee: number, money: number, created_at: string })[]
    return ok(rows.map<TakeCashRow>(row => ({
      alipay_name: row.alipay_name,
      alipay_account: owner ? row.alipay_account : maskedAccount(row.alipay_account),
      take_money: yuanText(row.take_money),
      service_fee: yuanText(row.service_fee),
      money: yuanText(row.money),
      date: minutes(row.created_at),
      status: row.status,
      reason: row.reason,
    })))
  })
}

export const agentLogs: ServiceModule = { name: 'agentLogs', plugin }
