import type { ServiceCall } from '../../../support/world'
import { describe, expect, it, vi } from 'vitest'
import { useContractList } from '@/screens/order/contractList'
import { envelope, flush, platformError, world } from '../../../support/world'

const CONTRACTS = '/api/getOrderContract'
const PDF = 'https://svc.carvelo.test/contracts/41/abc/purchase.pdf'

const ROWS = [
  { name: '汽车买卖合同', url: PDF },
  { name: '车辆交付确认书', url: '' },
]

describe('contract list', () => {
  it('asks for the order\'s contracts and titles each row in book-title marks', async () => {
    world.ok(CONTRACTS, ROWS)
    const screen = world.mount(useContractList(), { id: '41' })
    expect(screen.footer.value).toBe('loading')
    await flush()
    expect(world.lastCall(CONTRACTS)!.fields).toEqual({ order_id: '41' })
    expect(screen.state.contract_list.map(screen.title)).toEqual(['《汽车买卖合同》', '《车辆交付确认书》'])
    expect(screen.footer.value).toBe('')
  })

  it('a row without a document toasts "暂无数据" for 1500 ms and downloads nothing', async () => {
    world.ok(CONTRACTS, ROWS)
    const screen = world.mount(useContractList(), { id: '41' })
    await flush()
    const download = vi.spyOn(world.platform.http, 'download')
    screen.open(screen.state.contract_list[1])
    expect(world.toasts).toEqual([{ title: '暂无数据', icon: 'none', duration: 1500 }])
    expect(download).not.toHaveBeenCalled()
    expect(world.documentsOpened).toEqual([])
  })

  it('a row with a document downloads it and opens the downloaded file in the viewer', async () => {
    world.ok(CONTRACTS, ROWS)
    const screen = world.mount(useContractList(), { id: '41' })
    await flush()
    screen.open(screen.state.contract_list[0])
    expect(world.loading).toBe('加载中')
    await flush()
    expect(world.documentsOpened).toEqual(['tmp://purchase.pdf'])
    expect(world.loading).toBeNull()
  })

  it.each([
    ['downloaded', 'download'],
    ['opened', 'open'],
  ] as const)('a document that cannot be %s shows nothing and the list stays', async (_, step) => {
    world.ok(CONTRACTS, ROWS)
    const screen = world.mount(useContractList(), { id: '41' })
    await flush()
    if (step === 'download')
      vi.spyOn(world.platform.http, 'download').mockRejectedValue(platformError('下载失败'))
    else
      vi.spyOn(world.platform.documents, 'open').mockRejectedValue(platformError('openDocument:fail'))
    screen.open(screen.state.contract_list[0])
    await flush()
    expect(world.toasts).toEqual([])
    expect(world.loading).toBeNull()
    expect(screen.state.contract_list).toHaveLength(2)
  })

  it.each([
    ['an empty answer', (call: ServiceCall) => call.answer(envelope([])), 'empty', []],
    ['a refusal', (call: ServiceCall) => call.answer(envelope(null, 403, '无权查看该订单')), '', ['无权查看该订单']],
    ['a failure', (call: ServiceCall) => call.fail('网络连接失败，请检查网络'), '', ['网络连接失败，请检查网络']],
  ])('while the list is on its way it is loading; after %s the footer is %j', async (_, settle, footer, toasts) => {
    world.serve(CONTRACTS, 'hold')
    const screen = world.mount(useContractList(), { id: '41' })
    await flush()
    expect(screen.footer.value).toBe('loading')
    settle(world.lastCall(CONTRACTS)!)
    await flush()
    expect(screen.footer.value).toBe(footer)
    expect(screen.state.failed).toBe(footer !== 'empty')
    expect(world.toastTitles()).toEqual(toasts)
  })

  it('a list that did not come is asked for again on "重新加载"', async () => {
    world.serve(CONTRACTS, { fail: '网络连接失败，请检查网络' })
    const screen = world.mount(useContractList(), { id: '41' })
    await flush()
    world.ok(CONTRACTS, ROWS)
    screen.retry()
    expect(screen.state.failed).toBe(false)
    await flush()
    expect(world.callsTo(CONTRACTS).map(c => c.fields)).toEqual([{ order_id: '41' }, { order_id: '41' }])
    expect(screen.state.contract_list).toHaveLength(2)
  })
})

describe('contract list: the way to signing', () => {
  const UNSIGNED = [{ name: '汽车买卖合同', url: '' }, { name: '车辆交付与验收协议', url: '' }]

  it.each([
    ['a paid order whose contracts are not signed', true, { id: '41', sign: '1' }, UNSIGNED],
    ['a paid order whose contracts are signed', false, { id: '41', sign: '1' }, [{ name: '汽车买卖合同', url: PDF }, { name: '车辆交付与验收协议', url: PDF }]],
    ['an order the list was not opened to sign (the dealer\'s, or not paid)', false, { id: '41' }, UNSIGNED],
    ['a paid order without any contract', false, { id: '41', sign: '1' }, []],
  ])('%s: "去签字" offered: %s', async (_, offered, query, rows) => {
    world.ok(CONTRACTS, rows)
    const screen = world.mount(useContractList(), query)
    expect(screen.unsigned.value).toBe(false)
    await flush()
    expect(screen.unsigned.value).toBe(offered)
  })

  it('"去签字" opens the contract screen of the order; the rows still say "暂无数据"', async () => {
    world.ok(CONTRACTS, UNSIGNED)
    const screen = world.mount(useContractList(), { id: '41', sign: '1' })
    await flush()
    screen.open(screen.state.contract_list[0])
    expect(world.lastToast()!.title).toBe('暂无数据')
    screen.sign()
    expect(world.top()).toBe('/pages/index/contract?order_id=41')
  })

  it('a list that did not come offers no signing', async () => {
    world.serve(CONTRACTS, { code: 500, msg: '服务繁忙' })
    const screen = world.mount(useContractList(), { id: '41', sign: '1' })
    await flush()
    expect(screen.unsigned.value).toBe(false)
  })
})
