import type { WeChat } from './types'
import { platformError } from './error'

export const wechat: WeChat = {
  loginCode() {
    return new Promise((resolve, reject) => {
      // #ifdef MP-WEIXIN
      uni.login({
        provider: 'weixin',
        success: res => resolve(res.code),
        fail: err => reject(platformError(err)),
      })
      // #endif
      // #ifndef MP-WEIXIN
      reject(platformError('login:fail only in the mini-program'))
      // #endif
    })
  },
}
