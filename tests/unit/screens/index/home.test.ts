/*
 * Checks, for both home screens with the same cases, that the rest of the first screen waits for
 * the coupon picture. `firstScreen.ready` is the gate: `firstPictureDone()` opens it, an empty
 * picture address opens it at once, and otherwise it opens when `FIRST_PICTURE_WAIT_MS` is over.
 * Served answers must be in place before `started()`, which loads and shows the screen.
 */
import { describe, expect, it, vi } from 'vitest'
import { FIRST_PICTURE_WAIT_MS } from '@/screens/index/home'
import { useSecondHome } from '@/screens/index/index'
import { useHomeTab } from '@/screens/index/indexN'
import { unloadScreen } from '@/shell/scope'
import { initData, serveHome, TIPS } from '../../../support/home'
import { flush, world } from '../../../support/world'

describe.each([
  ['home tab', useHomeTab],
  ['second home screen', useSecondHome],
])('%s: the coupon picture goes first', (_, make) => {
  async function started() {
    const screen = make()
    screen.load()
    screen.show()
    await flush()
    return screen
  }

  it('the other pictures and the sections under it wait until the view reports it drawn', async () => {
    serveHome()
    const screen = await started()
    expect(screen.state.coupon_activity).toBe('https://svc.carvelo.test/files/coupon.png')
    // the rows are asked for and filled meanwhile, as always
    expect(screen.state.tips_goods_list).toEqual(TIPS)
    // Stopping one millisecond early proves that the report on the next lines opens the gate, not
    // the end of the wait.
    await vi.advanceTimersByTimeAsync(FIRST_PICTURE_WAIT_MS - 1)
    expect(screen.firstScreen.ready).toBe(false)
    screen.firstPictureDone()
    expect(screen.firstScreen.ready).toBe(true)
  })

  it.each([
    ['an empty picture address', initData({ coupon_activity: '' })],
    ['no picture field', { ...initData(), coupon_activity: undefined }],
  ])('with %s in the answer they are drawn at once, or when the wait ends', async (_, init) => {
    serveHome({ init })
    const screen = await started()
    // Only an empty address says for certain that no picture will come; a missing field leaves the
    // wait running.
    if (init.coupon_activity === '')
      expect(screen.firstScreen.ready).toBe(true)
    await vi.advanceTimersByTimeAsync(FIRST_PICTURE_WAIT_MS)
    expect(screen.firstScreen.ready).toBe(true)
  })

  it('without an answer, or with a picture that never comes, they are drawn after the wait; an unloaded screen waits no more', async () => {
    world.serve('/api/init', 'hold')
    const screen = await started()
    await vi.advanceTimersByTimeAsync(FIRST_PICTURE_WAIT_MS - 1)
    expect(screen.firstScreen.ready).toBe(false)
    await vi.advanceTimersByTimeAsync(1)
    expect(screen.firstScreen.ready).toBe(true)

    const gone = await started()
    // Unloading has to cancel the pending wait, so the gate of this screen stays closed even after
    // the full time.
    unloadScreen(gone)
    await vi.advanceTimersByTimeAsync(FIRST_PICTURE_WAIT_MS)
    expect(gone.firstScreen.ready).toBe(false)
  })
})
