// Logging in, in the login sub-package: the checks' toasts, a password login
// storing the token, and the code login's countdown.
import { describe, expect, it } from 'vitest'
import { freshMobile, launch, newAccount, service, smsCode } from './support'

const LOGIN = 'pages/login/login'
const HOME = 'pages/index/indexN'

describe('login', () => {
  it.each([
    ['no number', '', 'pw123456', true, '请输入手机号！'],
    ['a malformed number', '1390000', 'pw123456', true, '请输入正确格式的手机号！'],
    ['no password', '13900000001', '', true, '请输入密码！'],
    ['no consent', '13900000001', 'pw123456', false, '请先勾选协议！'],
  ])('with %s it toasts and sends nothing', async (_, mobile, password, consent, toast) => {
    const mp = await launch(LOGIN)
    const page = mp.page
    if (mobile)
      await page.type('请输入手机号', mobile)
    if (password)
      await page.type('请输入密码', password)
    if (consent)
      await page.tap('我已阅读并同意')
    await page.tap('立即登录')
    expect(mp.toasts()).toEqual([toast])
    expect(mp.sent('/api/users/login')).toEqual([])
  })

  it('a password login stores the token and relaunches the home tab', async () => {
    const account = await newAccount()
    const mp = await launch(LOGIN)
    const page = mp.page
    await page.type('请输入手机号', account.mobile)
    await page.type('请输入密码', account.password)
    await page.tap('我已阅读并同意')
    await page.tap('立即登录')
    expect(mp.toasts()).toEqual(['登录成功！'])
    expect(mp.sent('/api/users/login').map(req => req.data)).toEqual([{ type: '1', mobile: account.mobile, password: account.password }])
    const token = mp.storage.get('token')
    expect(typeof token).toBe('string')
    expect(token).not.toBe('')
    await mp.advance(1000)
    expect(mp.callsOf('reLaunch')).toEqual([{ url: `/${HOME}` }])
    expect(mp.routeStack).toEqual([HOME])
    // the stored token is the account's
    const me = await service<{ mobile: string }>('/api/users/getInfo', {}, String(token))
    expect(me.data.mobile).toBe(account.mobile)
  })

  it('the code login counts down 60 s on its button, then logs in with the code sent', async () => {
    const account = await newAccount({ mobile: freshMobile() })
    const mp = await launch(LOGIN)
    const page = mp.page
    await page.tap('验证码登录')
    await page.type('请输入手机号', account.mobile)
    await page.tap('获取验证码')
    expect(mp.sent('/api/sms_send').map(req => req.data)).toEqual([{ mobile: account.mobile, event: 'login' }])
    await mp.advance(1000)
    expect(page.has('59s', true)).toBe(true)
    await mp.advance(1000)
    expect(page.has('58s', true)).toBe(true)
    // a tap during the countdown sends nothing more
    await page.tap('58s')
    expect(mp.sent('/api/sms_send')).toHaveLength(1)
    await mp.advance(58000)
    expect(page.has('0s', true)).toBe(true)
    await mp.advance(1000)
    expect(page.has('获取验证码', true)).toBe(true)

    await page.type('请输入验证码', await smsCode(account.mobile, 'login'))
    await page.tap('我已阅读并同意')
    await page.tap('立即登录')
    expect(mp.toasts().at(-1)).toBe('登录成功！')
    expect(mp.storage.get('token')).toEqual(expect.any(String))
  })
})
