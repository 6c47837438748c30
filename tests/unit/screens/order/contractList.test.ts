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
    ['an empty answer', envelope([])],
    ['a refusal', envelope(null, 403, '无权查看该订单')],
  ])('"暂无数据" shows only after %s, never while the list is on its way', async (_, answer) => {
    world.serve(CONTRACTS, 'hold')
    const screen = world.mount(useContractList(), { id: '41' })
    await flush()
    expect(screen.footer.value).toBe('loading')
    world.lastCall(CONTRACTS)!.answer(answer)
    await flush()
    expect(screen.footer.value).toBe('empty')
  })
})
