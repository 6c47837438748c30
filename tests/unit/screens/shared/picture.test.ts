/*
 * Checks which file path an upload is given: the compressed copy for a large picture, the picked
 * path when the picture is small, unreadable or cannot be compressed. The tests set up the shared
 * `world`, call `pictureForUpload`, and read `world.compressions` to see whether a compression was
 * tried.
 */
import { describe, expect, it } from 'vitest'
import { pictureForUpload } from '@/screens/shared/picture'
import { compressedPath, world } from '../../../support/world'

const MB = 1024 * 1024

describe('the picture an upload sends', () => {
  it('a large picture goes as the smaller copy the platform made', async () => {
    world.pictures['tmp/big.jpg'] = { width: 4032, height: 3024, bytes: 5 * MB }
    // The long side comes down to 1600 and the other follows in proportion: 3024 × 1600 / 4032 =
    // 1200.
    await expect(pictureForUpload('tmp/big.jpg')).resolves.toBe(compressedPath('tmp/big.jpg', { width: 1600, height: 1200, quality: 0.8 }))
    expect(world.compressions).toEqual([{ path: 'tmp/big.jpg', target: { width: 1600, height: 1200, quality: 0.8 } }])
  })

  it('a small picture goes as picked, without being drawn again', async () => {
    await expect(pictureForUpload('tmp/small.jpg')).resolves.toBe('tmp/small.jpg')
    expect(world.compressions).toEqual([])
  })

  it('a picture whose size cannot be read goes as picked', async () => {
    world.pictures['tmp/odd.heic'] = { fail: 'getImageInfo:fail' }
    await expect(pictureForUpload('tmp/odd.heic')).resolves.toBe('tmp/odd.heic')
    expect(world.compressions).toEqual([])
  })

  it('a picture the platform cannot make smaller goes as picked', async () => {
    world.pictures['tmp/big.jpg'] = { width: 4032, height: 3024, bytes: 5 * MB }
    world.compressFails = 'compressImage:fail'
    await expect(pictureForUpload('tmp/big.jpg')).resolves.toBe('tmp/big.jpg')
    // The failed attempt is still recorded, which tells this fallback from the two where none is
    // made.
    expect(world.compressions).toHaveLength(1)
  })
})
