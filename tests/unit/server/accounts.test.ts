import type { Service } from './harness'
import type { Agreement, LoginSession } from '@/api/account.types'
import type { UserInfo } from '@/api/customer.types'
import type { RichTextNode } from '@/util/richText'
import { afterAll, beforeAll, beforeEach, describe, expect, it, vi } from 'vitest'
import { htmlToNodes } from '@/util/richText'
import { bearer, DEMO_ACCOUNTS, DEMO_PASSWORD, startService } from './harness'

let service: Service

beforeAll(async () => {
  service = await startService()
})
beforeEach(() => {
  vi.useRealTimers()
})
afterAll(() => service.close())

const MINUTE = 60_000
const CUSTOMER = DEMO_ACCOUNTS.customer.mobile
let unused = 13700000000
/** a mobile no account holds */
function fresh(): string {
  unused += 1
  return String(unused)
}

const sms = (fields: object, token = '') => service.postAs(token, '/api/sms_send', fields)
const login = (fields: object) => service.post<LoginSession>('/api/users/login', fields)
const info = (token: string) => service.postAs<UserInfo>(token, '/api/users/getInfo')

const refused = (code: number, msg: string) => ({ code, msg, data: null })

/** a registered account with its own password */
async function registered(password = 'secret-1'): Promise<string> {
  const mobile = fresh()
  const code = await service.code(mobile, 'register')
  expect((await service.post('/api/users/register', { mobile, code, password })).code).toBe(200)
  return mobile
}

describe('the mobile-number rule, checked by the service too', () => {
  it.each([
    ['no mobile', {}, '请输入手机号'],
    ['an empty mobile', { mobile: '' }, '请输入手机号'],
    ['second digit 2', { mobile: '12345678901' }, '请输入正确格式的手机号'],
    ['second digit 0', { mobile: '10345678901' }, '请输入正确格式的手机号'],
    ['10 digits', { mobile: '1391234567' }, '请输入正确格式的手机号'],
    ['12 digits', { mobile: '139123456789' }, '请输入正确格式的手机号'],
    ['a leading 2', { mobile: '23912345678' }, '请输入正确格式的手机号'],
    ['a letter', { mobile: '1391234567a' }, '请输入正确格式的手机号'],
    ['a space', { mobile: ' 13912345678' }, '请输入正确格式的手机号'],
    ['a comma', { mobile: '139,1234567' }, '请输入正确格式的手机号'],
  ])('%s is refused by every call that takes one', async (_, fields, msg) => {
    const expected = refused(422, msg)
    expect(await sms({ ...fields, event: 'register' })).toEqual(expected)
    expect(await login({ type: '1', password: 'x', ...fields })).toEqual(expected)
    expect(await service.post('/api/users/register', { code: '123456', password: 'secret-1', ...fields })).toEqual(expected)
    expect(await service.post('/api/users/forgetPwd', { code: '123456', password: 'secret-1', ...fields })).toEqual(expected)
  })
})

describe('/api/sms_send', () => {
  it('sends six digits, keeps only a keyed digest of them, and says so', async () => {
    const mobile = fresh()
    expect(await sms({ mobile, event: 'register' })).toEqual({ code: 200, msg: '验证码已发送', data: null })
    const { code } = service.sms.at(-1)!
    expect(service.sms.at(-1)).toEqual({ mobile, event: 'register', code: expect.stringMatching(/^\d{6}$/) })
    const row = service.app.db.prepare('SELECT * FROM sms_codes WHERE mobile = ?').get(mobile) as Record<string, unknown>
    expect(Object.values(row).map(String).some(value => value.includes(code))).toBe(false)
  })

  it.each([
    ['no event', {}],
    ['an unknown event', { event: 'pay' }],
    ['an event in another case', { event: 'Register' }],
  ])('refuses %s', async (_, fields) => {
    expect(await sms({ mobile: fresh(), ...fields })).toEqual(refused(422, '验证码类型不正确'))
  })

  it.each([
    ['register', 'a registered mobile', (): string => CUSTOMER, 409, '该手机号已注册'],
    ['login', 'an unknown mobile', fresh, 404, '该手机号未注册'],
    ['forgetPwd', 'an unknown mobile', fresh, 404, '该手机号未注册'],
  ] as const)('%s: refuses %s and sends nothing', async (event, _, mobile, code, msg) => {
    const sent = service.sms.length
    expect(await sms({ mobile: mobile(), event })).toEqual(refused(code, msg))
    expect(service.sms).toHaveLength(sent)
  })

  describe('the events of a logged-in user', () => {
    let token: string
    beforeAll(async () => {
      token = await service.login(CUSTOMER)
    })

    it.each(['editMobile', 'editPwd'])('%s needs a login', async (event) => {
      expect(await sms({ mobile: CUSTOMER, event })).toEqual(refused(401, '请先登录'))
    })

    it.each([
      ['editMobile', 'the number the account already has', CUSTOMER, 422, '新手机号不能与当前手机号相同'],
      ['editMobile', 'a number another account holds', DEMO_ACCOUNTS.owner.mobile, 409, '该手机号已被其他账号绑定'],
      ['editPwd', 'a number that is not the account\'s', DEMO_ACCOUNTS.owner.mobile, 422, '请输入当前账号绑定的手机号'],
    ])('%s refuses %s', async (event, _, mobile, code, msg) => {
      expect(await sms({ mobile, event }, token)).toEqual(refused(code, msg))
    })

    it('sends editMobile to a new number and editPwd to the account\'s own', async () => {
      expect((await sms({ mobile: fresh(), event: 'editMobile' }, token)).code).toBe(200)
      expect((await sms({ mobile: CUSTOMER, event: 'editPwd' }, token)).code).toBe(200)
    })
  })

  it('sends at most one code a minute per mobile and event, saying how long to wait', async () => {
    const mobile = fresh()
    await service.code(mobile, 'register')
    expect(await sms({ mobile, event: 'register' })).toEqual(refused(429, '验证码发送过于频繁，请60秒后再试'))
    service.clock.advance(45_000)
    expect(await sms({ mobile, event: 'register' })).toEqual(refused(429, '验证码发送过于频繁，请15秒后再试'))
    // another mobile, or another event of the same one, is not held up
    expect((await sms({ mobile: fresh(), event: 'register' })).code).toBe(200)
    expect((await sms({ mobile: CUSTOMER, event: 'login' })).code).toBe(200)
    service.clock.advance(15_000)
    expect((await sms({ mobile, event: 'register' })).code).toBe(200)
  })
})

describe('/api/users/login', () => {
  it.each(Object.entries(DEMO_ACCOUNTS))('logs the demo %s in with the demo password, with a fresh random token', async (_, account) => {
    const a = await login({ type: '1', mobile: account.mobile, password: DEMO_PASSWORD })
    const b = await login({ type: '1', mobile: account.mobile, password: DEMO_PASSWORD })
    expect(a).toEqual({ code: 200, msg: '登录成功', data: { token: expect.stringMatching(/^[0-9a-f]{64}$/) } })
    expect(b.data.token).not.toBe(a.data.token)
    expect((await info(a.data.token)).data.mobile).toBe(account.mobile)
  })

  it('takes the login type as the number 1, as the app sends it after registering', async () => {
    expect((await login({ type: 1, mobile: CUSTOMER, password: DEMO_PASSWORD })).code).toBe(200)
  })

  it.each([
    ['a wrong password', { type: '1', mobile: CUSTOMER, password: 'not-it' }, 422, '密码错误'],
    ['the password in another case', { type: '1', mobile: CUSTOMER, password: DEMO_PASSWORD.toUpperCase() }, 422, '密码错误'],
    ['an unknown mobile', { type: '1', mobile: '13711110000', password: DEMO_PASSWORD }, 404, '该手机号未注册'],
    ['no password', { type: '1', mobile: CUSTOMER }, 422, '请输入密码'],
    ['a code login without a code', { type: '2', mobile: CUSTOMER, password: DEMO_PASSWORD }, 422, '请输入验证码'],
    ['an unknown login type', { type: '3', mobile: CUSTOMER, password: DEMO_PASSWORD }, 422, '登录方式不正确'],
    ['no login type', { mobile: CUSTOMER, password: DEMO_PASSWORD }, 422, '登录方式不正确'],
  ])('refuses %s, with no token', async (_, fields, code, msg) => {
    expect(await login(fields)).toEqual(refused(code, msg))
  })

  describe('by SMS code', () => {
    it('logs in with the code sent for login, once', async () => {
      const mobile = await registered()
      const code = await service.code(mobile, 'login')
      const answer = await login({ type: '2', mobile, code })
      expect(answer.code).toBe(200)
      expect((await info(answer.data.token)).data.mobile).toBe(mobile)
      expect(await login({ type: '2', mobile, code })).toEqual(refused(422, '请先获取验证码'))
    })

    it.each([
      ['no code was sent', async () => ({ mobile: await registered(), code: '123456' }), '请先获取验证码'],
      ['the code was sent for another event', async () => {
        const mobile = await registered()
        return { mobile, code: await service.code(mobile, 'forgetPwd') }
      }, '请先获取验证码'],
      ['the code was sent to another mobile', async () => {
        const other = await registered()
        return { mobile: await registered(), code: await service.code(other, 'login') }
      }, '请先获取验证码'],
    ])('refuses a code when %s', async (_, make, msg) => {
      const { mobile, code } = await make()
      expect(await login({ type: '2', mobile, code })).toEqual(refused(422, msg))
    })

    it('refuses a wrong code, and voids the code after five wrong tries', async () => {
      const mobile = await registered()
      const code = await service.code(mobile, 'login')
      const wrong = code === '000000' ? '000001' : '000000'
      for (let i = 0; i < 4; i++)
        expect(await login({ type: '2', mobile, code: wrong })).toEqual(refused(422, '验证码错误'))
      expect(await login({ type: '2', mobile, code: wrong })).toEqual(refused(422, '验证码错误次数过多，请重新获取'))
      expect(await login({ type: '2', mobile, code })).toEqual(refused(422, '验证码错误次数过多，请重新获取'))
    })

    it('keeps a code ten minutes; only the last code sent counts', async () => {
      const mobile = await registered()
      const first = await service.code(mobile, 'login')
      service.clock.advance(MINUTE)
      const second = await service.code(mobile, 'login')
      if (first !== second)
        expect(await login({ type: '2', mobile, code: first })).toEqual(refused(422, '验证码错误'))
      service.clock.advance(10 * MINUTE - 1)
      expect((await login({ type: '2', mobile, code: second })).code).toBe(200)

      const third = await service.code(mobile, 'login')
      service.clock.advance(10 * MINUTE)
      expect(await login({ type: '2', mobile, code: third })).toEqual(refused(422, '验证码已过期，请重新获取'))
    })
  })
})

describe('/api/users/register, then the automatic login', () => {
  it('creates the account; the app\'s login right after gives a customer who never applied to be a dealer', async () => {
    const mobile = fresh()
    const code = await service.code(mobile, 'register')
    expect(await service.post('/api/users/register', { mobile, code, password: 'my-pass-1' })).toEqual({ code: 200, msg: '注册成功', data: null })
    const { data } = await login({ type: 1, mobile, password: 'my-pass-1' })
    expect((await info(data.token)).data).toEqual({ head_img: '', nickname: '', mobile, agent_status: 0 })
  })

  it('keeps the password as a salted scrypt hash only', async () => {
    const a = await registered('same-pass')
    const b = await registered('same-pass')
    const hashes = [a, b].map(mobile => (service.app.db.prepare('SELECT password_hash FROM users WHERE mobile = ?').get(mobile) as { password_hash: string }).password_hash)
    for (const hash of hashes) {
      expect(hash).toMatch(/^scrypt\$16384\$8\$1\$/)
      expect(hash).not.toContain('same-pass')
    }
    expect(hashes[0]).not.toBe(hashes[1])
  })

  it.each([
    ['a mobile already registered', () => ({ mobile: CUSTOMER, code: '123456', password: 'secret-1' }), 409, '该手机号已注册'],
    ['no code', () => ({ mobile: fresh(), password: 'secret-1' }), 422, '请输入验证码'],
    ['a code never sent', () => ({ mobile: fresh(), code: '123456', password: 'secret-1' }), 422, '请先获取验证码'],
    ['no password', () => ({ mobile: fresh(), code: '123456' }), 422, '请输入密码'],
    ['a password of 5 characters', () => ({ mobile: fresh(), code: '123456', password: '12345' }), 422, '密码长度应为6-20位'],
    ['a password of 21 characters', () => ({ mobile: fresh(), code: '123456', password: 'a'.repeat(21) }), 422, '密码长度应为6-20位'],
  ])('refuses %s and creates no account', async (_, fields, code, msg) => {
    const before = (service.app.db.prepare('SELECT COUNT(*) AS n FROM users').get() as { n: number }).n
    expect(await service.post('/api/users/register', fields())).toEqual(refused(code, msg))
    expect((service.app.db.prepare('SELECT COUNT(*) AS n FROM users').get() as { n: number }).n).toBe(before)
  })

  it('refuses a wrong code, and a code sent to the number for another event', async () => {
    const mobile = fresh()
    const code = await service.code(mobile, 'register')
    const wrong = code === '999999' ? '999998' : '999999'
    expect(await service.post('/api/users/register', { mobile, code: wrong, password: 'secret-1' })).toEqual(refused(422, '验证码错误'))

    const other = fresh()
    const moving = await service.code(other, 'editMobile', await service.login(CUSTOMER))
    expect(await service.post('/api/users/register', { mobile: other, code: moving, password: 'secret-1' })).toEqual(refused(422, '请先获取验证码'))
  })
})

describe('/api/users/forgetPwd', () => {
  it('sets the new password and logs out every session of the old one', async () => {
    const mobile = await registered('old-pass-1')
    const before = await service.login(mobile, 'old-pass-1')
    const code = await service.code(mobile, 'forgetPwd')
    expect(await service.post('/api/users/forgetPwd', { mobile, code, password: 'new-pass-1' })).toEqual({ code: 200, msg: '修改成功', data: null })
    expect(await login({ type: '1', mobile, password: 'old-pass-1' })).toEqual(refused(422, '密码错误'))
    expect(await service.login(mobile, 'new-pass-1')).toMatch(/^[0-9a-f]{64}$/)
    expect(await info(before)).toEqual(refused(401, '请先登录'))
  })

  it.each([
    ['an unknown mobile', async () => ({ mobile: fresh(), code: '123456', password: 'secret-1' }), 404, '该手机号未注册'],
    ['a code sent for registering', async () => {
      const mobile = fresh()
      const code = await service.code(mobile, 'register')
      await service.post('/api/users/register', { mobile, code: `${code}`, password: 'secret-1' })
      return { mobile, code, password: 'secret-2' }
    }, 422, '请先获取验证码'],
    ['a new password too short', async () => ({ mobile: CUSTOMER, code: '123456', password: '123' }), 422, '密码长度应为6-20位'],
    ['no code', async () => ({ mobile: CUSTOMER, password: 'secret-1' }), 422, '请输入验证码'],
  ])('refuses %s and keeps the password', async (_, fields, code, msg) => {
    expect(await service.post('/api/users/forgetPwd', await fields())).toEqual(refused(code, msg))
    expect(await service.login(CUSTOMER)).toMatch(/^[0-9a-f]{64}$/)
  })
})

describe('the token check', () => {
  const call = (headers: Record<string, string>) => service.app.inject({ method: 'POST', url: '/api/users/getInfo', headers })

  it.each([
    ['no authorization header', {}],
    ['the empty text the app sends without a token', { authorization: '' }],
    ['"Bearer " alone', { authorization: 'Bearer ' }],
    ['an unknown token', bearer('0'.repeat(64))],
    ['a token that is not one the service makes', bearer('hello')],
  ])('%s: HTTP 401 with the login envelope', async (_, headers) => {
    const res = await call(headers)
    expect(res.statusCode).toBe(401)
    expect(res.json()).toEqual(refused(401, '请先登录'))
  })

  it('refuses a token without its "Bearer " prefix', async () => {
    const token = await service.login(CUSTOMER)
    expect((await call({ authorization: token })).json().code).toBe(401)
    expect((await call({ authorization: `bearer ${token}` })).json().code).toBe(200)
  })

  it('accepts a token thirty days, not longer', async () => {
    const token = await service.login(CUSTOMER)
    service.clock.advance(30 * 24 * 60 * MINUTE - 1)
    expect((await info(token)).code).toBe(200)
    service.clock.advance(1)
    expect(await info(token)).toEqual(refused(401, '请先登录'))
  })

  it('keeps only a digest of the token', async () => {
    const token = await service.login(CUSTOMER)
    const rows = service.app.db.prepare('SELECT token_hash FROM tokens').all() as { token_hash: string }[]
    expect(rows.some(r => r.token_hash === token)).toBe(false)
  })
})

describe('/api/users/getInfo: the user-info record', () => {
  it.each([
    ['customer', 0],
    ['owner', 2],
    ['staff', 2],
  ] as const)('the demo %s, dealer status %i', async (role, agent_status) => {
    const account = DEMO_ACCOUNTS[role]
    const { data } = await info(await service.login(account.mobile))
    expect(data).toEqual({ head_img: '', nickname: account.nickname, mobile: account.mobile, agent_status })
  })

  it('a staff member under review is no dealer yet', async () => {
    const owner = await service.user({ agent_status: 2 })
    const staff = await service.user({ staff_of: owner.agent_id!, staff_status: 1 })
    expect((await info(staff.token)).data.agent_status).toBe(0)
  })
})

describe('/api/getAgree', () => {
  const TITLES = ['隐私协议', '个人信息查询使用授权书', '经销商协议', '平台运营规范及免责声明']
  const tags = (html: string) => (html.match(/<[a-z][a-z0-9]*/g) ?? []).length
  const elements = (nodes: RichTextNode[]): number =>
    nodes.reduce((n, node) => n + ('type' in node ? 0 : 1 + elements(node.children)), 0)

  it.each([1, 2, 3, 4])('type %i: a Chinese text the rich-text allowlist keeps whole', async (type) => {
    const { code, data } = await service.post<Agreement>('/api/getAgree', { type: String(type) })
    expect(code).toBe(200)
    expect(data.title).toBe(TITLES[type - 1])
    expect(data.content.replace(/<[^>]+>/g, '').length).toBeGreaterThan(300)
    expect(data.content).toMatch(/[\u4E00-\u9FFF]{20}/)
    expect(elements(htmlToNodes(data.content))).toBe(tags(data.content))
  })

  it('takes the type as a number too', async () => {
    expect((await service.post<Agreement>('/api/getAgree', { type: 3 })).data.title).toBe('经销商协议')
  })

  it.each(['7', '0', '', 'abc', '1 OR 1=1'])('refuses type %j', async (type) => {
    expect(await service.post('/api/getAgree', { type })).toEqual(refused(404, '协议不存在'))
  })
})
