import { describe, expect, it, vi } from 'vitest'
import { useForgotPwd } from '@/screens/login/forgotPwd'
import { flush, world } from '../../../support/world'

const RESET = '/api/users/forgetPwd'
const ready = { phone: '15912345678', code: '734201', pwd: 'fresh-pass' }

function opened(values: Partial<typeof ready> = ready) {
  world.stack = ['/pages/login/login', '/pages/login/forgotPwd']
  world.screens = [undefined, undefined]
  const screen = world.mount(useForgotPwd())
  Object.assign(screen.state, values)
  return screen
}

describe('password reset', () => {
  it.each([
    [{ phone: '' }, '请输入手机号！'],
    [{ phone: '11912345678' }, '请输入正确格式的手机号！'],
    [{ code: '' }, '请输入验证码！'],
    [{ code: '', pwd: '' }, '请输入验证码！'],
    [{ pwd: '' }, '请输入密码！'],
  ])('%j stops at %s with no call', (change, toast) => {
    const screen = opened({ ...ready, ...change })
    screen.change()
    expect(world.toastTitles()).toEqual([toast])
    expect(world.calls).toEqual([])
    expect(screen.state).toMatchObject({ ...ready, ...change })
  })

  it('sends mobile, code and the new password, toasts success and relaunches a fresh login 1000 ms later', async () => {
    world.ok(RESET, null)
    opened().change()
    expect(Object.entries(world.lastCall(RESET)!.fields!)).toEqual([['mobile', '15912345678'], ['code', '734201'], ['password', 'fresh-pass']])
    await flush()
    expect(world.toasts).toEqual([{ title: '修改成功！', icon: 'success', duration: 2000 }])
    await vi.advanceTimersByTimeAsync(999)
    expect(world.navLog).toEqual([])
    await vi.advanceTimersByTimeAsync(1)
    expect(world.navLog).toEqual([{ kind: 'relaunch', url: '/pages/login/login' }])
    expect(world.store.has('token')).toBe(false)
  })

  it('a tap during the success toast sends nothing more', async () => {
    world.ok(RESET, null)
    const screen = opened()
    screen.change()
    await flush()
    screen.change()
    expect(world.callsTo(RESET)).toHaveLength(1)
  })

  it('a refused reset shows the service\'s message, keeps the form and can be sent again', async () => {
    world.serve(RESET, { code: 400, msg: '验证码错误' })
    const screen = opened()
    screen.change()
    await vi.advanceTimersByTimeAsync(2000)
    expect(world.toastTitles()).toEqual(['验证码错误'])
    expect(world.navLog).toEqual([])
    screen.change()
    expect(world.callsTo(RESET)).toHaveLength(2)
  })

  it('sends its code for forgetPwd', () => {
    world.serve('/api/sms_send', 'hold')
    opened().sendCode()
    expect(world.lastCall('/api/sms_send')!.fields).toEqual({ mobile: '15912345678', event: 'forgetPwd' })
  })
})
