import type { Envelope, ServiceCall } from '@/api/client'
// The forms kit: ordered checks that toast the first failure, a double-tap
// guard that a refusal or a failure raises again and a success leaves down
// until the screen has moved on, and one submit: guard, checks, loading, call,
// success toast, navigation on the screen's scope.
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
 * Runs start() unless the guard is down, with the guard down while the call
 * runs. A refusal or a failure raises it again. A success leaves it down: what
 * the call made (an order, an account, a removal) is not made again by a tap
 * that lands while the screen moves on, under a closing popup say. The screen
 * raises it when it offers the form anew. Gives the call, or undefined when
 * the tap was ignored.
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
  call.catch(guard.raise)
  return call
}

/** raises the guard once what a success led to (a navigation, a reload) has ended; anything else leaves it down */
function raiseAfter(guard: Guard, next: unknown): void {
  if (typeof (next as PromiseLike<unknown> | undefined)?.then !== 'function')
    return
  const stopped = (next as Partial<ServiceCall<unknown>>).stopped
  if (typeof stopped === 'function')
    stopped.call(next, guard.raise)
  ;(next as PromiseLike<unknown>).then(guard.raise, guard.raise)
}

export interface SubmitOptions<T> {
  scope: ScreenScope
  call: () => ServiceCall<T>
  /** the screen's guard (one for the screen's life): a second tap while the form goes out sends nothing */
  guard: Guard
  /** the form's checks, asked only when the guard is up: a tap while it is down does nothing at all */
  checks?: readonly Check[]
  /** how long a failing check's toast shows */
  checkMs?: number
  /** the loading indicator's title while the call runs */
  loading?: string
  /** the toast on success: a text, or one made from the answer (its msg, say) */
  success?: string | ((answer: Envelope<T>) => string)
  successIcon?: 'success' | 'none'
  /** how long the success toast shows */
  toastMs?: number
  /** right after the answer, before the toast */
  onSuccess?: (answer: Envelope<T>) => void
  /**
   * after the success toast: what ends the form. Give back its promise (the
   * navigation, the reload) and the guard comes up once it has ended; give
   * nothing and the guard stays down until the screen raises it.
   */
  then?: (answer: Envelope<T>) => unknown
  /** the wait before then runs; 0 runs it at once */
  delayMs?: number
}

export const NAVIGATE_AFTER_MS = 1000

/**
 * One form submission. The guard is asked before the checks, and after a
 * success it stays down until what then() started has ended (the screen has
 * gone, or shows what the success changed), or, without a then, until the
 * screen raises it: a tap during the success toast or under a closing popup
 * neither sends the form again nor toasts a check of a form already cleared.
 * A refusal or a failure raises it again.
 */
export function submit<T>(options: SubmitOptions<T>): ServiceCall<T> | undefined {
  const { guard } = options
  if (guard.busy())
    return undefined
  if (options.checks && !passes(options.checks, options.checkMs))
    return undefined
  guard.lower()
  if (options.loading)
    ui.loading(options.loading)
  let call: ServiceCall<T>
  try {
    call = options.call()
  }
  catch (err) {
    guard.raise()
    ui.hideLoading()
    throw err
  }
  call.stopped(guard.raise)
  call.then((answer) => {
    ui.hideLoading()
    options.onSuccess?.(answer)
    const text = typeof options.success === 'function' ? options.success(answer) : options.success
    if (text)
      ui.toast({ title: text, icon: options.successIcon ?? 'success', duration: options.toastMs ?? 2000 })
    const next = options.then
    if (!next)
      return
    const delay = options.delayMs ?? NAVIGATE_AFTER_MS
    if (delay === 0) {
      raiseAfter(guard, next(answer))
      return
    }
    options.scope.after(delay, () => {
      try {
        raiseAfter(guard, next(answer))
      }
      catch (err) {
        guard.raise()
        toastError(err)
      }
    })
  }).catch((err) => {
    guard.raise()
    toastError(err)
  })
  return call
}
