import { describe, expect, it, vi } from 'vitest'
import { useEditPhone } from '@/screens/my/editPhone'
import { flush, world } from '../../../support/world'

const EDIT = '/api/users/editMobile'
const SMS = '/api/sms_send'
const ready = { phone: '15912345678', code: '734201' }

/** opened from the profile screen, which the my page opened */
function opened(values: Partial<typeof ready> = ready, from = ['/pages/my/my', '/pages/my/editInfo']) {
  world.stack = [...from, '/pages/my/editPhone']
  world.screens = from.map(() => undefined).concat(undefined)
  const screen = world.mount(useEditPhone())
  Object.assign(screen.state, values)
  return screen
}

describe('mobile-number change', () => {
  it.each([
    [{ phone: '' }, '请输入手机号！'],
    [{ phone: '1591234567' }, '请输入正确格式的手机号！'],
    [{ phone: '12912345678' }, '请输入正确格式的手机号！'],
    [{ code: '' }, '请输入验证码！'],
  ])('%j stops at %s with no call', (change, toast) => {
    const screen = opened({ ...ready, ...change })
    screen.save()
    expect(world.toastTitles()).toEqual([toast])
    expect(world.calls).toEqual([])
    expect(screen.state).toMatchObject({ ...ready, ...change })
  })

  it.each([
    ['the profile screen', ['/pages/my/my', '/pages/my/editInfo'], '/pages/my/my'],
    ['the shop profile', ['/pages/salesEnd/index', '/pages/salesEnd/editShop'], '/pages/salesEnd/index'],
  ])('from %s: sends the number and code, toasts 修改成功 and 1000 ms later goes back 2, to %s', async (_, from, lands) => {
    world.ok(EDIT, null)
    opened(ready, from).save()
    expect(Object.entries(world.lastCall(EDIT)!.fields!)).toEqual([['mobile', '15912345678'], ['code', '734201']])
    await flush()
    expect(world.toasts).toEqual([{ title: '修改成功', icon: 'success', duration: 2000 }])
    await vi.advanceTimersByTimeAsync(999)
    expect(world.navLog).toEqual([])
    await vi.advanceTimersByTimeAsync(1)
    expect(world.navLog).toEqual([{ kind: 'back', url: '', delta: 2 }])
    expect(world.stack).toEqual([lands])
  })

  it('a refusal keeps what was typed and lets it go again; a tap during the success toast sends nothing', async () => {
    world.serve(EDIT, { code: 422, msg: '验证码错误' })
    const screen = opened()
    screen.save()
    await flush()
    expect(world.toastTitles()).toEqual(['验证码错误'])
    expect(screen.state).toMatchObject(ready)
    world.ok(EDIT, null)
    screen.save()
    await flush()
    screen.save()
    expect(world.callsTo(EDIT)).toHaveLength(2)
  })

  it('sends its code for editMobile to the new number and counts down', async () => {
    world.ok(SMS, null)
    const screen = opened({ phone: '15912345678', code: '' })
    screen.sendCode()
    expect(world.lastCall(SMS)!.fields).toEqual({ mobile: '15912345678', event: 'editMobile' })
    await flush()
    expect(screen.state.show).toBe(false)
    await vi.advanceTimersByTimeAsync(1000)
    expect(screen.state.text).toBe('59s')
  })

  it('does not send a code to a bad number', () => {
    const screen = opened({ phone: '159123', code: '' })
    screen.sendCode()
    expect(world.toastTitles()).toEqual(['请输入正确格式的手机号！'])
    expect(world.calls).toEqual([])
  })
})
