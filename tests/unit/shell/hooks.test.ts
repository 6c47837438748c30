/*
 * Checks what a screen registers on its page and how every page shares and handles the back key.
 * The code under test hands its hooks to the simulated platform in world, and the tests call them
 * from there as the platform would.
 */
import type { App } from 'vue'
import { describe, expect, it, vi } from 'vitest'
import { installPageBehaviour, useScreenHooks } from '@/shell/hooks'
import { screenScope } from '@/shell/scope'
import { world } from '../../support/world'

describe('a screen\'s hooks on its page', () => {
  it('registers the hooks the screen has, and always the unload that ends its scope', () => {
    const show = vi.fn()
    const reachBottom = vi.fn()
    const scope = screenScope()
    const timer = vi.fn()
    // Due after 1000 ms, so moving 2000 ms past the unload shows that the scope cancelled it.
    scope.after(1000, timer)
    useScreenHooks({ show, reachBottom, scope })
    expect(world.pageHooks).toHaveLength(1)
    const [hooks] = world.pageHooks
    // A hook the screen lacks may still be a key with the value undefined, so those are dropped
    // before comparing.
    const given = Object.entries(hooks).filter(([, fn]) => fn !== undefined).map(([name]) => name).sort()
    expect(given).toEqual(['reachBottom', 'show', 'unload'])
    hooks.reachBottom!()
    expect(reachBottom).toHaveBeenCalledTimes(1)
    expect(show).not.toHaveBeenCalled()
    hooks.unload!()
    vi.advanceTimersByTime(2000)
    expect(timer).not.toHaveBeenCalled()
  })

  it('the screen\'s own unload runs, then its scope is cleared', () => {
    const scope = screenScope()
    const unload = vi.fn()
    const clear = vi.spyOn(scope, 'clear')
    useScreenHooks({ load: vi.fn(), unload, scope })
    world.pageHooks[0].unload!()
    expect(unload).toHaveBeenCalledTimes(1)
    expect(clear).toHaveBeenCalledTimes(1)
    // The order matters because a screen's own unload may still need what its scope holds.
    expect(unload.mock.invocationCallOrder[0]).toBeLessThan(clear.mock.invocationCallOrder[0])
  })
})

describe('page behaviour of every page', () => {
  const CARD = { title: '分享标题', path: '/pages/index/indexN' }

  function install() {
    installPageBehaviour({} as App, () => CARD)
    return world.pageBehaviour!
  }

  it('every page answers with the share card', () => {
    expect(install().share()).toEqual(CARD)
  })

  it.each([
    ['/pages/my/my', true],
    ['/pages/index/indexN', true],
    ['/pages/firing/firing', true],
    ['/pages/salesEnd/index', false],
    ['/pages/index/index', false],
    ['/pages/index/carDetails?id=7', false],
  ])('the back key on %s leaves the app: %s', (route, quits) => {
    // The last entry of the stack is the page in view, and its answer must not depend on the page
    // below it. A query on the route, as in the last row, must not upset the lookup.
    world.stack = ['/pages/index/indexN', route]
    expect(install().backQuits()).toBe(quits)
  })

  it('with no page yet the back key is left to the platform', () => {
    world.stack = []
    expect(install().backQuits()).toBe(false)
  })
})
