// The staff chooser: the shop's approved staff (the first ten), one chosen,
// and the assignment to the sales order or viewing appointment that opened it.
import type { StaffRecord } from '@/api/staffAccounts.types'
import { reactive } from 'vue'
import { assignOrderStaff, assignViewingStaff } from '@/api/agentOrders'
import { toastError } from '@/api/client'
import { staffList } from '@/api/staffAccounts'
import { PAGE_LIMIT } from '@/domain/pagedList'
import { jobText } from '@/domain/staff'
import { ui } from '@/platform'
import { localGuard, submit } from '@/screens/shared/forms'
import { rowViews } from '@/screens/shared/pagedList'
import { useRecordPhase } from '@/screens/shared/recordPhase'
import { navigate } from '@/shell/nav'
import { screenScope } from '@/shell/scope'

export const NOBODY_CHOSEN = '请选择要指派的员工'

/** review state of the members the chooser offers */
const APPROVED = 2

export function useStaffChooser() {
  const scope = screenScope()
  const guard = localGuard()
  const state = reactive({
    /** the staff member chosen; null until one is tapped */
    staff_id: null as number | null,
    /** the approved staff members to choose from */
    staff_list: [] as StaffRecord[],
    /** the order or appointment assigned, from the route */
    order_id: '',
    /** from the route: 1 a sales order, otherwise a viewing appointment */
    type: '',
  })
  const record = useRecordPhase()

  function getStaff() {
    return record.watch(staffList({ page: 1, limit: PAGE_LIMIT, status: APPROVED }))
      .then(({ data }) => {
        state.staff_list = Array.isArray(data) ? data : []
      })
      .catch(toastError)
  }

  function load(query: Record<string, string>) {
    state.order_id = query.order_id ?? ''
    state.type = query.type ?? ''
    getStaff()
  }

  function retry() {
    record.again()
    getStaff()
  }

  function choose(row: StaffRecord) {
    state.staff_id = row.id
  }

  /** a sales order (type 1) or, for any other type, a viewing appointment; back to its list, which reloads */
  function assign() {
    const staffId = state.staff_id
    if (staffId === null) {
      ui.toast({ title: NOBODY_CHOSEN, icon: 'none', duration: 2000 })
      return
    }
    const fields = { order_id: state.order_id, staff_id: staffId }
    submit({
      scope,
      guard,
      call: () => state.type === '1' ? assignOrderStaff(fields) : assignViewingStaff(fields),
      success: '指派成功',
      then: () => navigate.back().catch(toastError),
    })
  }

  const rows = rowViews(() => state.staff_list, row => ({ row, job: `职位：${jobText(row.job)}`, chosen: row.id === state.staff_id }))

  return {
    state,
    scope,
    load,
    retry,
    choose,
    assign,
    phase: record.phase,
    rows,
  }
}
