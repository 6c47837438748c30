import { describe, expect, it, vi } from 'vitest'
import { reactive } from 'vue'
import { CODE_LABEL, codeControlState, useCodeControl } from '@/screens/shared/codeControl'
import { screenScope, unloadScreen } from '@/shell/scope'
import { envelope, flush, world } from '../../../support/world'

const SMS = '/api/sms_send'

function control(phone = '13812345678') {
  const scope = screenScope()
  const state = reactive({ phone, ...codeControlState() })
  const { send } = useCodeControl(state, scope)
  return { scope, state, send }
}

async function seconds(n: number) {
  await vi.advanceTimersByTimeAsync(n * 1000)
}

async function sent(phone?: string) {
  world.ok(SMS, null)
  const c = control(phone)
  c.send('login')
  await flush()
  return c
}

describe('sending a code', () => {
  it.each([
    ['an empty number', '', '请输入手机号！'],
    ['a second digit of 2', '12812345678', '请输入正确格式的手机号！'],
    ['ten digits', '1381234567', '请输入正确格式的手机号！'],
    ['a space inside', '138 1234567', '请输入正确格式的手机号！'],
  ])('%s is refused with its toast and nothing is sent', (_, phone, toast) => {
    const { send, state } = control(phone)
    send('register')
    expect(world.toastTitles()).toEqual([toast])
    expect(world.callsTo(SMS)).toEqual([])
    expect(state.show).toBe(true)
  })

  it.each(['register', 'login', 'forgetPwd', 'editMobile', 'editPwd'] as const)('sends mobile, then the event %s', (event) => {
    world.ok(SMS, null)
    control().send(event)
    expect(Object.entries(world.lastCall(SMS)!.fields!)).toEqual([['mobile', '13812345678'], ['event', event]])
  })

  it('a second tap while the send is on its way sends nothing', () => {
    world.serve(SMS, 'hold')
    const { send } = control()
    send('login')
    send('login')
    expect(world.callsTo(SMS)).toHaveLength(1)
  })

  it.each([
    ['refused', { code: 400, msg: '发送过于频繁' }, '发送过于频繁'],
    ['failed', { fail: '网络连接失败' }, '网络连接失败'],
  ] as const)('a %s send starts no countdown and the control stays ready', async (_, answer, toast) => {
    world.serve(SMS, answer)
    const { send, state } = control()
    send('login')
    await flush()
    expect(world.toastTitles()).toEqual([toast])
    expect(state).toMatchObject({ show: true, text: CODE_LABEL, count: 60, rest: null })
    expect(vi.getTimerCount()).toBe(0)
    send('login')
    expect(world.callsTo(SMS)).toHaveLength(2)
  })
})

describe('the countdown', () => {
  it('reads 获取验证码 for the first second, then 59s down to 0s, and is ready again after 61 s', async () => {
    const { state } = await sent()
    expect(state).toMatchObject({ show: false, text: CODE_LABEL, count: 60 })
    await vi.advanceTimersByTimeAsync(999)
    expect(state.text).toBe(CODE_LABEL)
    const labels: string[] = []
    for (let i = 0; i < 60; i++) {
      await vi.advanceTimersByTimeAsync(i === 0 ? 1 : 1000)
      labels.push(state.text)
      expect(state.show).toBe(false)
    }
    expect(labels).toEqual(Array.from({ length: 60 }, (_, i) => `${59 - i}s`))
    expect(state.count).toBe(0)
    await seconds(1)
    expect(state).toMatchObject({ show: true, text: CODE_LABEL, count: 60, rest: null })
    expect(vi.getTimerCount()).toBe(0)
  })

  it('taps while it runs show nothing and send nothing, not even for an empty number', async () => {
    const c = await sent()
    c.state.phone = ''
    await seconds(30)
    c.send('login')
    expect(world.toasts).toEqual([])
    expect(world.callsTo(SMS)).toHaveLength(1)
    expect(c.state.text).toBe('30s')
  })

  it('a send after it ended starts a full 60-second countdown again', async () => {
    const c = await sent()
    await seconds(61)
    c.send('login')
    await flush()
    expect(world.callsTo(SMS)).toHaveLength(2)
    expect(c.state).toMatchObject({ show: false, count: 60 })
    await seconds(1)
    expect(c.state.text).toBe('59s')
    await seconds(60)
    expect(c.state.show).toBe(true)
  })

  it('ends with its screen: no timer runs after the unload', async () => {
    const c = await sent()
    await seconds(10)
    unloadScreen({ scope: c.scope })
    expect(vi.getTimerCount()).toBe(0)
    await seconds(60)
    expect(c.state.text).toBe('50s')
  })

  it('a send answered after the screen is gone starts no timer', async () => {
    world.serve(SMS, 'hold')
    const c = control()
    c.send('login')
    unloadScreen({ scope: c.scope })
    world.lastCall(SMS)!.answer(envelope(null))
    await flush()
    expect(vi.getTimerCount()).toBe(0)
  })
})
