import { describe, expect, it, vi } from 'vitest'
import { NO_TOKEN, useLogin } from '@/screens/login/login'
import { envelope, flush, world } from '../../../support/world'

const LOGIN = '/api/users/login'
const REGISTER = '/api/users/register'
const SMS = '/api/sms_send'
const HOME = '/pages/index/indexN'
const PHONE = '13812345678'

function opened() {
  world.stack = ['/pages/login/login']
  return world.mount(useLogin())
}

type Screen = ReturnType<typeof useLogin>

function fill(screen: Screen, values: Partial<Screen['state']>) {
  Object.assign(screen.state, values)
}

const relaunches = () => world.navLog.filter(n => n.kind === 'relaunch').map(n => n.url)

describe('the login screen at the start', () => {
  it('shows the login form in password mode, without consent and with the code control ready', () => {
    const { state } = opened()
    expect(state).toMatchObject({ type: '1', phone: '', pwd: '', code: '', checked: false, loginT: true, registerT: false, show: true, text: '获取验证码', count: 60 })
  })

  it('switching modes and forms keeps every typed value and makes no call', () => {
    const screen = opened()
    fill(screen, { phone: PHONE, pwd: 'secret-1', code: '1234' })
    screen.chooseMode('2')
    screen.showRegister()
    expect(screen.state).toMatchObject({ loginT: false, registerT: true, type: '2' })
    screen.showLogin()
    expect(screen.state).toMatchObject({ loginT: true, registerT: false, type: '2', phone: PHONE, pwd: 'secret-1', code: '1234' })
    expect(world.calls).toEqual([])
  })
})

describe('logging in', () => {
  const ready = { phone: PHONE, pwd: 'pw-123456', code: '482913', checked: true }

  it.each([
    ['password', '1', { phone: '' }, '请输入手机号！'],
    ['password', '1', { phone: '12012345678' }, '请输入正确格式的手机号！'],
    ['password', '1', { phone: '1381234567a' }, '请输入正确格式的手机号！'],
    ['password', '1', { pwd: '' }, '请输入密码！'],
    ['password', '1', { pwd: '', checked: false }, '请输入密码！'],
    ['password', '1', { checked: false }, '请先勾选协议！'],
    ['code', '2', { phone: '' }, '请输入手机号！'],
    ['code', '2', { code: '' }, '请输入验证码！'],
    ['code', '2', { code: '', checked: false }, '请输入验证码！'],
    ['code', '2', { checked: false }, '请先勾选协议！'],
  ] as const)('in %s mode %j stops at %s, with no call and the values kept', (_, type, change, toast) => {
    const screen = opened()
    fill(screen, { ...ready, ...change, type })
    screen.submit()
    expect(world.toasts).toEqual([{ title: toast, icon: 'none', duration: 2000 }])
    expect(world.calls).toEqual([])
    expect(screen.state).toMatchObject({ ...ready, ...change })
  })

  it.each([
    ['password mode does not look at an empty code', '1', { code: '' }, [['type', '1'], ['mobile', PHONE], ['password', 'pw-123456']]],
    ['code mode does not look at an empty password', '2', { pwd: '' }, [['type', '2'], ['mobile', PHONE], ['code', '482913']]],
  ] as const)('%s and sends its fields in order', (_, type, change, fields) => {
    world.serve(LOGIN, 'hold')
    const screen = opened()
    fill(screen, { ...ready, ...change, type })
    screen.submit()
    expect(Object.entries(world.lastCall(LOGIN)!.fields!)).toEqual(fields)
  })

  it('a login toasts success, stores the token and opens the home tab 1000 ms later; taps meanwhile send nothing', async () => {
    world.ok(LOGIN, { token: 'tk-abc' })
    const screen = opened()
    fill(screen, ready)
    screen.submit()
    screen.submit()
    await flush()
    screen.submit()
    expect(world.callsTo(LOGIN)).toHaveLength(1)
    expect(world.toasts).toEqual([{ title: '登录成功！', icon: 'success', duration: 2000 }])
    expect(world.store.get('token')).toBe('tk-abc')
    await vi.advanceTimersByTimeAsync(999)
    expect(relaunches()).toEqual([])
    await vi.advanceTimersByTimeAsync(1)
    expect(relaunches()).toEqual([HOME])
  })

  it('without consent nothing goes out; ticking the mark and tapping again logs in', async () => {
    world.ok(LOGIN, { token: 'tk-1' })
    const screen = opened()
    fill(screen, { ...ready, checked: false })
    screen.submit()
    expect(world.toastTitles()).toEqual(['请先勾选协议！'])
    screen.toggleConsent()
    screen.submit()
    await flush()
    expect(world.callsTo(LOGIN)).toHaveLength(1)
    expect(world.store.get('token')).toBe('tk-1')
  })

  it.each([
    ['refused', { code: 400, msg: '密码错误' }, '密码错误'],
    ['failed', { fail: '网络连接失败' }, '网络连接失败'],
    ['answered without data', { code: 200, msg: '', data: null }, NO_TOKEN],
    ['answered without a token', { code: 200, msg: '', data: {} }, NO_TOKEN],
  ] as const)('a login %s toasts why, stores nothing and stays', async (_, answer, toast) => {
    world.serve(LOGIN, answer)
    const screen = opened()
    fill(screen, ready)
    screen.submit()
    await vi.advanceTimersByTimeAsync(2000)
    expect(world.toastTitles()).toEqual([toast])
    expect(world.store.has('token')).toBe(false)
    expect(relaunches()).toEqual([])
    expect(screen.state).toMatchObject(ready)
    screen.submit()
    expect(world.callsTo(LOGIN)).toHaveLength(2)
  })
})

describe('registering', () => {
  const ready = { phone: PHONE, pwd: 'new-pass-9', code: '482913', checked: true, loginT: false, registerT: true }

  it.each([
    [{ phone: '' }, '请输入手机号！'],
    [{ phone: '23812345678' }, '请输入正确格式的手机号！'],
    [{ code: '' }, '请输入验证码！'],
    [{ code: '', pwd: '' }, '请输入验证码！'],
    [{ pwd: '' }, '请输入密码！'],
    [{ checked: false }, '请先勾选协议！'],
  ])('%j stops at %s with no call', (change, toast) => {
    const screen = opened()
    fill(screen, { ...ready, ...change })
    screen.submit()
    expect(world.toastTitles()).toEqual([toast])
    expect(world.calls).toEqual([])
  })

  it('registers, then logs in with the number 1 and the values just registered, silently in between', async () => {
    world.ok(REGISTER, null)
    world.serve(LOGIN, 'hold')
    const screen = opened()
    fill(screen, ready)
    screen.submit()
    expect(Object.entries(world.lastCall(REGISTER)!.fields!)).toEqual([['mobile', PHONE], ['code', '482913'], ['password', 'new-pass-9']])
    await flush()
    // what is typed meanwhile does not change the login
    fill(screen, { phone: '13999999999', pwd: 'other' })
    expect(Object.entries(world.lastCall(LOGIN)!.fields!)).toEqual([['type', 1], ['mobile', PHONE], ['password', 'new-pass-9']])
    expect(world.toasts).toEqual([])
    world.lastCall(LOGIN)!.answer(envelope({ token: 'tk-new' }))
    await flush()
    expect(world.toasts).toEqual([{ title: '注册成功！', icon: 'success', duration: 2000 }])
    expect(world.store.get('token')).toBe('tk-new')
    await vi.advanceTimersByTimeAsync(1000)
    expect(relaunches()).toEqual([HOME])
  })

  it('taps while registering and after "注册成功！" register nothing more and toast nothing else', async () => {
    world.serve(REGISTER, 'hold')
    world.ok(LOGIN, { token: 'tk-new' })
    const screen = opened()
    fill(screen, ready)
    screen.submit()
    screen.submit()
    world.lastCall(REGISTER)!.answer(envelope(null))
    await flush()
    screen.submit()
    fill(screen, { code: '' })
    screen.submit()
    await vi.advanceTimersByTimeAsync(1000)
    expect(world.callsTo(REGISTER)).toHaveLength(1)
    expect(world.callsTo(LOGIN)).toHaveLength(1)
    expect(world.toastTitles()).toEqual(['注册成功！'])
    expect(relaunches()).toEqual([HOME])
  })

  it.each([
    ['a refused registration', { code: 400, msg: '验证码错误' }, '验证码错误'],
    ['a failed registration', { fail: '网络连接失败' }, '网络连接失败'],
  ] as const)('%s makes no login, and the next tap registers again', async (_, answer, toast) => {
    world.serve(REGISTER, answer)
    const screen = opened()
    fill(screen, ready)
    screen.submit()
    await flush()
    expect(world.toastTitles()).toEqual([toast])
    expect(world.callsTo(LOGIN)).toEqual([])
    screen.submit()
    expect(world.callsTo(REGISTER)).toHaveLength(2)
  })

  it('a registration whose login is refused leaves the person on the register form with the message', async () => {
    world.ok(REGISTER, null)
    world.serve(LOGIN, { code: 500, msg: '登录服务繁忙' })
    const screen = opened()
    fill(screen, ready)
    screen.submit()
    await vi.advanceTimersByTimeAsync(2000)
    expect(world.toastTitles()).toEqual(['登录服务繁忙'])
    expect(world.store.has('token')).toBe(false)
    expect(screen.state.registerT).toBe(true)
    expect(relaunches()).toEqual([])
  })
})

describe('the code control on the login screen', () => {
  it.each([
    ['code login', false, 'login'],
    ['register form', true, 'register'],
  ])('the %s sends the event of its form', (_, register, event) => {
    world.serve(SMS, 'hold')
    const screen = opened()
    fill(screen, { phone: PHONE, loginT: !register, registerT: register })
    screen.sendCode()
    expect(world.lastCall(SMS)!.fields).toEqual({ mobile: PHONE, event })
  })

  it('does not ask for consent, and one countdown shows in both forms', async () => {
    world.ok(SMS, null)
    const screen = opened()
    fill(screen, { phone: PHONE, type: '2' })
    screen.sendCode()
    await flush()
    await vi.advanceTimersByTimeAsync(5000)
    screen.showRegister()
    expect(screen.state).toMatchObject({ show: false, text: '55s' })
    screen.sendCode()
    expect(world.callsTo(SMS)).toHaveLength(1)
  })

  it('the countdown ends when the login opens the home tab', async () => {
    world.ok(SMS, null)
    world.ok(LOGIN, { token: 'tk' })
    const screen = opened()
    fill(screen, { phone: PHONE, type: '2', code: '1', checked: true })
    screen.sendCode()
    await flush()
    screen.submit()
    await vi.advanceTimersByTimeAsync(1000)
    expect(world.unloaded).toContain(screen)
    expect(vi.getTimerCount()).toBe(0)
  })
})

describe('the links', () => {
  it('忘记密码？ opens the reset screen in password mode and does nothing in code mode', () => {
    const screen = opened()
    screen.chooseMode('2')
    screen.forgotPassword()
    expect(world.navLog).toEqual([])
    screen.chooseMode('1')
    screen.forgotPassword()
    expect(world.navLog).toEqual([{ kind: 'push', url: '/pages/login/forgotPwd' }])
  })

  it('the consent link opens the privacy agreement', () => {
    opened().openAgreement()
    expect(world.top()).toBe('/pages/my/agreement?type=1')
  })
})
