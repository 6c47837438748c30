import type { PictureSize } from '@/domain/picture'
import { describe, expect, it } from 'vitest'
import { compressionTarget } from '@/domain/picture'

const MB = 1024 * 1024

describe('which pictures are made smaller before they go up', () => {
  it.each([
    ['a 12 MP phone photo, landscape', { width: 4000, height: 3000, bytes: 4 * MB }, { width: 1600, height: 1200, quality: 0.8 }],
    ['a 12 MP phone photo, portrait', { width: 3000, height: 4000, bytes: 4 * MB }, { width: 1200, height: 1600, quality: 0.8 }],
    ['a 50 MP photo over the service\'s 10 MB', { width: 8160, height: 6120, bytes: 14 * MB }, { width: 1600, height: 1200, quality: 0.8 }],
    ['one pixel over the long side, even when light', { width: 1601, height: 1000, bytes: 200_000 }, { width: 1600, height: 999, quality: 0.8 }],
    ['a panorama keeps its shape', { width: 12000, height: 2000, bytes: 6 * MB }, { width: 1600, height: 267, quality: 0.8 }],
    ['a thin strip keeps at least one pixel', { width: 20000, height: 5, bytes: 2 * MB }, { width: 1600, height: 1, quality: 0.8 }],
    ['a heavy screenshot within the long side keeps its size', { width: 1170, height: 1600, bytes: 3 * MB }, { width: 1170, height: 1600, quality: 0.8 }],
    ['just over the file limit', { width: 1000, height: 800, bytes: MB + 1 }, { width: 1000, height: 800, quality: 0.8 }],
  ] as [string, PictureSize, object][])('%s: made smaller', (_, info, target) => {
    expect(compressionTarget(info)).toEqual(target)
  })

  it.each([
    ['exactly the long side, light', { width: 1600, height: 1200, bytes: 400_000 }],
    ['a small photo', { width: 1200, height: 900, bytes: 300_000 }],
    ['exactly the file limit', { width: 1000, height: 800, bytes: MB }],
    ['a signature', { width: 780, height: 1200, bytes: 40_000 }],
    ['a size the platform could not read', { width: 0, height: 0, bytes: 9 * MB }],
    ['a file size the platform could not read', { width: 1600, height: 900, bytes: 0 }],
    ['a broken size', { width: Number.NaN, height: 3000, bytes: 4 * MB }],
  ] as [string, PictureSize][])('%s: sent as picked', (_, info) => {
    expect(compressionTarget(info)).toBeNull()
  })
})
