import type { Device, Rect } from './types'

let miniProgram = false
// #ifdef MP-WEIXIN
miniProgram = true
// #endif

export const device: Device = {
  isMiniProgram: miniProgram,
  windowWidth: () => uni.getSystemInfoSync().windowWidth,
  measure(selector, scope) {
    return new Promise((resolve) => {
      const query = uni.createSelectorQuery()
      const scoped = scope ? query.in(scope) : query
      scoped.select(selector).boundingClientRect((box) => {
        const rect = box as UniApp.NodeInfo | null
        resolve(rect ? { width: rect.width ?? 0, height: rect.height ?? 0, top: rect.top ?? 0 } as Rect : null)
      }).exec()
    })
  },
}
