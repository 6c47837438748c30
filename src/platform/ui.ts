import type { Ui } from './types'

export const ui: Ui = {
  toast({ title, icon = 'none', duration = 2000 }) {
    uni.showToast({ title, icon, duration })
  },
  loading(title) {
    uni.showLoading({ title, mask: true })
  },
  hideLoading() {
    uni.hideLoading()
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
