// The paged-list convention: page from 1; a non-empty page replaces the list on
// page 1 and is appended after; an empty page sets noMore (a short one does not).
//
// Answers may overlap (the load and show hooks both ask for page 1, a filter may
// change while a page is on its way). Every reset starts a new generation, and
// an answer of an older generation is dropped: the list shows the request sent
// last.

export interface PagedState<T> {
  page: number
  goods_list: T[]
  noMore: boolean
}

/** what shows under a list: "没有更多了~", the empty picture with "暂无数据", or nothing */
export type FooterKind = 'noMore' | 'empty' | ''

export const PAGE_LIMIT = 10

export function pagedList<T>(state: PagedState<T>, fetchPage: () => Promise<T[]>, onError: (err: unknown) => void) {
  let generation = 0

  function load(): Promise<void> {
    const sent = generation
    const page = state.page
    return fetchPage().then((data) => {
      if (sent !== generation)
        return
      if (!data.length)
        state.noMore = true
      else if (page === 1)
        state.goods_list = data
      else
        state.goods_list.push(...data)
    }).catch(onError)
  }

  function reset(): Promise<void> {
    generation++
    state.page = 1
    state.noMore = false
    state.goods_list = []
    return load()
  }

  /** reaching the bottom: the next page, unless the end was reached */
  function more(): Promise<void> | undefined {
    if (state.noMore)
      return undefined
    state.page++
    return load()
  }

  return { load, reset, more }
}
