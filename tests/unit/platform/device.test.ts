import type { FakeUni } from '../../support/uni'
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { SETTINGS, underSetting } from '../../support/settings'
import { fail, optionsOf, stubUni, succeed } from '../../support/uni'

type DeviceModule = typeof import('@/platform/device')
type WeChatModule = typeof import('@/platform/wechat')

let uni: FakeUni

beforeEach(() => {
  uni = stubUni()
})

afterEach(() => {
  vi.unstubAllGlobals()
})

describe('each setting is its own build', () => {
  it.each([
    ['h5', false],
    ['mp-weixin', true],
    ['app', false],
  ] as const)('in %s the app knows it is a mini-program: %s', async (setting, miniProgram) => {
    const { device } = await underSetting<DeviceModule>('platform/device', setting)
    expect(device.isMiniProgram).toBe(miniProgram)
  })

  it('a module that differs by setting cannot be loaded as none', async () => {
    const plain = '/src/platform/device.ts'
    await expect(import(/* @vite-ignore */ plain)).rejects.toThrow(/differs by setting/)
  })
})

describe('the WeChat login code', () => {
  it('in the mini-program comes from the weixin login', async () => {
    succeed(uni.login, { code: 'wx-code-9' })
    const { wechat } = await underSetting<WeChatModule>('platform/wechat', 'mp-weixin')
    await expect(wechat.loginCode()).resolves.toBe('wx-code-9')
    expect(optionsOf(uni.login)).toEqual({ provider: 'weixin' })
  })

  it('a failed login rejects', async () => {
    fail(uni.login, 'login:fail')
    const { wechat } = await underSetting<WeChatModule>('platform/wechat', 'mp-weixin')
    await expect(wechat.loginCode()).rejects.toMatchObject({ errMsg: 'login:fail' })
  })

  it.each(SETTINGS.filter(s => s !== 'mp-weixin'))('in %s there is none, and uni.login is not asked', async (setting) => {
    const { wechat } = await underSetting<WeChatModule>('platform/wechat', setting)
    await expect(wechat.loginCode()).rejects.toBeInstanceOf(Error)
    expect(uni.login).not.toHaveBeenCalled()
  })
})
