import { describe, expect, it, vi } from 'vitest'
import { reactive } from 'vue'
import { NO_DATA, request } from '@/api/client'
import { rowViews, usePagedList } from '@/screens/shared/pagedList'
import { envelope, flush, world } from '../../../support/world'

const PATH = '/api/order/myOrder'

function rows(n: number, from = 1) {
  return Array.from({ length: n }, (_, i) => ({ id: from + i }))
}

function makeList(options = {}) {
  const state = reactive({ page: 1, noMore: false, order_list: [] as { id: number }[], refund: '' })
  const list = usePagedList(state, 'order_list', () => request('post', PATH, { page: state.page, limit: 10, refund: state.refund }), options)
  return { state, list }
}

const ids = (list: { id: number }[]) => list.map(r => r.id)

describe('the paged list', () => {
  it('replaces on page 1, appends after, and an empty page ends it without touching the rows', async () => {
    world.serve(PATH, f => envelope(f!.page === 3 ? [] : rows(10, ((f!.page as number) - 1) * 10 + 1)))
    const { state, list } = makeList()
    await list.load()
    await list.more()
    expect(ids(state.order_list)).toHaveLength(20)
    await list.more()
    expect(state).toMatchObject({ page: 3, noMore: true })
    expect(state.order_list).toHaveLength(20)
    expect(list.more()).toBeUndefined()
    expect(world.callsTo(PATH)).toHaveLength(3)
    expect(list.footer()).toBe('noMore')
  })

  it('a short page does not end the list', async () => {
    world.ok(PATH, rows(3))
    const { state, list } = makeList()
    await list.load()
    expect(state.noMore).toBe(false)
    expect(list.footer()).toBe('')
  })

  it('while the first page is on its way the footer says loading, and empty only after an empty answer', async () => {
    world.serve(PATH, 'hold')
    const { list } = makeList()
    list.reset()
    expect(list.footer()).toBe('loading')
    world.lastCall(PATH)!.answer(envelope([]))
    await flush()
    expect(list.footer()).toBe('empty')
  })

  it.each([
    ['a refusal', (call: { answer: (e: ReturnType<typeof envelope>) => void }) => call.answer(envelope(null, 403, '仅店主可进行此操作')), 'refused', '仅店主可进行此操作'],
    ['a refusal without words', (call: { answer: (e: ReturnType<typeof envelope>) => void }) => call.answer(envelope(null, 500, '')), 'refused', '服务繁忙，请稍后再试'],
    ['a transport failure', (call: { fail: (m: string) => void }) => call.fail('网络连接失败，请检查网络后重试'), 'failed', ''],
  ] as const)('%s ends the loading state: the list says it was %s (never "暂无数据"), the toast says why, and a retry that answers clears it', async (_, end, footer, refusal) => {
    world.serve(PATH, 'hold')
    const { list } = makeList()
    list.reset()
    end(world.lastCall(PATH) as never)
    await flush()
    expect(list.footer()).toBe(footer)
    // after a refusal the body repeats the service's words, never the network's
    expect(list.refusal.value).toBe(refusal)
    expect(world.toasts).toHaveLength(1)
    world.ok(PATH, [])
    list.reset()
    expect(list.footer()).toBe('loading')
    expect(list.refusal.value).toBe('')
    await flush()
    expect(list.footer()).toBe('empty')
  })

  it('a first page whose answer cannot be used says so in words a person reads, not as a lost network', async () => {
    world.ok(PATH, [{ id: 1 }])
    const state = reactive({ page: 1, noMore: false, rows: [] as { id: number }[] })
    const list = usePagedList(state, 'rows', () => request('post', PATH, { page: state.page }), {
      rowsOf: () => {
        throw new TypeError('Cannot read properties of undefined (reading \'map\')')
      },
    })
    await list.reset()
    expect(list.footer()).toBe('refused')
    expect(list.refusal.value).toBe(NO_DATA)
    expect(world.toastTitles()).toEqual([NO_DATA])
  })

  it('a lost next page leaves the rows and claims nothing under them', async () => {
    world.serve(PATH, f => (f!.page === 1 ? envelope(rows(10)) : { fail: '网络连接失败' }))
    const { list } = makeList()
    await list.load()
    await list.more()
    expect(list.footer()).toBe('')
  })

  it('reset empties the list and starts at page 1; reload keeps the rows, and an empty answer keeps them too', async () => {
    world.ok(PATH, rows(10))
    const { state, list } = makeList()
    await list.load()
    state.page = 4
    state.noMore = true

    world.serve(PATH, 'hold')
    list.reload()
    expect(state).toMatchObject({ page: 1, noMore: false })
    expect(state.order_list).toHaveLength(10)
    expect(list.footer()).toBe('')
    world.lastCall(PATH)!.answer(envelope([]))
    await flush()
    expect(state.order_list).toHaveLength(10)
    expect(state.noMore).toBe(true)

    list.reset()
    expect(state).toMatchObject({ page: 1, noMore: false, order_list: [] })
  })

  it('refresh asks for page 1 again without emptying the list or clearing the end', async () => {
    world.ok(PATH, rows(10))
    const { state, list } = makeList()
    await list.load()
    state.noMore = true
    world.ok(PATH, rows(2, 50))
    const refreshing = list.refresh()
    expect(state).toMatchObject({ page: 1, noMore: true })
    expect(state.order_list).toHaveLength(10)
    await refreshing
    expect(ids(state.order_list)).toEqual([50, 51])
    expect(state.noMore).toBe(true)
  })

  it('a next page asked for while a reset\'s first page is on its way is not sent, so it cannot land in the new list', async () => {
    world.ok(PATH, rows(10))
    const { state, list } = makeList()
    await list.load()
    world.serve(PATH, 'hold')
    state.refund = '1'
    list.reset()
    // the emptied list is at the bottom at once: the platform reports reaching it
    expect(list.more()).toBeUndefined()
    expect(world.callsTo(PATH).map(c => c.fields!.page)).toEqual([1, 1])
    world.lastCall(PATH)!.answer(envelope(rows(10, 100)))
    await flush()
    expect(ids(state.order_list)[0]).toBe(100)
    list.more()
    expect(world.lastCall(PATH)!.fields).toMatchObject({ page: 2, refund: '1' })
  })

  it('an answer of a list that was reset meanwhile is dropped, whichever arrives first', async () => {
    world.serve(PATH, 'hold')
    const { state, list } = makeList()
    list.load()
    list.reset()
    const [older, newer] = world.callsTo(PATH)
    newer.answer(envelope(rows(2, 20)))
    older.answer(envelope(rows(2, 10)))
    await flush()
    expect(ids(state.order_list)).toEqual([20, 21])
  })

  it('a next page stays possible after a refused one', async () => {
    world.ok(PATH, rows(10))
    const { list } = makeList()
    await list.load()
    world.serve(PATH, { code: 500, msg: '系统繁忙' })
    list.more()
    await flush()
    world.ok(PATH, rows(10, 11))
    list.more()
    expect(world.lastCall(PATH)!.fields!.page).toBe(3)
  })

  it('reads the rows with the screen\'s own reader', async () => {
    world.ok(PATH, { total: 2, list: rows(2) })
    const { state, list } = makeList({ rowsOf: (data: unknown) => (data as { list: { id: number }[] }).list })
    await list.load()
    expect(ids(state.order_list)).toEqual([1, 2])
  })
  it('drop lets an answer on its way touch neither the rows nor the end, and the list asks again afterwards', async () => {
    world.serve(PATH, 'hold')
    const { state, list } = makeList()
    list.reset()
    list.drop()
    expect(list.footer()).toBe('empty')
    world.lastCall(PATH)!.answer(envelope([]))
    await flush()
    expect(state).toMatchObject({ noMore: false, order_list: [] })
    world.ok(PATH, rows(10))
    await list.reset()
    expect(state.order_list).toHaveLength(10)
  })
})

describe('the rows a list draws', () => {
  function drawn() {
    const state = reactive({ list: [{ id: 1, title: 'a' }, { id: 2, title: 'b' }] })
    const view = vi.fn((record: { id: number, title: string }) => ({ id: record.id, text: record.title.toUpperCase() }))
    return { state, view, rows: rowViews(() => state.list, view) }
  }

  it('builds a view per record once: appending builds the new records\' only', () => {
    const { state, view, rows } = drawn()
    const first = rows.value
    expect(first.map(r => r.text)).toEqual(['A', 'B'])
    state.list = [...state.list, { id: 3, title: 'c' }]
    expect(rows.value.map(r => r.text)).toEqual(['A', 'B', 'C'])
    expect(rows.value[0]).toBe(first[0])
    expect(rows.value[1]).toBe(first[1])
    expect(view).toHaveBeenCalledTimes(3)
  })

  it('builds again the view of a record changed in place, and only that one', () => {
    const { state, view, rows } = drawn()
    const first = rows.value
    state.list[1].title = 'z'
    expect(rows.value.map(r => r.text)).toEqual(['A', 'Z'])
    expect(rows.value[0]).toBe(first[0])
    expect(view).toHaveBeenCalledTimes(3)
  })

  it('a list of other records gets views of its own, and the same record anywhere keeps its view', () => {
    const { state, rows } = drawn()
    const [a, b] = rows.value
    state.list = [{ id: 1, title: 'a' }, state.list[1]]
    expect(rows.value[0]).not.toBe(a)
    expect(rows.value[0]).toEqual(a)
    expect(rows.value[1]).toBe(b)
  })

  it('a view that reads the screen\'s state beside its record follows it (a chosen row, the open tab)', () => {
    const state = reactive({ chosen: 1, list: [{ id: 1 }, { id: 2 }] })
    const rows = rowViews(() => state.list, record => ({ id: record.id, chosen: record.id === state.chosen }))
    expect(rows.value.map(r => r.chosen)).toEqual([true, false])
    state.chosen = 2
    expect(rows.value.map(r => r.chosen)).toEqual([false, true])
  })
})
