import type { Service } from './harness'
import type { AgentInfo } from '@/api/agent.types'
import type { UserInfo } from '@/api/customer.types'
import type { AboutUs } from '@/api/profile.types'
import { afterAll, beforeAll, beforeEach, describe, expect, it, vi } from 'vitest'
import { htmlToNodes } from '@/util/richText'
import { PUBLIC_URL, startService } from './harness'

let service: Service

beforeAll(async () => {
  service = await startService()
})
beforeEach(() => {
  vi.useRealTimers()
})
afterAll(() => service.close())

const info = async (token: string) => (await service.postAs<UserInfo>(token, '/api/users/getInfo')).data
const refused = (code: number, msg: string) => ({ code, msg, data: null })
let unused = 13600000000
const fresh = () => String(++unused)

describe('/api/users/editInfo', () => {
  it('keeps the avatar and the nickname, and the user record shows them', async () => {
    const user = await service.user({ nickname: '旧名' })
    const avatar = `${PUBLIC_URL}/uploads/avatar-1.png`
    expect(await service.postAs(user.token, '/api/users/editInfo', { head_img: avatar, nickname: '新名字' })).toEqual({ code: 200, msg: '修改成功', data: null })
    expect(await info(user.token)).toMatchObject({ head_img: avatar, nickname: '新名字' })
  })

  it('keeps an empty nickname and an empty avatar as they are', async () => {
    const user = await service.user({ nickname: '有名字' })
    expect((await service.postAs(user.token, '/api/users/editInfo', { head_img: '', nickname: '' })).code).toBe(200)
    expect(await info(user.token)).toMatchObject({ head_img: '', nickname: '' })
  })

  it.each([
    ['an avatar elsewhere', { head_img: 'https://elsewhere.example/a.png', nickname: 'x' }, refused(422, '头像地址无效，请重新上传')],
    ['a local avatar path', { head_img: 'file:///tmp/a.png', nickname: 'x' }, refused(422, '头像地址无效，请重新上传')],
    ['a nickname of 21 characters', { head_img: '', nickname: '名'.repeat(21) }, refused(422, '昵称不能超过20个字')],
  ])('refuses %s and changes nothing', async (_, fields, answer) => {
    const user = await service.user({ nickname: '原样' })
    expect(await service.postAs(user.token, '/api/users/editInfo', fields)).toEqual(answer)
    expect((await info(user.token)).nickname).toBe('原样')
  })

  it('needs a login', async () => {
    expect((await service.post('/api/users/editInfo', { head_img: '', nickname: 'x' })).code).toBe(401)
  })
})

describe('/api/users/editMobile', () => {
  it('binds the new number after its code; the account logs in with it, the old number is free, the shop follows', async () => {
    const dealer = await service.user({ agent_status: 2 })
    const mobile = fresh()
    const code = await service.code(mobile, 'editMobile', dealer.token)
    expect(await service.postAs(dealer.token, '/api/users/editMobile', { mobile, code })).toEqual({ code: 200, msg: '修改成功', data: null })
    expect((await info(dealer.token)).mobile).toBe(mobile)
    expect((await service.postAs<AgentInfo>(dealer.token, '/api/agent/getInfo')).data.mobile).toBe(mobile)
    expect(await service.login(mobile)).toBeTruthy()
    await expect(service.login(dealer.mobile)).rejects.toThrow('该手机号未注册')
  })

  it('uses the code up: the same code does not work twice', async () => {
    const user = await service.user()
    const mobile = fresh()
    const code = await service.code(mobile, 'editMobile', user.token)
    await service.postAs(user.token, '/api/users/editMobile', { mobile, code })
    const other = await service.user()
    expect((await service.postAs(other.token, '/api/users/editMobile', { mobile: fresh(), code })).msg).toBe('请先获取验证码')
  })

  it.each([
    ['no number', { code: '123456' }, '请输入手机号'],
    ['a bad number', { mobile: '12345678901', code: '123456' }, '请输入正确格式的手机号'],
    ['no code', { mobile: '13611119999' }, '请输入验证码'],
    ['a code never sent', { mobile: '13611119998', code: '123456' }, '请先获取验证码'],
  ])('refuses %s', async (_, fields, msg) => {
    const user = await service.user()
    expect((await service.postAs(user.token, '/api/users/editMobile', fields)).msg).toBe(msg)
    expect((await info(user.token)).mobile).toBe(user.mobile)
  })

  it('refuses a wrong code, the current number and a number another account holds', async () => {
    const user = await service.user()
    const mobile = fresh()
    const code = await service.code(mobile, 'editMobile', user.token)
    const wrong = code === '000000' ? '111111' : '000000'
    expect((await service.postAs(user.token, '/api/users/editMobile', { mobile, code: wrong })).msg).toBe('验证码错误')
    expect((await service.postAs(user.token, '/api/users/editMobile', { mobile: user.mobile, code })).msg).toBe('新手机号不能与当前手机号相同')
    const holder = await service.user()
    expect(await service.postAs(user.token, '/api/users/editMobile', { mobile: holder.mobile, code })).toEqual(refused(409, '该手机号已被其他账号绑定'))
    expect((await info(user.token)).mobile).toBe(user.mobile)
  })
})

describe('/api/feedback', () => {
  it('keeps the text of a logged-in user, spaces and all', async () => {
    const user = await service.user()
    expect(await service.postAs(user.token, '/api/feedback', { content: '   ' })).toEqual({ code: 200, msg: '提交成功', data: null })
    const long = '希望增加更多车源。'.repeat(400)
    expect((await service.postAs(user.token, '/api/feedback', { content: long })).code).toBe(200)
    const rows = service.app.db.prepare('SELECT content FROM feedback WHERE user_id = ? ORDER BY id').all(user.user_id)
    expect(rows).toEqual([{ content: '   ' }, { content: long }])
  })

  it.each([
    ['an empty text', { content: '' }, '请输入反馈内容'],
    ['no text', {}, '请输入反馈内容'],
    ['a text over 5000 characters', { content: '字'.repeat(5001) }, '反馈内容不能超过5000字'],
  ])('refuses %s', async (_, fields, msg) => {
    const user = await service.user()
    expect(await service.postAs(user.token, '/api/feedback', fields)).toEqual(refused(422, msg))
  })

  it('needs a login', async () => {
    expect((await service.post('/api/feedback', { content: '好' })).code).toBe(401)
  })
})

describe('/api/getAboutUs', () => {
  it('answers anyone with HTML the rich-text allowlist keeps whole', async () => {
    const { code, data } = await service.post<AboutUs>('/api/getAboutUs')
    expect(code).toBe(200)
    expect(data.content).toContain('Carvelo')
    const tags = (nodes: ReturnType<typeof htmlToNodes>): number => nodes.reduce((n, node) => n + ('name' in node ? 1 + tags(node.children) : 0), 0)
    expect(tags(htmlToNodes(data.content))).toBe((data.content.match(/<[a-z][^>]*>/g) ?? []).length)
  })
})
