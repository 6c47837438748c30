import { describe, expect, it, vi } from 'vitest'
import { reactive } from 'vue'
import { NO_DATA, request } from '@/api/client'
import { flagGuard, guarded, localGuard, passes, submit } from '@/screens/shared/forms'
import { screenScope } from '@/shell/scope'
import { envelope, flush, world } from '../../../support/world'

describe('ordered checks', () => {
  it('toasts only the first failing check, plain, for the duration asked', () => {
    expect(passes([[false, '请输入手机号！'], [true, '请输入正确格式的手机号！'], [true, '请输入密码']], 1000)).toBe(false)
    expect(world.toasts).toEqual([{ title: '请输入正确格式的手机号！', icon: 'none', duration: 1000 }])
    expect(passes([[false, 'a']])).toBe(true)
    expect(world.toasts).toHaveLength(1)
  })
})

describe('the double-tap guard', () => {
  const create = (state: { ready: boolean }) => guarded(flagGuard(state, 'ready'), () => request('post', '/api/order/create', { vehicle_id: 7 }))

  it.each([
    ['refused', { code: 500, msg: '库存不足' } as const],
    ['failed', { fail: '网络连接失败' } as const],
  ])('a %s call raises it again: the next tap sends a second request', async (_, answer) => {
    world.serve('/api/order/create', answer)
    const state = reactive({ ready: true })
    create(state)?.catch(() => {})
    await flush()
    expect(state.ready).toBe(true)
    create(state)?.catch(() => {})
    expect(world.callsTo('/api/order/create')).toHaveLength(2)
  })

  it('taps while a call runs send nothing, and after a success it stays down until the screen raises it', async () => {
    world.serve('/api/order/create', 'hold')
    const state = reactive({ ready: true })
    const guard = flagGuard(state, 'ready')
    create(state)
    expect(create(state)).toBeUndefined()
    expect(state.ready).toBe(false)
    world.lastCall('/api/order/create')!.answer(envelope({ order_id: 70 }))
    await flush()
    expect(create(state)).toBeUndefined()
    expect(world.callsTo('/api/order/create')).toHaveLength(1)
    guard.raise()
    create(state)
    expect(world.callsTo('/api/order/create')).toHaveLength(2)
  })

  it('a guard whose ready value is false (clickT style) works the other way round', () => {
    world.serve('/api/x', 'hold')
    const state = reactive({ clickT: false })
    const guard = flagGuard(state, 'clickT', false)
    guarded(guard, () => request('post', '/api/x'))
    expect(state.clickT).toBe(true)
    expect(guard.busy()).toBe(true)
  })
})

describe('one form submission', () => {
  function send(extra: Partial<Parameters<typeof submit>[0]> = {}) {
    const scope = screenScope()
    const guard = localGuard()
    const then = vi.fn()
    const call = () => submit({ scope, guard, call: () => request('post', '/api/feedback', { content: '好' }), loading: '提交中', success: '提交成功', then, ...extra })
    return { scope, then, call, guard }
  }

  it('shows loading, toasts success, and navigates 1000 ms later through the screen\'s scope', async () => {
    world.ok('/api/feedback', null)
    const { then, call } = send()
    call()
    expect(world.loadingLog).toEqual(['提交中'])
    await flush()
    expect(world.loading).toBeNull()
    expect(world.lastToast()).toEqual({ title: '提交成功', icon: 'success', duration: 2000 })
    await vi.advanceTimersByTimeAsync(999)
    expect(then).not.toHaveBeenCalled()
    await vi.advanceTimersByTimeAsync(1)
    expect(then).toHaveBeenCalledOnce()
  })

  it('a second tap during the success toast sends nothing; the navigation never runs once the screen is gone', async () => {
    world.ok('/api/feedback', null)
    const { scope, then, call } = send()
    call()
    await flush()
    expect(call()).toBeUndefined()
    expect(world.callsTo('/api/feedback')).toHaveLength(1)
    scope.clear()
    await vi.advanceTimersByTimeAsync(5000)
    expect(then).not.toHaveBeenCalled()
  })

  it.each([
    ['refused', { code: 500, msg: '内容过长' }, '内容过长'],
    ['failed', { fail: '网络连接失败，请检查网络后重试' }, '网络连接失败，请检查网络后重试'],
  ] as const)('a %s call toasts why, says no success, and the next tap sends again', async (_, answer, toast) => {
    world.serve('/api/feedback', answer)
    const { then, call } = send()
    call()
    await flush()
    expect(world.toastTitles()).toEqual([toast])
    expect(world.loading).toBeNull()
    call()
    expect(world.callsTo('/api/feedback')).toHaveLength(2)
    await vi.advanceTimersByTimeAsync(5000)
    expect(then).not.toHaveBeenCalled()
  })

  it('an error raised while handling the answer is the failure continuation\'s', async () => {
    world.ok('/api/feedback', null)
    const { call } = send({
      onSuccess: () => {
        throw new Error('data.id missing')
      },
    })
    call()
    await flush()
    expect(world.toastTitles()).toEqual([NO_DATA])
  })

  it('a success text can come from the answer; without a next step the guard stays down until the screen raises it', async () => {
    world.serve('/api/feedback', { code: 200, msg: '已收到', data: null })
    const { call, guard } = send({ success: (a: { msg: string }) => a.msg, then: undefined, successIcon: 'none', toastMs: 1000 })
    call()
    await flush()
    expect(world.lastToast()).toEqual({ title: '已收到', icon: 'none', duration: 1000 })
    expect(call()).toBeUndefined()
    guard.raise()
    call()
    expect(world.callsTo('/api/feedback')).toHaveLength(2)
  })

  it('the checks are asked only while the guard is up: a tap after a success that cleared the form toasts nothing', async () => {
    world.ok('/api/feedback', null)
    const scope = screenScope()
    const guard = localGuard()
    const form = reactive({ content: '好' })
    const tap = () => submit({
      scope,
      guard,
      checks: [[form.content === '', '请输入反馈内容']],
      call: () => request('post', '/api/feedback', { content: form.content }),
      success: '提交成功',
      onSuccess: () => { form.content = '' },
    })
    tap()
    await flush()
    tap()
    expect(world.toastTitles()).toEqual(['提交成功'])
    guard.raise()
    tap()
    expect(world.toastTitles()).toEqual(['提交成功', '请输入反馈内容'])
    expect(world.callsTo('/api/feedback')).toHaveLength(1)
  })

  function navigation() {
    let end = () => {}
    const done = new Promise<void>((resolve) => {
      end = resolve
    })
    return { next: () => done, end }
  }

  function refusedReload() {
    world.serve('/api/feedback/list', 'hold')
    return {
      next: () => request('post', '/api/feedback/list'),
      end: () => world.lastCall('/api/feedback/list')!.answer({ code: 500, msg: '服务繁忙' }),
    }
  }

  it.each([
    ['a navigation', navigation],
    ['a reload, refused', refusedReload],
  ])('with a next step the guard comes up once %s has ended', async (_, step) => {
    world.ok('/api/feedback', null)
    const { next, end } = step()
    const { call } = send({ then: next, delayMs: 0 })
    call()
    await flush()
    expect(call()).toBeUndefined()
    end()
    await flush()
    call()
    expect(world.callsTo('/api/feedback')).toHaveLength(2)
  })
})
