// The paged-list rules every list shares: page from 1, ten rows a page, and
// what shows under the rows.

export const PAGE_LIMIT = 10

/** what shows under a list: its first page on the way or lost, the end reached, or nothing to show */
export type FooterKind = 'loading' | 'failed' | 'noMore' | 'empty' | ''

export const FOOTER_TEXT = {
  loading: '加载中...',
  failed: '加载失败，请检查网络后重试',
  noMore: '没有更多了~',
  empty: '暂无数据',
} as const

export interface FooterInput {
  /** rows shown now */
  rows: number
  noMore: boolean
  page: number
  /** the first page of the list is on its way */
  loading: boolean
  /** the first page got no answer, or the service refused it */
  failed?: boolean
}

/**
 * "暂无数据" only once an answer came back empty; while the first page is on
 * its way the list is loading, and when it got no answer (or was refused) it
 * says so and offers to try again. "没有更多了~" under a non-empty list whose
 * end was reached (some lists only once past page 1).
 */
export function footerKind({ rows, noMore, page, loading, failed = false }: FooterInput, afterFirstPage = false): FooterKind {
  if (rows === 0)
    return loading ? 'loading' : failed ? 'failed' : 'empty'
  if (noMore && (!afterFirstPage || page > 1))
    return 'noMore'
  return ''
}

/** a pull-down refresh stops its indicator this long after the reload went out */
export const PULL_DOWN_STOP_MS = 1000
