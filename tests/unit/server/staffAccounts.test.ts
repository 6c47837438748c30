import type { DevUser } from '../../../server/routes/dev'
import type { Service } from './harness'
import type { AgentInfo } from '@/api/agent.types'
import type { AgentViewing, SalesOrder } from '@/api/agentOrders.types'
import type { StaffFields } from '@/api/staffAccounts.types'
import { randomInt } from 'node:crypto'
import dayjs from 'dayjs'
import { afterAll, beforeAll, beforeEach, describe, expect, it, vi } from 'vitest'
import { insertOrder } from '../../../server/shared/orders'
import { DEMO_ACCOUNTS, PUBLIC_URL, startService } from './harness'

let service: Service
let owner: DevUser
let other: DevUser

beforeAll(async () => {
  service = await startService()
  owner = await service.user({ agent_status: 2, shop_name: '员工测试车行' })
  other = await service.user({ agent_status: 2, shop_name: '别家车行' })
})
beforeEach(() => {
  vi.useRealTimers()
})
afterAll(() => service.close())

const freshMobile = () => `137${String(randomInt(0, 100_000_000)).padStart(8, '0')}`

function member(fields: Partial<StaffFields> = {}): StaffFields {
  return {
    head_img: `${PUBLIC_URL}/uploads/staff.jpg`,
    nickname: '王小明',
    job: '1',
    mobile: freshMobile(),
    password: 'staff-pass1',
    address: '杭州东站',
    lng: 120.21308,
    lat: 30.29102,
    ...fields,
  }
}

interface StaffRow { id: number, agent_id: number, user_id: number, job: number, address: string, lng: number, lat: number, status: number }

const staffRow = (id: number) => service.app.db.prepare('SELECT id, agent_id, user_id, job, address, lng, lat, status FROM agent_staff WHERE id = ?').get(id) as StaffRow | undefined
const userRow = (id: number) => service.app.db.prepare('SELECT mobile, nickname, head_img FROM users WHERE id = ?').get(id) as { mobile: string, nickname: string, head_img: string }
const review = (staff_id: number, status: number) => service.post('/dev/agent/staff/review', { staff_id, status })
const loginAnswer = (mobile: string, password: string) => service.post('/api/users/login', { type: '1', mobile, password })

async function added(fields: Partial<StaffFields> = {}, by = owner): Promise<{ id: number, fields: StaffFields }> {
  const sent = member(fields)
  const answer = await service.postAs<{ staff_id: number }>(by.token, '/api/agent/staff/add', sent)
  expect(answer).toMatchObject({ code: 200, msg: '添加成功' })
  return { id: answer.data.staff_id, fields: sent }
}

describe('/api/agent/staff/add', () => {
  it('makes an account the member logs in with, under review until the back office approves it, then a staff member of the shop', async () => {
    const { id, fields } = await added({ job: 3, nickname: '赵中介' })
    expect(staffRow(id)).toMatchObject({ agent_id: owner.agent_id, job: 3, address: '杭州东站', lng: 120.21308, lat: 30.29102, status: 1 })
    expect(userRow(staffRow(id)!.user_id)).toEqual({ mobile: fields.mobile, nickname: '赵中介', head_img: '/uploads/staff.jpg' })

    const token = await service.login(fields.mobile, 'staff-pass1')
    expect(await service.postAs(token, '/api/agent/getInfo')).toMatchObject({ code: 403, msg: '您的员工账号正在审核中，请耐心等待' })
    expect(await review(id, 2)).toMatchObject({ code: 200 })
    const info = await service.postAs<AgentInfo>(token, '/api/agent/getInfo')
    expect(info.data).toMatchObject({ nickname: '赵中介', staff: id, address: '杭州东站', head_img: `${PUBLIC_URL}/uploads/staff.jpg` })
    expect(info.data.staff).not.toBe(0)
  })

  it.each([
    ['no photo', { head_img: '' }, '请选择员工照片'],
    ['a photo elsewhere', { head_img: 'https://elsewhere.example/a.jpg' }, '员工照片地址无效，请重新上传'],
    ['a local path', { head_img: 'blob:http://127.0.0.1:5173/1' }, '员工照片地址无效，请重新上传'],
    ['no name', { nickname: '' }, '请输入员工姓名'],
    ['a name of spaces', { nickname: '  ' }, '请输入员工姓名'],
    ['a long name', { nickname: '名'.repeat(21) }, '员工姓名不能超过20个字'],
    ['no position', { job: '' }, '请选择员工职位'],
    ['position 4', { job: '4' }, '请选择员工职位'],
    ['no mobile', { mobile: '' }, '请输入手机号'],
    ['a bad mobile', { mobile: '12345678901' }, '请输入正确格式的手机号'],
    ['no password', { password: '' }, '请输入登录密码'],
    ['a short password', { password: '12345' }, '密码长度应为6-20位'],
    ['no location', { address: '' }, '请选择工作地点'],
    ['no coordinates', { lng: '', lat: '' }, '请选择工作地点'],
    ['coordinates out of range', { lng: 200, lat: 30 }, '请选择工作地点'],
  ])('refuses %s with %s and makes nothing', async (_, change, msg) => {
    const sent = member(change)
    const before = service.app.db.prepare('SELECT COUNT(*) AS n FROM agent_staff').get()
    expect(await service.postAs(owner.token, '/api/agent/staff/add', sent)).toEqual({ code: 422, msg, data: null })
    expect(service.app.db.prepare('SELECT COUNT(*) AS n FROM agent_staff').get()).toEqual(before)
  })

  it('never takes over an existing account: its mobile is refused and its password stays its own', async () => {
    const customer = await service.user({ password: 'mine-only' })
    expect(await service.postAs(owner.token, '/api/agent/staff/add', member({ mobile: customer.mobile, password: 'owner-set' })))
      .toEqual({ code: 409, msg: '该手机号已注册，请更换手机号', data: null })
    expect((await loginAnswer(customer.mobile, 'owner-set')).code).not.toBe(200)
    expect((await loginAnswer(customer.mobile, 'mine-only')).code).toBe(200)
  })

  it('takes the position code as text or as a number', async () => {
    const { id } = await added({ job: 2 })
    expect(staffRow(id)!.job).toBe(2)
  })
})

describe('who may manage staff', () => {
  it.each([
    ['add', '/api/agent/staff/add'],
    ['edit', '/api/agent/staff/edit'],
    ['delete', '/api/agent/staff/del'],
  ])('a staff member cannot %s: only the owner', async (_, path) => {
    const staff = await service.user({ staff_of: owner.agent_id! })
    expect(await service.postAs(staff.token, path, { staff_id: staff.staff_id, ...member() })).toEqual({ code: 403, msg: '仅店主可进行此操作', data: null })
  })

  it('a customer is refused, and a call without a login gets 401', async () => {
    const customer = await service.user({})
    expect((await service.postAs(customer.token, '/api/agent/staff/add', member())).code).toBe(403)
    expect((await service.post('/api/agent/staff/add', member())).code).toBe(401)
  })

  it('another shop\'s member can be neither changed nor deleted', async () => {
    const { id, fields } = await added()
    expect(await service.postAs(other.token, '/api/agent/staff/edit', { staff_id: id, ...fields, nickname: '被改了' })).toEqual({ code: 404, msg: '员工不存在', data: null })
    expect(await service.postAs(other.token, '/api/agent/staff/del', { staff_id: id })).toEqual({ code: 404, msg: '员工不存在', data: null })
    expect(staffRow(id)).toBeDefined()
    expect(userRow(staffRow(id)!.user_id).nickname).toBe('王小明')
  })
})

describe('/api/agent/staff/edit', () => {
  it('changes the member\'s name, photo, position, mobile and place; an empty password keeps the old one', async () => {
    const { id, fields } = await added()
    await review(id, 2)
    const mobile = freshMobile()
    expect(await service.postAs(owner.token, '/api/agent/staff/edit', {
      staff_id: String(id),
      ...fields,
      head_img: `${PUBLIC_URL}/uploads/new.jpg`,
      nickname: '王大明',
      job: '2',
      mobile,
      password: '',
      address: '西湖文化广场',
      lng: 120.1641,
      lat: 30.27705,
    })).toEqual({ code: 200, msg: '修改成功', data: null })
    expect(staffRow(id)).toMatchObject({ job: 2, address: '西湖文化广场', lng: 120.1641, lat: 30.27705, status: 2 })
    expect(userRow(staffRow(id)!.user_id)).toEqual({ mobile, nickname: '王大明', head_img: '/uploads/new.jpg' })
    expect((await loginAnswer(mobile, 'staff-pass1')).code).toBe(200)
  })

  it('a new password replaces the old one and logs the member out everywhere', async () => {
    const { id, fields } = await added()
    await review(id, 2)
    const token = await service.login(fields.mobile, 'staff-pass1')
    expect((await service.postAs(owner.token, '/api/agent/staff/edit', { staff_id: id, ...fields, password: 'fresh-pass2' })).code).toBe(200)
    expect((await loginAnswer(fields.mobile, 'staff-pass1')).code).not.toBe(200)
    expect((await loginAnswer(fields.mobile, 'fresh-pass2')).code).toBe(200)
    expect((await service.postAs(token, '/api/agent/getInfo')).code).toBe(401)
  })

  it('a member the review turned down goes back to it once changed; an approved one stays approved', async () => {
    const refused = await added()
    await review(refused.id, 3)
    await service.postAs(owner.token, '/api/agent/staff/edit', { staff_id: refused.id, ...refused.fields })
    expect(staffRow(refused.id)!.status).toBe(1)
  })

  it('refuses a mobile another account holds, and checks the fields as adding does, the password aside', async () => {
    const { id, fields } = await added()
    const taken = await service.user({})
    expect(await service.postAs(owner.token, '/api/agent/staff/edit', { staff_id: id, ...fields, mobile: taken.mobile })).toEqual({ code: 409, msg: '该手机号已注册，请更换手机号', data: null })
    expect(await service.postAs(owner.token, '/api/agent/staff/edit', { staff_id: id, ...fields, address: '' })).toEqual({ code: 422, msg: '请选择工作地点', data: null })
    expect(await service.postAs(owner.token, '/api/agent/staff/edit', { staff_id: id, ...fields, password: '123' })).toEqual({ code: 422, msg: '密码长度应为6-20位', data: null })
    expect(userRow(staffRow(id)!.user_id).mobile).toBe(fields.mobile)
  })

  it('an unknown member is refused', async () => {
    expect(await service.postAs(owner.token, '/api/agent/staff/edit', { staff_id: 999999, ...member() })).toEqual({ code: 404, msg: '员工不存在', data: null })
  })
})

describe('/api/agent/staff/del and the review', () => {
  it('deletes the member: the account no longer reaches the sales end, but still logs in as a customer', async () => {
    const { id, fields } = await added()
    await review(id, 2)
    const token = await service.login(fields.mobile, 'staff-pass1')
    expect(await service.postAs(owner.token, '/api/agent/staff/del', { staff_id: id })).toEqual({ code: 200, msg: '删除成功', data: null })
    expect(staffRow(id)).toBeUndefined()
    expect((await service.postAs(token, '/api/agent/getInfo')).code).toBe(403)
    expect((await service.postAs(token, '/api/users/getInfo')).code).toBe(200)
    expect(await service.postAs(owner.token, '/api/agent/staff/del', { staff_id: id })).toEqual({ code: 404, msg: '员工不存在', data: null })
  })

  it('deleting a member who serves an order and a booking leaves both unassigned, the order pointing at no member', async () => {
    const demoOwner = await service.login(DEMO_ACCOUNTS.owner.mobile)
    const { id } = await added({}, { ...owner, token: demoOwner })
    await review(id, 2)
    const db = service.app.db
    const car = db.prepare('SELECT id, title FROM cars WHERE agent_id = 1 AND car_type = 1 ORDER BY id LIMIT 1').get() as { id: number, title: string }
    const customer = await service.user({})
    const booked = await service.postAs<{ id: number }>(customer.token, '/api/order/carview', { vehicle_id: car.id, name: '王小明', mobile: '13900000009', date: `${dayjs(service.clock.now()).format('YYYY-MM-DD')} 23:30`, address: '杭州市西湖区' })
    expect(booked.code).toBe(200)
    expect((await service.postAs(demoOwner, '/api/agent/order/carviewStaff', { order_id: booked.data.id, staff_id: id })).code).toBe(200)
    const orderId = insertOrder(service.app.ctx, {
      type: 0,
      user_id: customer.user_id,
      mobile: '13812345678',
      name: '张三',
      id_card: '33010619900307123X',
      vehicle_id: car.id,
      vehicle_title: car.title,
      vehicle_img: '',
      vehicle_guide_price: 0,
      car_type: 1,
      agent_id: 1,
      agent_title: '',
      color: '',
      plan_type: 1,
      term: 36,
      first_pay: 0,
      month_pay: 0,
      capital_id: 1,
      service_fee: 0,
      users_coupon_id: null,
      coupon_fee: 0,
      pay_fee: 0,
      deposit_price: 0,
      price: 0,
      num: 1,
      car_plan_id: null,
    })
    db.prepare('UPDATE orders SET status = 2 WHERE id = ?').run(orderId)
    expect((await service.postAs(demoOwner, '/api/agent/orderStaff', { order_id: orderId, staff_id: id })).code).toBe(200)

    expect(await service.postAs(demoOwner, '/api/agent/staff/del', { staff_id: id })).toEqual({ code: 200, msg: '删除成功', data: null })
    const viewing = await service.postAs<AgentViewing>(demoOwner, '/api/agent/order/carviewDetails', { order_id: booked.data.id })
    expect(viewing.data).toMatchObject({ staff_id: 0, staff_name: '' })
    const order = await service.postAs<SalesOrder>(demoOwner, '/api/agent/orderDetails', { order_id: orderId })
    expect(order.data).toMatchObject({ staff_id: 0 })
    expect(db.prepare('SELECT staff_id FROM orders WHERE id = ?').pluck().get(orderId)).toBe(0)
  })

  it.each([
    ['an unknown member', { staff_id: 999999, status: 2 }, 404],
    ['a status that is no verdict', { staff_id: 1, status: 1 }, 422],
  ])('the review refuses %s', async (_, body, code) => {
    expect((await service.post('/dev/agent/staff/review', body)).code).toBe(code)
  })
})
