/*
 * Checks the brand picker: loading brands into lettered groups, announcing a choice, and reporting
 * a list that could not be had. A choice travels as an event whose payload is JSON text, and the
 * picker then goes back one page; one case connects two real car lists to show that both hear it.
 * The picker moves through the phases waiting, ready, refused and failed, and the status text and
 * the retry offer are checked against them.
 */
import { describe, expect, it } from 'vitest'
import { useNewCarList } from '@/screens/new/new'
import { useBrandPicker } from '@/screens/new/selectBrand'
import { useSaleList } from '@/screens/sale/sale'
import { flush, world } from '../../../support/world'

/**
 * Deliberately out of letter order, with two brands under B, so that both the sorting of letters
 * and the order inside a group can be seen.
 */
const BRANDS = [
  { id: 3, title: '比亚迪', pinyin: 'B' },
  { id: 1, title: '奥迪', pinyin: 'A' },
  { id: 7, title: '本田', pinyin: 'B' },
]

function backs() {
  return world.navLog.filter(n => n.kind === 'back')
}

describe('brand picker', () => {
  it('asks for the brands with no fields and groups them by pinyin', async () => {
    world.ok('/api/getBrandList', BRANDS)
    const screen = useBrandPicker()
    screen.load()
    await flush()
    expect(world.lastCall('/api/getBrandList')!.fields).toEqual({})
    expect(screen.state.indexList).toEqual(['A', 'B'])
    // Letters are sorted, but brands within a letter keep the order of the answer: 比亚迪 precedes 本田
    // because it came first, although "ben" sorts before "bi".
    expect(screen.state.itemArr.map(g => g.map(b => b.title))).toEqual([['奥迪'], ['比亚迪', '本田']])
  })

  it.each([
    ['a brand', (s: ReturnType<typeof useBrandPicker>) => s.choose(BRANDS[0]), JSON.stringify({ title: '比亚迪', id: 3 })],
    ['"不限"', (s: ReturnType<typeof useBrandPicker>) => s.chooseAny(), '{}'],
  ])('%s: announces the choice, then goes back one page', (_, tap, payload) => {
    const screen = useBrandPicker()
    // The picker has not been loaded here: announcing a choice does not depend on the brand list.
    tap(screen)
    // The payload carries title and id without the pinyin, and "不限" sends an empty object, which
    // means no brand filter.
    expect(world.emitted).toEqual([{ name: 'returnBrand', payload }])
    expect(backs()).toEqual([{ kind: 'back', url: '', delta: 1 }])
  })

  it('a choice reaches the list that opened the picker and another list that was shown', async () => {
    world.ok('/api/goods/list', [])
    const newList = useNewCarList()
    const saleList = useSaleList()
    for (const list of [newList, saleList]) {
      // The lists must be loaded and shown before the choice, or the case would not cover lists
      // that are already on screen.
      list.load()
      list.show()
    }
    await flush()
    useBrandPicker().choose(BRANDS[2])
    expect([newList.state.brand_data, saleList.state.brand_data]).toEqual([{ title: '本田', id: 7 }, { title: '本田', id: 7 }])
    // Both lists made calls of their own while opening, so just the last two are taken: the
    // reloads caused by the choice.
    expect(world.callsTo('/api/goods/list').slice(-2).map(c => c.fields!.brand_id)).toEqual([7, 7])
  })

  it.each([
    ['refused', { code: 500, msg: '品牌数据维护中' }, '品牌数据维护中', 'refused', '品牌数据维护中'],
    ['failed', { fail: '网络连接失败，请检查网络后重试' }, '网络连接失败，请检查网络后重试', 'failed', '品牌加载失败，请检查网络后重试'],
  ] as const)('a %s brand list says why, offers to try again, and shows only "不限"', async (_, answer, toast, phase, line) => {
    world.serve('/api/getBrandList', answer)
    const screen = useBrandPicker()
    screen.load()
    await flush()
    expect(world.lastToast()?.title).toBe(toast)
    expect(screen.state.indexList).toEqual([])
    // A refusal repeats the service's message in the status line, while a lost call gets a line of
    // the picker's own that differs from the toast.
    expect(screen.state.phase).toBe(phase)
    // only a lost list blames the network
    expect(screen.statusText.value).toBe(line)
    expect(screen.canRetry.value).toBe(true)
  })

  it('is waiting until the answer, and a retry after a lost call fills the index', async () => {
    world.serve('/api/getBrandList', { fail: '网络请求超时，请稍后重试' })
    const screen = useBrandPicker()
    // Waiting is the state from the start, before load is called, so the picker never looks empty
    // or ready too early.
    expect(screen.state.phase).toBe('waiting')
    screen.load()
    await flush()
    expect(screen.state.phase).toBe('failed')

    world.ok('/api/getBrandList', BRANDS)
    screen.retry()
    // The retry clears the failure at once, without waiting for the new answer.
    expect(screen.state.phase).toBe('waiting')
    await flush()
    expect(world.callsTo('/api/getBrandList')).toHaveLength(2)
    expect(screen.state.phase).toBe('ready')
    expect(screen.state.indexList).toEqual(['A', 'B'])
  })

  it('an empty answer is ready with no letters', async () => {
    world.ok('/api/getBrandList', [])
    const screen = useBrandPicker()
    screen.load()
    await flush()
    // An empty list is still a valid answer and must not be confused with a refused or failed one.
    expect(screen.state.phase).toBe('ready')
    expect(screen.state.indexList).toEqual([])
  })
})
