import type { App } from 'vue'
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { SETTINGS, underSetting } from '../../support/settings'
import { stubPlus, stubUni } from '../../support/uni'

type Hooks = typeof import('@/platform/hooks')

// the page lifecycle of uni, as the page registers it
const lifecycle = vi.hoisted(() => new Map<string, (arg?: unknown) => void>())
vi.mock('@dcloudio/uni-app', () => {
  const hook = (name: string) => (fn: (arg?: unknown) => void) => {
    lifecycle.set(name, fn)
  }
  return {
    onLoad: hook('load'),
    onShow: hook('show'),
    onHide: hook('hide'),
    onUnload: hook('unload'),
    onPullDownRefresh: hook('pullDown'),
    onReachBottom: hook('reachBottom'),
  }
})

beforeEach(() => {
  lifecycle.clear()
  stubUni()
})

afterEach(() => {
  vi.unstubAllGlobals()
})

describe('the query a screen loads with', () => {
  // what uni hands onLoad: the mini-program leaves the values encoded, H5 and the app decode them
  const GIVEN = { item: 'a%2526b%E5%B8%82', bad: '%E0%A4%A', absent: undefined }

  it.each([
    ['mp-weixin', { item: 'a%26b市', bad: '%E0%A4%A', absent: '' }],
    ['h5', { item: 'a%2526b%E5%B8%82', bad: '%E0%A4%A', absent: '' }],
    ['app', { item: 'a%2526b%E5%B8%82', bad: '%E0%A4%A', absent: '' }],
  ] as const)('in %s reaches the screen as %j', async (setting, expected) => {
    const { useScreenHooks } = await underSetting<Hooks>('platform/hooks', setting)
    const load = vi.fn()
    useScreenHooks({ load })
    lifecycle.get('load')!(GIVEN)
    expect(load).toHaveBeenCalledWith(expected)
  })

  it('a page opened without a query loads with an empty one', async () => {
    const { useScreenHooks } = await underSetting<Hooks>('platform/hooks', 'mp-weixin')
    const load = vi.fn()
    useScreenHooks({ load })
    lifecycle.get('load')!(undefined)
    expect(load).toHaveBeenCalledWith({})
  })

  it('registers the hooks the screen has, and always the unload that ends its scope', async () => {
    const { useScreenHooks } = await underSetting<Hooks>('platform/hooks', 'h5')
    const { screenScope } = await underSetting<typeof import('@/shell/scope')>('shell/scope', 'h5')
    const show = vi.fn()
    const reachBottom = vi.fn()
    const scope = screenScope()
    const timer = vi.fn()
    scope.after(1000, timer)
    useScreenHooks({ show, reachBottom, scope })
    expect([...lifecycle.keys()].sort()).toEqual(['reachBottom', 'show', 'unload'])
    lifecycle.get('reachBottom')!()
    expect(reachBottom).toHaveBeenCalledTimes(1)
    expect(show).not.toHaveBeenCalled()
    lifecycle.get('unload')!()
    await vi.advanceTimersByTimeAsync(2000)
    expect(timer).not.toHaveBeenCalled()
  })
})

describe('page behaviour of every page', () => {
  const CARD = { title: '分享标题', path: '/pages/index/indexN' }

  async function mixinOf(setting: typeof SETTINGS[number]): Promise<Record<string, (event?: unknown) => unknown>> {
    const { installPageBehaviour } = await underSetting<Hooks>('platform/hooks', setting)
    const mixin = vi.fn()
    installPageBehaviour({ mixin } as unknown as App, () => CARD)
    expect(mixin).toHaveBeenCalledTimes(1)
    return mixin.mock.calls[0][0]
  }

  function onTop(...routes: string[]) {
    vi.stubGlobal('getCurrentPages', () => routes.map(route => ({ route })))
  }

  it.each(SETTINGS)('in %s every page answers with the share card', async (setting) => {
    const mixin = await mixinOf(setting)
    expect(mixin.onShareAppMessage()).toEqual(CARD)
    expect(mixin.onShareTimeline()).toEqual({ title: '分享标题', query: '' })
  })

  it.each([
    ['pages/my/my', 'backbutton', true],
    ['pages/index/indexN', 'backbutton', true],
    ['pages/firing/firing', 'backbutton', true],
    ['pages/salesEnd/index', 'backbutton', false],
    ['pages/index/index', 'backbutton', false],
    ['pages/index/carDetails', 'backbutton', false],
    ['pages/my/my', 'navigateBack', false],
  ])('in the app the back key on %s (from %s) leaves the app: %s', async (route, from, quits) => {
    const plus = stubPlus()
    onTop('pages/index/indexN', route)
    const mixin = await mixinOf('app')
    expect(mixin.onBackPress({ from })).toBe(quits)
    expect(plus.runtime.quit).toHaveBeenCalledTimes(quits ? 1 : 0)
  })

  it('in the app with no page yet the back key is left to the platform', async () => {
    const plus = stubPlus()
    onTop()
    const mixin = await mixinOf('app')
    expect(mixin.onBackPress({ from: 'backbutton' })).toBe(false)
    expect(plus.runtime.quit).not.toHaveBeenCalled()
  })

  it.each(['h5', 'mp-weixin'] as const)('in %s the back key is the platform\'s own', async (setting) => {
    const mixin = await mixinOf(setting)
    expect(mixin).not.toHaveProperty('onBackPress')
  })
})
