import type { Documents, PlatformError } from './types'

export const documents: Documents = {
  open(filePath) {
    return new Promise((resolve, reject) => {
      // #ifdef H5
      // the browser shows the downloaded file in a tab of its own
      if (!filePath)
        return reject({ errMsg: 'openDocument:fail no file' } as PlatformError)
      window.open(filePath, '_blank', 'noopener')
      resolve()
      // #endif
      // #ifndef H5
      uni.openDocument({
        filePath,
        showMenu: true,
        success: () => resolve(),
        fail: (err: PlatformError) => reject(err),
      })
      // #endif
    })
  },
}
