import type { Envelope } from '../../support/world'
import type { PhotoEntry } from '@/domain/photoSlot'
import { describe, expect, it, vi } from 'vitest'
import { reactive } from 'vue'
import { addToSlot, anyUploading, removeFromSlot, SLOT_RULES, uploadPicture } from '@/domain/photoSlot'
import { isUploaded } from '@/util/request'
import { BASE_URL, flush, world } from '../../support/world'

const stored = (name: string) => `${BASE_URL}/uploads/${name}`
const ok = (name: string): Envelope => ({ code: 200, msg: '', data: { url: stored(name) } })

function slot(...entries: PhotoEntry[]): PhotoEntry[] {
  return reactive(entries) as PhotoEntry[]
}

const uploading = (path: string): PhotoEntry => ({ url: path, status: 'loading', message: '上传中' })
const done = (name: string): PhotoEntry => ({ url: stored(name), status: 'success', message: '' })

describe('photo slot: picking', () => {
  it('appends every picked picture at once as uploading, in pick order, after what the slot holds', () => {
    world.serveUploads(() => 'hold')
    const list = slot(done('old.jpg'))
    addToSlot(list, ['tmp/a.jpg', 'tmp/b.jpg', 'tmp/c.jpg'], SLOT_RULES.goodsEditor)
    expect(list).toEqual([done('old.jpg'), uploading('tmp/a.jpg'), uploading('tmp/b.jpg'), uploading('tmp/c.jpg')])
  })

  it('uploads one after another: the next starts only once the previous one answered', async () => {
    world.serveUploads(() => 'hold')
    const list = slot()
    addToSlot(list, ['tmp/a.jpg', 'tmp/b.jpg'], SLOT_RULES.addStaff)
    await vi.advanceTimersByTimeAsync(60000)
    expect(world.uploads.map(u => u.filePath)).toEqual(['tmp/a.jpg'])
    world.uploads[0].answer(ok('a.jpg'))
    await flush()
    expect(world.uploads.map(u => u.filePath)).toEqual(['tmp/a.jpg', 'tmp/b.jpg'])
  })

  it('sends the file as the part "file" with user = "test" to the upload path, and nothing else', async () => {
    world.serveUploads(name => ok(name))
    await addToSlot(slot(), ['tmp/a.jpg'], SLOT_RULES.goodsEditor)
    expect(world.uploads).toHaveLength(1)
    const call = world.uploads[0]
    expect(call.url).toBe(`${BASE_URL}/api/uploads`)
    expect(call.name).toBe('file')
    expect(call.formData).toEqual({ user: 'test' })
    expect(call.timeout).toBe(60000)
    expect(world.calls).toEqual([])
  })

  it('replaces each uploaded entry by the answered address, in place', async () => {
    world.serveUploads(path => ok(path.replace('tmp/', 'p-')))
    const list = slot()
    await addToSlot(list, ['tmp/a.jpg', 'tmp/b.jpg'], SLOT_RULES.goodsEditor)
    expect(list).toEqual([done('p-a.jpg'), done('p-b.jpg')])
    expect(world.toasts).toEqual([])
  })

  it.each([
    ['goodsEditor', 2000],
    ['addStaff', 2000],
    ['supplementInfo', 1000],
    ['estimate', 1000],
    ['applyJoin', 1000],
  ] as const)('%s: a refusal mid-pick toasts msg for %i ms and drops only that picture', async (screen, toastMs) => {
    world.serveUploads(path => (path === 'tmp/b.jpg' ? { code: 500, msg: '图片格式不支持' } : ok(path.slice(4))))
    const list = slot()
    const pick = addToSlot(list, ['tmp/a.jpg', 'tmp/b.jpg', 'tmp/c.jpg'], SLOT_RULES[screen])
    await vi.advanceTimersByTimeAsync(5000)
    await pick
    expect(world.uploads.map(u => u.filePath)).toEqual(['tmp/a.jpg', 'tmp/b.jpg', 'tmp/c.jpg'])
    expect(world.toasts).toEqual([{ title: '图片格式不支持', icon: 'none', duration: toastMs }])
    expect(list).toEqual([done('a.jpg'), done('c.jpg')])
  })

  it.each([
    ['a refusal without msg', { code: 413 }],
    ['an answer that is not JSON', '<html>413 Request Entity Too Large</html>'],
  ])('%s still drops the picture with a toast', async (_, answer) => {
    world.serveUploads(() => answer)
    const list = slot()
    await addToSlot(list, ['tmp/a.jpg'], SLOT_RULES.goodsEditor)
    expect(list).toEqual([])
    expect(world.toasts).toHaveLength(1)
    expect(world.toasts[0].title).not.toBe('')
  })

  it.each(['supplementInfo', 'estimate', 'applyJoin'] as const)('%s: the answered address is used 1000 ms after the answer, not before', async (screen) => {
    world.serveUploads(() => ok('a.jpg'))
    const list = slot()
    addToSlot(list, ['tmp/a.jpg'], SLOT_RULES[screen])
    await vi.advanceTimersByTimeAsync(999)
    expect(list).toEqual([uploading('tmp/a.jpg')])
    expect(isUploaded(list[0].url)).toBe(false)
    await vi.advanceTimersByTimeAsync(1)
    expect(list).toEqual([done('a.jpg')])
  })

  it.each(['goodsEditor', 'addStaff'] as const)('%s: the answered address is used at once', async (screen) => {
    world.serveUploads(() => ok('a.jpg'))
    const list = slot()
    addToSlot(list, ['tmp/a.jpg'], SLOT_RULES[screen])
    await flush()
    expect(list).toEqual([done('a.jpg')])
  })

  it('an upload without an answer drops its picture with the platform\'s text, and the later pictures still go up', async () => {
    world.serveUploads(path => (path === 'tmp/a.jpg' ? { fail: 'uploadFile:fail timeout' } : ok('b.jpg')))
    const list = slot()
    await addToSlot(list, ['tmp/a.jpg', 'tmp/b.jpg'], SLOT_RULES.goodsEditor)
    expect(world.toastTitles()).toEqual(['uploadFile:fail timeout'])
    expect(list).toEqual([done('b.jpg')])
  })

  it('a picture deleted while an earlier one goes up is not uploaded, and the rest keep their places', async () => {
    world.serveUploads(() => 'hold')
    const list = slot()
    const pick = addToSlot(list, ['tmp/a.jpg', 'tmp/b.jpg', 'tmp/c.jpg'], SLOT_RULES.goodsEditor)
    removeFromSlot(list, 1)
    world.uploads[0].answer(ok('a.jpg'))
    await flush()
    world.uploads[1].answer(ok('c.jpg'))
    await pick
    expect(world.uploads.map(u => u.filePath)).toEqual(['tmp/a.jpg', 'tmp/c.jpg'])
    expect(list).toEqual([done('a.jpg'), done('c.jpg')])
  })

  it('a picture deleted while it goes up does not come back when its answer arrives', async () => {
    world.serveUploads(() => 'hold')
    const list = slot()
    const pick = addToSlot(list, ['tmp/a.jpg', 'tmp/b.jpg'], SLOT_RULES.goodsEditor)
    removeFromSlot(list, 0)
    world.uploads[0].answer(ok('a.jpg'))
    await flush()
    world.uploads[1].answer(ok('b.jpg'))
    await pick
    expect(list).toEqual([done('b.jpg')])
  })

  it.each([-1, 1, 5])('deleting index %i of a one-picture slot changes nothing', (index) => {
    const list = slot(done('a.jpg'))
    removeFromSlot(list, index)
    expect(list).toEqual([done('a.jpg')])
  })
})

describe('single-picture uploads', () => {
  const refused: Envelope = { code: 500, msg: '上传失败了', data: { url: stored('x.png') } }

  it.each(['editShop', 'signature'] as const)('%s does not look at code: the answered address is used and nothing toasts', async (screen) => {
    world.serveUploads(() => refused)
    await expect(uploadPicture('tmp/x.png', SLOT_RULES[screen])).resolves.toBe(stored('x.png'))
    expect(world.toasts).toEqual([])
  })

  it('editInfo: a refused upload toasts msg for 1000 ms and gives no address', async () => {
    world.serveUploads(() => refused)
    await expect(uploadPicture('tmp/x.png', SLOT_RULES.editInfo)).resolves.toBeNull()
    expect(world.toasts).toEqual([{ title: '上传失败了', icon: 'none', duration: 1000 }])
  })
})

describe('isUploaded', () => {
  it.each([
    ['an address on the service', stored('a.jpg'), true],
    ['a mini-program temporary file', 'wxfile://tmp_8a9c.jpg', false],
    ['a mini-program temporary http path', 'http://tmp/8a9c.jpg', false],
    ['a browser blob of the service\'s own origin', `blob:${BASE_URL}/5e0f7c1a-uuid`, false],
    ['another host', 'https://cdn.example.com/a.jpg', false],
    ['the empty text', '', false],
    ['no address at all', undefined, false],
  ])('%s: %s → %s', (_, address, expected) => {
    expect(isUploaded(address as string)).toBe(expected)
  })
})

describe('the upload gate of a form', () => {
  it.each([
    ['no slots', [], false],
    ['empty slots', [[], []], false],
    ['every picture stored', [[done('a.jpg')], [done('b.jpg'), done('c.jpg')]], false],
    ['one picture still going up in another slot', [[done('a.jpg')], [uploading('tmp/b.jpg')]], true],
    ['an address that is not the service\'s', [[{ url: 'https://elsewhere.test/x.jpg', status: 'success', message: '' } as PhotoEntry]], true],
    ['a browser-local picture', [[{ url: `blob:${BASE_URL}/1f2e`, status: 'success', message: '' } as PhotoEntry]], true],
  ] as [string, PhotoEntry[][], boolean][])('%s → %s', (_, slots, pending) => {
    expect(anyUploading(...slots)).toBe(pending)
  })

  it('holds the form in the second after the answer, until the address is taken', async () => {
    world.serveUploads(name => ok(name))
    const list = slot()
    addToSlot(list, ['tmp/a.jpg'], SLOT_RULES.estimate)
    await flush()
    expect(world.uploads).toHaveLength(1)
    expect(anyUploading(list)).toBe(true)
    await vi.advanceTimersByTimeAsync(999)
    expect(anyUploading(list)).toBe(true)
    await vi.advanceTimersByTimeAsync(1)
    expect(anyUploading(list)).toBe(false)
  })
})
