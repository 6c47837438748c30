import { reactive } from 'vue'
import { toastError } from '@/api/client'
import { getInit } from '@/api/system'
import { navigate } from '@/shell/nav'
import { screenScope } from '@/shell/scope'

export const START_DELAY_MS = 3000

export function useStartPage() {
  const scope = screenScope()
  const state = reactive({
    /** the full-screen picture's address, from the system parameters */
    start_page: '',
    /** the start button was tapped: the timer then opens nothing */
    clickT: false,
  })

  function openHome() {
    navigate.relaunch('/pages/index/indexN').catch(toastError)
  }

  function load() {
    getInit()
      .then(({ data }) => { state.start_page = data.start_page })
      .catch(toastError)
    // on the scope: a 401 that relaunched the login page meanwhile ends this page and its timer
    scope.after(START_DELAY_MS, () => {
      if (!state.clickT)
        openHome()
    })
  }

  function start() {
    if (state.clickT)
      return
    state.clickT = true
    openHome()
  }

  return { state, scope, load, start }
}
