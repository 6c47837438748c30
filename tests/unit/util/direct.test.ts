import type { Answer } from '../../support/world'
import { describe, expect, it, vi } from 'vitest'
import { directCall, field, keptDirectCall, listOf } from '@/util/direct'
import { BASE_URL, flush, world } from '../../support/world'

describe('the home tab page\'s direct calls', () => {
  it('post the fields to the base URL followed by the path, with the 60000 ms time-out and no authorization header at all', async () => {
    world.store.set('token', 'tk-logged-in')
    world.ok('/api/goods/list', [])
    await directCall('/api/goods/list', { page: 1, limit: 10, tips: 1, city: '' }, () => {})
    const call = world.lastCall('/api/goods/list')!
    expect(call.url).toBe(`${BASE_URL}/api/goods/list`)
    expect(call.fields).toEqual({ page: 1, limit: 10, tips: 1, city: '' })
    expect(call.timeout).toBe(60000)
    expect(Object.keys(call.headers).map(k => k.toLowerCase())).not.toContain('authorization')
  })

  it.each([200, 500, 401, 0])('hand data over when code is %i, with no toast and no navigation', async (code) => {
    world.serve('/api/init', { code, msg: '提示', data: { banner: [{ url: 'b.png' }] } })
    const got: unknown[] = []
    await directCall('/api/init', {}, data => got.push(data))
    await vi.advanceTimersByTimeAsync(1000)
    expect(got).toEqual([{ banner: [{ url: 'b.png' }] }])
    expect(world.toasts).toEqual([])
    expect(world.navLog).toEqual([])
  })

  it.each<[string, Answer]>([
    ['an envelope without data', { code: 500, msg: '维护中' }],
    ['a body that is not an envelope', { raw: '<html>502</html>' }],
    ['a null body', { raw: null }],
  ])('with %s, a handler that reads a missing field ends quietly, keeping what it filled first', async (_, answer) => {
    world.serve('/api/init', answer)
    const section = { reached: false, brand_list: [] as unknown[] }
    const done = directCall<{ brand: unknown[] } | undefined>('/api/init', {}, (data) => {
      section.reached = true
      section.brand_list = data!.brand.slice(0, 9)
    })
    await expect(done).resolves.toBeUndefined()
    expect(section).toEqual({ reached: true, brand_list: [] })
    expect(world.toasts).toEqual([])
  })

  it('a call without an answer toasts the platform\'s description for 2000 ms and runs no handler', async () => {
    world.serve('/api/getSalesType', { fail: '网络请求超时，请稍后重试' })
    const handler = vi.fn()
    await directCall('/api/getSalesType', {}, handler)
    expect(handler).not.toHaveBeenCalled()
    expect(world.toasts).toEqual([{ title: '网络请求超时，请稍后重试', icon: 'none', duration: 2000 }])
  })

  it('a failure that carries no description toasts the connection failure in Chinese', async () => {
    world.serve('/api/init', { fail: '' })
    await directCall('/api/init', {}, () => {})
    expect(world.toasts).toEqual([{ title: '网络连接失败，请检查网络后重试', icon: 'none', duration: 2000 }])
  })

  it('overlapping calls are answered independently', async () => {
    world.serve('/api/goods/list', 'hold')
    const got: string[] = []
    directCall<string>('/api/goods/list', { tips: 1 }, d => got.push(d))
    directCall<string>('/api/goods/list', { car_type: 4 }, d => got.push(d))
    const [tips, sell] = world.callsTo('/api/goods/list')
    sell.answer({ code: 200, data: 'sell' })
    tips.fail('request:fail timeout')
    await flush()
    expect(got).toEqual(['sell'])
    expect(world.toastTitles()).toEqual(['request:fail timeout'])
  })
})

describe('a first screen\'s call with its answer kept', () => {
  const KEY = 'carvelo_kept_init'
  const KEPT = { banner: [{ url: 'old.jpg' }], coupon_activity: 'old-coupon.jpg' }
  const NEW = { banner: [{ url: 'new.jpg' }], coupon_activity: 'new-coupon.jpg' }

  /** a screen's fields that the call fills, with a record of what each step showed */
  function section() {
    const seen: string[] = []
    const state = { banner: [] as unknown[], coupon: '' }
    const show = (data: unknown) => {
      state.banner = listOf(field(data, 'banner'), 'banner')
      state.coupon = String(field(data, 'coupon_activity'))
      seen.push(state.coupon)
    }
    const clear = () => {
      state.banner = []
      state.coupon = ''
      seen.push('cleared')
    }
    return { state, seen, show, clear }
  }

  it('without a kept answer shows the new one and keeps it', async () => {
    world.ok('/api/init', NEW)
    const s = section()
    await keptDirectCall('/api/init', {}, KEY, s.show, s.clear)
    expect(s.seen).toEqual(['new-coupon.jpg'])
    expect(world.store.get(KEY)).toEqual(NEW)
  })

  it('with a kept answer shows it at once, before the call is answered, then replaces it with the new one', async () => {
    world.store.set(KEY, KEPT)
    world.serve('/api/init', 'hold')
    const s = section()
    const done = keptDirectCall('/api/init', {}, KEY, s.show, s.clear)
    expect(s.state).toEqual({ banner: KEPT.banner, coupon: 'old-coupon.jpg' })
    world.lastCall('/api/init')!.answer({ code: 200, msg: '', data: NEW })
    await done
    expect(s.seen).toEqual(['old-coupon.jpg', 'cleared', 'new-coupon.jpg'])
    expect(s.state).toEqual({ banner: NEW.banner, coupon: 'new-coupon.jpg' })
    expect(world.store.get(KEY)).toEqual(NEW)
  })

  it.each<[string, Answer]>([
    ['a refusal with the same fields', { code: 500, msg: '维护中', data: NEW }],
    ['an answer without a field the screen reads', { code: 200, msg: '', data: { banner: [] } }],
    ['a body that is not an envelope', { raw: '<html>502</html>' }],
  ])('%s replaces what the kept answer showed as any answer would, and is not kept', async (_, answer) => {
    world.store.set(KEY, KEPT)
    world.serve('/api/init', answer)
    const s = section()
    const without = section()
    await keptDirectCall('/api/init', {}, KEY, s.show, s.clear)
    // the same answer with nothing kept
    world.store.delete(KEY)
    await keptDirectCall('/api/init', {}, KEY, without.show, without.clear)
    expect(s.state).toEqual(without.state)
    expect(world.store.has(KEY)).toBe(false)
  })

  it('a call without an answer leaves the kept answer shown and toasts the failure', async () => {
    world.store.set(KEY, KEPT)
    world.serve('/api/init', { fail: '网络连接失败，请检查网络后重试' })
    const s = section()
    await keptDirectCall('/api/init', {}, KEY, s.show, s.clear)
    expect(s.state.coupon).toBe('old-coupon.jpg')
    expect(world.toastTitles()).toEqual(['网络连接失败，请检查网络后重试'])
  })

  it('a kept answer the screen cannot read is undone at once', async () => {
    world.store.set(KEY, { banner: [{ url: 'old.jpg' }] })
    world.serve('/api/init', 'hold')
    const s = section()
    keptDirectCall('/api/init', {}, KEY, s.show, s.clear)
    expect(s.state).toEqual({ banner: [], coupon: '' })
    expect(s.seen).toEqual(['cleared'])
  })

  it('a later load (pull-down) shows nothing kept, sends its own call, and keeps its good answer', async () => {
    world.store.set(KEY, KEPT)
    world.serve('/api/init', 'hold')
    keptDirectCall('/api/init', {}, KEY, () => {}, () => {})
    world.ok('/api/init', NEW)
    const s = section()
    await keptDirectCall('/api/init', {}, KEY, s.show, s.clear, false)
    expect(s.seen).toEqual(['new-coupon.jpg'])
    expect(world.callsTo('/api/init')).toHaveLength(2)
    expect(world.store.get(KEY)).toEqual(NEW)
  })

  it('identical first calls on their way at once share one request, and each caller handles the answer', async () => {
    world.serve('/api/init', 'hold')
    const home = section()
    const carousel = section()
    const both = Promise.all([
      keptDirectCall('/api/init', {}, KEY, home.show, home.clear),
      keptDirectCall('/api/init', {}, KEY, carousel.show, carousel.clear),
    ])
    expect(world.callsTo('/api/init')).toHaveLength(1)
    world.lastCall('/api/init')!.answer({ code: 200, msg: '', data: NEW })
    await both
    expect([home.seen, carousel.seen]).toEqual([['new-coupon.jpg'], ['new-coupon.jpg']])

    // once answered, the next call asks again
    world.ok('/api/init', NEW)
    await keptDirectCall('/api/init', {}, KEY, () => {}, () => {})
    expect(world.callsTo('/api/init')).toHaveLength(2)
  })

  it('a shared call without an answer toasts for each caller, as two calls would', async () => {
    world.serve('/api/init', { fail: 'request:fail timeout' })
    await Promise.all([
      keptDirectCall('/api/init', {}, KEY, () => {}, () => {}),
      keptDirectCall('/api/init', {}, KEY, () => {}, () => {}),
    ])
    expect(world.callsTo('/api/init')).toHaveLength(1)
    expect(world.toastTitles()).toEqual(['request:fail timeout', 'request:fail timeout'])
  })

  it('plain direct calls never share: each sends its own', async () => {
    world.serve('/api/goods/list', 'hold')
    directCall('/api/goods/list', { tips: 1 }, () => {})
    directCall('/api/goods/list', { tips: 1 }, () => {})
    expect(world.callsTo('/api/goods/list')).toHaveLength(2)
  })
})
