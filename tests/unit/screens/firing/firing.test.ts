/*
 * Checks the start page: load asks for the system parameters and starts a 3000 ms timer, and the
 * timer or a tap relaunches the home tab, once between them. world serves the answers and records
 * calls, navigation and toasts, while the tests move the clock. The way home does not depend on
 * the answer arriving, but a relaunch to the login page stops the timer from opening anything.
 */
import { describe, expect, it, vi } from 'vitest'
import { useStartPage } from '@/screens/firing/firing'
import { flush, world } from '../../../support/world'

const HOME = '/pages/index/indexN'

/**
 * Tests compare this whole list, so a second relaunch fails them as surely as a wrong target.
 */
function relaunches() {
  return world.navLog.filter(n => n.kind === 'relaunch').map(n => n.url)
}

describe('start page', () => {
  it('asks for the system parameters with no fields and shows the start picture', async () => {
    world.ok('/api/init', { start_page: 'https://svc.carvelo.test/files/start.png' })
    const page = useStartPage()
    page.load()
    await flush()
    expect(world.callsTo('/api/init')).toHaveLength(1)
    expect(world.lastCall('/api/init')!.fields).toEqual({})
    expect(page.state.start_page).toBe('https://svc.carvelo.test/files/start.png')
  })

  it('opens the home tab 3000 ms after load, not before', async () => {
    world.ok('/api/init', { start_page: 'x' })
    useStartPage().load()
    await vi.advanceTimersByTimeAsync(2999)
    expect(relaunches()).toEqual([])
    await vi.advanceTimersByTimeAsync(1)
    expect(relaunches()).toEqual([HOME])
    expect(world.stack).toEqual([HOME])
  })

  it('a tap opens the home tab at once and the timer adds no second relaunch', async () => {
    const page = useStartPage()
    page.load()
    await vi.advanceTimersByTimeAsync(1200)
    page.start()
    expect(page.state.clickT).toBe(true)
    expect(relaunches()).toEqual([HOME])
    // Neither a second tap nor the timer, due 1800 ms later, may relaunch again.
    page.start()
    await vi.advanceTimersByTimeAsync(5000)
    expect(relaunches()).toEqual([HOME])
  })

  it.each([
    ['refused', { code: 500, msg: '系统维护中' }, '系统维护中'],
    ['failed', { fail: '网络请求超时，请稍后重试' }, '网络请求超时，请稍后重试'],
  ] as const)('a %s init leaves the picture empty and the timer running', async (_, answer, toast) => {
    world.serve('/api/init', answer)
    const page = useStartPage()
    page.load()
    await flush()
    expect(page.state.start_page).toBe('')
    expect(world.lastToast()?.title).toBe(toast)
    // The toast does not hold the page up: home still opens when the timer runs out.
    await vi.advanceTimersByTimeAsync(3000)
    expect(relaunches()).toEqual([HOME])
  })

  it('a slow init that answers after the relaunch changes nothing more', async () => {
    world.serve('/api/init', 'hold')
    // Mounting lets world unload the page when the relaunch replaces it, which the last check here
    // relies on.
    const page = world.mount(useStartPage())
    await vi.advanceTimersByTimeAsync(3000)
    expect(relaunches()).toEqual([HOME])
    // The held call is answered only now, after the page was left.
    world.lastCall('/api/init')!.answer({ code: 200, msg: '', data: { start_page: 'late.png' } })
    await flush()
    // the page is gone: its state may take the picture, but nothing navigates or toasts
    expect(relaunches()).toEqual([HOME])
    expect(world.toasts).toEqual([])
    expect(world.unloaded).toContain(page)
  })

  it('after a 401 relaunched the login page, the 3000 ms timer opens nothing', async () => {
    world.serve('/api/init', { code: 401, msg: '请先登录' })
    world.mount(useStartPage())
    await vi.advanceTimersByTimeAsync(500)
    expect(world.stack).toEqual(['/pages/login/login'])
    // 5500 ms after load the timer is well past due, yet the login page remains the only relaunch.
    await vi.advanceTimersByTimeAsync(5000)
    expect(relaunches()).toEqual(['/pages/login/login'])
  })
})
