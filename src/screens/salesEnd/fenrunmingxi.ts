// The earnings details: for a chosen month the cars sold, the movements of the
// commission balance and the withdrawal requests, one tab each. The month stays
// when the tab changes; each tab loads the month shown when it is chosen.
import type { BalanceLogRow, SaleLogRow, TakeCashRow } from '@/api/agentOrders.types'
import type { EarningsTab } from '@/domain/earnings'
import { computed, reactive } from 'vue'
import { agentBalanceLog, agentSaleLog, agentTakeCashLog } from '@/api/agentOrders'
import { balanceRowView, earningsTab, monthOf, monthText, saleRowText, takeCashRowView } from '@/domain/earnings'
import { PAGE_LIMIT } from '@/domain/pagedList'
import { rowViews, usePagedList } from '@/screens/shared/pagedList'
import { pickerSheet } from '@/screens/shared/pickerSheet'
import { screenScope } from '@/shell/scope'

export function useEarningsDetails() {
  const scope = screenScope()
  const state = reactive({
    /** the chosen tab: 0 cars sold, 1 commission, 2 withdrawals */
    parameter_id: 0 as EarningsTab,
    /** the page of the chosen tab's list asked for last */
    page: 1,
    /** the chosen tab's list has no further page */
    noMore: false,
    /** the month picker is open */
    show: false,
    /** the month picker's value, ms */
    value1: Date.now(),
    /** the year asked for, four digits */
    year: '',
    /** the month asked for, "01" to "12" */
    month: '',
    /** the cars-sold rows */
    sale_list: [] as SaleLogRow[],
    /** the commission rows */
    balance_list: [] as BalanceLogRow[],
    /** the withdrawal rows */
    take_cash_list: [] as TakeCashRow[],
    /** the user's avatar, from the route */
    head_img: '',
  })
  const query = () => ({ page: state.page, limit: PAGE_LIMIT, year: state.year, month: state.month })
  // "没有更多了~" only once a page beyond the first was asked for
  const options = { footerAfterFirstPage: true }
  const lists = [
    usePagedList(state, 'sale_list', () => agentSaleLog(query()), options),
    usePagedList(state, 'balance_list', () => agentBalanceLog(query()), options),
    usePagedList(state, 'take_cash_list', () => agentTakeCashLog(query()), options),
  ] as const
  const chosen = () => lists[state.parameter_id]
  const monthSheet = pickerSheet()

  function takeMonth(ms: number) {
    const { year, month } = monthOf(ms)
    state.year = year
    state.month = month
  }

  function load(params: Record<string, string>) {
    state.parameter_id = earningsTab(params.parameter_id)
    state.head_img = params.head_img ?? ''
    takeMonth(Date.now())
    chosen().reset()
  }

  function reachBottom() {
    chosen().more()
  }

  /** the month stays; an answer still on its way for the tab left behind is dropped */
  function chooseTab(id: EarningsTab) {
    if (id !== state.parameter_id)
      chosen().drop()
    state.parameter_id = id
    chosen().reset()
  }

  function openMonth() {
    state.show = true
    monthSheet.opened()
  }

  function closeMonth() {
    state.show = false
    monthSheet.closed()
  }

  /** only the chosen tab starts again with the new month */
  function confirmMonth(ms: number) {
    state.value1 = ms
    takeMonth(ms)
    closeMonth()
    chosen().reset()
  }

  function retry() {
    chosen().reset()
  }

  return {
    state,
    scope,
    load,
    reachBottom,
    chooseTab,
    openMonth,
    closeMonth,
    /** the picker's confirm waits until its wheels stand still */
    holdMonth: monthSheet.beforeConfirm,
    confirmMonth,
    retry,
    monthLine: computed(() => monthText(state)),
    sales: rowViews(() => state.sale_list, row => ({ row, text: saleRowText(row) })),
    balances: rowViews(() => state.balance_list, row => ({ row, view: balanceRowView(row) })),
    cashes: rowViews(() => state.take_cash_list, row => ({ row, view: takeCashRowView(row) })),
    footer: computed(() => chosen().footer()),
    refusal: computed(() => chosen().refusal.value),
  }
}
