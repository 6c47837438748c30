import type { BalanceLogRow, SaleLogRow, TakeCashRow } from '@/api/agentOrders.types'
import { describe, expect, it, vi } from 'vitest'
import { useEarningsDetails } from '@/screens/salesEnd/fenrunmingxi'
import { envelope, flush, world } from '../../../support/world'

const SALES = '/api/agent/saleLog'
const BALANCE = '/api/agent/balanceLog'
const CASH = '/api/agent/takeCashLog'

const sale = (i: number): SaleLogRow => ({ vehicle_img: '', vehicle_title: `车 ${i}`, num: 1, date: '2024-05-03 10:00' })
const balance = (i: number): BalanceLogRow => ({ type: 1, title: `销售提成 ${i}`, money: '800.00', date: '2024-05-03 10:00', balance: '800.00' })
const cash = (status: 1 | 2 | 3): TakeCashRow => ({ alipay_name: '王五', alipay_account: 'w@x.cn', take_money: '100.00', service_fee: '0.60', money: '99.40', date: '2024-05-03 10:00', status, reason: status === 3 ? '账户名不符' : '' })
const many = <T>(make: (i: number) => T, n: number) => Array.from({ length: n }, (_, i) => make(i + 1))

async function open(parameterId: string, answers: { sales?: SaleLogRow[], balance?: BalanceLogRow[], cash?: TakeCashRow[] } = {}) {
  vi.setSystemTime(new Date(2024, 4, 20, 9, 30))
  world.ok(SALES, answers.sales ?? many(sale, 3))
  world.ok(BALANCE, answers.balance ?? many(balance, 3))
  world.ok(CASH, answers.cash ?? [cash(1), cash(3)])
  world.stack = ['/pages/salesEnd/index', '/pages/salesEnd/fenrunmingxi']
  world.screens = [undefined, undefined]
  const screen = world.mount(useEarningsDetails(), { parameter_id: parameterId, head_img: 'https://svc.carvelo.test/files/dealers/a.png' })
  await flush()
  return screen
}

describe('earnings details: opening', () => {
  it.each([
    ['0', 0, SALES],
    ['1', 1, BALANCE],
  ] as const)('parameter_id %s opens tab %i with this month\'s %s', async (id, tab, path) => {
    const screen = await open(id)
    expect(screen.state).toMatchObject({ parameter_id: tab, year: '2024', month: '05', head_img: 'https://svc.carvelo.test/files/dealers/a.png' })
    expect(world.paths()).toEqual([path])
    expect(Object.entries(world.lastCall(path)!.fields!)).toEqual([['page', 1], ['limit', 10], ['year', '2024'], ['month', '05']])
    expect(screen.monthLine.value).toBe('2024年05月')
  })

  it('is not asked again when shown again', async () => {
    await open('0')
    world.platform.nav.push('/pages/index/carDetails')
    world.platform.nav.back(1)
    await flush()
    expect(world.calls).toHaveLength(1)
  })
})

describe('earnings details: tabs and month', () => {
  it('a tab empties its rows and loads page 1 of its log for the month shown', async () => {
    const screen = await open('0', { sales: many(sale, 10) })
    await screen.reachBottom()
    world.serve(CASH, 'hold')
    screen.chooseTab(2)
    expect(screen.state).toMatchObject({ parameter_id: 2, page: 1, noMore: false, take_cash_list: [] })
    expect(world.lastCall(CASH)!.fields).toEqual({ page: 1, limit: 10, year: '2024', month: '05' })
    expect(screen.footer.value).toBe('loading')
  })

  it('confirming a month reloads only the chosen tab; the other tabs load it when chosen', async () => {
    const screen = await open('1')
    screen.chooseTab(2)
    await flush()
    screen.openMonth()
    expect(screen.state.show).toBe(true)
    world.serve(CASH, 'hold')
    screen.confirmMonth(new Date(2023, 8, 1).getTime())
    expect(screen.state).toMatchObject({ show: false, year: '2023', month: '09', page: 1, noMore: false, take_cash_list: [] })
    expect(world.paths()).toEqual([BALANCE, CASH, CASH])
    expect(world.lastCall(CASH)!.fields).toEqual({ page: 1, limit: 10, year: '2023', month: '09' })
    expect(screen.monthLine.value).toBe('2023年09月')
    screen.chooseTab(0)
    expect(world.lastCall(SALES)!.fields).toEqual({ page: 1, limit: 10, year: '2023', month: '09' })
  })

  it('cancelling the picker changes nothing', async () => {
    const screen = await open('0')
    screen.openMonth()
    screen.closeMonth()
    expect(screen.state).toMatchObject({ show: false, year: '2024', month: '05' })
    expect(world.calls).toHaveLength(1)
  })

  it('an answer still on its way for the tab left behind is dropped', async () => {
    world.serve(SALES, 'hold')
    vi.setSystemTime(new Date(2024, 4, 20))
    world.ok(BALANCE, many(balance, 10))
    const screen = world.mount(useEarningsDetails(), { parameter_id: '0', head_img: '' })
    screen.chooseTab(1)
    await flush()
    world.callsTo(SALES)[0].answer(envelope([]))
    await flush()
    expect(screen.state.noMore).toBe(false)
    expect(screen.state.balance_list).toHaveLength(10)
    expect(screen.footer.value).toBe('')
  })
})

describe('earnings details: paging and footer', () => {
  it('"没有更多了~" only after a page beyond the first came back empty', async () => {
    const screen = await open('1', { balance: many(balance, 10) })
    expect(screen.footer.value).toBe('')
    world.serve(BALANCE, f => envelope(f!.page === 2 ? many(balance, 4) : []))
    screen.reachBottom()
    await flush()
    expect(screen.state.balance_list).toHaveLength(14)
    expect(screen.footer.value).toBe('')
    screen.reachBottom()
    await flush()
    expect(screen.state).toMatchObject({ page: 3, noMore: true })
    expect(screen.footer.value).toBe('noMore')
    screen.reachBottom()
    expect(world.callsTo(BALANCE)).toHaveLength(3)
  })

  it('an empty first page shows the no-data footer, not "没有更多了~"', async () => {
    const screen = await open('0', { sales: [] })
    expect(screen.state.noMore).toBe(true)
    expect(screen.footer.value).toBe('empty')
  })

  it('a log that never came says so, and the rows shown stay after a failed next page', async () => {
    const screen = await open('1', { balance: many(balance, 10) })
    world.serve(BALANCE, { fail: '网络连接失败，请检查网络' })
    screen.reachBottom()
    await flush()
    expect(screen.state.balance_list).toHaveLength(10)
    expect(screen.footer.value).toBe('')
    screen.chooseTab(1)
    await flush()
    expect(screen.footer.value).toBe('failed')
  })

  it('a rejected withdrawal shows its reason under "审核驳回"', async () => {
    const screen = await open('0')
    screen.chooseTab(2)
    await flush()
    expect(screen.cashes.value.map(c => [c.view.review, c.view.reason])).toEqual([['待审核', ''], ['审核驳回', '账户名不符']])
  })
})

describe('earnings details: the month picker\'s confirm waits for its wheels', () => {
  /** taps the picker's confirm; what the screen answers the picker, once it answers */
  function tapConfirm(screen: Awaited<ReturnType<typeof open>>) {
    const answers: boolean[] = []
    screen.holdMonth(0, ok => answers.push(ok))
    return answers
  }

  it('passes at once when the wheels stand still', async () => {
    const screen = await open('0')
    screen.openMonth()
    const answers = tapConfirm(screen)
    await flush()
    expect(answers).toEqual([true])
  })

  it('a wheel still gliding holds the confirm until it stops; the month then confirmed is loaded', async () => {
    const screen = await open('2')
    screen.openMonth()
    world.wheelsMoving = true
    const answers = tapConfirm(screen)
    await flush()
    expect(answers).toEqual([])
    expect(screen.state.show).toBe(true)
    world.wheelsStop()
    await flush()
    expect(answers).toEqual([true])
    screen.confirmMonth(new Date(2022, 0, 1).getTime())
    expect(screen.monthLine.value).toBe('2022年01月')
    expect(world.lastCall(CASH)!.fields).toEqual({ page: 1, limit: 10, year: '2022', month: '01' })
  })

  it.each([
    ['a cancel while held wins', (screen: Awaited<ReturnType<typeof open>>) => screen.closeMonth(), [false]],
    ['a cancel and a new opening while held: the old confirm does not pass into it', (screen: Awaited<ReturnType<typeof open>>) => {
      screen.closeMonth()
      screen.openMonth()
    }, [false]],
  ] as const)('%s', async (_, meanwhile, expected) => {
    const screen = await open('0')
    screen.openMonth()
    world.wheelsMoving = true
    const answers = tapConfirm(screen)
    meanwhile(screen)
    world.wheelsStop()
    await flush()
    expect(answers).toEqual(expected)
    expect(screen.state).toMatchObject({ year: '2024', month: '05' })
    expect(world.calls).toHaveLength(1)
  })

  it('a second tap while held passes nothing more; after the confirm none passes until the sheet opens again', async () => {
    const screen = await open('0')
    screen.openMonth()
    world.wheelsMoving = true
    const first = tapConfirm(screen)
    const second = tapConfirm(screen)
    expect(second).toEqual([false])
    world.wheelsStop()
    await flush()
    expect(first).toEqual([true])
    screen.confirmMonth(new Date(2024, 2, 1).getTime())
    expect(tapConfirm(screen)).toEqual([false])
    screen.openMonth()
    const again = tapConfirm(screen)
    await flush()
    expect(again).toEqual([true])
  })
})
