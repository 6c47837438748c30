import type { Service } from './harness'
import type { AgentInfo } from '@/api/agent.types'
import type { ShopProfileFields } from '@/api/shopProfile.types'
import { randomInt } from 'node:crypto'
import { afterAll, beforeAll, beforeEach, describe, expect, it, vi } from 'vitest'
import { PUBLIC_URL, startService } from './harness'

let service: Service

beforeAll(async () => {
  service = await startService()
})
beforeEach(() => {
  vi.useRealTimers()
})
afterAll(() => service.close())

const SHANGHAI = { address: '上海市黄浦区人民大道人民广场', lng: 121.47512, lat: 31.23106 }

function profile(fields: Partial<ShopProfileFields> = {}): ShopProfileFields {
  return { head_img: `${PUBLIC_URL}/uploads/shop.png`, nickname: '远航汽车旗舰店', ...SHANGHAI, ...fields }
}

const info = async (token: string) => (await service.postAs<AgentInfo>(token, '/api/agent/getInfo')).data
const shop = (agentId: number) => service.app.db.prepare('SELECT nickname, head_img, address, city, lng, lat FROM agents WHERE agent_id = ?').get(agentId)
const freshMobile = () => `137${String(randomInt(0, 100_000_000)).padStart(8, '0')}`

describe('/api/agent/editInfo', () => {
  it('changes the owner\'s shop: name, picture, location, and the city its listings show in', async () => {
    const owner = await service.user({ agent_status: 2, shop_name: '远航汽车', address: '' })
    expect((await info(owner.token)).address).toBe('')
    expect(await service.postAs(owner.token, '/api/agent/editInfo', profile())).toEqual({ code: 200, msg: '修改成功', data: null })
    expect(shop(owner.agent_id!)).toEqual({ nickname: '远航汽车旗舰店', head_img: '/uploads/shop.png', address: SHANGHAI.address, city: '上海市', lng: SHANGHAI.lng, lat: SHANGHAI.lat })
    expect(await info(owner.token)).toMatchObject({ nickname: '远航汽车旗舰店', head_img: `${PUBLIC_URL}/uploads/shop.png`, address: SHANGHAI.address, lng: SHANGHAI.lng, lat: SHANGHAI.lat, staff: 0 })
  })

  it('a location far from every city keeps the shop\'s city', async () => {
    const owner = await service.user({ agent_status: 2, shop_name: '边远车行' })
    await service.postAs(owner.token, '/api/agent/editInfo', profile({ address: '拉萨市城关区北京中路', lng: 91.1172, lat: 29.6469 }))
    expect(shop(owner.agent_id!)).toMatchObject({ city: '杭州市', address: '拉萨市城关区北京中路' })
  })

  it('a staff member changes only their own name, photo and location, not the shop', async () => {
    const owner = await service.user({ agent_status: 2, shop_name: '员工所在车行' })
    const before = shop(owner.agent_id!)
    const staff = await service.user({ staff_of: owner.agent_id!, nickname: '小李' })
    expect((await service.postAs(staff.token, '/api/agent/editInfo', profile({ nickname: '李思远' }))).code).toBe(200)
    expect(await info(staff.token)).toMatchObject({ nickname: '李思远', head_img: `${PUBLIC_URL}/uploads/shop.png`, address: SHANGHAI.address, lng: SHANGHAI.lng, lat: SHANGHAI.lat })
    expect(shop(owner.agent_id!)).toEqual(before)
  })

  it.each([
    ['no avatar', { head_img: '' }, '请上传头像'],
    ['an avatar elsewhere', { head_img: 'https://elsewhere.example/a.png' }, '头像地址无效，请重新上传'],
    ['no name', { nickname: '' }, '请输入姓名'],
    ['a long name', { nickname: '店'.repeat(31) }, '姓名不能超过30个字'],
    ['no location', { address: '' }, '请选择工作地点'],
    ['no coordinates', { lng: '', lat: '' }, '请选择工作地点'],
  ])('refuses %s with %s and changes nothing', async (_, change, msg) => {
    const owner = await service.user({ agent_status: 2, shop_name: '拒绝测试车行' })
    const before = shop(owner.agent_id!)
    expect(await service.postAs(owner.token, '/api/agent/editInfo', profile(change))).toEqual({ code: 422, msg, data: null })
    expect(shop(owner.agent_id!)).toEqual(before)
  })

  it('needs the sales end: a customer is refused, no login gets 401', async () => {
    const customer = await service.user({})
    expect((await service.postAs(customer.token, '/api/agent/editInfo', profile())).code).toBe(403)
    expect((await service.post('/api/agent/editInfo', profile())).code).toBe(401)
  })
})

describe('/api/users/editPwd', () => {
  async function account() {
    const mobile = freshMobile()
    const user = await service.user({ mobile, password: 'old-pass1', agent_status: 2, shop_name: '改密车行' })
    return { ...user, mobile }
  }
  const login = (mobile: string, password: string) => service.post('/api/users/login', { type: '1', mobile, password })

  it('sets the new password after a code for editPwd; this login goes on, every other one ends', async () => {
    const user = await account()
    const elsewhere = await service.login(user.mobile, 'old-pass1')
    const code = await service.code(user.mobile, 'editPwd', user.token)
    expect(await service.postAs(user.token, '/api/users/editPwd', { mobile: user.mobile, code, password: 'new-pass2' })).toEqual({ code: 200, msg: '修改成功', data: null })
    expect((await login(user.mobile, 'old-pass1')).code).not.toBe(200)
    expect((await login(user.mobile, 'new-pass2')).code).toBe(200)
    expect((await service.postAs(user.token, '/api/agent/getInfo')).code).toBe(200)
    expect((await service.postAs(elsewhere, '/api/agent/getInfo')).code).toBe(401)
    // the code is used up
    expect((await service.postAs(user.token, '/api/users/editPwd', { mobile: user.mobile, code, password: 'again-pass3' })).code).toBe(422)
  })

  it('refuses a wrong code, and a code sent for another purpose, keeping the password', async () => {
    const user = await account()
    const reset = await service.code(user.mobile, 'forgetPwd')
    expect(await service.postAs(user.token, '/api/users/editPwd', { mobile: user.mobile, code: reset, password: 'new-pass2' })).toEqual({ code: 422, msg: '请先获取验证码', data: null })
    const code = await service.code(user.mobile, 'editPwd', user.token)
    const wrong = code === '000000' ? '111111' : '000000'
    expect(await service.postAs(user.token, '/api/users/editPwd', { mobile: user.mobile, code: wrong, password: 'new-pass2' })).toEqual({ code: 422, msg: '验证码错误', data: null })
    expect((await login(user.mobile, 'old-pass1')).code).toBe(200)
  })

  it.each([
    ['no mobile', { mobile: '' }, '请输入手机号'],
    ['a bad mobile', { mobile: '1380000000' }, '请输入正确格式的手机号'],
    ['another account\'s mobile', { mobile: '13900000001' }, '请输入当前账号绑定的手机号'],
    ['no code', { code: '' }, '请输入验证码'],
    ['no password', { password: '' }, '请输入新密码'],
    ['a short password', { password: '12345' }, '密码长度应为6-20位'],
  ])('refuses %s with %s', async (_, change, msg) => {
    const user = await account()
    expect(await service.postAs(user.token, '/api/users/editPwd', { mobile: user.mobile, code: '123456', password: 'new-pass2', ...change })).toEqual({ code: 422, msg, data: null })
  })

  it('needs a login', async () => {
    expect((await service.post('/api/users/editPwd', { mobile: '13900000002', code: '123456', password: 'new-pass2' })).code).toBe(401)
  })
})
