import type { Navigator } from './types'
import { platformError } from './error'

type NavCall = (options: { url: string, success: () => void, fail: (err: unknown) => void }) => void

function call(fn: NavCall, url: string): Promise<void> {
  return new Promise((resolve, reject) => {
    fn({ url, success: () => resolve(), fail: err => reject(platformError(err)) })
  })
}

export const nav: Navigator = {
  push: url => call(uni.navigateTo as unknown as NavCall, url),
  replace: url => call(uni.redirectTo as unknown as NavCall, url),
  relaunch: url => call(uni.reLaunch as unknown as NavCall, url),
  switchTab: url => call(uni.switchTab as unknown as NavCall, url),
  back: delta => new Promise((resolve, reject) => {
    uni.navigateBack({ delta, success: () => resolve(), fail: err => reject(platformError(err)) })
  }),
  quit() {
    // #ifdef APP-PLUS
    plus.runtime.quit()
    // #endif
  },
  currentRoute() {
    const pages = getCurrentPages()
    return pages.length ? (pages[pages.length - 1].route ?? '') : ''
  },
}
