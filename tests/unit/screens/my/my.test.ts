import type { UserInfo } from '@/api/customer.types'
import { describe, expect, it, vi } from 'vitest'
import { MENU_ROWS, useMy } from '@/screens/my/my'
import { order } from '../../../support/orders'
import { envelope, flush, world } from '../../../support/world'

const INFO = '/api/users/getInfo'
const ORDERS = '/api/order/myOrder'
const INIT = '/api/init'

function user(overrides: Partial<UserInfo> = {}): UserInfo {
  return { head_img: '', nickname: '小王', mobile: '13900000001', agent_status: 0, ...overrides }
}

function serviceAnswers(info: Partial<UserInfo> = {}, list = [order(1)]) {
  world.ok(INFO, user(info)).ok(ORDERS, list).ok(INIT, { contact_service: '400-800-1234' })
}

async function loggedIn(info: Partial<UserInfo> = {}, list = [order(1)]) {
  world.store.set('token', 'tkn-1')
  serviceAnswers(info, list)
  const screen = world.mount(useMy())
  await flush()
  return screen
}

describe('my page: without a token', () => {
  it('calls nothing and shows the placeholder header and no orders', async () => {
    serviceAnswers()
    const screen = world.mount(useMy())
    await flush()
    expect(world.calls).toEqual([])
    expect(screen.state.login).toBe(false)
    expect(screen.preview.value).toBeNull()
  })

  it('the covering layer toasts and relaunches the login page 1000 ms later, once for quick taps', async () => {
    const screen = world.mount(useMy())
    screen.cover()
    await vi.advanceTimersByTimeAsync(400)
    screen.cover()
    expect(world.toastTitles()).toEqual(['未登录，请先登录', '未登录，请先登录'])
    await vi.advanceTimersByTimeAsync(599)
    expect(world.navLog).toEqual([])
    await vi.advanceTimersByTimeAsync(1)
    expect(world.navLog).toEqual([{ kind: 'relaunch', url: '/pages/login/login' }])
    await vi.advanceTimersByTimeAsync(2000)
    expect(world.navLog).toHaveLength(1)
  })
})

describe('my page: with a token', () => {
  it('asks for the user, the first page of orders and the system parameters, once on opening', async () => {
    const screen = await loggedIn()
    expect(world.paths()).toEqual([INFO, ORDERS, INIT])
    expect(world.lastCall(ORDERS)!.fields).toEqual({ page: 1, limit: 10 })
    expect(screen.state.login).toBe(true)
    expect(screen.state.init_data.contact_service).toBe('400-800-1234')
  })

  it('every later show asks again and each answer replaces its record whole', async () => {
    const screen = await loggedIn({ nickname: '小王', head_img: 'https://svc.carvelo.test/files/a.png' })
    world.ok(INFO, { nickname: '', mobile: '13900000009', agent_status: 1 }).ok(ORDERS, [])
    world.platform.nav.push('/pages/my/editInfo')
    world.platform.nav.back(1)
    await flush()
    expect(world.paths()).toEqual([INFO, ORDERS, INIT, INFO, ORDERS, INIT])
    expect(screen.state.info).toEqual({ nickname: '', mobile: '13900000009', agent_status: 1 })
    expect(screen.name.value).toBe('Carvelo')
    expect(screen.preview.value).toBeNull()
  })

  it('a failed user call keeps the record shown before and toasts the failure', async () => {
    const screen = await loggedIn({ nickname: '小王' })
    world.serve(INFO, { fail: '网络连接失败，请检查网络' })
    screen.show()
    await flush()
    expect(screen.state.info.nickname).toBe('小王')
    expect(world.lastToast()!.title).toBe('网络连接失败，请检查网络')
  })

  it('"联系客服" dials the number; an empty number dials nothing', async () => {
    const screen = await loggedIn()
    screen.dial()
    expect(world.dialled).toEqual(['400-800-1234'])
    screen.state.init_data = { contact_service: '' }
    screen.dial()
    expect(world.dialled).toHaveLength(1)
  })

  it('the menu rows open their screens; the agreement with type 1', async () => {
    const screen = await loggedIn()
    for (const row of MENU_ROWS) {
      screen.openMenu(row)
      world.platform.nav.back(1)
    }
    expect(world.navLog.filter(e => e.kind === 'push').map(e => e.url)).toEqual([
      '/pages/my/myEstimate',
      '/pages/my/myCoupon',
      '/pages/my/feedback',
      '/pages/my/aboutUs',
      '/pages/my/agreement?type=1',
    ])
  })

  it('log-out asks first; cancel keeps everything, confirm removes only the token and relaunches the login page', async () => {
    world.store.set('openid', 'o-1')
    world.store.set('staff', 0)
    world.store.set('search_address', '杭州市')
    const screen = await loggedIn()
    screen.askLogOut()
    expect(screen.state.show).toBe(true)
    screen.cancelLogOut()
    expect(screen.state.show).toBe(false)
    expect(world.store.get('token')).toBe('tkn-1')

    screen.askLogOut()
    screen.logOut()
    expect([...world.store.keys()].sort()).toEqual(['openid', 'search_address', 'staff'])
    expect(world.navLog).toEqual([{ kind: 'relaunch', url: '/pages/login/login' }])
    expect(world.calls.map(c => c.path)).toEqual([INFO, ORDERS, INIT])
  })
})

describe('my page: the dealer entries by dealer status', () => {
  it.each([
    [0, { toast: '您还未申请成为经销商~' }, { push: '/pages/my/applyJoin' }],
    ['0', { toast: '您还未申请成为经销商~' }, { push: '/pages/my/applyJoin' }],
    [1, { toast: '您发起的经销商申请正在审核中，请耐心等待' }, { push: '/pages/my/joinStatus' }],
    ['1', { toast: '您发起的经销商申请正在审核中，请耐心等待' }, { push: '/pages/my/joinStatus' }],
    [2, { relaunch: '/pages/salesEnd/index' }, { success: '已通过审核' }],
    ['2', { relaunch: '/pages/salesEnd/index' }, { success: '已通过审核' }],
    [3, { toast: '审核未通过，请重新提交申请' }, { push: '/pages/my/joinStatus' }],
    ['3', { toast: '审核未通过，请重新提交申请' }, { push: '/pages/my/joinStatus' }],
    [4, {}, {}],
    ['', {}, {}],
    [undefined, {}, {}],
  ])('agent_status %j: "切换为经销商端" %j, "申请加盟" %j', async (status, switchTo, apply) => {
    const screen = await loggedIn({ agent_status: status as UserInfo['agent_status'] })
    if (status === undefined)
      delete screen.state.info.agent_status

    for (const [tap, expected] of [[screen.switchToDealer, switchTo], [screen.applyToJoin, apply]] as const) {
      world.toasts = []
      world.navLog = []
      tap()
      await flush()
      const e = expected as { toast?: string, push?: string, relaunch?: string, success?: string }
      if (e.toast)
        expect(world.toasts).toEqual([{ title: e.toast, icon: 'none', duration: 2000 }])
      else if (e.success)
        expect(world.toasts).toEqual([{ title: e.success, icon: 'success', duration: 1000 }])
      else
        expect(world.toasts).toEqual([])
      const nav = e.push ? [{ kind: 'push', url: e.push }] : e.relaunch ? [{ kind: 'relaunch', url: e.relaunch }] : []
      expect(world.navLog).toEqual(nav)
      if (e.push)
        world.platform.nav.back(1)
    }
  })

  it('before the user record arrives both entries do nothing', async () => {
    world.store.set('token', 'tkn-1')
    world.serve(INFO, 'hold').ok(ORDERS, []).ok(INIT, {})
    const screen = world.mount(useMy())
    screen.switchToDealer()
    screen.applyToJoin()
    expect(world.toasts).toEqual([])
    expect(world.navLog).toEqual([])
  })
})

describe('my page: the order preview', () => {
  it.each([
    ['a paid down-payment order', order(1, { type: 0, status: 2 }), { guidePrice: '129800.00', amount: { label: '首期款', note: '(实付)', value: '10300.00' }, refundLink: '退款' }],
    ['a paid wholesale order', order(1, { type: 1, status: 2 }), { guidePrice: '118000.00', amount: { label: '订金', note: '', value: '2999.00' }, refundLink: '退订金' }],
    ['an unpaid wholesale order', order(1, { type: '1', status: '1' }), { guidePrice: '118000.00', amount: { label: '订金', note: '', value: '2999.00' }, refundLink: '' }],
    ['a closed deal', order(1, { type: 0, status: 3 }), { guidePrice: '129800.00', amount: null, refundLink: '' }],
    ['an order in refund', order(1, { type: 0, status: 4, refund_status: 1 }), { amount: { label: '首期款', note: '(实付)', value: '10300.00' }, refundLink: '' }],
  ])('%s', async (_, first, expected) => {
    const screen = await loggedIn({}, [first, order(2, { status: 3 })])
    expect(screen.preview.value).toMatchObject({ title: first.vehicle_title, img: first.vehicle_img, ...expected })
  })

  it('the order entries open the orders and apply for nothing; "编辑资料" opens the profile', async () => {
    const screen = await loggedIn()
    screen.openOrders()
    expect(world.top()).toBe('/pages/order/allOrders')
    expect(world.callsTo('/api/order/apply_refund')).toEqual([])
    world.platform.nav.back(1)
    screen.editInfo()
    expect(world.top()).toBe('/pages/my/editInfo')
  })
})

describe('my page: the orders block before and without an answer', () => {
  it('waits for the first page instead of saying there are no orders, then says so for an empty answer', async () => {
    world.store.set('token', 'tkn-1')
    world.ok(INFO, user()).ok(INIT, {}).serve(ORDERS, 'hold')
    const screen = world.mount(useMy())
    expect(screen.ordersWaiting.value).toBe(true)
    world.lastCall(ORDERS)!.answer(envelope([]))
    await flush()
    expect(screen.ordersWaiting.value).toBe(false)
    expect(screen.ordersFailed.value).toBe(false)
    expect(screen.preview.value).toBeNull()
  })

  it.each([
    ['a failure', { fail: '网络连接失败，请检查网络' } as const],
    ['a refusal', { code: 500, msg: '服务异常' }],
  ])('after %s it offers to ask again, and asking again shows the first order', async (_, answer) => {
    world.store.set('token', 'tkn-1')
    world.ok(INFO, user()).ok(INIT, {}).serve(ORDERS, answer)
    const screen = world.mount(useMy())
    await flush()
    expect(screen.ordersFailed.value).toBe(true)
    world.ok(ORDERS, [order(5)])
    screen.reloadOrders()
    expect(screen.ordersWaiting.value).toBe(true)
    await flush()
    expect(screen.preview.value!.title).toBe(order(5).vehicle_title)
    expect(world.callsTo(ORDERS).map(c => c.fields)).toEqual([{ page: 1, limit: 10 }, { page: 1, limit: 10 }])
  })

  it('once answered, a later failure keeps the preview shown', async () => {
    const screen = await loggedIn()
    world.serve(ORDERS, { fail: '网络连接失败，请检查网络' })
    screen.show()
    await flush()
    expect(screen.ordersFailed.value).toBe(false)
    expect(screen.preview.value).not.toBeNull()
  })

  it('without a login neither waits nor fails', () => {
    const screen = world.mount(useMy())
    expect([screen.ordersWaiting.value, screen.ordersFailed.value]).toEqual([false, false])
  })
})
