// The paged-list rules every list shares: page from 1, ten rows a page, and
// what shows under the rows.

export const PAGE_LIMIT = 10

/** what shows under a list: its first page on the way, lost or refused, the end reached, or nothing to show */
export type FooterKind = 'loading' | 'failed' | 'refused' | 'noMore' | 'empty' | ''

export const FOOTER_TEXT = {
  loading: '加载中...',
  failed: '加载失败，请检查网络后重试',
  /** under a refused first page whose refusal had no words of its own to show */
  refused: '加载失败',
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
  /** the first page got no answer */
  failed?: boolean
  /** the service refused the first page (or its answer could not be used) */
  refused?: boolean
}

/**
 * "暂无数据" only once an answer came back empty; while the first page is on
 * its way the list is loading. A first page that got no answer says so (the
 * network) and offers to try again; a refused one says what the service said,
 * never that the network failed. "没有更多了~" under a non-empty list whose end
 * was reached (some lists only once past page 1).
 */
export function footerKind({ rows, noMore, page, loading, failed = false, refused = false }: FooterInput, afterFirstPage = false): FooterKind {
  if (rows === 0)
    return loading ? 'loading' : refused ? 'refused' : failed ? 'failed' : 'empty'
  if (noMore && (!afterFirstPage || page > 1))
    return 'noMore'
  return ''
}

/** a pull-down refresh stops its indicator this long after the reload went out */
export const PULL_DOWN_STOP_MS = 1000
