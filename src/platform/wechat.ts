import type { PlatformError, WeChat } from './types'

export const wechat: WeChat = {
  loginCode() {
    return new Promise((resolve, reject) => {
      // #ifdef MP-WEIXIN
      uni.login({
        provider: 'weixin',
        success: res => resolve(res.code),
        fail: (err: PlatformError) => reject(err),
      })
      // #endif
      // #ifndef MP-WEIXIN
      reject({ errMsg: 'login:fail only in the mini-program' } as PlatformError)
      // #endif
    })
  },
}
