import type { AssessmentEntry } from '@/api/assessment.types'
import { describe, expect, it, vi } from 'vitest'
import { useMyEstimate } from '@/screens/my/myEstimate'
import { ASSESSMENT_CHANGED } from '@/screens/shared/appEvents'
import { envelope, flush, world } from '../../../support/world'

const LIST = '/api/order/myPinggu'

function entry(id: number, status: AssessmentEntry['status'], fields: Partial<AssessmentEntry> = {}): AssessmentEntry {
  return { id, status, reason: '', vehicle_id: 100 + id, vehicle_img: `https://svc.carvelo.test/files/${id}.jpg`, vehicle_title: `车${id}`, vehicle_guide_price_wan: '12.98万', ...fields }
}

const page = (from: number, count: number) => Array.from({ length: count }, (_, i) => entry(from + i, 1))

async function opened() {
  world.stack = ['/pages/my/my', '/pages/my/myEstimate']
  world.screens = [undefined, undefined]
  const screen = world.mount(useMyEstimate())
  await flush()
  return screen
}

describe('my assessments', () => {
  it('asks for page 1 of ten on load, and not again when it comes back to the front', async () => {
    world.ok(LIST, [entry(1, 1)])
    const screen = await opened()
    expect(world.callsTo(LIST).map(c => c.fields)).toEqual([{ page: 1, limit: 10 }])
    screen.open(entry(3, 3, { reason: 'x' }))
    world.platform.nav.back(1)
    await flush()
    expect(world.callsTo(LIST)).toHaveLength(1)
  })

  it('an assessment changed on top of the list (filed again, supplemented) brings page 1 again on the next show, once', async () => {
    world.ok(LIST, [entry(1, 3)])
    const screen = await opened()
    screen.open(entry(1, 3, { reason: 'x' }))
    world.emit(ASSESSMENT_CHANGED, JSON.stringify({ vehicle_id: '' }))
    world.ok(LIST, [entry(1, 1)])
    await world.platform.nav.back(1)
    await flush()
    expect(screen.rows.value.map(r => r.line?.text)).toEqual(['评估中'])
    screen.open(entry(2, 3, { reason: 'y' }))
    await world.platform.nav.back(1)
    expect(world.callsTo(LIST)).toHaveLength(2)
  })

  it.each([
    [1, 'ing', '评估中'],
    ['1', 'ing', '评估中'],
    [2, 'pass', '已通过'],
    ['3', 'fail', '未通过'],
  ] as const)('status %j shows the %s mark and %s', async (status, mark, text) => {
    world.ok(LIST, [entry(1, status)])
    const screen = await opened()
    expect(screen.rows.value.map(r => r.line)).toEqual([{ mark, text }])
  })

  it('an unknown status shows no line and a tap does nothing', async () => {
    world.ok(LIST, [entry(1, 0 as never)])
    const screen = await opened()
    expect(screen.rows.value[0].line).toBeNull()
    screen.open(screen.state.list[0])
    expect(world.toasts).toEqual([])
    expect(world.navLog).toEqual([])
  })

  it('an entry in assessment only says so', async () => {
    world.ok(LIST, [entry(1, 1)])
    const screen = await opened()
    screen.open(screen.state.list[0])
    expect(world.toasts).toEqual([{ title: '正在评估中，请耐心等待', icon: 'none', duration: 2000 }])
    expect(world.navLog).toEqual([])
  })

  it('a passed entry opens the purchase order for its car', async () => {
    world.ok(LIST, [entry(1, '2', { vehicle_id: 77 })])
    const screen = await opened()
    screen.open(screen.state.list[0])
    expect(world.navLog).toEqual([{ kind: 'push', url: '/pages/order/order?vehicle_id=77' }])
  })

  it('an entry that did not pass opens the reject screen with its reason, id and car; any character survives', async () => {
    const reason = '银行卡照片不清晰&请重拍=100%'
    world.ok(LIST, [entry(9, 3, { reason, vehicle_id: 77 })])
    const screen = await opened()
    screen.open(screen.state.list[0])
    expect(world.navLog).toEqual([{ kind: 'push', url: `/pages/my/reject?reason=${encodeURIComponent(reason)}&id=9&vehicle_id=77` }])
  })

  it('pages on at the bottom; an empty page ends the list with 没有更多了~', async () => {
    world.serve(LIST, fields => envelope(fields!.page === 1 ? page(1, 10) : []))
    const screen = await opened()
    screen.reachBottom()
    await flush()
    expect(world.callsTo(LIST).map(c => c.fields!.page)).toEqual([1, 2])
    expect(screen.state).toMatchObject({ page: 2, noMore: true })
    expect(screen.state.list).toHaveLength(10)
    expect(screen.footer.value).toBe('noMore')
    screen.reachBottom()
    expect(world.callsTo(LIST)).toHaveLength(2)
  })

  it('a pull-down asks for page 1 again keeping the rows and the end, and stops its indicator after 1000 ms', async () => {
    world.serve(LIST, fields => envelope(fields!.page === 1 ? page(1, 10) : []))
    const screen = await opened()
    screen.reachBottom()
    await flush()
    world.serve(LIST, 'hold')
    screen.pullDown()
    expect(world.lastCall(LIST)!.fields).toEqual({ page: 1, limit: 10 })
    expect(screen.state.list).toHaveLength(10)
    expect(screen.state.noMore).toBe(true)
    world.lastCall(LIST)!.answer(envelope([entry(50, 2)]))
    await flush()
    expect(screen.state.list.map(e => e.id)).toEqual([50])
    // the end stays reached: reaching the bottom loads nothing more
    screen.reachBottom()
    expect(world.callsTo(LIST)).toHaveLength(3)
    await vi.advanceTimersByTimeAsync(999)
    expect(world.pullDownStops).toBe(0)
    await vi.advanceTimersByTimeAsync(1)
    expect(world.pullDownStops).toBe(1)
  })

  it('shows 加载中 while the first page is on its way, 暂无数据 only after an empty answer', async () => {
    world.serve(LIST, 'hold')
    const screen = await opened()
    expect(screen.footer.value).toBe('loading')
    world.lastCall(LIST)!.answer(envelope([]))
    await flush()
    expect(screen.footer.value).toBe('empty')
  })

  it('a first page without an answer says so instead of 暂无数据, and can be asked for again', async () => {
    world.serve(LIST, { fail: '网络连接失败，请检查网络后重试' })
    const screen = await opened()
    expect(world.toastTitles()).toEqual(['网络连接失败，请检查网络后重试'])
    expect(screen.footer.value).toBe('failed')
    world.ok(LIST, [entry(1, 1)])
    screen.retry()
    await flush()
    expect(screen.footer.value).toBe('')
    expect(screen.state.list).toHaveLength(1)
  })
})
