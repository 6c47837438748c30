// The sales-end home: who is logged in, the shop's figures and commission,
// the entries into the other sales-end screens, and the withdrawal popup.
import type { AgentInfo } from '@/api/agent.types'
import type { SystemParams } from '@/api/system.types'
import type { PageRoute } from '@/shell/routes'
import { computed, reactive, shallowRef } from 'vue'
import { getAgentInfo, saveAccount, takeCash } from '@/api/agent'
import { toastError } from '@/api/client'
import { getInit } from '@/api/system'
import { withdrawalChecks, withdrawalFigures } from '@/domain/withdrawal'
import { localGuard, submit } from '@/screens/shared/forms'
import { navigate } from '@/shell/nav'
import { screenScope } from '@/shell/scope'
import { removeStore, writeStore } from '@/store'

export interface GridEntry {
  label: string
  /** wd-icon name */
  icon: string
  route: PageRoute
}

const GRID: (GridEntry & { ownerOnly: boolean })[] = [
  { label: '商品管理', icon: 'goods', route: '/pages/salesEnd/shangpinguanli', ownerOnly: false },
  { label: '预约看车', icon: 'calendar', route: '/pages/salesEnd/yuyuekanche', ownerOnly: false },
  { label: '订单管理', icon: 'list', route: '/pages/salesEnd/depositOrder', ownerOnly: false },
  { label: '员工管理', icon: 'usergroup', route: '/pages/salesEnd/staffManage', ownerOnly: true },
]

/** the owner is staff 0; an empty record (nothing loaded yet) is nobody's */
export function isOwner(info: Partial<AgentInfo>): boolean {
  const staff = info.staff as unknown
  return staff !== undefined && staff !== null && staff !== '' && Number(staff) === 0
}

export function useSalesEndHome() {
  const scope = screenScope()
  const guard = localGuard()
  const state = reactive({
    /** the logged-in owner's or staff member's record, reloaded on every show */
    info: {} as Partial<AgentInfo>,
    /** the system parameters: only the withdrawal fee rate is read */
    init_data: {} as Partial<SystemParams>,
    /** the log-out confirmation is open */
    loginShow: false,
    /** the incomplete-profile dialog is open */
    infoShow: false,
    /** the withdrawal popup is open */
    show: false,
    /** the withdrawal amount's input has the focus */
    focus: false,
    /** the withdrawal amount typed */
    balance_value: '',
  })

  /** the record could not be had and none is shown: "重新加载" asks again */
  const infoFailed = shallowRef(false)

  function getInfo() {
    return getAgentInfo().then(({ data }) => {
      const info = data
      infoFailed.value = false
      state.info = info
      // a record that names no role leaves none to keep (the store takes no undefined)
      if (info.staff === undefined || info.staff === null)
        removeStore('staff')
      else
        writeStore('staff', info.staff)
      if (!info.address)
        state.infoShow = true
    }).catch((err: unknown) => {
      if (!Object.keys(state.info).length)
        infoFailed.value = true
      toastError(err)
    })
  }

  function getSettings() {
    return getInit().then(({ data }) => {
      state.init_data = data ?? {}
    }).catch(toastError)
  }

  function load() {
    getSettings()
  }

  function show() {
    getInfo()
  }

  function switchToUser() {
    navigate.relaunch('/pages/my/my').catch(toastError)
  }

  function open(route: PageRoute, query?: Record<string, string | number>) {
    navigate.push(route, query).catch(toastError)
  }

  function editProfile() {
    open('/pages/salesEnd/editShop')
  }

  /** 0 opens the cars sold, 1 the commission */
  function openEarnings(parameterId: 0 | 1) {
    open('/pages/salesEnd/fenrunmingxi', { head_img: state.info.head_img ?? '', parameter_id: parameterId })
  }

  function confirmLogout() {
    state.loginShow = false
    removeStore('token')
    navigate.relaunch('/pages/login/login').catch(toastError)
  }

  /** the popup opened afresh takes a new withdrawal */
  function openWithdraw() {
    guard.raise()
    state.show = true
    state.focus = true
  }

  function closeWithdraw() {
    state.show = false
    state.focus = false
  }

  function withdraw() {
    const { info } = state
    const name = info.alipay_name ?? ''
    const account = info.alipay_account ?? ''
    // once paid out, a tap under the closing popup does nothing until it is opened again
    submit({
      scope,
      guard,
      checks: withdrawalChecks(info.balance, name, account),
      call: () => {
        // the account is saved whatever the withdrawal's answer; nobody waits for it
        saveAccount({ alipay_name: name, alipay_account: account }).catch(toastError)
        return takeCash({ money: state.balance_value, alipay_name: name, alipay_account: account })
      },
      onSuccess: () => { state.focus = false },
      success: answer => answer.msg,
      successIcon: 'none',
      then: () => {
        state.show = false
        state.balance_value = ''
        getInfo()
        getSettings()
      },
    })
  }

  const owner = computed(() => isOwner(state.info))
  const grid = computed<GridEntry[]>(() => GRID.filter(entry => !entry.ownerOnly || owner.value))
  const figures = computed(() => withdrawalFigures(state.init_data.service_fee, state.balance_value))

  return {
    state,
    scope,
    load,
    show,
    infoFailed,
    retry: getInfo,
    owner,
    grid,
    figures,
    switchToUser,
    editProfile,
    openEarnings,
    open,
    confirmLogout,
    openWithdraw,
    closeWithdraw,
    withdraw,
  }
}
