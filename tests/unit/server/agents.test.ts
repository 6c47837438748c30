import type { ServiceModule } from '../../../server/context'
import type { Service } from './harness'
import type { AgentInfo } from '@/api/agent.types'
import type { Dealer } from '@/api/goods.types'
import { afterAll, beforeAll, beforeEach, describe, expect, it, vi } from 'vitest'
import { requireAgent, requireOwner, requireUser } from '../../../server/auth'
import { ok } from '../../../server/envelope'
import { MODULES } from '../../../server/modules'
import { DEMO_STAFF } from '../../../server/seed'
import { DEMO_ACCOUNTS, shippedAddress, startService } from './harness'

/** a later module as it would be written: its own table and seed, its plugin's routes behind the checks */
const notes: ServiceModule = {
  name: 'notes',
  schema: 'CREATE TABLE IF NOT EXISTS notes (id INTEGER PRIMARY KEY, agent_id INTEGER NOT NULL REFERENCES agents(agent_id), text TEXT NOT NULL);',
  seed({ db }) {
    if (!db.prepare('SELECT 1 FROM notes').get())
      db.prepare('INSERT INTO notes (agent_id, text) VALUES (1, ?)').run('第一条')
  },
  async plugin(app) {
    app.post('/api/notes/me', { preHandler: requireUser }, async request => ok({ id: request.user!.id, mobile: request.user!.mobile }))
    app.post('/api/notes/list', { preHandler: requireAgent }, async (request) => {
      const { agent, owner, staff } = request.agent!
      const texts = request.server.db.prepare('SELECT text FROM notes WHERE agent_id = ?').all(agent.agent_id)
      return ok({ agent_id: agent.agent_id, owner, staff_id: staff?.id ?? null, texts })
    })
    app.post('/api/notes/clear', { preHandler: requireOwner }, async request => ok({ agent_id: request.agent!.agent.agent_id }))
  },
}

let service: Service
const tokens: Record<string, string> = {}

beforeAll(async () => {
  service = await startService({}, [...MODULES, notes])
  for (const [role, account] of Object.entries(DEMO_ACCOUNTS))
    tokens[role] = await service.login(account.mobile)
})
beforeEach(() => {
  vi.useRealTimers()
})
afterAll(() => service.close())

const agentInfo = (token: string) => service.postAs<AgentInfo>(token, '/api/agent/getInfo')
const refused = (code: number, msg: string) => ({ code, msg, data: null })

const FIELDS = ['head_img', 'nickname', 'mobile', 'address', 'lng', 'lat', 'staff', 'sale_num', 'balance', 'deposit', 'alipay_name', 'alipay_account']

describe('/api/agent/getInfo: the agent info record', () => {
  it('the demo owner: the shop\'s name, picture, place, figures and payout account, staff 0', async () => {
    const { code, data } = await agentInfo(tokens.owner)
    expect(code).toBe(200)
    expect(Object.keys(data).sort()).toEqual([...FIELDS].sort())
    expect(data).toMatchObject({
      nickname: '杭州车之源汽车销售服务有限公司',
      mobile: DEMO_ACCOUNTS.owner.mobile,
      address: '杭州市西湖区文三路259号',
      staff: 0,
      sale_num: 36,
      balance: '12860.50',
      deposit: '20000.00',
      alipay_name: '王建国',
      alipay_account: 'wangjianguo@example.cn',
    })
    expect(data.head_img).toBe(shippedAddress('dealers/dealer-1.png'))
    expect(typeof data.lng).toBe('number')
    expect(typeof data.lat).toBe('number')
  })

  it('the demo staff member: their own name and work place, the shop\'s figures, no payout account, staff not 0', async () => {
    const { data } = await agentInfo(tokens.staff)
    expect(data).toMatchObject({
      nickname: DEMO_ACCOUNTS.staff.nickname,
      mobile: DEMO_ACCOUNTS.staff.mobile,
      address: DEMO_STAFF.address,
      lng: DEMO_STAFF.lng,
      lat: DEMO_STAFF.lat,
      sale_num: 36,
      balance: '12860.50',
      alipay_name: '',
      alipay_account: '',
    })
    expect(data.staff).not.toBe(0)
  })

  it('a shop without a place yet: empty address and coordinates, and it is on no customer\'s dealer list', async () => {
    const bare = await service.user({ agent_status: 2, address: '', shop_name: '无址车行' })
    expect((await agentInfo(bare.token)).data).toMatchObject({ address: '', lng: '', lat: '', staff: 0 })
    const dealers = (await service.post<Dealer[]>('/api/goods/getAgentList', {})).data
    expect(dealers.map(d => d.nickname)).not.toContain('无址车行')
    expect(dealers.length).toBeGreaterThanOrEqual(8)
  })

  it.each([
    ['a customer who never applied', { agent_status: 0 }, '您还未申请成为经销商'],
    ['an applicant under review', { agent_status: 1 }, '您的经销商申请正在审核中，请耐心等待'],
    ['a refused applicant', { agent_status: 3 }, '经销商申请未通过，请重新提交申请'],
    ['a staff member under review', { staff_of: 1, staff_status: 1 }, '您的员工账号正在审核中，请耐心等待'],
    ['a refused staff member', { staff_of: 1, staff_status: 3 }, '您的员工账号未通过审核'],
  ])('refuses %s', async (_, fields, msg) => {
    const user = await service.user(fields)
    expect(await agentInfo(user.token)).toEqual(refused(403, msg))
  })

  it('refuses the staff of a shop whose owner is no longer approved', async () => {
    const owner = await service.user({ agent_status: 2 })
    const staff = await service.user({ staff_of: owner.agent_id! })
    expect((await agentInfo(staff.token)).code).toBe(200)
    service.app.db.prepare('UPDATE users SET agent_status = 3 WHERE id = ?').run(owner.user_id)
    expect(await agentInfo(staff.token)).toEqual(refused(403, '所属经销商已停用'))
    expect(await agentInfo(owner.token)).toEqual(refused(403, '经销商申请未通过，请重新提交申请'))
  })

  it('asks for a login without a token', async () => {
    expect(await agentInfo('')).toEqual(refused(401, '请先登录'))
  })
})

describe('a route module added to the list', () => {
  it('gets its table created and seeded with the others', async () => {
    expect(service.app.db.prepare('SELECT agent_id, text FROM notes').all()).toEqual([{ agent_id: 1, text: '第一条' }])
  })

  it('requireUser: the caller\'s user row on the request', async () => {
    expect((await service.postAs(tokens.customer, '/api/notes/me')).data).toMatchObject({ mobile: DEMO_ACCOUNTS.customer.mobile, id: expect.any(Number) })
    expect(await service.post('/api/notes/me')).toEqual(refused(401, '请先登录'))
  })

  it('requireAgent: the shop, and whether the caller is its owner or a staff member', async () => {
    const owner = (await service.postAs<{ agent_id: number, owner: boolean, staff_id: number | null }>(tokens.owner, '/api/notes/list')).data
    const staff = (await service.postAs<{ agent_id: number, owner: boolean, staff_id: number | null }>(tokens.staff, '/api/notes/list')).data
    expect(owner).toEqual({ agent_id: 1, owner: true, staff_id: null, texts: [{ text: '第一条' }] })
    expect(staff).toEqual({ agent_id: 1, owner: false, staff_id: expect.any(Number), texts: [{ text: '第一条' }] })
    expect(await service.postAs(tokens.customer, '/api/notes/list')).toEqual(refused(403, '您还未申请成为经销商'))
  })

  it('requireOwner: the owner only', async () => {
    expect((await service.postAs(tokens.owner, '/api/notes/clear')).data).toEqual({ agent_id: 1 })
    expect(await service.postAs(tokens.staff, '/api/notes/clear')).toEqual(refused(403, '仅店主可进行此操作'))
    expect(await service.postAs(tokens.customer, '/api/notes/clear')).toEqual(refused(403, '您还未申请成为经销商'))
    expect(await service.post('/api/notes/clear')).toEqual(refused(401, '请先登录'))
  })
})
