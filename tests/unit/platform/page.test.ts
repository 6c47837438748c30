import type { App } from 'vue'
import type { PageBehaviour } from '@/platform/types'
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { SETTINGS, underSetting } from '../../support/settings'
import { stubPlus, stubUni } from '../../support/uni'

type PageModule = typeof import('@/platform/page')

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
// and the component's own life, which the browser build's pages also follow
const component = vi.hoisted(() => new Map<string, () => void>())
vi.mock('vue', async (original) => {
  const hook = (name: string) => (fn: () => void) => {
    component.set(name, fn)
  }
  return {
    ...await original<typeof import('vue')>(),
    onActivated: hook('activated'),
    onDeactivated: hook('deactivated'),
    onBeforeUnmount: hook('beforeUnmount'),
  }
})

beforeEach(() => {
  lifecycle.clear()
  component.clear()
  stubUni()
})

afterEach(() => {
  vi.unstubAllGlobals()
})

describe('the hooks a page registers', () => {
  // what uni hands onLoad: the mini-program leaves the values encoded, H5 and the app decode them
  const GIVEN = { item: 'a%2526b%E5%B8%82', bad: '%E0%A4%A', absent: undefined }

  it.each([
    ['mp-weixin', { item: 'a%26b市', bad: '%E0%A4%A', absent: '' }],
    ['h5', { item: 'a%2526b%E5%B8%82', bad: '%E0%A4%A', absent: '' }],
    ['app', { item: 'a%2526b%E5%B8%82', bad: '%E0%A4%A', absent: '' }],
  ] as const)('in %s the query reaches the load hook as %j', async (setting, expected) => {
    const { page } = await underSetting<PageModule>('platform/page', setting)
    const load = vi.fn()
    page.register({ load })
    lifecycle.get('load')!(GIVEN)
    expect(load).toHaveBeenCalledWith(expected)
  })

  it('a page opened without a query loads with an empty one', async () => {
    const { page } = await underSetting<PageModule>('platform/page', 'mp-weixin')
    const load = vi.fn()
    page.register({ load })
    lifecycle.get('load')!(undefined)
    expect(load).toHaveBeenCalledWith({})
  })

  it('registers the hooks given, and no other', async () => {
    const { page } = await underSetting<PageModule>('platform/page', 'h5')
    const unload = vi.fn()
    const reachBottom = vi.fn()
    page.register({ unload, reachBottom })
    expect([...lifecycle.keys()].sort()).toEqual(['reachBottom', 'unload'])
    expect(component.has('beforeUnmount')).toBe(true)
    lifecycle.get('reachBottom')!()
    lifecycle.get('unload')!()
    expect(reachBottom).toHaveBeenCalledTimes(1)
    expect(unload).toHaveBeenCalledTimes(1)
  })
})

describe('the end of a page', () => {
  type Step = 'unload' | 'deactivated' | 'activated' | 'beforeUnmount'
  function run(step: Step) {
    (step === 'unload' ? lifecycle : component).get(step)!()
  }

  // uni's browser build unloads the page it registered last on every back: a
  // back while the pushed page's code is still coming names the page under it
  it.each<[string, Step[], number]>([
    ['the page on screen is unloaded (a back, a relaunch)', ['unload'], 1],
    ['it is unloaded, hidden and unmounted', ['unload', 'deactivated', 'beforeUnmount'], 1],
    ['a hidden page is named by a quick back and comes back on screen', ['deactivated', 'unload', 'activated'], 0],
    ['that page is left later, by a back of its own', ['deactivated', 'unload', 'activated', 'unload'], 1],
    ['a hidden page is unmounted (a relaunch, a back past it)', ['deactivated', 'unload', 'beforeUnmount'], 1],
    ['a page on screen is hidden and shown again', ['deactivated', 'activated'], 0],
  ])('in h5, when %s, the screen ends %i times', async (_, steps, ends) => {
    const { page } = await underSetting<PageModule>('platform/page', 'h5')
    const unload = vi.fn()
    page.register({ unload })
    steps.forEach(run)
    expect(unload).toHaveBeenCalledTimes(ends)
  })

  it.each(['mp-weixin', 'app'] as const)('in %s the page ends with its unload, once', async (setting) => {
    const { page } = await underSetting<PageModule>('platform/page', setting)
    const unload = vi.fn()
    page.register({ unload })
    expect(component.size).toBe(0)
    lifecycle.get('unload')!()
    expect(unload).toHaveBeenCalledTimes(1)
  })
})

describe('page behaviour of every page', () => {
  const CARD = { title: '分享标题', path: '/pages/index/indexN' }

  async function mixinOf(setting: typeof SETTINGS[number], behaviour: Partial<PageBehaviour> = {}): Promise<Record<string, (event?: unknown) => unknown>> {
    const { page } = await underSetting<PageModule>('platform/page', setting)
    const mixin = vi.fn()
    page.install({ mixin } as unknown as App, { share: () => CARD, backQuits: () => false, ...behaviour })
    expect(mixin).toHaveBeenCalledTimes(1)
    return mixin.mock.calls[0][0]
  }

  it.each(SETTINGS)('in %s every page answers with the share card', async (setting) => {
    const mixin = await mixinOf(setting)
    expect(mixin.onShareAppMessage()).toEqual(CARD)
    expect(mixin.onShareTimeline()).toEqual({ title: '分享标题', query: '' })
  })

  it.each([
    ['backbutton', true, true],
    ['backbutton', false, false],
    ['navigateBack', true, false],
  ])('in the app the back key (from %s, the page on top quitting: %s) leaves the app: %s', async (from, quitting, quits) => {
    const plus = stubPlus()
    const backQuits = vi.fn(() => quitting)
    const mixin = await mixinOf('app', { backQuits })
    expect(mixin.onBackPress({ from })).toBe(quits)
    expect(plus.runtime.quit).toHaveBeenCalledTimes(quits ? 1 : 0)
    // a back that is not the phone's key never asks
    expect(backQuits).toHaveBeenCalledTimes(from === 'backbutton' ? 1 : 0)
  })

  it.each(['h5', 'mp-weixin'] as const)('in %s the back key is the platform\'s own', async (setting) => {
    const mixin = await mixinOf(setting)
    expect(mixin).not.toHaveProperty('onBackPress')
  })
})
