// Staff management: the shop's staff members with their review state, the way
// into the staff editor, and delete at once from a card.
import type { StaffRecord } from '@/api/staffAccounts.types'
import { computed, reactive } from 'vue'
import { toastError } from '@/api/client'
import { staffDel, staffList } from '@/api/staffAccounts'
import { PAGE_LIMIT, PULL_DOWN_STOP_MS } from '@/domain/pagedList'
import { staffCard } from '@/domain/staff'
import { ui } from '@/platform'
import { localGuard, submit } from '@/screens/shared/forms'
import { rowViews, usePagedList } from '@/screens/shared/pagedList'
import { navigate } from '@/shell/nav'
import { screenScope } from '@/shell/scope'

export const DELETED_TOAST_MS = 1000

export function useStaffManage() {
  const scope = screenScope()
  const deleting = localGuard()
  const state = reactive({
    /** the page of the list asked for last */
    page: 1,
    /** the shop's staff members, page after page */
    staff_list: [] as StaffRecord[],
    /** an empty page came: reaching the bottom asks for no more */
    noMore: false,
  })

  const list = usePagedList(state, 'staff_list', () => staffList({ page: state.page, limit: PAGE_LIMIT }))

  let cancelPullDownStop = () => {}

  /** every show, the first included: a member added or changed in the editor shows on return */
  function show() {
    list.reset()
  }

  function pullDown() {
    list.reset()
    cancelPullDownStop()
    cancelPullDownStop = scope.after(PULL_DOWN_STOP_MS, () => ui.stopPullDown())
  }

  function reachBottom() {
    list.more()
  }

  function add() {
    navigate.push('/pages/salesEnd/addStaff', { type: 'add' }).catch(toastError)
  }

  function edit(record: StaffRecord) {
    navigate.push('/pages/salesEnd/addStaff', { type: 'edit', item: JSON.stringify(record) }).catch(toastError)
  }

  /** no confirmation; until the list shows the member gone a second tap sends nothing */
  function remove(record: StaffRecord) {
    submit({
      scope,
      guard: deleting,
      call: () => staffDel({ staff_id: record.id }),
      success: '删除成功',
      toastMs: DELETED_TOAST_MS,
      delayMs: 0,
      then: list.reset,
    })
  }

  const cards = rowViews(() => state.staff_list, staffCard)

  return {
    state,
    scope,
    show,
    pullDown,
    reachBottom,
    add,
    edit,
    remove,
    cards,
    footer: computed(list.footer),
    refusal: list.refusal,
    /** "重新加载" under a list whose first page was lost */
    retry: list.reset,
  }
}
