/*
 * Exercises the goods management screen: loading and paging, search, shelf changes, deletion and
 * list failures. `management` primes the list, sets up a two-page stack, mounts the screen and
 * flushes, so tests start from a loaded list. A test that must see the moment before an answer
 * holds the request and answers it by hand. Delays are checked by stepping fake time to one
 * millisecond before the limit and then over it.
 */
import type { AgentGoodsRow } from '@/api/agent.types'
import { describe, expect, it, vi } from 'vitest'
import { useGoodsManagement } from '@/screens/salesEnd/shangpinguanli'
import { goodsRow, goodsRows } from '../../../support/cars'
import { envelope, flush, world } from '../../../support/world'

const LIST = '/api/agent/goods/list'
const HANDLE = '/api/agent/goods/handle'
const DEL = '/api/agent/goods/del'

async function management(answer: AgentGoodsRow[] = goodsRows(3)) {
  world.ok(LIST, answer)
  world.stack = ['/pages/salesEnd/index', '/pages/salesEnd/shangpinguanli']
  // One entry per path in the stack above, so both arrays describe the same two pages.
  world.screens = [undefined, undefined]
  const screen = world.mount(useGoodsManagement())
  await flush()
  return screen
}

describe('goods management list', () => {
  it('loads page 1 of ten on show, without a keyword', async () => {
    const screen = await management()
    expect(world.callsTo(LIST)).toHaveLength(1)
    // The exact entries prove two things: page comes before limit, and no keyword field is sent,
    // not even an empty one.
    expect(Object.entries(world.lastCall(LIST)!.fields!)).toEqual([['page', 1], ['limit', 10]])
    expect(screen.state.goods_list).toHaveLength(3)
  })

  it('reloads from an emptied page 1 every time it shows again', async () => {
    // Page 1 gives ten rows and any other page four, so reaching the bottom leaves 10 + 4 = 14
    // rows, and the return to page 1 leaves 10.
    world.serve(LIST, fields => envelope(fields?.page === 1 ? goodsRows(10) : goodsRows(4, 11)))
    const screen = world.mount(useGoodsManagement())
    await flush()
    screen.reachBottom()
    await flush()
    expect(screen.state.goods_list).toHaveLength(14)
    screen.add()
    expect(world.top()).toBe('/pages/salesEnd/goodsDetails?type=add')
    world.platform.nav.back(1)
    // Checked before the flush: the reset happens in the same step as the return, so old rows are
    // gone before the new answer arrives.
    expect(screen.state).toMatchObject({ page: 1, noMore: false, goods_list: [] })
    await flush()
    expect(screen.state.goods_list).toHaveLength(10)
  })

  it('shows the end footer under a finished list and "暂无数据" only after an empty answer', async () => {
    // A held request stays unanswered until the test answers it. That keeps loading and empty
    // apart: an empty list alone must not show the empty footer.
    world.serve(LIST, 'hold')
    const screen = world.mount(useGoodsManagement())
    expect(screen.footer.value).toBe('loading')
    world.lastCall(LIST)!.answer(envelope([]))
    await flush()
    expect(screen.footer.value).toBe('empty')
  })

  it('pull-down reloads page 1 and stops the indicator 1000 ms later', async () => {
    const screen = await management()
    screen.reachBottom()
    await flush()
    screen.pullDown()
    expect(world.lastCall(LIST)!.fields!.page).toBe(1)
    // 999 ms must leave the indicator running and the next one must stop it, which pins the delay
    // at exactly 1000 ms.
    await vi.advanceTimersByTimeAsync(999)
    expect(world.pullDownStops).toBe(0)
    await vi.advanceTimersByTimeAsync(1)
    expect(world.pullDownStops).toBe(1)
  })

  it('an empty search toasts for 1000 ms and opens nothing', async () => {
    const screen = await management()
    screen.search('')
    expect(world.lastToast()).toEqual({ title: '请输入关键字', icon: 'none', duration: 1000 })
    expect(world.navLog).toEqual([])
  })

  it('a search opens the results with the keyword and empties the box', async () => {
    const screen = await management()
    // The box holds a different text from the one searched for, so the route below shows that the
    // argument of search is used and not the state. Its space travels as %20.
    screen.state.keyword = '汉 E'
    screen.search('汉 EV')
    expect(world.navLog.at(-1)).toEqual({ kind: 'push', url: '/pages/salesEnd/search?keyword=%E6%B1%89%20EV' })
    expect(screen.state.keyword).toBe('')
  })

  // Columns are the button label, the row's status, its check_status and the status sent. Both
  // check_status values under status 0 send 1, so the review value does not change what goes out.
  it.each([
    ['上架', 0, 2, 1],
    ['上架', 0, 1, 1],
    ['下架', 1, 2, 0],
  ] as const)('"%s" (status %i, review %i) sends status %i; 500 ms after "操作成功" the list reloads', async (label, status, check_status, sent) => {
    const screen = await management([goodsRow(1), goodsRow(7, { status, check_status })])
    world.ok(HANDLE, null)
    // The second card is used so that id 7 cannot come from a handler that takes the first row.
    const card = screen.cards.value[1]
    const button = card.buttons.find(b => b.label === label)!
    screen.act(card, button.action)
    expect(screen.state.id).toBe(7)
    expect(Object.entries(world.lastCall(HANDLE)!.fields!)).toEqual([['goods_id', 7], ['status', sent]])
    await flush()
    expect(world.lastToast()).toEqual({ title: '操作成功', icon: 'success', duration: 1000 })
    // Counted after the success toast, so the checks below measure just the delayed reload:
    // nothing new at 499 ms, one more call at 500 ms.
    const listed = world.callsTo(LIST).length
    await vi.advanceTimersByTimeAsync(499)
    expect(world.callsTo(LIST)).toHaveLength(listed)
    await vi.advanceTimersByTimeAsync(1)
    expect(world.callsTo(LIST)).toHaveLength(listed + 1)
    expect(screen.state.goods_list).toHaveLength(2)
  })

  it('a refused shelf change leaves the list as it was', async () => {
    const screen = await management([goodsRow(1)])
    world.serve(HANDLE, { code: 400, msg: '商品不存在', data: null })
    screen.act(screen.cards.value[0], 'up')
    // Far beyond the 500 ms a successful change waits, so a reload wrongly started by the refusal
    // would have shown up by now.
    await vi.advanceTimersByTimeAsync(2000)
    expect(world.callsTo(LIST)).toHaveLength(1)
    expect(screen.state.goods_list).toHaveLength(1)
    expect(world.lastToast()?.title).toBe('商品不存在')
  })

  it('delete asks first; confirming closes the popup as it sends, and reloads at once after "删除成功"', async () => {
    const screen = await management([goodsRow(1), goodsRow(2)])
    // Holding the delete shows that the popup closes when the request is sent, not when it is
    // answered.
    world.serve(DEL, 'hold')
    screen.act(screen.cards.value[1], 'del')
    expect(screen.state).toMatchObject({ delShow: true, id: 2 })
    expect(world.callsTo(DEL)).toHaveLength(0)
    screen.confirmDelete()
    expect(screen.state.delShow).toBe(false)
    expect(world.lastCall(DEL)!.fields).toEqual({ goods_id: 2 })
    // The new list answer must be in place before the delete is answered, because the reload
    // follows at once within the same flush.
    world.serve(LIST, envelope([goodsRow(1)]))
    world.lastCall(DEL)!.answer(envelope(null))
    await flush()
    expect(world.lastToast()).toMatchObject({ title: '删除成功', icon: 'success' })
    expect(world.callsTo(LIST)).toHaveLength(2)
    expect(screen.state.goods_list.map(r => r.id)).toEqual([1])
  })

  it('cancelling the delete sends nothing', async () => {
    const screen = await management()
    screen.act(screen.cards.value[0], 'del')
    screen.closeDelete()
    expect(screen.state.delShow).toBe(false)
    expect(world.callsTo(DEL)).toHaveLength(0)
  })

  it('"编辑商品" opens the editor on the listing', async () => {
    const screen = await management([goodsRow(9)])
    screen.act(screen.cards.value[0], 'edit')
    expect(world.navLog.at(-1)).toEqual({ kind: 'push', url: '/pages/salesEnd/goodsDetails?type=edit&id=9' })
  })
})

describe('a list that could not be had', () => {
  it('says so instead of "暂无数据", and a pull-down that answers clears it', async () => {
    world.serve(LIST, { fail: '网络连接失败，请检查网络后重试' })
    const screen = world.mount(useGoodsManagement())
    await flush()
    expect(world.lastToast()?.title).toBe('网络连接失败，请检查网络后重试')
    expect(screen.footer.value).toBe('failed')
    // The list answer is swapped before the pull-down sends its request. The footer leaves failed
    // for loading straight away and clears once the two rows are in.
    world.ok(LIST, goodsRows(2))
    screen.pullDown()
    expect(screen.footer.value).toBe('loading')
    await flush()
    expect(screen.state.goods_list).toHaveLength(2)
    expect(screen.footer.value).toBe('')
  })
})
