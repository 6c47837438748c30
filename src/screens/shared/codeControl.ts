// The code control: sends an SMS code for the screen's event, then stays
// inactive while a 60-second countdown runs on the screen's scope (61 s in
// all: the label reads 获取验证码 for the first second, then 59s … 0s).
import type { SmsEvent } from '@/api/account.types'
import type { ScreenScope } from '@/shell/scope'
import { smsSend } from '@/api/account'
import { toastError } from '@/api/client'
import { mobileChecks } from '@/domain/account'
import { guarded, localGuard, passes } from './forms'

export const CODE_LABEL = '获取验证码'
export const CODE_SECONDS = 60
export const CODE_TICK_MS = 1000

/** the control's state, kept on the screen's own state under these names */
export interface CodeControlState {
  /** ready: no countdown runs */
  show: boolean
  /** the control's label: "获取验证码", or the seconds left while counting */
  text: string
  /** seconds left */
  count: number
  /** stops the running countdown; null when none runs */
  rest: (() => void) | null
}

export function codeControlState(): CodeControlState {
  return { show: true, text: CODE_LABEL, count: CODE_SECONDS, rest: null }
}

/**
 * The control over a screen's state: the number is read from its phone, the
 * countdown lives on its scope (so it ends with the screen). A tap while a
 * countdown runs, or while a send is on its way, does nothing.
 */
export function useCodeControl(state: CodeControlState & { phone: string }, scope: ScreenScope) {
  const sending = localGuard()

  function tick() {
    if (state.count > 0) {
      state.count -= 1
      state.text = `${state.count}s`
      return
    }
    state.rest?.()
    state.rest = null
    state.show = true
    state.text = CODE_LABEL
    state.count = CODE_SECONDS
  }

  function countDown() {
    state.show = false
    state.count = CODE_SECONDS
    state.rest = scope.every(CODE_TICK_MS, tick)
  }

  function send(event: SmsEvent) {
    if (!state.show || sending.busy())
      return
    if (!passes(mobileChecks(state.phone)))
      return
    // once sent, the countdown keeps the control inactive
    guarded(sending, () => smsSend({ mobile: state.phone, event }))
      ?.then(() => {
        countDown()
        sending.raise()
      })
      .catch(toastError)
  }

  return { send }
}
