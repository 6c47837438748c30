// The contract documents of one order; a row opens its document in the
// phone's document viewer.
import type { OrderContract } from '@/api/types'
import type { FooterKind } from '@/domain/pagedList'
import { computed, reactive } from 'vue'
import { getOrderContract } from '@/api/contracts'
import { NETWORK_TIMEOUT_MS } from '@/config'
import { documents, http, ui } from '@/platform'
import { log } from '@/shell/log'
import { toastError } from '@/util/request'

export const NO_DOCUMENT = '暂无数据'
export const NO_DOCUMENT_MS = 1500
export const OPENING = '加载中'

export function useContractList() {
  const state = reactive({
    id: '',
    contract_list: [] as OrderContract[],
    /** the list has answered at least once */
    answered: false,
  })

  function load(query: Record<string, string>) {
    state.id = query.id ?? ''
    getOrderContract({ order_id: state.id })
      .stopped(() => {
        state.answered = true
      })
      .then(({ data }) => {
        state.contract_list = Array.isArray(data) ? data : []
        state.answered = true
      })
      .catch((err) => {
        state.answered = true
        toastError(err)
      })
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
  const footer = computed<FooterKind>(() => (state.contract_list.length ? '' : state.answered ? 'empty' : 'loading'))

  return { state, load, open, title, footer }
}
