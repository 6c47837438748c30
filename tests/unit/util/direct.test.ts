import type { Answer } from '../../support/world'
import { describe, expect, it, vi } from 'vitest'
import { directCall } from '@/util/direct'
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
