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

describe('watching an element\'s nearness to the screen', () => {
  /** a browser's IntersectionObserver that the test drives */
  function stubObserver() {
    const made: { callback: IntersectionObserverCallback, margin: string, watched: Set<Element> }[] = []
    class FakeObserver {
      watched = new Set<Element>()
      constructor(callback: IntersectionObserverCallback, options: IntersectionObserverInit) {
        made.push({ callback, margin: options.rootMargin ?? '', watched: this.watched })
      }

      observe(el: Element) { this.watched.add(el) }
      unobserve(el: Element) { this.watched.delete(el) }
    }
    vi.stubGlobal('IntersectionObserver', FakeObserver)
    return made
  }

  function report(made: ReturnType<typeof stubObserver>[number], target: Element, near: boolean, height: number) {
    made.callback([{ target, isIntersecting: near, boundingClientRect: { height } } as unknown as IntersectionObserverEntry], {} as IntersectionObserver)
  }

  it('in the browser reports the element within the margin, with its height, until stopped', async () => {
    const made = stubObserver()
    const a = { id: 'a' } as Element
    const b = { id: 'b' } as Element
    vi.stubGlobal('window', { innerHeight: 800 })
    vi.stubGlobal('document', { getElementById: (id: string) => ({ a, b } as Record<string, Element>)[id] ?? null })
    const { device } = await underSetting<DeviceModule>('platform/device', 'h5')
    const seenA = vi.fn()
    const seenB = vi.fn()
    const stopA = device.watchNear('a', 1.5, seenA)
    device.watchNear('b', 1.5, seenB)
    // one observer for the margin, 1.5 screens above and below
    expect(made).toHaveLength(1)
    expect(made[0].margin).toBe('1200px 0px')
    report(made[0], a, false, 640)
    report(made[0], b, true, 320)
    expect(seenA).toHaveBeenCalledWith(false, 640)
    expect(seenB).toHaveBeenCalledWith(true, 320)

    stopA()
    expect(made[0].watched.has(a)).toBe(false)
    report(made[0], a, true, 640)
    expect(seenA).toHaveBeenCalledTimes(1)
    const missing = vi.fn()
    expect(device.watchNear('missing', 1.5, missing)).toBeTypeOf('function')
    expect(missing.mock.calls).toEqual([[true, 0]])
  })

  it.each(['mp-weixin', 'app'] as const)('in %s reports the element near at once, and touches no page', async (setting) => {
    const made = stubObserver()
    const getElementById = vi.fn()
    vi.stubGlobal('document', { getElementById })
    const { device } = await underSetting<DeviceModule>('platform/device', setting)
    const seen = vi.fn()
    device.watchNear('a', 1.5, seen)()
    expect(made).toHaveLength(0)
    expect(getElementById).not.toHaveBeenCalled()
    expect(seen.mock.calls).toEqual([[true, 0]])
  })
})

describe('the window\'s width', () => {
  it('in the browser is the page\'s own, without asking uni for the system information', async () => {
    const getSystemInfoSync = vi.fn(() => ({ windowWidth: 999 }))
    Object.assign(uni, { getSystemInfoSync })
    vi.stubGlobal('window', { innerWidth: 390 })
    const { device } = await underSetting<DeviceModule>('platform/device', 'h5')
    expect(device.windowWidth()).toBe(390)
    expect(getSystemInfoSync).not.toHaveBeenCalled()
  })

  it.each(['mp-weixin', 'app'] as const)('in %s comes from the system information', async (setting) => {
    Object.assign(uni, { getSystemInfoSync: vi.fn(() => ({ windowWidth: 375 })) })
    const { device } = await underSetting<DeviceModule>('platform/device', setting)
    expect(device.windowWidth()).toBe(375)
  })
})

describe('after the next paint', () => {
  it('in the browser runs once the next frame is drawn: queued from that frame\'s callback', async () => {
    const frames: FrameRequestCallback[] = []
    vi.stubGlobal('requestAnimationFrame', (cb: FrameRequestCallback) => frames.push(cb))
    const { device } = await underSetting<DeviceModule>('platform/device', 'h5')
    const fn = vi.fn()
    device.afterPaint(fn)
    await vi.advanceTimersByTimeAsync(50)
    expect(fn).not.toHaveBeenCalled()
    frames[0](0)
    expect(fn).not.toHaveBeenCalled()
    await vi.advanceTimersByTimeAsync(0)
    expect(fn).toHaveBeenCalledTimes(1)
  })

  it.each(['mp-weixin', 'app'] as const)('in %s runs on the next turn', async (setting) => {
    const { device } = await underSetting<DeviceModule>('platform/device', setting)
    const fn = vi.fn()
    device.afterPaint(fn)
    expect(fn).not.toHaveBeenCalled()
    await vi.advanceTimersByTimeAsync(0)
    expect(fn).toHaveBeenCalledTimes(1)
  })
})

describe('the picker wheels at rest', () => {
  /** a page with two wheels whose places the test moves, and frames it draws one by one */
  function wheelsPage() {
    const wheels = [{ style: { transform: 'translateY(-175px) translateZ(0)' } }, { style: { transform: 'translateY(0px) translateZ(0)' } }]
    const querySelectorAll = vi.fn((selector: string) => (selector === '.uni-picker-view-content' ? wheels : []))
    vi.stubGlobal('document', { querySelectorAll })
    let frames: FrameRequestCallback[] = []
    vi.stubGlobal('requestAnimationFrame', (cb: FrameRequestCallback) => frames.push(cb))
    const draw = async (move?: number) => {
      if (move !== undefined)
        wheels[0].style.transform = `translateY(${move}px) translateZ(0)`
      const due = frames
      frames = []
      due.forEach(cb => cb(0))
      await vi.advanceTimersByTimeAsync(0)
    }
    return { draw, querySelectorAll }
  }

  async function waiting() {
    const { device } = await underSetting<DeviceModule>('platform/device', 'h5')
    const rested = vi.fn()
    void device.wheelsAtRest().then(rested)
    return rested
  }

  it('in the browser resolves once every wheel kept its place for three frames, a task after the last', async () => {
    const page = wheelsPage()
    const rested = await waiting()
    await page.draw()
    await page.draw()
    expect(rested).not.toHaveBeenCalled()
    await page.draw()
    expect(rested).toHaveBeenCalledTimes(1)
  })

  it('a gliding wheel is waited for: the count starts again at each frame it moved in', async () => {
    const page = wheelsPage()
    const rested = await waiting()
    await page.draw()
    await page.draw()
    for (const place of [-150, -120, -100, -91, -90])
      await page.draw(place)
    await page.draw()
    await page.draw()
    expect(rested).not.toHaveBeenCalled()
    await page.draw()
    expect(rested).toHaveBeenCalledTimes(1)
  })

  it('a wheel that never stops (or frames that are never drawn) is waited for two seconds at most', async () => {
    const page = wheelsPage()
    const rested = await waiting()
    for (let i = 0; i < 20; i++)
      await page.draw(-i)
    await vi.advanceTimersByTimeAsync(1999)
    expect(rested).not.toHaveBeenCalled()
    await vi.advanceTimersByTimeAsync(2)
    expect(rested).toHaveBeenCalledTimes(1)
  })

  it.each(['mp-weixin', 'app'] as const)('in %s resolves at once and reads no page', async (setting) => {
    const page = wheelsPage()
    const { device } = await underSetting<DeviceModule>('platform/device', setting)
    await expect(device.wheelsAtRest()).resolves.toBeUndefined()
    expect(page.querySelectorAll).not.toHaveBeenCalled()
  })
})
