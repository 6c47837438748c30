import type { EffectScope } from 'vue'
import { afterEach, describe, expect, it } from 'vitest'
import { effectScope, nextTick, reactive } from 'vue'
import { useWindowedRows } from '@/components/windowedRows/useWindowedRows'
import { world } from '../../support/world'

interface Row { id: number }

const rowsFrom = (first: number, count: number): Row[] => Array.from({ length: count }, (_, i) => ({ id: first + i }))

let scope: EffectScope | undefined

afterEach(() => {
  scope?.stop()
  scope = undefined
})

async function windowed(rows: Row[]) {
  const state = reactive({ rows })
  scope = effectScope()
  const { blocks } = scope.run(() => useWindowedRows(() => state.rows, 10))!
  // the blocks are watched once they are on the page
  await nextTick()
  const ids = () => blocks.value.map(block => block.rows.map(row => row.id))
  const report = (index: number, near: boolean, height: number) => world.nearWatchers.get(blocks.value[index].key)!(near, height)
  return { state, blocks, ids, report }
}

describe('a long list draws only the rows near the screen', () => {
  it('puts the rows in blocks of a page each and watches every block', async () => {
    const { blocks, ids } = await windowed(rowsFrom(1, 25))
    expect(ids().map(ids => ids.length)).toEqual([10, 10, 5])
    expect(ids()[2]).toEqual([21, 22, 23, 24, 25])
    expect([...world.nearWatchers.keys()]).toEqual(blocks.value.map(block => block.key))
    expect(new Set(blocks.value.map(block => block.key)).size).toBe(3)
    expect(blocks.value.every(block => block.style === 'display: flow-root;')).toBe(true)
  })

  it('a block far from the screen stands empty as tall as it was, and is drawn again when it comes near', async () => {
    const { blocks, ids, report } = await windowed(rowsFrom(1, 30))
    report(0, false, 1290.5)
    expect(ids()[0]).toEqual([])
    expect(blocks.value[0].style).toBe('display: flow-root; height: 1290.5px;')
    expect(ids()[1]).toHaveLength(10)

    report(0, true, 1290.5)
    expect(ids()[0]).toEqual(rowsFrom(1, 10).map(row => row.id))
    expect(blocks.value[0].style).toBe('display: flow-root;')
  })

  it('a hidden page, whose blocks all report far and flat, keeps what it drew', async () => {
    const { blocks, ids, report } = await windowed(rowsFrom(1, 20))
    report(1, false, 900)
    report(0, false, 0)
    report(1, false, 0)
    expect(ids()[0]).toHaveLength(10)
    expect(blocks.value[1].style).toBe('display: flow-root; height: 900px;')
  })

  it('an appended page becomes a new block, drawn, and the blocks before keep their state', async () => {
    const { state, blocks, ids, report } = await windowed(rowsFrom(1, 20))
    report(0, false, 1200)
    const before = blocks.value.map(block => block.key)
    state.rows = [...state.rows, ...rowsFrom(21, 10)]
    await nextTick()
    expect(blocks.value.slice(0, 2).map(block => block.key)).toEqual(before)
    expect(ids()).toEqual([[], rowsFrom(11, 10).map(r => r.id), rowsFrom(21, 10).map(r => r.id)])
    expect(world.nearWatchers.has(blocks.value[2].key)).toBe(true)
  })

  it('a short last block that grows is a new block, drawn whole', async () => {
    const { state, blocks, ids, report } = await windowed(rowsFrom(1, 15))
    report(1, false, 600)
    const short = blocks.value[1].key
    state.rows = [...state.rows, ...rowsFrom(16, 5)]
    await nextTick()
    expect(blocks.value[1].key).not.toBe(short)
    expect(ids()[1]).toEqual(rowsFrom(11, 10).map(r => r.id))
    expect(world.nearWatchers.has(short)).toBe(false)
  })

  it('other rows in place of the old (a reset) stop the old blocks\' watches and start their own', async () => {
    const { state, blocks, ids, report } = await windowed(rowsFrom(1, 20))
    const old = blocks.value.map(block => block.key)
    report(0, false, 1200)
    state.rows = rowsFrom(1, 10)
    await nextTick()
    expect(ids()).toEqual([rowsFrom(1, 10).map(r => r.id)])
    for (const key of old)
      expect(world.nearWatchers.has(key)).toBe(false)
    expect(world.nearWatchers.size).toBe(1)
  })

  it('two lists on the page give their blocks different ids', async () => {
    const first = await windowed(rowsFrom(1, 10))
    const firstKey = first.blocks.value[0].key
    scope = undefined
    const second = await windowed(rowsFrom(1, 10))
    expect(second.blocks.value[0].key).not.toBe(firstKey)
  })

  it('stops every watch when the list goes away', async () => {
    await windowed(rowsFrom(1, 30))
    expect(world.nearWatchers.size).toBe(3)
    scope!.stop()
    expect(world.nearWatchers.size).toBe(0)
  })
})
