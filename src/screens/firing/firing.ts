import { reactive } from 'vue'
import { getInit } from '@/api/system'
import { navigate } from '@/shell/nav'
import { HOME_TAB } from '@/shell/routes'
import { toastError } from '@/util/request'

export const START_DELAY_MS = 3000

export function useStartPage() {
  const state = reactive({ start_page: '', clickT: false })

  function openHome() {
    navigate.relaunch(HOME_TAB).catch(toastError)
  }

  function load() {
    getInit()
      .then(({ data }) => { state.start_page = data.start_page })
      .catch(toastError)
    setTimeout(() => {
      if (!state.clickT)
        openHome()
    }, START_DELAY_MS)
  }

  function start() {
    if (state.clickT)
      return
    state.clickT = true
    openHome()
  }

  return { state, load, start }
}
