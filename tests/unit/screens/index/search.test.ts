/*
 * Drives the search results screen against a scripted backend and checks the requests, list,
 * footer, toasts and navigation that come out. Each test registers the answer for the goods
 * endpoint first, because opening the screen already sends requests, and flushes before reading
 * results, which arrive asynchronously. The shared `world` object holds both the scripted answers
 * and the logs that the assertions read.
 */
import { describe, expect, it } from 'vitest'
import { searchRowLines, useSearchResults } from '@/screens/index/search'
import { car, cars } from '../../../support/cars'
import { flush, world } from '../../../support/world'

const GOODS = '/api/goods/list'

function text(lines: ReturnType<typeof searchRowLines>): string[] {
  return lines.map(l => l.label + l.value + l.unit)
}

async function opened(query = { keyword: '汉', address: '广州市' }) {
  const screen = useSearchResults()
  screen.load(query)
  screen.show()
  await flush()
  return screen
}

describe('search results', () => {
  it('searches all kinds with the route\'s text and city', async () => {
    world.ok(GOODS, cars(2))
    const screen = await opened()
    expect(screen.state).toMatchObject({ keyword: '汉', address: '广州市' })
    const calls = world.callsTo(GOODS)
    // Opening sends two requests, yet the list below holds two cars and not four, so the two
    // answers must not be added together.
    expect(calls).toHaveLength(2)
    // Comparing entries instead of the object also pins the order of the fields, which toEqual
    // ignores on plain objects.
    for (const call of calls)
      expect(Object.entries(call.fields!)).toEqual([['page', 1], ['limit', 10], ['keyword', '汉'], ['city', '广州市']])
    expect(screen.state.goods_list).toHaveLength(2)
  })

  // In the second row 99 characters plus 马X5 make 102, so the cut at 100 keeps 马 and drops X5.
  // Each emoji takes two UTF-16 units, so cutting by string length would leave 50 of them instead
  // of 100.
  it.each([
    ['100 characters as they are', '宝'.repeat(100), '宝'.repeat(100)],
    ['a longer text cut to the 100 a search box takes', `${'宝'.repeat(99)}马X5`, `${'宝'.repeat(99)}马`],
    ['emoji counted as one character each', '🚗'.repeat(101), '🚗'.repeat(100)],
  ])('a route text of %s', async (_, keyword, sent) => {
    world.ok(GOODS, [])
    const screen = await opened({ keyword, address: '广州市' })
    expect(screen.state.keyword).toBe(sent)
    expect(world.callsTo(GOODS).map(c => c.fields!.keyword)).toEqual([sent, sent])
  })

  it('pages on, and coming back from a car reloads from page 1', async () => {
    // Page 1 returns ten cars and any other page five, so 15 in the list means that page 2 was
    // appended.
    world.serve(GOODS, fields => ({ code: 200, msg: '', data: cars(fields?.page === 1 ? 10 : 5, fields?.page === 1 ? 1 : 11) }))
    const screen = await opened()
    screen.reachBottom()
    await flush()
    expect(screen.state.goods_list).toHaveLength(15)
    screen.openCar(screen.state.goods_list[12])
    screen.show()
    // Checked before the flush: the old rows must be gone as soon as the screen shows again, not
    // when the new answer arrives.
    expect(screen.state.goods_list).toEqual([])
    await flush()
    expect(world.lastCall(GOODS)!.fields!.page).toBe(1)
    expect(screen.state.goods_list).toHaveLength(10)
  })

  it('a first page that is empty shows "暂无数据" and no end footer', async () => {
    world.ok(GOODS, [])
    const screen = await opened({ keyword: '不存在', address: '' })
    expect(screen.footer.value).toBe('empty')
    expect(world.lastCall(GOODS)!.fields!.city).toBe('')
  })

  it('shows the end footer once an empty page came after results', async () => {
    world.serve(GOODS, fields => ({ code: 200, msg: '', data: fields?.page === 1 ? cars(3) : [] }))
    const screen = await opened()
    // Three cars are fewer than the limit of 10, but a short page alone does not bring up the end
    // footer.
    expect(screen.footer.value).toBe('')
    screen.reachBottom()
    await flush()
    expect(screen.footer.value).toBe('noMore')
  })

  it.each([
    [1, ['厂商指导价 12.98万', '首付35000元', '月供2100元'], '/pages/index/carDetails?id=7&type='],
    [2, ['厂商指导价 12.98万', '首付35000元', '月供2100元'], '/pages/index/carDetails?id=7&type='],
    [3, ['厂商指导价 12.98万', '首付35000元', '月供2100元'], '/pages/index/carDetails?id=7&type=temai'],
    [4, ['厂商指导价 168000元', '订金5000元'], '/pages/index/carDetails?id=7&type=sell'],
  ] as const)('a car of kind %i shows its own figures and opens its details layout', async (kind, lines, url) => {
    // Only kind 4 gets wholesale figures, and its expected lines take the price 168000 and the
    // deposit 5000 from them.
    const found = car(7, { car_type: kind, wholesale: kind === 4 ? { price: 168000, num: 20, deposit: 5000, deposit_wan: '0.5万' } : undefined })
    world.ok(GOODS, [found])
    const screen = await opened()
    expect(text(searchRowLines(found))).toEqual(lines)
    screen.openCar(found)
    expect(world.navLog.at(-1)).toEqual({ kind: 'push', url })
  })

  it.each([
    ['refused', { code: 500, msg: '关键词过长' }, '关键词过长', 'refused'],
    ['failed', { fail: '网络请求超时，请稍后重试' }, '网络请求超时，请稍后重试', 'failed'],
  ] as const)('a %s search says why', async (_, answer, toast, footer) => {
    world.serve(GOODS, answer)
    const screen = await opened()
    expect(world.lastToast()?.title).toBe(toast)
    expect(screen.footer.value).toBe(footer)
  })
})
