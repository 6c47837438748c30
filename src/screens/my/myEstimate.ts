// The customer's assessments, newest first, each with its state; a passed one
// leads to the purchase order, one that did not pass to its reason.
import type { AssessmentEntry } from '@/api/assessment.types'
import { computed, reactive } from 'vue'
import { myPinggu } from '@/api/assessment'
import { toastError } from '@/api/client'
import { ASSESSING_TOAST, ASSESSMENT_LINES, assessmentState } from '@/domain/assessment'
import { PAGE_LIMIT, PULL_DOWN_STOP_MS } from '@/domain/pagedList'
import { ui } from '@/platform'
import { ASSESSMENT_CHANGED, useStaleness } from '@/screens/shared/appEvents'
import { rowViews, usePagedList } from '@/screens/shared/pagedList'
import { navigate } from '@/shell/nav'
import { screenScope } from '@/shell/scope'

export interface EstimateRow {
  entry: AssessmentEntry
  /** the state's mark and text; null for a state the list does not know */
  line: typeof ASSESSMENT_LINES[keyof typeof ASSESSMENT_LINES] | null
}

export function useMyEstimate() {
  const scope = screenScope()
  const state = reactive({
    /** the page of the list asked for last */
    page: 1,
    /** an empty page came: reaching the bottom asks for no more */
    noMore: false,
    /** the customer's assessments, page after page */
    list: [] as AssessmentEntry[],
  })
  const list = usePagedList(state, 'list', () => myPinggu({ page: state.page, limit: PAGE_LIMIT }))

  let cancelPullDownStop = () => {}
  // an assessment filed again or supplemented on top of this list shows when it is back in front
  const staleness = useStaleness(scope, () => list.refresh())

  function load() {
    staleness.hear(ASSESSMENT_CHANGED, () => true)
    list.load()
  }

  // page 1 again; the rows stay until it answers and the end, once reached, stays reached
  function pullDown() {
    list.refresh()
    cancelPullDownStop()
    cancelPullDownStop = scope.after(PULL_DOWN_STOP_MS, () => ui.stopPullDown())
  }

  function reachBottom() {
    list.more()
  }

  /** 重新加载 under a first page that got no answer */
  function retry() {
    list.refresh()
  }

  function open(entry: AssessmentEntry) {
    const status = assessmentState(entry.status)
    if (status === 1)
      ui.toast({ title: ASSESSING_TOAST, icon: 'none', duration: 2000 })
    else if (status === 2)
      navigate.push('/pages/order/order', { vehicle_id: entry.vehicle_id }).catch(toastError)
    else if (status === 3)
      navigate.push('/pages/my/reject', { reason: entry.reason ?? '', id: entry.id, vehicle_id: entry.vehicle_id }).catch(toastError)
  }

  const rows = rowViews(() => state.list, (entry): EstimateRow => {
    const status = assessmentState(entry.status)
    return { entry, line: status === null ? null : ASSESSMENT_LINES[status] }
  })

  return {
    state,
    scope,
    load,
    show: staleness.shown,
    pullDown,
    reachBottom,
    retry,
    open,
    rows,
    footer: computed(() => list.footer()),
    refusal: list.refusal,
  }
}
