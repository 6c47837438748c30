import type { Documents } from './types'
import { platformError } from './error'

export const documents: Documents = {
  open(filePath) {
    return new Promise((resolve, reject) => {
      // #ifdef H5
      // the browser shows the downloaded file in a tab of its own
      if (!filePath)
        return reject(platformError('openDocument:fail no file'))
      window.open(filePath, '_blank', 'noopener')
      resolve()
      // #endif
      // #ifndef H5
      uni.openDocument({
        filePath,
        showMenu: true,
        success: () => resolve(),
        fail: err => reject(platformError(err)),
      })
      // #endif
    })
  },
}
