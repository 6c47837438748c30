import type { Media } from './types'
import { platformError } from './error'

export const media: Media = {
  chooseImage(count) {
    return new Promise((resolve, reject) => {
      uni.chooseImage({
        count,
        sizeType: ['compressed'],
        success: res => resolve(res.tempFilePaths as string[]),
        fail: err => reject(platformError(err)),
      })
    })
  },
  previewImage(url) {
    uni.previewImage({ urls: [url], current: url })
  },
  video(id, scope) {
    // the context is looked up at each use: a swiper may render its slides late
    const context = () => uni.createVideoContext(id, scope as never)
    return {
      play: () => context().play(),
      pause: () => context().pause(),
    }
  },
}
