// The login gate: an action that needs a login runs only with a stored token;
// without one the person is told and the login page is relaunched shortly after.
import type { ScreenScope } from '@/shell/scope'
import { toastError } from '@/api/client'
import { ui } from '@/platform'
import { navigate } from '@/shell/nav'
import { readStore } from '@/store'

export const NOT_LOGGED_IN = '未登录，请先登录'
export const GATE_RELAUNCH_MS = 500

/** a gate for one screen: taps in quick succession relaunch the login page once, relaunchMs after the first */
export function useLoginGate(scope: ScreenScope, relaunchMs: number = GATE_RELAUNCH_MS): () => boolean {
  let relaunching = false
  return function loggedIn(): boolean {
    if (readStore('token'))
      return true
    ui.toast({ title: NOT_LOGGED_IN, icon: 'none', duration: 2000 })
    if (!relaunching) {
      relaunching = true
      scope.after(relaunchMs, () => {
        relaunching = false
        navigate.relaunch('/pages/login/login').catch(toastError)
      })
    }
    return false
  }
}
