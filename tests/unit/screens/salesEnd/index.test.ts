import type { AgentInfo } from '@/api/agent.types'
import { describe, expect, it, vi } from 'vitest'
import { NO_DATA } from '@/api/client'
import { useSalesEndHome } from '@/screens/salesEnd/index'
import { envelope, flush, world } from '../../../support/world'

const INFO = '/api/agent/getInfo'
const INIT = '/api/init'
const SAVE = '/api/agent/saveAccount'
const TAKE = '/api/agent/takeCash'

function agent(fields: Partial<AgentInfo> = {}): AgentInfo {
  return {
    head_img: 'https://svc.carvelo.test/files/dealers/a.png',
    nickname: '杭州远航汽车',
    mobile: '13800000001',
    address: '杭州市西湖区文三路 1 号',
    lng: 120.1,
    lat: 30.2,
    staff: 0,
    sale_num: 12,
    balance: '12860.50',
    deposit: '5000.00',
    alipay_name: '',
    alipay_account: '',
    ...fields,
  }
}

async function opened(info: AgentInfo | null = agent(), serviceFee = 0.6) {
  if (info)
    world.ok(INFO, info)
  world.ok(INIT, { service_fee: serviceFee })
  world.stack = ['/pages/salesEnd/index']
  const screen = world.mount(useSalesEndHome())
  await flush()
  return screen
}

describe('sales-end home: the record', () => {
  it('asks for the settings once on load and for the record on every show', async () => {
    const screen = await opened()
    expect(world.paths()).toEqual([INIT, INFO])
    screen.open('/pages/salesEnd/shangpinguanli')
    world.platform.nav.back(1)
    await flush()
    expect(world.paths()).toEqual([INIT, INFO, INFO])
    expect(world.callsTo(INFO).every(c => JSON.stringify(c.fields) === '{}')).toBe(true)
  })

  it('shows the figures exactly as sent', async () => {
    const screen = await opened(agent({ sale_num: '007', balance: '0.10', deposit: 5000 }))
    expect(screen.state.info).toMatchObject({ sale_num: '007', balance: '0.10', deposit: 5000 })
    expect(screen.state.init_data).toEqual({ service_fee: 0.6 })
  })

  it.each([
    ['the owner', 0, true, ['商品管理', '预约看车', '订单管理', '员工管理']],
    ['a staff member', 1, false, ['商品管理', '预约看车', '订单管理']],
    ['a staff member numbered 7', 7, false, ['商品管理', '预约看车', '订单管理']],
  ])('%s (staff %i): withdrawal %s, entries %j', async (_, staff, owner, labels) => {
    const screen = await opened(agent({ staff }))
    expect(screen.owner.value).toBe(owner)
    expect(screen.grid.value.map(e => e.label)).toEqual(labels)
    expect(world.store.get('staff')).toBe(staff)
  })

  it('writes the staff key on every load of the record, over what another account left', async () => {
    world.store.set('staff', 0)
    world.serve(INFO, () => envelope(agent({ staff: world.callsTo(INFO).length === 1 ? 4 : 0 })))
    world.ok(INIT, {})
    const screen = world.mount(useSalesEndHome())
    await flush()
    expect(world.store.get('staff')).toBe(4)
    screen.show()
    await flush()
    expect(world.store.get('staff')).toBe(0)
  })

  it('a record that names no role removes the staff key another account left', async () => {
    world.store.set('staff', 0)
    const screen = await opened({ ...agent(), staff: undefined } as unknown as AgentInfo)
    expect(screen.owner.value).toBe(false)
    expect(world.store.has('staff')).toBe(false)
  })

  it('a record that cannot be loaded keeps the empty record, hides the owner entries and leaves the staff key', async () => {
    world.store.set('staff', 3)
    world.serve(INFO, { fail: '网络连接失败' })
    const screen = await opened(null)
    expect(screen.state.info).toEqual({})
    expect(screen.owner.value).toBe(false)
    expect(screen.grid.value.map(e => e.label)).not.toContain('员工管理')
    expect(world.store.get('staff')).toBe(3)
    expect(world.lastToast()?.title).toBe('网络连接失败')
    expect(screen.state.infoShow).toBe(false)
  })

  it.each([
    ['lost', { fail: '网络连接失败，请检查网络后重试' } as const, '网络连接失败，请检查网络后重试'],
    ['answered without the record', { code: 200, msg: '', data: null }, NO_DATA],
  ])('a record %s opens no incomplete-profile dialog: it says why, and "重新加载" asks again', async (_, answer, toast) => {
    world.serve(INFO, answer)
    const screen = await opened(null)
    expect(screen.state.infoShow).toBe(false)
    expect(world.toastTitles()).toEqual([toast])
    expect(screen.infoFailed.value).toBe(true)
    world.ok(INFO, agent({ staff: 0 }))
    screen.retry()
    await flush()
    expect(screen.infoFailed.value).toBe(false)
    expect(screen.owner.value).toBe(true)
    expect(screen.state.infoShow).toBe(false)
  })

  it('a reload that fails keeps the record shown, with no "重新加载"', async () => {
    const screen = await opened()
    world.serve(INFO, { fail: '网络连接失败，请检查网络后重试' })
    screen.show()
    await flush()
    expect(screen.state.info.nickname).toBe(agent().nickname)
    expect(screen.infoFailed.value).toBe(false)
  })

  it('opens the incomplete-profile dialog for an empty address, and nothing closes it', async () => {
    const screen = await opened(agent({ address: '' }))
    expect(screen.state.infoShow).toBe(true)
    screen.editProfile()
    expect(world.top()).toBe('/pages/salesEnd/editShop')
    world.platform.nav.back(1)
    await flush()
    expect(screen.state.infoShow).toBe(true)
  })

  it('does not open the dialog for a record with an address', async () => {
    const screen = await opened()
    expect(screen.state.infoShow).toBe(false)
  })
})

describe('sales-end home: navigation', () => {
  it.each([
    [0, '/pages/salesEnd/fenrunmingxi?head_img=https%3A%2F%2Fsvc.carvelo.test%2Ffiles%2Fdealers%2Fa.png&parameter_id=0'],
    [1, '/pages/salesEnd/fenrunmingxi?head_img=https%3A%2F%2Fsvc.carvelo.test%2Ffiles%2Fdealers%2Fa.png&parameter_id=1'],
  ] as const)('figure %i opens the earnings details on its tab', async (id, url) => {
    const screen = await opened(agent({ staff: 2 }))
    screen.openEarnings(id)
    expect(world.navLog.at(-1)).toEqual({ kind: 'push', url })
  })

  it('switches to the customer side by relaunching the my page', async () => {
    const screen = await opened()
    screen.switchToUser()
    expect(world.navLog.at(-1)).toEqual({ kind: 'relaunch', url: '/pages/my/my' })
  })

  it('logs out by removing only the token', async () => {
    world.store.set('token', 'secret-token')
    world.store.set('search_address', '杭州市')
    const screen = await opened(agent({ staff: 5 }))
    screen.state.loginShow = true
    screen.confirmLogout()
    expect(world.store.has('token')).toBe(false)
    expect(world.store.get('staff')).toBe(5)
    expect(world.store.get('search_address')).toBe('杭州市')
    expect(world.navLog.at(-1)).toEqual({ kind: 'relaunch', url: '/pages/login/login' })
  })

  it('the grid opens each entry', async () => {
    const screen = await opened()
    for (const entry of screen.grid.value)
      screen.open(entry.route)
    expect(world.navLog.map(n => n.url)).toEqual([
      '/pages/salesEnd/shangpinguanli',
      '/pages/salesEnd/yuyuekanche',
      '/pages/salesEnd/depositOrder',
      '/pages/salesEnd/staffManage',
    ])
  })
})

describe('withdrawal popup', () => {
  it('opens with the amount focused and works out the fee at each keystroke', async () => {
    const screen = await opened()
    screen.openWithdraw()
    expect(screen.state).toMatchObject({ show: true, focus: true })
    expect(screen.figures.value).toEqual({ fee: '0.00', received: '0' })
    screen.state.balance_value = '1'
    expect(screen.figures.value).toEqual({ fee: '0.01', received: '0.99' })
    screen.state.balance_value = '100'
    expect(screen.figures.value).toEqual({ fee: '0.60', received: '99.4' })
  })

  it.each([
    [{ balance: '0.00', alipay_name: '张三', alipay_account: 'a@b.cn' }, '暂时没有余额可提现~'],
    [{ alipay_name: '', alipay_account: 'a@b.cn' }, '请输入收款人姓名'],
    [{ alipay_name: '张三', alipay_account: '' }, '请输入支付宝账号'],
  ])('a failing check toasts and sends nothing: %j', async (fields, toast) => {
    const screen = await opened(agent(fields))
    screen.openWithdraw()
    screen.withdraw()
    expect(world.lastToast()).toMatchObject({ title: toast, icon: 'none', duration: 2000 })
    expect(world.callsTo(SAVE)).toHaveLength(0)
    expect(world.callsTo(TAKE)).toHaveLength(0)
  })

  it('saves the account, then asks for the payout without waiting; 1000 ms after the answer\'s msg it closes, empties and reloads', async () => {
    world.serve(SAVE, 'hold')
    world.serve(TAKE, { code: 200, msg: '提现申请已提交', data: null })
    const screen = await opened(agent({ alipay_name: '张三', alipay_account: 'zs@alipay.cn' }))
    screen.openWithdraw()
    screen.state.balance_value = '100'
    screen.state.info.alipay_name = '李四'
    screen.withdraw()
    expect(world.paths().slice(-2)).toEqual([SAVE, TAKE])
    expect(world.lastCall(SAVE)!.fields).toEqual({ alipay_name: '李四', alipay_account: 'zs@alipay.cn' })
    expect(Object.entries(world.lastCall(TAKE)!.fields!)).toEqual([['money', '100'], ['alipay_name', '李四'], ['alipay_account', 'zs@alipay.cn']])
    await flush()
    expect(screen.state.focus).toBe(false)
    expect(world.lastToast()).toMatchObject({ title: '提现申请已提交', icon: 'none' })
    expect(screen.state.show).toBe(true)
    const before = world.calls.length
    await vi.advanceTimersByTimeAsync(999)
    expect(world.calls.length).toBe(before)
    await vi.advanceTimersByTimeAsync(1)
    expect(screen.state).toMatchObject({ show: false, balance_value: '' })
    expect(world.paths().slice(before)).toEqual([INFO, INIT])
  })

  it('a second tap while the payout is on its way sends nothing', async () => {
    world.ok(SAVE, null)
    world.serve(TAKE, 'hold')
    const screen = await opened(agent({ alipay_name: '张三', alipay_account: 'zs@alipay.cn' }))
    screen.openWithdraw()
    screen.withdraw()
    screen.withdraw()
    expect(world.callsTo(TAKE)).toHaveLength(1)
    expect(world.callsTo(SAVE)).toHaveLength(1)
  })

  it('a tap under the closing popup after a payout sends nothing, checks nothing; opened again, it pays out anew', async () => {
    world.ok(SAVE, null)
    world.serve(TAKE, { code: 200, msg: '提现申请已提交', data: null })
    const screen = await opened(agent({ alipay_name: '张三', alipay_account: 'zs@alipay.cn' }))
    screen.openWithdraw()
    screen.state.balance_value = '100'
    screen.withdraw()
    await flush()
    await vi.advanceTimersByTimeAsync(1000)
    expect(screen.state).toMatchObject({ show: false, balance_value: '' })
    screen.withdraw()
    expect(world.toastTitles()).toEqual(['提现申请已提交'])
    expect(world.callsTo(TAKE)).toHaveLength(1)
    screen.openWithdraw()
    screen.state.balance_value = '50'
    screen.withdraw()
    expect(world.callsTo(TAKE)).toHaveLength(2)
  })

  it('a refused payout keeps the popup with the amount, shows the service\'s words, and a new tap goes out', async () => {
    world.ok(SAVE, null)
    world.serve(TAKE, { code: 400, msg: '提现金额不能大于余额', data: null })
    const screen = await opened(agent({ alipay_name: '张三', alipay_account: 'zs@alipay.cn' }))
    screen.openWithdraw()
    screen.state.balance_value = '99999'
    screen.withdraw()
    await flush()
    await vi.advanceTimersByTimeAsync(2000)
    expect(world.lastToast()?.title).toBe('提现金额不能大于余额')
    expect(screen.state).toMatchObject({ show: true, balance_value: '99999' })
    expect(world.callsTo(SAVE)).toHaveLength(1)
    screen.withdraw()
    expect(world.callsTo(TAKE)).toHaveLength(2)
  })

  it('a tap outside closes it and keeps the amount for the next opening', async () => {
    const screen = await opened()
    screen.openWithdraw()
    screen.state.balance_value = '50'
    screen.closeWithdraw()
    expect(screen.state).toMatchObject({ show: false, focus: false, balance_value: '50' })
    screen.openWithdraw()
    expect(screen.state).toMatchObject({ show: true, focus: true, balance_value: '50' })
  })

  it('stops its reload when the screen goes away during the toast', async () => {
    world.ok(SAVE, null)
    world.serve(TAKE, { code: 200, msg: '提现申请已提交', data: null })
    const screen = await opened(agent({ alipay_name: '张三', alipay_account: 'zs@alipay.cn' }))
    screen.withdraw()
    await flush()
    screen.confirmLogout()
    const before = world.calls.length
    await vi.advanceTimersByTimeAsync(2000)
    expect(world.calls.length).toBe(before)
  })
})
