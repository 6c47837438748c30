import type { EventBus } from './types'

export const events: EventBus = {
  on(name, listener) {
    uni.$on(name, listener)
    return () => uni.$off(name, listener)
  },
  emit(name, payload) {
    uni.$emit(name, payload)
  },
}
