import { describe, expect, it, vi } from 'vitest'
import { screenScope, unloadScreen } from '@/shell/scope'
import { world } from '../../support/world'

describe('a screen\'s scope', () => {
  it('runs a delay once and a tick every period until cancelled', async () => {
    const scope = screenScope()
    const once = vi.fn()
    const tick = vi.fn()
    scope.after(1000, once)
    const stop = scope.every(1000, tick)
    await vi.advanceTimersByTimeAsync(3000)
    expect(once).toHaveBeenCalledOnce()
    expect(tick).toHaveBeenCalledTimes(3)
    stop()
    await vi.advanceTimersByTimeAsync(3000)
    expect(tick).toHaveBeenCalledTimes(3)
  })

  it('a cancelled delay does not run', async () => {
    const scope = screenScope()
    const fn = vi.fn()
    const cancel = scope.after(500, fn)
    cancel()
    await vi.advanceTimersByTimeAsync(1000)
    expect(fn).not.toHaveBeenCalled()
  })

  it('subscribes once per event name however often asked', () => {
    const scope = screenScope()
    const fn = vi.fn()
    scope.listen('returnData', fn)
    scope.listen('returnData', fn)
    expect(world.listenerCount('returnData')).toBe(1)
    world.emit('returnData', 'x')
    expect(fn).toHaveBeenCalledOnce()
  })

  it('a record listener hears JSON records only', () => {
    const scope = screenScope()
    const fn = vi.fn()
    scope.listenRecord('couponItem', fn)
    world.emit('couponItem', 'plain text')
    world.emit('couponItem', '3')
    world.emit('couponItem', JSON.stringify({ id: 3 }))
    expect(fn.mock.calls).toEqual([[{ id: 3 }]])
  })

  it.each([
    ['with an unload hook of its own', true],
    ['without one', false],
  ])('unloading a screen %s ends its timers and subscriptions', async (_, ownUnload) => {
    const scope = screenScope()
    const fired = vi.fn()
    const unload = vi.fn()
    scope.after(3000, fired)
    scope.every(1000, fired)
    scope.listen('returnSignImg', fired)
    unloadScreen(ownUnload ? { scope, unload } : { scope })
    await vi.advanceTimersByTimeAsync(10_000)
    world.emit('returnSignImg', 'x')
    expect(fired).not.toHaveBeenCalled()
    expect(world.listenerCount('returnSignImg')).toBe(0)
    expect(unload).toHaveBeenCalledTimes(ownUnload ? 1 : 0)
  })

  it('the scope is cleared even when the screen\'s own unload throws', async () => {
    const scope = screenScope()
    const fired = vi.fn()
    scope.after(100, fired)
    const unload = () => {
      throw new Error('boom')
    }
    expect(() => unloadScreen({ scope, unload })).toThrow('boom')
    await vi.advanceTimersByTimeAsync(200)
    expect(fired).not.toHaveBeenCalled()
  })
  it('after the screen is gone it starts nothing: a late answer leaves no timer or subscription behind', async () => {
    const scope = screenScope()
    unloadScreen({ scope })
    const fired = vi.fn()
    scope.after(100, fired)
    scope.every(100, fired)
    scope.listen('returnData', fired)
    await vi.advanceTimersByTimeAsync(1000)
    world.emit('returnData', 'x')
    expect(fired).not.toHaveBeenCalled()
    expect(world.listenerCount('returnData')).toBe(0)
    expect(vi.getTimerCount()).toBe(0)
  })
})
