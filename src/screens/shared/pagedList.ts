// The one paged list. A screen names the state key that holds its rows and
// the call that asks for state.page; the list keeps page and noMore as the
// paged-list rules say, and knows whether its first page is on the way.
//
// Answers may overlap (the load and show hooks both ask for page 1, a filter
// may change while a page is on its way). Every reset, reload or refresh starts
// a new generation, and an answer of an older generation is dropped: the list
// shows the request sent last. While a page is on its way reaching the bottom
// asks for nothing, so a next page never lands in a list that is being reset.
import type { ComputedRef } from 'vue'
import type { ServiceCall } from '@/api/client'
import type { FooterKind } from '@/domain/pagedList'
import { computed, shallowRef, toRaw } from 'vue'
import { errorText, toastError, TransportError } from '@/api/client'
import { footerKind } from '@/domain/pagedList'

export interface PagedState {
  /** the page asked for last, from 1 */
  page: number
  /** an empty page came: reaching the bottom asks for no more */
  noMore: boolean
}

/** the keys of S whose values are lists */
export type RowsKey<S> = { [K in keyof S]: S[K] extends unknown[] ? K : never }[keyof S]

export interface PagedListOptions<Row> {
  /** the rows of an answer's data; by default data itself when it is a list */
  rowsOf?: (data: unknown) => Row[]
  /** the failure continuation; by default the error's text as a toast */
  onError?: (err: unknown) => void
  /** "没有更多了~" only once past page 1 */
  footerAfterFirstPage?: boolean
}

function listRows<Row>(data: unknown): Row[] {
  return Array.isArray(data) ? data as Row[] : []
}

export function usePagedList<S extends PagedState, K extends RowsKey<S>, Row = S[K] extends (infer R)[] ? R : never>(
  state: S,
  key: K,
  call: () => ServiceCall<unknown>,
  options: PagedListOptions<Row> = {},
) {
  const rowsOf = options.rowsOf ?? listRows<Row>
  const onError = options.onError ?? toastError
  const rows = () => state[key] as unknown as Row[]
  const setRows = (list: Row[]) => {
    (state as Record<K, unknown>)[key] = list
  }

  let generation = 0
  let inFlight = 0
  /** the first page of the current generation is on its way */
  const loading = shallowRef(false)
  /** the first page of the current generation got no answer or was refused */
  const failed = shallowRef(false)
  /** what the list body says after its first page was refused (or could not be used); empty otherwise */
  const refusal = shallowRef('')

  function load(): Promise<void> {
    const sent = generation
    const page = state.page
    inFlight++
    if (page === 1)
      loading.value = true
    // why is what the body says: '' for an answer, null for one that never came, else the words
    const settle = (why: string | null) => {
      if (sent !== generation)
        return false
      inFlight = Math.max(0, inFlight - 1)
      if (page === 1) {
        loading.value = false
        failed.value = why !== ''
        refusal.value = why ?? ''
      }
      return true
    }
    const sentCall = call()
    const handled = sentCall
      .stopped(({ msg }) => settle(msg))
      .then(({ data }) => {
        if (!settle(''))
          return
        const answer = rowsOf(data)
        if (!answer.length)
          state.noMore = true
        else if (page === 1)
          setRows(answer)
        else
          setRows([...rows(), ...answer])
      })
      .catch((err) => {
        settle(err instanceof TransportError ? null : errorText(err))
        onError(err)
      })
    // ends with the call in any of its ways, a refusal too: a guard waiting for the reload comes up
    return new Promise<void>((done) => {
      sentCall.stopped(() => done())
      handled.then(() => done())
    })
  }

  /** answers on their way are dropped: the screen shows another list in this one's place */
  function drop(): void {
    generation++
    inFlight = 0
    loading.value = false
  }

  function restart(): void {
    drop()
    failed.value = false
    refusal.value = ''
    state.page = 1
  }

  /** a filter, the text or the city changed: page 1 into an emptied list */
  function reset(): Promise<void> {
    restart()
    state.noMore = false
    setRows([])
    return load()
  }

  /** page 1 again with the rows kept until it answers (an empty answer keeps them) */
  function reload(): Promise<void> {
    restart()
    state.noMore = false
    return load()
  }

  /** page 1 again, neither emptying the list nor clearing noMore */
  function refresh(): Promise<void> {
    restart()
    return load()
  }

  /** reaching the bottom: the next page, unless the end was reached or a page is on its way */
  function more(): Promise<void> | undefined {
    if (state.noMore || inFlight > 0)
      return undefined
    state.page++
    return load()
  }

  function footer(): FooterKind {
    return footerKind({ rows: rows().length, noMore: state.noMore, page: state.page, loading: loading.value, failed: failed.value, refused: refusal.value !== '' }, options.footerAfterFirstPage)
  }

  return { load, reset, reload, refresh, more, drop, footer, loading, failed, refusal }
}

export type PagedList = ReturnType<typeof usePagedList>

/**
 * The rows a list draws, one view per record, each built once: appending a
 * page builds the views of its records only, and the earlier rows keep theirs,
 * so their components get the same props and are not drawn again. A record
 * changed in place gets its view built again.
 */
export function rowViews<R extends object, V>(records: () => R[], view: (record: R) => V): ComputedRef<V[]> {
  const built = new WeakMap<object, ComputedRef<V>>()
  return computed(() => records().map((record) => {
    const key = toRaw(record)
    let one = built.get(key)
    if (!one) {
      one = computed(() => view(record))
      built.set(key, one)
    }
    return one.value
  }))
}
