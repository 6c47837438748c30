import { afterEach, describe, expect, it, vi } from 'vitest'
import { underSetting } from '../../support/settings'

type PointerModule = typeof import('@/platform/pointer')

class FakeTouch {
  constructor(readonly init: { clientX: number, clientY: number, target: unknown }) {}
}

class FakeTouchEvent {
  constructor(readonly type: string, readonly init: { touches: FakeTouch[], changedTouches: FakeTouch[], cancelable: boolean }) {}
}

class FakeElement {
  dispatched: FakeTouchEvent[] = []
  /** the pad's canvas, when this element lies in the pad */
  constructor(private readonly canvas: FakeElement | null) {}
  closest(selector: string) {
    return this.canvas && selector === '.pad' ? this : null
  }

  querySelector(selector: string) {
    return selector === 'canvas' ? this.canvas : null
  }

  dispatchEvent(event: FakeTouchEvent) {
    this.dispatched.push(event)
    return true
  }
}

/** a page whose document hands mouse events to the listeners the module adds */
function page() {
  const listeners = new Map<string, ((event: unknown) => void)[]>()
  const document = {
    addEventListener: (type: string, fn: (event: unknown) => void) => listeners.set(type, [...(listeners.get(type) ?? []), fn]),
    removeEventListener: (type: string, fn: (event: unknown) => void) => listeners.set(type, (listeners.get(type) ?? []).filter(f => f !== fn)),
  }
  vi.stubGlobal('Element', FakeElement)
  vi.stubGlobal('document', document)
  vi.stubGlobal('window', { Touch: FakeTouch, TouchEvent: FakeTouchEvent })
  const mouse = (type: string, target: FakeElement, x: number, y: number) => {
    const event = { type, target, button: 0, clientX: x, clientY: y, pageX: x, pageY: y, screenX: x, screenY: y, preventDefault: vi.fn() }
    for (const fn of listeners.get(type) ?? [])
      fn(event)
    return event
  }
  return { mouse, listeners }
}

afterEach(() => {
  vi.unstubAllGlobals()
})

describe('the mouse drawing on a pad', () => {
  it('in H5 a press, moves and the release over the pad reach its canvas as touches', async () => {
    const { mouse } = page()
    const { mouseAsTouch } = await underSetting<PointerModule>('platform/pointer', 'h5')
    mouseAsTouch('.pad')
    const canvas = new FakeElement(null)
    const layer = new FakeElement(canvas)
    expect(mouse('mousedown', layer, 10, 20).preventDefault).toHaveBeenCalled()
    mouse('mousemove', layer, 15, 30)
    mouse('mouseup', layer, 15, 30)
    mouse('mousemove', layer, 40, 40)
    expect(canvas.dispatched.map(e => [e.type, e.init.touches.length, e.init.changedTouches[0].init.clientX, e.init.changedTouches[0].init.clientY]))
      .toEqual([['touchstart', 1, 10, 20], ['touchmove', 1, 15, 30], ['touchend', 0, 15, 30]])
    expect(canvas.dispatched.every(e => e.init.cancelable)).toBe(true)
  })

  it('in H5 a press elsewhere draws nothing, and nothing is heard once stopped', async () => {
    const { mouse, listeners } = page()
    const { mouseAsTouch } = await underSetting<PointerModule>('platform/pointer', 'h5')
    const stop = mouseAsTouch('.pad')
    const outside = new FakeElement(null)
    mouse('mousedown', outside, 1, 1)
    mouse('mousemove', outside, 2, 2)
    expect(outside.dispatched).toEqual([])
    stop()
    expect([...listeners.values()].flat()).toEqual([])
  })

  it.each(['app', 'mp-weixin'] as const)('in %s leaves the page alone', async (setting) => {
    const { listeners } = page()
    const { mouseAsTouch } = await underSetting<PointerModule>('platform/pointer', setting)
    mouseAsTouch('.pad')()
    expect(listeners.size).toBe(0)
  })
})
