// The contract documents of one order; a row opens its document in the
// phone's document viewer. Opened for the customer's paid order, a list whose
// contracts are not signed yet leads to signing them.
import type { OrderContract } from '@/api/contracts.types'
import type { FooterKind } from '@/domain/pagedList'
import { computed, reactive } from 'vue'
import { toastError } from '@/api/client'
import { getOrderContract } from '@/api/contracts'
import { NETWORK_TIMEOUT_MS } from '@/config'
import { log } from '@/log'
import { documents, http, ui } from '@/platform'
import { navigate } from '@/shell/nav'

export const NO_DOCUMENT = '暂无数据'
export const NO_DOCUMENT_MS = 1500
export const OPENING = '加载中'

export function useContractList() {
  const state = reactive({
    /** the order whose contracts are listed, from the route */
    id: '',
    /** the order's generated contract documents */
    contract_list: [] as OrderContract[],
    /** the list is on its way */
    loading: false,
    /** the service answered the list (not a refusal or a failure) */
    answered: false,
    /** the list did not come: the screen offers to ask again */
    failed: false,
    /** opened for the customer's paid order (route sign=1): its contracts may be signed from here */
    sign: false,
  })

  function getList() {
    state.loading = true
    state.failed = false
    getOrderContract({ order_id: state.id })
      .stopped(() => {
        state.loading = false
        state.failed = true
      })
      .then(({ data }) => {
        state.contract_list = Array.isArray(data) ? data : []
        state.loading = false
        state.answered = true
      })
      .catch((err) => {
        state.loading = false
        state.failed = true
        toastError(err)
      })
  }

  function load(query: Record<string, string>) {
    state.id = query.id ?? ''
    state.sign = query.sign === '1'
    getList()
  }

  /** the service lists the contracts without a document until they are signed */
  const unsigned = computed(() => state.sign && state.answered && state.contract_list.length > 0 && state.contract_list.every(row => !row.url))

  function sign() {
    navigate.push('/pages/index/contract', { order_id: state.id }).catch(toastError)
  }

  /** a document that cannot be fetched or opened leaves the list as it is */
  function open(row: OrderContract) {
    if (!row.url) {
      ui.toast({ title: NO_DOCUMENT, icon: 'none', duration: NO_DOCUMENT_MS })
      return
    }
    ui.loading(OPENING)
    http.download(row.url, NETWORK_TIMEOUT_MS)
      .then(({ tempFilePath }) => {
        ui.hideLoading()
        return documents.open(tempFilePath)
      })
      .catch((err) => {
        ui.hideLoading()
        log('contract document not opened', (err as Error)?.message ?? String(err))
      })
  }

  const title = (row: OrderContract) => `《${row.name ?? ''}》`
  // "暂无数据" only when the service said there is none; after a failure its toast says why
  const footer = computed<FooterKind>(() => {
    if (state.contract_list.length)
      return ''
    return state.loading ? 'loading' : state.answered ? 'empty' : ''
  })

  return { state, load, retry: getList, open, title, footer, unsigned, sign }
}
