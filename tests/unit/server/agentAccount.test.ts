import type { DevUser } from '../../../server/routes/dev'
import type { Service } from './harness'
import type { AgentInfo } from '@/api/agent.types'
import { afterAll, beforeAll, beforeEach, describe, expect, it, vi } from 'vitest'
import { centsOf, feeCents } from '../../../server/routes/agentAccount'
import { startService } from './harness'

let service: Service

beforeAll(async () => {
  service = await startService()
})
beforeEach(() => {
  vi.useRealTimers()
})
afterAll(() => service.close())

/** a shop of its own with a balance in cents */
async function shop(balance: number): Promise<DevUser> {
  const owner = await service.user({ agent_status: 2 })
  service.app.db.prepare('UPDATE agents SET balance = ? WHERE agent_id = ?').run(balance, owner.agent_id)
  return owner
}

const info = async (token: string) => (await service.postAs<AgentInfo>(token, '/api/agent/getInfo')).data
const ACCOUNT = { alipay_name: '王建国', alipay_account: 'wjg@example.cn' }
const take = (token: string, money: string | number) => service.postAs(token, '/api/agent/takeCash', { money, ...ACCOUNT })

describe('amounts and fees', () => {
  it.each([
    ['100', 10000],
    ['0.5', 50],
    ['12.34', 1234],
    [' 7 ', 700],
    ['1.234', null],
    ['-1', null],
    ['1e3', null],
    ['', null],
    ['abc', null],
  ])('"%s" is %s cents', (text, cents) => {
    expect(centsOf(text)).toBe(cents)
  })

  it.each([
    [0.6, 10000, 60],
    [0.6, 100, 1],
    [0.6, 50, 0],
    [0.5, 20100, 101],
    [0, 10000, 0],
  ])('%s %% of %i cents is %i cents, as the app shows it', (percent, cents, fee) => {
    expect(feeCents(percent, cents)).toBe(fee)
  })
})

describe('/api/agent/saveAccount and /api/agent/takeCash', () => {
  it('saves the payout account the agent info then shows', async () => {
    const owner = await shop(0)
    expect(await service.postAs(owner.token, '/api/agent/saveAccount', ACCOUNT)).toMatchObject({ code: 200 })
    expect(await info(owner.token)).toMatchObject(ACCOUNT)
  })

  it('refuses an amount above the balance with its message, and keeps the balance', async () => {
    const owner = await shop(10000)
    expect(await take(owner.token, '100.01')).toEqual({ code: 422, msg: '提现金额不能超过余额￥100.00', data: null })
    expect((await info(owner.token)).balance).toBe('100.00')
  })

  it('takes a valid amount off the balance at once, with the fee recorded for the review', async () => {
    const owner = await shop(12345)
    expect(await take(owner.token, '100')).toEqual({ code: 200, msg: '提现申请已提交，请等待审核', data: null })
    expect((await info(owner.token)).balance).toBe('23.45')
    const db = service.app.db
    expect(db.prepare('SELECT alipay_name, alipay_account, take_money, service_fee, money, status FROM agent_take_cash WHERE agent_id = ?').all(owner.agent_id))
      .toEqual([{ ...ACCOUNT, take_money: 10000, service_fee: 60, money: 9940, status: 1 }])
    expect(db.prepare('SELECT type, money, balance FROM agent_balance_log WHERE agent_id = ?').all(owner.agent_id)).toEqual([{ type: 2, money: 10000, balance: 2345 }])
    // the rest cannot be spent twice
    expect((await take(owner.token, '23.46')).code).toBe(422)
    expect((await take(owner.token, '23.45')).code).toBe(200)
    expect((await info(owner.token)).balance).toBe('0.00')
  })

  it.each([
    ['', '请输入提现金额'],
    ['0', '提现金额必须大于0'],
    ['0.00', '提现金额必须大于0'],
    ['1.005', '请输入正确的提现金额，最多两位小数'],
    ['-5', '请输入正确的提现金额，最多两位小数'],
    ['五十', '请输入正确的提现金额，最多两位小数'],
  ])('refuses the amount "%s"', async (money, msg) => {
    const owner = await shop(10000)
    expect(await take(owner.token, money)).toEqual({ code: 422, msg, data: null })
    expect((await info(owner.token)).balance).toBe('100.00')
  })

  it.each([
    [{ alipay_name: '', alipay_account: 'x@y.cn' }, '请输入收款人姓名'],
    [{ alipay_name: '张三', alipay_account: '  ' }, '请输入支付宝账号'],
  ])('refuses a payout account without %j', async (account, msg) => {
    const owner = await shop(10000)
    expect(await service.postAs(owner.token, '/api/agent/takeCash', { money: '1', ...account })).toEqual({ code: 422, msg, data: null })
    expect(await service.postAs(owner.token, '/api/agent/saveAccount', account)).toEqual({ code: 422, msg, data: null })
  })

  it('is the owner\'s alone: a staff member and a customer are refused', async () => {
    const owner = await shop(10000)
    const staff = await service.user({ staff_of: owner.agent_id! })
    const customer = await service.user({ agent_status: 0 })
    for (const path of ['/api/agent/saveAccount', '/api/agent/takeCash']) {
      expect(await service.postAs(staff.token, path, { money: '1', ...ACCOUNT })).toEqual({ code: 403, msg: '仅店主可进行此操作', data: null })
      expect((await service.postAs(customer.token, path, { money: '1', ...ACCOUNT })).code).toBe(403)
      expect((await service.post(path, { money: '1', ...ACCOUNT })).code).toBe(401)
    }
    expect((await info(owner.token)).balance).toBe('100.00')
    expect(await info(owner.token)).not.toMatchObject(ACCOUNT)
  })
})

describe('/dev/agent/credit', () => {
  it('credits a shop\'s commission with a balance movement, as a closed sale would', async () => {
    const owner = await shop(100)
    expect(await service.post('/dev/agent/credit', { agent_id: owner.agent_id, money: '500.5' })).toEqual({ code: 200, msg: '已入账', data: { balance: '501.50' } })
    expect((await info(owner.token)).balance).toBe('501.50')
    expect(service.app.db.prepare('SELECT type, title, money, balance FROM agent_balance_log WHERE agent_id = ?').all(owner.agent_id))
      .toEqual([{ type: 1, title: '销售提成', money: 50050, balance: 50150 }])
  })

  it.each([
    [{ agent_id: 999999, money: '1' }, 404],
    [{ agent_id: 1, money: '0' }, 422],
    [{ agent_id: 1, money: '1.234' }, 422],
  ])('refuses %j', async (body, code) => {
    expect((await service.post('/dev/agent/credit', body)).code).toBe(code)
  })
})
