import type { Setting } from '../../support/settings'
import type { FakeUni } from '../../support/uni'
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { stubDocument } from '../../support/dom'
import { SETTINGS, underSetting } from '../../support/settings'
import { fail, optionsOf, stubUni, succeed } from '../../support/uni'

type MediaModule = typeof import('@/platform/media')

let uni: FakeUni

async function mediaIn(setting: Setting): Promise<MediaModule['media']> {
  return (await underSetting<MediaModule>('platform/media', setting)).media
}

const TARGET = { width: 1600, height: 1200, quality: 0.8 }

beforeEach(() => {
  uni = stubUni()
})

afterEach(() => {
  vi.unstubAllGlobals()
})

describe('a picture\'s size', () => {
  it.each(SETTINGS)('%s: pixels from the image, bytes from the file', async (setting) => {
    succeed(uni.getImageInfo, { width: 4032, height: 3024, path: 'tmp/a.jpg' })
    succeed(uni.getFileInfo, { size: 5_123_456 })
    await expect((await mediaIn(setting)).pictureInfo('tmp/a.jpg')).resolves.toEqual({ width: 4032, height: 3024, bytes: 5_123_456 })
    expect(optionsOf(uni.getImageInfo)).toEqual({ src: 'tmp/a.jpg' })
    expect(optionsOf(uni.getFileInfo)).toEqual({ filePath: 'tmp/a.jpg' })
  })

  it('a file size the platform cannot tell counts as unknown, not as a failure', async () => {
    succeed(uni.getImageInfo, { width: 800, height: 600 })
    fail(uni.getFileInfo, 'getFileInfo:fail')
    await expect((await mediaIn('mp-weixin')).pictureInfo('wxfile://a.jpg')).resolves.toEqual({ width: 800, height: 600, bytes: 0 })
  })

  it('a picture that cannot be read rejects with the platform\'s text', async () => {
    fail(uni.getImageInfo, 'getImageInfo:fail file not found')
    succeed(uni.getFileInfo, { size: 1 })
    await expect((await mediaIn('app')).pictureInfo('_doc/a.jpg')).rejects.toMatchObject({ errMsg: 'getImageInfo:fail file not found' })
  })
})

describe('making a picture smaller', () => {
  it('in the mini-program: compressImage to the target\'s pixel size and quality', async () => {
    succeed(uni.compressImage, { tempFilePath: 'wxfile://small.jpg' })
    await expect((await mediaIn('mp-weixin')).compress('wxfile://big.jpg', TARGET)).resolves.toBe('wxfile://small.jpg')
    expect(optionsOf(uni.compressImage)).toEqual({ src: 'wxfile://big.jpg', quality: 80, compressedWidth: 1600, compressedHeight: 1200 })
  })

  it('in the app: compressImage with the size in px, as the app reads it', async () => {
    succeed(uni.compressImage, { tempFilePath: '_doc/small.jpg' })
    await expect((await mediaIn('app')).compress('_doc/big.jpg', TARGET)).resolves.toBe('_doc/small.jpg')
    expect(optionsOf(uni.compressImage)).toEqual({ src: '_doc/big.jpg', quality: 80, width: '1600px', height: '1200px' })
  })

  it.each(['mp-weixin', 'app'] as const)('%s: a failed compression rejects with the platform\'s text', async (setting) => {
    fail(uni.compressImage, 'compressImage:fail')
    await expect((await mediaIn(setting)).compress('a.jpg', TARGET)).rejects.toMatchObject({ errMsg: 'compressImage:fail' })
  })

  describe('in the browser: drawn on a canvas and encoded as JPEG', () => {
    interface Drawn { canvas: { width: number, height: number }, calls: unknown[][], encoded: unknown[] }

    function browser(options: { loads?: boolean, encodes?: boolean } = {}) {
      const drawn: Drawn = { canvas: { width: 0, height: 0 }, calls: [], encoded: [] }
      class FakeImage {
        onload: (() => void) | null = null
        onerror: (() => void) | null = null
        private address = ''
        get src(): string {
          return this.address
        }

        set src(value: string) {
          this.address = value
          drawn.calls.push(['src', value])
          queueMicrotask(() => (options.loads === false ? this.onerror?.() : this.onload?.()))
        }
      }
      const context = {
        fillStyle: '',
        fillRect: (...args: unknown[]) => drawn.calls.push(['fillRect', context.fillStyle, ...args]),
        drawImage: (_picture: unknown, ...args: unknown[]) => drawn.calls.push(['drawImage', ...args]),
      }
      const canvas = Object.assign(drawn.canvas, {
        getContext: () => context,
        toBlob: (done: (blob: unknown) => void, ...format: unknown[]) => {
          drawn.encoded = format
          done(options.encodes === false ? null : { size: 300_000 })
        },
      })
      vi.stubGlobal('Image', FakeImage)
      vi.stubGlobal('document', { createElement: (tag: string) => (tag === 'canvas' ? canvas : null) })
      vi.stubGlobal('URL', { createObjectURL: () => 'blob:http://127.0.0.1/small' })
      return drawn
    }

    it('at the target size on white, JPEG of the target quality, given back as a new local address', async () => {
      const drawn = browser()
      await expect((await mediaIn('h5')).compress('blob:http://127.0.0.1/big', TARGET)).resolves.toBe('blob:http://127.0.0.1/small')
      expect({ width: drawn.canvas.width, height: drawn.canvas.height }).toEqual({ width: 1600, height: 1200 })
      expect(drawn.calls).toEqual([
        ['src', 'blob:http://127.0.0.1/big'],
        ['fillRect', '#ffffff', 0, 0, 1600, 1200],
        ['drawImage', 0, 0, 1600, 1200],
      ])
      expect(drawn.encoded).toEqual(['image/jpeg', 0.8])
      expect(uni.compressImage).not.toHaveBeenCalled()
    })

    it.each([
      ['a picture the browser cannot load', { loads: false }, 'compressImage:fail load'],
      ['a canvas that cannot encode', { encodes: false }, 'compressImage:fail encode'],
    ])('%s rejects', async (_, options, errMsg) => {
      browser(options)
      await expect((await mediaIn('h5')).compress('blob:x', TARGET)).rejects.toMatchObject({ errMsg })
    })
  })
})

describe('a picture shown full size', () => {
  const REPORT = 'https://svc.carvelo.test/files/reports/report.1a2b3c4d5e.jpg'

  it.each(['mp-weixin', 'app'] as const)('%s: the platform\'s own viewer', async (setting) => {
    ;(await mediaIn(setting)).previewImage(REPORT)
    expect(optionsOf(uni.previewImage)).toEqual({ urls: [REPORT], current: REPORT })
  })

  describe('h5: a viewer of our own over the page', () => {
    let listeners: (() => void)[]

    beforeEach(() => {
      listeners = []
      vi.stubGlobal('addEventListener', (type: string, fn: () => void) => type === 'popstate' && listeners.push(fn))
      vi.stubGlobal('removeEventListener', (_type: string, fn: () => void) => {
        listeners = listeners.filter(l => l !== fn)
      })
    })

    it('shows the picture over everything, and a tap anywhere closes it', async () => {
      const { body } = stubDocument()
      ;(await mediaIn('h5')).previewImage(REPORT)
      expect(uni.previewImage).not.toHaveBeenCalled()
      const [viewer] = body.children as unknown as { className: string, children: { tagName: string, src: string }[], click: () => void }[]
      expect(viewer.className).toBe('picture-viewer')
      expect(viewer.children.map(c => [c.tagName, c.src])).toEqual([['img', REPORT]])

      viewer.click()
      expect(body.children).toEqual([])
      expect(listeners).toEqual([])
    })

    it('leaving the page (the browser\'s back) takes the viewer away with it', async () => {
      const { body } = stubDocument()
      ;(await mediaIn('h5')).previewImage(REPORT)
      listeners.forEach(fn => fn())
      expect(body.children).toEqual([])
      expect(listeners).toEqual([])
    })
  })
})

describe('a player of the video carousel', () => {
  it.each(['mp-weixin', 'app'] as const)('%s: the platform\'s video context, looked up at each use', async (setting) => {
    const context = { play: vi.fn(), pause: vi.fn() }
    ;(uni as unknown as { createVideoContext: unknown }).createVideoContext = vi.fn(() => context)
    const player = (await mediaIn(setting)).video('video1', 'scope')
    player.play()
    player.pause()
    expect(context.play).toHaveBeenCalledTimes(1)
    expect(context.pause).toHaveBeenCalledTimes(1)
  })

  it('h5: the browser\'s own video element by its id; a play the browser refuses is left as it is', async () => {
    const element = { play: vi.fn(() => Promise.reject(new Error('NotAllowedError'))), pause: vi.fn() }
    vi.stubGlobal('document', { getElementById: (id: string) => (id === 'video1' ? element : null) })
    const media = await mediaIn('h5')
    media.video('video1').play()
    media.video('video1').pause()
    media.video('gone').play()
    await Promise.resolve()
    expect(element.play).toHaveBeenCalledTimes(1)
    expect(element.pause).toHaveBeenCalledTimes(1)
  })
})
