import type { Ui } from './types'

/**
 * uni draws its loading mask a moment after it is asked, with a fade; hidden
 * again within a few ms (a quick answer while the page is still rendering),
 * the mask has stayed on the page for good, over every tap. It stays at least
 * this long, so that the two never come that close.
 */
export const LOADING_MIN_MS = 300

let loadingSince = 0
let pendingHide: ReturnType<typeof setTimeout> | undefined

function cancelPendingHide() {
  clearTimeout(pendingHide)
  pendingHide = undefined
}

export const ui: Ui = {
  toast({ title, icon = 'none', duration = 2000 }) {
    // a toast takes the loading mask's place (uni shows one at a time): no hide is owed
    cancelPendingHide()
    uni.showToast({ title, icon, duration })
  },
  loading(title) {
    cancelPendingHide()
    loadingSince = Date.now()
    uni.showLoading({ title, mask: true })
  },
  hideLoading() {
    cancelPendingHide()
    const wait = loadingSince + LOADING_MIN_MS - Date.now()
    if (wait <= 0) {
      uni.hideLoading()
      return
    }
    pendingHide = setTimeout(() => {
      pendingHide = undefined
      uni.hideLoading()
    }, wait)
  },
  stopPullDown() {
    uni.stopPullDownRefresh()
  },
  confirm(title, content) {
    return new Promise((resolve) => {
      uni.showModal({
        title,
        content,
        success: res => resolve(res.confirm),
        fail: () => resolve(false),
      })
    })
  },
}
