import type { KeyValueStore } from './types'

export const store: KeyValueStore = {
  get: key => uni.getStorageSync(key),
  set: (key, value) => uni.setStorageSync(key, value),
  remove: key => uni.removeStorageSync(key),
}
