// A long list keeps only the rows near the screen. The rows go in blocks (a
// page each); a block that scrolls far from the screen gives way to an empty
// box as tall as it was, and is drawn again when it comes near. The page keeps
// its whole height, so scrolling, reaching the bottom and pull-down work as
// before. Where the platform does not report nearness (the mini-program) every
// block stays drawn.
import type { RowBlock } from './types'
import { computed, onScopeDispose, reactive, toRaw, watchPostEffect } from 'vue'
import { PAGE_LIMIT } from '@/domain/pagedList'
import { device } from '@/platform'

export type { RowBlock }

/** how far from the screen, in screen heights, a block stays drawn */
export const NEAR_SCREENS = 1.5

// the box holds its rows' margins (they would otherwise reach out of it), so
// that the empty box is exactly as tall as the drawn one and nothing below moves
const BLOCK_STYLE = 'display: flow-root;'

let lists = 0

export function useWindowedRows<T extends object>(rows: () => T[], blockSize = PAGE_LIMIT) {
  const prefix = `rows${++lists}`
  // a block is known by its first row and its length: other rows, or more of them, make a new block
  const serials = new WeakMap<object, number>()
  let serial = 0
  function serialOf(row: T): number {
    const raw = toRaw(row)
    let n = serials.get(raw)
    if (n === undefined) {
      n = ++serial
      serials.set(raw, n)
    }
    return n
  }

  /** the blocks standing empty, with the height they had */
  const emptied = reactive(new Map<string, number>())

  const blocks = computed<RowBlock<T>[]>(() => {
    const list = rows()
    const out: RowBlock<T>[] = []
    for (let from = 0; from < list.length; from += blockSize) {
      const slice = list.slice(from, from + blockSize)
      const key = `${prefix}-${serialOf(slice[0])}-${slice.length}`
      const height = emptied.get(key)
      out.push(height === undefined ? { key, rows: slice, style: BLOCK_STYLE } : { key, rows: [], style: `${BLOCK_STYLE} height: ${height}px;` })
    }
    return out
  })

  const watching = new Map<string, () => void>()

  function watchBlocks(now: RowBlock<T>[]) {
    const keys = new Set(now.map(block => block.key))
    for (const [key, stop] of watching) {
      if (!keys.has(key)) {
        stop()
        watching.delete(key)
        emptied.delete(key)
      }
    }
    for (const { key } of now) {
      if (watching.has(key))
        continue
      watching.set(key, device.watchNear(key, NEAR_SCREENS, (near, height) => {
        if (near)
          emptied.delete(key)
        // a hidden page reports every block far and flat: it keeps what it drew
        else if (height > 0)
          emptied.set(key, height)
      }))
    }
  }

  // after each render, when the blocks' boxes are on the page
  watchPostEffect(() => watchBlocks(blocks.value))
  onScopeDispose(() => {
    for (const stop of watching.values())
      stop()
    watching.clear()
  })

  return { blocks }
}
