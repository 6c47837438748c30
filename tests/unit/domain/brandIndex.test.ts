import type { Brand } from '@/api/goods.types'
import { describe, expect, it } from 'vitest'
import { buildBrandIndex } from '@/domain/brandIndex'

function brands(keys: string[]): Brand[] {
  return keys.map((pinyin, i) => ({ id: i + 1, title: `品牌${i + 1}`, pinyin }))
}

describe('brand index', () => {
  it.each([
    ['no brands', [], [], []],
    ['one brand', ['D'], ['D'], [[1]]],
    ['"B","A","B": A then B with two', ['B', 'A', 'B'], ['A', 'B'], [[2], [1, 3]]],
    ['unsorted keys', ['Z', 'C', 'A', 'C', 'Z', 'Z'], ['A', 'C', 'Z'], [[3], [2, 4], [1, 5, 6]]],
  ])('%s', (_, keys, indexList, ids) => {
    const index = buildBrandIndex(brands(keys))
    expect(index.indexList).toEqual(indexList)
    expect(index.itemArr.map(group => group.map(b => b.id))).toEqual(ids)
  })

  it('leaves the given list in its order', () => {
    const list = brands(['B', 'A'])
    buildBrandIndex(list)
    expect(list.map(b => b.pinyin)).toEqual(['B', 'A'])
  })
})
