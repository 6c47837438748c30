// A screen's app-wide event subscriptions: at most one per event name for the
// screen's life, all removed when the screen unloads.
import { events } from '@/platform'
import { log } from './log'

export function screenSubscriptions() {
  const offs = new Map<string, () => void>()

  /** subscribes unless this screen already listens to name */
  function listen(name: string, listener: (payload: string) => void): void {
    if (!offs.has(name))
      offs.set(name, events.on(name, listener))
  }

  return {
    listen,
    /** as listen, for an event that carries a JSON record; any other payload is logged and ignored */
    listenRecord<T extends object>(name: string, listener: (record: T) => void): void {
      listen(name, (payload) => {
        const record = parsePayload<T>(payload)
        if (record)
          listener(record)
        else
          log(`${name}: payload is not a record`, payload)
      })
    },
    clear(): void {
      for (const off of offs.values())
        off()
      offs.clear()
    },
  }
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
