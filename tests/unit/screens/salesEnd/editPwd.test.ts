import { describe, expect, it, vi } from 'vitest'
import { usePasswordChange } from '@/screens/salesEnd/editPwd'
import { envelope, flush, world } from '../../../support/world'

const CHANGE = '/api/users/editPwd'
const SMS = '/api/sms_send'
const ready = { phone: '13800000001', code: '482913', pwd: 'new-pass-1' }

function opened(values: Partial<typeof ready> = ready) {
  world.stack = ['/pages/salesEnd/index', '/pages/salesEnd/editShop', '/pages/salesEnd/editPwd']
  world.screens = [undefined, undefined, undefined]
  const screen = world.mount(usePasswordChange())
  Object.assign(screen.state, values)
  return screen
}

describe('password change', () => {
  it('starts empty: the number is typed, not filled in from the account', () => {
    const screen = opened({})
    expect(screen.state).toMatchObject({ phone: '', code: '', pwd: '', show: true, text: '获取验证码', count: 60 })
    expect(world.calls).toEqual([])
  })

  it.each([
    [{ phone: '' }, '请输入手机号！'],
    [{ phone: '', code: '', pwd: '' }, '请输入手机号！'],
    [{ phone: '1380000000' }, '请输入正确格式的手机号！'],
    [{ phone: '12800000001' }, '请输入正确格式的手机号！'],
    [{ code: '' }, '请输入验证码！'],
    [{ code: '', pwd: '' }, '请输入验证码！'],
    [{ pwd: '' }, '请输入新密码！'],
  ])('%j stops at %s with no call, every value kept', (change, toast) => {
    const screen = opened({ ...ready, ...change })
    screen.change()
    expect(world.toasts).toEqual([{ title: toast, icon: 'none', duration: 2000 }])
    expect(world.calls).toEqual([])
    expect(screen.state).toMatchObject({ ...ready, ...change })
  })

  it('sends mobile, code and the new password, toasts 修改成功！ and relaunches the sales-end home 1000 ms later', async () => {
    world.ok(CHANGE, null)
    const screen = opened()
    screen.change()
    expect(Object.entries(world.lastCall(CHANGE)!.fields!)).toEqual([['mobile', '13800000001'], ['code', '482913'], ['password', 'new-pass-1']])
    await flush()
    expect(world.toasts).toEqual([{ title: '修改成功！', icon: 'success', duration: 2000 }])
    screen.change()
    expect(world.callsTo(CHANGE)).toHaveLength(1)
    await vi.advanceTimersByTimeAsync(999)
    expect(world.navLog).toEqual([])
    await vi.advanceTimersByTimeAsync(1)
    expect(world.navLog).toEqual([{ kind: 'relaunch', url: '/pages/salesEnd/index' }])
    expect(world.stack).toEqual(['/pages/salesEnd/index'])
  })

  it('a wrong code is refused with the service\'s words; the form stays as typed and can be sent again', async () => {
    world.serve(CHANGE, { code: 422, msg: '验证码错误' })
    const screen = opened()
    screen.change()
    await vi.advanceTimersByTimeAsync(2000)
    expect(world.toastTitles()).toEqual(['验证码错误'])
    expect(world.navLog).toEqual([])
    expect(screen.state).toMatchObject(ready)
    screen.change()
    expect(world.callsTo(CHANGE)).toHaveLength(2)
  })

  it('sends its code for editPwd to the number typed, then counts down 60 s; after it ends a new send counts again', async () => {
    world.ok(SMS, null)
    const screen = opened()
    screen.sendCode()
    expect(world.lastCall(SMS)!.fields).toEqual({ mobile: '13800000001', event: 'editPwd' })
    await flush()
    expect(screen.state).toMatchObject({ show: false, text: '获取验证码' })
    await vi.advanceTimersByTimeAsync(1000)
    expect(screen.state.text).toBe('59s')
    screen.sendCode()
    expect(world.callsTo(SMS)).toHaveLength(1)
    await vi.advanceTimersByTimeAsync(60000)
    expect(screen.state).toMatchObject({ show: true, text: '获取验证码', count: 60 })
    screen.sendCode()
    await flush()
    expect(world.callsTo(SMS)).toHaveLength(2)
    expect(screen.state.show).toBe(false)
  })

  it('a refused send starts no countdown', async () => {
    world.serve(SMS, envelope(null, 422, '请输入当前账号绑定的手机号'))
    const screen = opened()
    screen.sendCode()
    await flush()
    expect(world.toastTitles()).toEqual(['请输入当前账号绑定的手机号'])
    expect(screen.state.show).toBe(true)
  })
})
