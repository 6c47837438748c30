// A screen's scope: its timers and app-wide event subscriptions. The hooks
// wiring clears it when the screen unloads, so nothing a screen started
// outlives it.
import type { PageHooks } from '@/platform/types'
import { log } from '@/log'
import { events } from '@/platform'

export interface ScreenScope {
  /** runs fn once, ms from now, unless the screen is gone by then; the result cancels it */
  after: (ms: number, fn: () => void) => () => void
  /** runs fn every ms until the result is called or the screen is gone */
  every: (ms: number, fn: () => void) => () => void
  /** subscribes to an app-wide event, once per name for the screen's life */
  listen: (name: string, listener: (payload: string) => void) => void
  /** as listen, for an event that carries a JSON record; any other payload is logged and ignored */
  listenRecord: <T extends object>(name: string, listener: (record: T) => void) => void
  /** cancels every timer and subscription; the scope starts nothing after this */
  clear: () => void
}

export function screenScope(): ScreenScope {
  const timers = new Set<ReturnType<typeof setTimeout>>()
  const intervals = new Set<ReturnType<typeof setInterval>>()
  const offs = new Map<string, () => void>()
  // an answer that arrives after the screen is gone must not start anything
  let closed = false
  const nothing = () => {}

  function after(ms: number, fn: () => void) {
    if (closed)
      return nothing
    const timer = setTimeout(() => {
      timers.delete(timer)
      fn()
    }, ms)
    timers.add(timer)
    return () => {
      clearTimeout(timer)
      timers.delete(timer)
    }
  }

  function every(ms: number, fn: () => void) {
    if (closed)
      return nothing
    const timer = setInterval(fn, ms)
    intervals.add(timer)
    return () => {
      clearInterval(timer)
      intervals.delete(timer)
    }
  }

  function listen(name: string, listener: (payload: string) => void) {
    if (!closed && !offs.has(name))
      offs.set(name, events.on(name, listener))
  }

  function listenRecord<T extends object>(name: string, listener: (record: T) => void) {
    listen(name, (payload) => {
      const record = parsePayload<T>(payload)
      if (record)
        listener(record)
      else
        log(`${name}: payload is not a record`, payload)
    })
  }

  function clear() {
    closed = true
    for (const timer of timers)
      clearTimeout(timer)
    for (const timer of intervals)
      clearInterval(timer)
    for (const off of offs.values())
      off()
    timers.clear()
    intervals.clear()
    offs.clear()
  }

  return { after, every, listen, listenRecord, clear }
}

/** the record an event carries as JSON text; null when the text is not a JSON object */
export function parsePayload<T extends object>(payload: string): T | null {
  try {
    const value = JSON.parse(payload) as unknown
    return typeof value === 'object' && value !== null ? value as T : null
  }
  catch {
    return null
  }
}

/** what a screen module hands the page: its hooks and its scope */
export interface ScreenHooks extends PageHooks {
  scope?: ScreenScope
}

/** the screen's own unload hook, then its scope cleared: whatever the screen declares */
export function unloadScreen(screen: ScreenHooks): void {
  try {
    screen.unload?.()
  }
  finally {
    screen.scope?.clear()
  }
}
