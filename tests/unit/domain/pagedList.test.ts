import { describe, expect, it } from 'vitest'
import { footerKind } from '@/domain/pagedList'

describe('what shows under a list', () => {
  it.each([
    ['first page on its way', { rows: 0, noMore: false, page: 1, loading: true }, false, 'loading'],
    ['an answer came back empty', { rows: 0, noMore: true, page: 1, loading: false }, false, 'empty'],
    ['empty, nothing on its way', { rows: 0, noMore: false, page: 1, loading: false }, false, 'empty'],
    ['the first page was lost', { rows: 0, noMore: false, page: 1, loading: false, failed: true }, false, 'failed'],
    ['the first page was refused', { rows: 0, noMore: false, page: 1, loading: false, failed: true, refused: true }, false, 'refused'],
    ['a reload was refused under kept rows', { rows: 2, noMore: false, page: 1, loading: false, failed: true, refused: true }, false, ''],
    ['a retry after a refusal on its way', { rows: 0, noMore: false, page: 1, loading: true, refused: true }, false, 'loading'],
    ['a reload was lost under kept rows', { rows: 3, noMore: false, page: 1, loading: false, failed: true }, false, ''],
    ['a reload on its way under kept rows', { rows: 4, noMore: false, page: 1, loading: true }, false, ''],
    ['end reached', { rows: 12, noMore: true, page: 3, loading: false }, false, 'noMore'],
    ['end flagged on page 1', { rows: 5, noMore: true, page: 1, loading: false }, false, 'noMore'],
    ['end flagged on page 1, "no more" only past page 1', { rows: 5, noMore: true, page: 1, loading: false }, true, ''],
    ['end reached past page 1, "no more" only past page 1', { rows: 12, noMore: true, page: 2, loading: false }, true, 'noMore'],
    ['more to come', { rows: 10, noMore: false, page: 1, loading: false }, false, ''],
  ] as const)('%s', (_, input, afterFirstPage, kind) => {
    expect(footerKind(input, afterFirstPage)).toBe(kind)
  })
})
