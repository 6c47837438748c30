import type { FakeUni } from '../../support/uni'
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { SETTINGS, underSetting } from '../../support/settings'
import { fail, optionsOf, stubPlus, stubUni, succeed } from '../../support/uni'

type NavModule = typeof import('@/platform/nav')
type ShellNav = typeof import('@/shell/nav')

let uni: FakeUni

beforeEach(() => {
  uni = stubUni()
  for (const api of [uni.navigateTo, uni.redirectTo, uni.reLaunch, uni.switchTab, uni.navigateBack])
    succeed(api)
})

afterEach(() => {
  vi.unstubAllGlobals()
})

describe('raw navigation', () => {
  it.each([
    ['push', 'navigateTo'],
    ['replace', 'redirectTo'],
    ['relaunch', 'reLaunch'],
    ['switchTab', 'switchTab'],
  ] as const)('%s hands the url to uni.%s as it is', async (kind, api) => {
    const { nav } = await underSetting<NavModule>('platform/nav', 'app')
    await nav[kind]('/pages/x/y?a=%26')
    expect(optionsOf(uni[api])).toEqual({ url: '/pages/x/y?a=%26' })
  })

  it('back goes back the given number of pages', async () => {
    const { nav } = await underSetting<NavModule>('platform/nav', 'app')
    await nav.back(3)
    expect(optionsOf(uni.navigateBack)).toEqual({ delta: 3 })
  })

  it('a refused navigation rejects with uni\'s errMsg', async () => {
    fail(uni.navigateTo, 'navigateTo:fail page "pages/x/y" is not found')
    const { nav } = await underSetting<NavModule>('platform/nav', 'mp-weixin')
    await expect(nav.push('/pages/x/y')).rejects.toMatchObject({ errMsg: 'navigateTo:fail page "pages/x/y" is not found' })
  })

  it('quit leaves the app in the app', async () => {
    const plus = stubPlus()
    const { nav } = await underSetting<NavModule>('platform/nav', 'app')
    nav.quit()
    expect(plus.runtime.quit).toHaveBeenCalledTimes(1)
  })

  it.each(['h5', 'mp-weixin'] as const)('quit does nothing in %s, where there is no plus', async (setting) => {
    const { nav } = await underSetting<NavModule>('platform/nav', setting)
    expect(() => nav.quit()).not.toThrow()
  })

  it.each([
    [['pages/index/indexN', 'pages/my/my'], 'pages/my/my'],
    [['pages/index/indexN'], 'pages/index/indexN'],
    [[], ''],
  ])('with the pages %j open the current route is %j', async (routes, route) => {
    vi.stubGlobal('getCurrentPages', () => routes.map(r => ({ route: r })))
    const { nav } = await underSetting<NavModule>('platform/nav', 'app')
    expect(nav.currentRoute()).toBe(route)
  })
})

describe('the navigation helpers over the real seam', () => {
  const RECORD = { name: 'A&B=C?D%E 50%', city: '上海市' }

  it.each(SETTINGS)('in %s push and replace send the route with its query encoded once', async (setting) => {
    const { navigate } = await underSetting<ShellNav>('shell/nav', setting)
    await navigate.push('/pages/order/order', { item: JSON.stringify(RECORD), id: 7 })
    await navigate.replace('/pages/my/agreement', { type: 1 })
    const url = optionsOf(uni.navigateTo).url as string
    expect(url).toBe(`/pages/order/order?item=${encodeURIComponent(JSON.stringify(RECORD))}&id=7`)
    expect(JSON.parse(decodeURIComponent(url.split('?')[1].split('&')[0].slice('item='.length)))).toEqual(RECORD)
    expect(optionsOf(uni.redirectTo)).toEqual({ url: '/pages/my/agreement?type=1' })
  })

  it('relaunch, switchTab and back reach uni', async () => {
    const { navigate } = await underSetting<ShellNav>('shell/nav', 'mp-weixin')
    await navigate.relaunch('/pages/login/login')
    await navigate.switchTab('/pages/my/my')
    await navigate.back()
    expect(optionsOf(uni.reLaunch)).toEqual({ url: '/pages/login/login' })
    expect(optionsOf(uni.switchTab)).toEqual({ url: '/pages/my/my' })
    expect(optionsOf(uni.navigateBack)).toEqual({ delta: 1 })
  })

  it('a route the registry refuses never reaches uni', async () => {
    const { navigate, RouteError } = await underSetting<ShellNav>('shell/nav', 'h5')
    // @ts-expect-error a tab is switched to, never pushed
    await expect(navigate.push('/pages/my/my')).rejects.toBeInstanceOf(RouteError)
    // @ts-expect-error only a tab route is switched to
    await expect(navigate.switchTab('/pages/index/index')).rejects.toBeInstanceOf(RouteError)
    expect(uni.navigateTo).not.toHaveBeenCalled()
    expect(uni.switchTab).not.toHaveBeenCalled()
  })
})
