/*
 * Mounts the goods search screen against a simulated service and platform, then checks the calls
 * it sends, its state, footer and toasts. `results` primes the list path, mounts with a route
 * keyword and flushes, so the first page has landed before a test acts. Tests whose answers differ
 * by page prime the path themselves with a function of the sent fields.
 */
import type { AgentGoodsRow } from '@/api/agent.types'
import { describe, expect, it, vi } from 'vitest'
import { useGoodsSearch } from '@/screens/salesEnd/search'
import { goodsRow, goodsRows } from '../../../support/cars'
import { envelope, flush, world } from '../../../support/world'

const LIST = '/api/agent/goods/list'
const HANDLE = '/api/agent/goods/handle'
const DEL = '/api/agent/goods/del'

async function results(keyword = '汉', answer: AgentGoodsRow[] = goodsRows(3)) {
  world.ok(LIST, answer)
  const screen = world.mount(useGoodsSearch(), { keyword })
  await flush()
  return screen
}

describe('goods search results', () => {
  it('takes the keyword from the route and sends it with every page', async () => {
    // Page 1 answers ten rows and later pages none, so it is the empty page 2 that turns the
    // footer to noMore.
    world.serve(LIST, fields => envelope(fields?.page === 1 ? goodsRows(10) : []))
    const screen = world.mount(useGoodsSearch(), { keyword: '汉' })
    await flush()
    screen.reachBottom()
    await flush()
    expect(screen.state.keyword).toBe('汉')
    // Comparing entries instead of objects also pins the order of the fields, which toEqual on
    // plain objects ignores.
    expect(world.callsTo(LIST).map(c => Object.entries(c.fields!))).toEqual([
      [['page', 1], ['limit', 10], ['keyword', '汉']],
      [['page', 2], ['limit', 10], ['keyword', '汉']],
    ])
    expect(screen.footer.value).toBe('noMore')
  })

  it('labels the shelf state without acting on it', async () => {
    const screen = await results('汉', [goodsRow(1, { status: 1, check_status: 2 }), goodsRow(2, { status: 0 })])
    // The label names the state the row is in: status 1 reads 上架 and status 0 reads 下架. On the
    // management list the same words name the change a tap makes, so the two mappings must not be
    // merged.
    expect(screen.cards.value.map(c => c.buttons[0].label)).toEqual(['上架', '下架'])
    for (const card of screen.cards.value)
      screen.act(card, card.buttons[0].action)
    expect(world.callsTo(HANDLE)).toHaveLength(0)
  })

  it('shows no sold-out badge', async () => {
    const screen = await results('汉', [goodsRow(1, { stock: 0 })])
    expect(screen.cards.value[0].soldOut).toBe(false)
  })

  it('deletes with the same popup and reloads its own keyword at once', async () => {
    const screen = await results('汉', [goodsRow(3)])
    world.ok(DEL, null)
    screen.act(screen.cards.value[0], 'del')
    screen.confirmDelete()
    await flush()
    expect(world.lastToast()?.title).toBe('删除成功')
    expect(world.lastCall(LIST)!.fields).toEqual({ page: 1, limit: 10, keyword: '汉' })
    // One call from mounting and one after the delete; no timer is advanced, so the reload may not
    // wait behind a delay.
    expect(world.callsTo(LIST)).toHaveLength(2)
  })

  it('reloads on every show and on pull-down', async () => {
    const screen = await results()
    screen.act(screen.cards.value[0], 'edit')
    world.platform.nav.back(1)
    screen.pullDown()
    await flush()
    // Mounting, returning from the editor and pulling down ask once each, which makes three.
    expect(world.callsTo(LIST)).toHaveLength(3)
    await vi.advanceTimersByTimeAsync(1000)
    expect(world.pullDownStops).toBe(1)
  })
})

describe('a list that could not be had', () => {
  it('a failed later page keeps the rows shown and claims nothing', async () => {
    world.serve(LIST, fields => fields?.page === 1 ? envelope(goodsRows(10)) : { fail: '网络连接失败' })
    const screen = world.mount(useGoodsSearch(), { keyword: '汉' })
    await flush()
    screen.reachBottom()
    await flush()
    expect(screen.state.goods_list).toHaveLength(10)
    expect(screen.footer.value).toBe('')
  })
})
