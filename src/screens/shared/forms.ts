import type { Envelope, ServiceCall } from '@/api/client'
// The forms kit: ordered checks that toast the first failure, a double-tap
// guard that comes back after every end of a call (a refusal too), and one
// submit: guard, loading, call, success toast, navigation on the screen's scope.
import type { Check } from '@/domain/forms'
import type { ScreenScope } from '@/shell/scope'
import { toastError } from '@/api/client'
import { firstFailure } from '@/domain/forms'
import { ui } from '@/platform'

/** toasts the first failing check and answers false; true when every check passes */
export function passes(checks: readonly Check[], duration = 2000): boolean {
  const text = firstFailure(checks)
  if (text === null)
    return true
  ui.toast({ title: text, icon: 'none', duration })
  return false
}

/** a double-tap guard: while it is down, taps do nothing */
export interface Guard {
  busy: () => boolean
  lower: () => void
  raise: () => void
}

/**
 * A guard kept in a state flag of the screen, under the name the screen
 * gives it (payClickT, couponClickT…): ready is the flag's value when no
 * attempt runs.
 */
export function flagGuard<S extends object>(state: S, key: keyof S, ready: boolean = true): Guard {
  const flags = state as Record<keyof S, unknown>
  return {
    busy: () => flags[key] !== ready,
    lower: () => { flags[key] = !ready },
    raise: () => { flags[key] = ready },
  }
}

/** a guard for a form whose screen keeps no flag for it; make one per screen */
export function localGuard(): Guard {
  const flag = { ready: true }
  return flagGuard(flag, 'ready')
}

/**
 * Runs start() unless the guard is down, with the guard down until the call
 * ends in any of its three ways: success, failure, or refusal. Gives the call,
 * or undefined when the tap was ignored.
 */
export function guarded<T>(guard: Guard, start: () => ServiceCall<T>): ServiceCall<T> | undefined {
  if (guard.busy())
    return undefined
  guard.lower()
  let call: ServiceCall<T>
  try {
    call = start()
  }
  catch (err) {
    guard.raise()
    throw err
  }
  call.stopped(guard.raise)
  call.then(guard.raise, guard.raise)
  return call
}

export interface SubmitOptions<T> {
  scope: ScreenScope
  call: () => ServiceCall<T>
  /** the screen's guard (one for the screen's life): a second tap while the form goes out sends nothing */
  guard: Guard
  /** the loading indicator's title while the call runs */
  loading?: string
  /** the toast on success: a text, or one made from the answer (its msg, say) */
  success?: string | ((answer: Envelope<T>) => string)
  successIcon?: 'success' | 'none'
  /** how long the success toast shows */
  toastMs?: number
  /** right after the answer, before the toast */
  onSuccess?: (answer: Envelope<T>) => void
  /** after the success toast: the navigation that ends the form */
  then?: (answer: Envelope<T>) => void
  /** the wait before then runs */
  delayMs?: number
}

export const NAVIGATE_AFTER_MS = 1000

/**
 * One form submission. The guard stays down until the screen has navigated
 * away (or at once when there is nowhere to go), so a tap during the success
 * toast does not send the form twice. A refusal or a failure raises it again.
 */
export function submit<T>(options: SubmitOptions<T>): ServiceCall<T> | undefined {
  const { guard } = options
  if (guard.busy())
    return undefined
  guard.lower()
  if (options.loading)
    ui.loading(options.loading)
  const call = options.call()
  call.stopped(guard.raise)
  call.then((answer) => {
    ui.hideLoading()
    options.onSuccess?.(answer)
    const text = typeof options.success === 'function' ? options.success(answer) : options.success
    if (text)
      ui.toast({ title: text, icon: options.successIcon ?? 'success', duration: options.toastMs ?? 2000 })
    if (!options.then) {
      guard.raise()
      return
    }
    const next = options.then
    options.scope.after(options.delayMs ?? NAVIGATE_AFTER_MS, () => {
      guard.raise()
      next(answer)
    })
  }).catch((err) => {
    guard.raise()
    toastError(err)
  })
  return call
}
