import type { CompressTarget, Media } from './types'
import { platformError } from './error'
// #ifdef H5
import { showPicture } from './sheet'
// #endif

function fileBytes(path: string): Promise<number> {
  return new Promise((resolve) => {
    uni.getFileInfo({
      filePath: path,
      success: res => resolve(typeof res.size === 'number' && res.size > 0 ? res.size : 0),
      // the pixel size alone still decides
      fail: () => resolve(0),
    })
  })
}

function pixelSize(path: string): Promise<{ width: number, height: number }> {
  return new Promise((resolve, reject) => {
    uni.getImageInfo({
      src: path,
      success: res => resolve({ width: Number(res.width) || 0, height: Number(res.height) || 0 }),
      fail: err => reject(platformError(err, 'getImageInfo:fail')),
    })
  })
}

// #ifdef H5
/** the browser has no compressImage: the picture is drawn at the target size and encoded as JPEG */
function drawCompressed(path: string, target: CompressTarget): Promise<string> {
  return new Promise((resolve, reject) => {
    const picture = new Image()
    picture.onload = () => {
      const canvas = document.createElement('canvas')
      canvas.width = target.width
      canvas.height = target.height
      const context = canvas.getContext('2d')
      if (!context) {
        reject(platformError('compressImage:fail no canvas'))
        return
      }
      // JPEG has no transparency: what a PNG leaves clear comes out white, not black
      context.fillStyle = '#ffffff'
      context.fillRect(0, 0, target.width, target.height)
      context.drawImage(picture, 0, 0, target.width, target.height)
      canvas.toBlob((blob) => {
        if (blob)
          resolve(URL.createObjectURL(blob))
        else
          reject(platformError('compressImage:fail encode'))
      }, 'image/jpeg', target.quality)
    }
    picture.onerror = () => reject(platformError('compressImage:fail load'))
    picture.src = path
  })
}
// #endif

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
    // #ifdef H5
    showPicture(url)
    // #endif
    // #ifndef H5
    uni.previewImage({ urls: [url], current: url })
    // #endif
  },
  async pictureInfo(path) {
    const [size, bytes] = await Promise.all([pixelSize(path), fileBytes(path)])
    return { ...size, bytes }
  },
  compress(path, target) {
    // #ifdef H5
    return drawCompressed(path, target)
    // #endif
    // #ifndef H5
    return new Promise((resolve, reject) => {
      uni.compressImage({
        src: path,
        quality: Math.round(target.quality * 100),
        // #ifdef MP-WEIXIN
        compressedWidth: target.width,
        compressedHeight: target.height,
        // #endif
        // #ifdef APP-PLUS
        width: `${target.width}px`,
        height: `${target.height}px`,
        // #endif
        success: res => resolve(res.tempFilePath),
        fail: err => reject(platformError(err, 'compressImage:fail')),
      })
    })
    // #endif
  },
  video(id, scope) {
    // #ifdef H5
    // the browser's own player, by its id; a play the browser refuses (sound without a tap) is left as it is
    const element = () => document.getElementById(id) as HTMLVideoElement | null
    void scope
    return {
      play: () => {
        element()?.play()?.catch(() => {})
      },
      pause: () => element()?.pause(),
    }
    // #endif
    // #ifndef H5
    // the context is looked up at each use: a swiper may render its slides late
    const context = () => uni.createVideoContext(id, scope as never)
    return {
      play: () => context().play(),
      pause: () => context().pause(),
    }
    // #endif
  },
}
