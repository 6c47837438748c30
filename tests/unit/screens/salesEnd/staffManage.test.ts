import { describe, expect, it, vi } from 'vitest'
import { useStaffManage } from '@/screens/salesEnd/staffManage'
import { parsePayload } from '@/shell/scope'
import { staffMember } from '../../../support/staff'
import { envelope, flush, world } from '../../../support/world'

const LIST = '/api/agent/staff/list'
const DEL = '/api/agent/staff/del'

const page = (from: number, count: number) => Array.from({ length: count }, (_, i) => staffMember(from + i))

async function opened() {
  world.stack = ['/pages/salesEnd/index', '/pages/salesEnd/staffManage']
  world.screens = [undefined, undefined]
  const screen = world.mount(useStaffManage())
  await flush()
  return screen
}

describe('staff management: the list', () => {
  it('asks for page 1 of ten on show, and again on every return, emptied first', async () => {
    world.ok(LIST, page(1, 3))
    const screen = await opened()
    expect(world.callsTo(LIST).map(c => c.fields)).toEqual([{ page: 1, limit: 10 }])
    expect(screen.state.staff_list).toHaveLength(3)
    world.serve(LIST, 'hold')
    screen.add()
    world.platform.nav.back(1)
    expect(world.callsTo(LIST).map(c => c.fields)).toEqual([{ page: 1, limit: 10 }, { page: 1, limit: 10 }])
    expect(screen.state.staff_list).toEqual([])
    expect(screen.footer.value).toBe('loading')
  })

  it('a staff member who opens the owner\'s list reads the service\'s refusal under it, not a network failure', async () => {
    world.serve(LIST, { code: 403, msg: '仅店主可进行此操作' })
    const screen = await opened()
    expect(world.toastTitles()).toEqual(['仅店主可进行此操作'])
    expect(screen.footer.value).toBe('refused')
    expect(screen.refusal.value).toBe('仅店主可进行此操作')
  })

  it('pages on at the bottom until an empty page, then shows 没有更多了~', async () => {
    world.serve(LIST, fields => envelope((fields as { page: number }).page <= 2 ? page(((fields as { page: number }).page - 1) * 10 + 1, 10) : []))
    const screen = await opened()
    screen.reachBottom()
    await flush()
    expect(screen.state.staff_list.map(r => r.id)).toEqual(page(1, 20).map(r => r.id))
    screen.reachBottom()
    await flush()
    expect(screen.state).toMatchObject({ page: 3, noMore: true })
    expect(screen.footer.value).toBe('noMore')
    screen.reachBottom()
    expect(world.callsTo(LIST)).toHaveLength(3)
  })

  it('an empty shop shows 暂无数据 only once the answer came; a lost first page offers 重新加载 instead', async () => {
    world.serve(LIST, 'hold')
    const screen = await opened()
    expect(screen.footer.value).toBe('loading')
    world.lastCall(LIST)!.answer(envelope([]))
    await flush()
    expect(screen.footer.value).toBe('empty')
    world.serve(LIST, { fail: '网络连接失败，请检查网络后重试' })
    screen.pullDown()
    await flush()
    expect(screen.footer.value).toBe('failed')
    expect(world.lastToast()?.title).toBe('网络连接失败，请检查网络后重试')
    world.ok(LIST, page(1, 2))
    screen.retry()
    expect(world.lastCall(LIST)!.fields).toEqual({ page: 1, limit: 10 })
    await flush()
    expect(screen.state.staff_list).toHaveLength(2)
    expect(screen.footer.value).toBe('')
  })

  it('pull-down reloads page 1 into an emptied list and stops its indicator 1000 ms later', async () => {
    world.ok(LIST, page(1, 2))
    const screen = await opened()
    screen.reachBottom()
    world.serve(LIST, 'hold')
    screen.pullDown()
    expect(screen.state).toMatchObject({ page: 1, noMore: false, staff_list: [] })
    await vi.advanceTimersByTimeAsync(999)
    expect(world.pullDownStops).toBe(0)
    await vi.advanceTimersByTimeAsync(1)
    expect(world.pullDownStops).toBe(1)
  })

  it.each([
    [1, 1, '职位：店长', '审核中'],
    [2, 2, '职位：店员', ''],
    [3, 3, '职位：中介', '未通过'],
  ] as const)('a card of job %i and status %i reads %s with label %j', async (job, status, position, label) => {
    world.ok(LIST, [staffMember(5, { job, status })])
    const screen = await opened()
    expect(screen.cards.value[0]).toMatchObject({ name: '姓名：员工5', position, contact: '联系方式：13700000005', address: '杭州东站', label })
  })
})

describe('staff management: add, edit, delete', () => {
  it('添加角色 opens the editor to add', async () => {
    world.ok(LIST, [])
    const screen = await opened()
    screen.add()
    expect(world.navLog).toEqual([{ kind: 'push', url: '/pages/salesEnd/addStaff?type=add' }])
  })

  it('a card opens the editor with the whole record as JSON text in the route', async () => {
    const record = staffMember(8, { nickname: '赵&钱 #1?', address: '' })
    world.ok(LIST, [record])
    const screen = await opened()
    screen.edit(screen.cards.value[0].record)
    const url = world.navLog[0].url
    expect(url.startsWith('/pages/salesEnd/addStaff?type=edit&item=')).toBe(true)
    const item = new URLSearchParams(url.split('?')[1]).get('item')!
    expect(parsePayload(item)).toEqual(record)
  })

  it('the delete mark deletes at once without opening the card: 删除成功 for 1000 ms, then page 1 into an emptied list', async () => {
    world.ok(LIST, page(1, 3))
    world.serve(DEL, 'hold')
    const screen = await opened()
    screen.reachBottom()
    await flush()
    screen.remove(screen.cards.value[1].record)
    expect(world.lastCall(DEL)!.fields).toEqual({ staff_id: 2 })
    expect(world.navLog).toEqual([])
    expect(world.confirms).toEqual([])
    world.serve(LIST, 'hold')
    world.lastCall(DEL)!.answer(envelope(null))
    await flush()
    expect(world.toasts).toEqual([{ title: '删除成功', icon: 'success', duration: 1000 }])
    expect(screen.state).toMatchObject({ page: 1, noMore: false, staff_list: [] })
    expect(world.lastCall(LIST)!.fields).toEqual({ page: 1, limit: 10 })
  })

  it('until the list came again a second delete sends nothing; a list refused then lets the next one go', async () => {
    world.ok(LIST, page(1, 2))
    world.ok(DEL, null)
    const screen = await opened()
    const member = screen.cards.value[0].record
    world.serve(LIST, 'hold')
    screen.remove(member)
    await flush()
    screen.remove(member)
    expect(world.callsTo(DEL)).toHaveLength(1)
    world.lastCall(LIST)!.answer({ code: 500, msg: '服务繁忙' })
    await flush()
    screen.remove(member)
    expect(world.callsTo(DEL)).toHaveLength(2)
  })

  it('a second tap while a delete is on its way sends nothing', async () => {
    world.ok(LIST, page(1, 2))
    world.serve(DEL, 'hold')
    const screen = await opened()
    screen.remove(screen.cards.value[0].record)
    screen.remove(screen.cards.value[0].record)
    expect(world.callsTo(DEL)).toHaveLength(1)
  })

  it.each([
    ['refused', { code: 404, msg: '员工不存在' }, '员工不存在'],
    ['failed', { fail: '网络连接失败，请检查网络后重试' }, '网络连接失败，请检查网络后重试'],
  ] as const)('a %s delete leaves the list as it was, and deleting works again', async (_, answer, toast) => {
    world.ok(LIST, page(1, 2))
    world.serve(DEL, answer)
    const screen = await opened()
    screen.remove(screen.cards.value[0].record)
    await flush()
    expect(world.toastTitles()).toEqual([toast])
    expect(screen.state.staff_list.map(r => r.id)).toEqual([1, 2])
    expect(world.callsTo(LIST)).toHaveLength(1)
    screen.remove(screen.cards.value[0].record)
    expect(world.callsTo(DEL)).toHaveLength(2)
  })
})
