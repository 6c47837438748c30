/*
 * Covers picture uploads, both into a form's slot and one at a time. addToSlot puts an entry for
 * each picked picture into the slot's array, then uploads them in turn, and each answer either
 * turns its entry into a stored one or removes it. SLOT_RULES gives the differences between
 * screens: how long a toast stays, whether the address waits a second, whether code is looked at.
 * The tests keep hold of the array they passed in, so changes have to be made in place. Uploads
 * are held or answered by world, and the waits run on vitest's fake timers.
 */
import type { Envelope } from '../../../support/world'
import type { PhotoEntry } from '@/domain/photoSlot'
import { describe, expect, it, vi } from 'vitest'
import { reactive } from 'vue'
import { isUploaded } from '@/api/client'
import { removeFromSlot } from '@/domain/photoSlot'
import { addToSlot, anyUploading, SLOT_RULES, uploadPicture } from '@/screens/shared/photoSlot'
import { BASE_URL, compressedPath, flush, world } from '../../../support/world'

/**
 * An address that starts with the service's own base URL, which is what isUploaded and the form's
 * gate accept.
 */
const stored = (name: string) => `${BASE_URL}/uploads/${name}`
const ok = (name: string): Envelope => ({ code: 200, msg: '', data: { url: stored(name) } })

/**
 * Reactive like a slot on a screen, so replacing an entry or changing its progress goes through
 * Vue's proxies here too.
 */
function slot(...entries: PhotoEntry[]): PhotoEntry[] {
  return reactive(entries) as PhotoEntry[]
}

/**
 * The entry as it looks while going up: url is still the local path, and progress is a percentage.
 * A stored entry has no progress key.
 */
const uploading = (path: string, progress = 0): PhotoEntry => ({ url: path, status: 'loading', message: '上传中', progress })
const done = (name: string): PhotoEntry => ({ url: stored(name), status: 'success', message: '' })

describe('photo slot: picking', () => {
  it('appends every picked picture at once as uploading, in pick order, after what the slot holds', () => {
    world.serveUploads(() => 'hold')
    const list = slot(done('old.jpg'))
    // Not awaited on purpose: the three entries have to be in the slot when the call returns, long
    // before any upload is answered.
    addToSlot(list, ['tmp/a.jpg', 'tmp/b.jpg', 'tmp/c.jpg'], SLOT_RULES.goodsEditor)
    expect(list).toEqual([done('old.jpg'), uploading('tmp/a.jpg'), uploading('tmp/b.jpg'), uploading('tmp/c.jpg')])
  })

  it('uploads one after another: the next starts only once the previous one answered', async () => {
    world.serveUploads(() => 'hold')
    const list = slot()
    addToSlot(list, ['tmp/a.jpg', 'tmp/b.jpg'], SLOT_RULES.addStaff)
    // A whole minute passes and the second upload still has not begun, so the start depends on the
    // first one's answer and not on time.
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
    // The upload uses the platform's file upload, so no ordinary request may be recorded beside
    // it.
    expect(world.calls).toEqual([])
  })

  it('replaces each uploaded entry by the answered address, in place', async () => {
    // 'tmp/a.jpg' is answered as 'p-a.jpg', so an entry that kept its picked path could not pass
    // for a stored one.
    world.serveUploads(path => ok(path.replace('tmp/', 'p-')))
    const list = slot()
    await addToSlot(list, ['tmp/a.jpg', 'tmp/b.jpg'], SLOT_RULES.goodsEditor)
    expect(list).toEqual([done('p-a.jpg'), done('p-b.jpg')])
    expect(world.toasts).toEqual([])
  })

  // The number is how long the toast stays on that screen. What happens to the pictures is the
  // same on all five.
  it.each([
    ['goodsEditor', 2000],
    ['addStaff', 2000],
    ['supplementInfo', 1000],
    ['estimate', 1000],
    ['applyJoin', 1000],
  ] as const)('%s: a refusal mid-pick toasts msg for %i ms and drops only that picture', async (screen, toastMs) => {
    // slice(4) cuts off 'tmp/', so 'tmp/a.jpg' is stored as 'a.jpg'.
    world.serveUploads(path => (path === 'tmp/b.jpg' ? { code: 500, msg: '图片格式不支持' } : ok(path.slice(4))))
    const list = slot()
    const pick = addToSlot(list, ['tmp/a.jpg', 'tmp/b.jpg', 'tmp/c.jpg'], SLOT_RULES[screen])
    // Some of these screens wait a second before using an address. With fake timers, awaiting the
    // pick without moving the clock would not finish there.
    await vi.advanceTimersByTimeAsync(5000)
    await pick
    expect(world.uploads.map(u => u.filePath)).toEqual(['tmp/a.jpg', 'tmp/b.jpg', 'tmp/c.jpg'])
    expect(world.toasts).toEqual([{ title: '图片格式不支持', icon: 'none', duration: toastMs }])
    // The refused picture's place is closed up: c.jpg moves from index 2 to index 1.
    expect(list).toEqual([done('a.jpg'), done('c.jpg')])
  })

  // Neither answer has words to show, so the toast needs a text of its own. The check asks just
  // that it is not empty.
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
    // One millisecond short of the wait. The entry is complete at 100 percent but still has its
    // local path, so it does not count as uploaded yet.
    await vi.advanceTimersByTimeAsync(999)
    expect(list).toEqual([uploading('tmp/a.jpg', 100)])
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
    // No answer came at all, as opposed to a refusal. The entry goes either way, and the queue
    // moves on to the next picture.
    world.serveUploads(path => (path === 'tmp/a.jpg' ? { fail: '上传超时，请稍后重试' } : ok('b.jpg')))
    const list = slot()
    await addToSlot(list, ['tmp/a.jpg', 'tmp/b.jpg'], SLOT_RULES.goodsEditor)
    expect(world.toastTitles()).toEqual(['上传超时，请稍后重试'])
    expect(list).toEqual([done('b.jpg')])
  })

  it('a picture deleted while an earlier one goes up is not uploaded, and the rest keep their places', async () => {
    world.serveUploads(() => 'hold')
    const list = slot()
    const pick = addToSlot(list, ['tmp/a.jpg', 'tmp/b.jpg', 'tmp/c.jpg'], SLOT_RULES.goodsEditor)
    // Index 1 is b.jpg, still waiting for its turn. Each entry has to be looked up again when its
    // turn comes, or the deleted file would go up.
    removeFromSlot(list, 1)
    await flush()
    world.uploads[0].answer(ok('a.jpg'))
    await flush()
    // The second upload is c.jpg, because b.jpg was skipped.
    world.uploads[1].answer(ok('c.jpg'))
    await pick
    expect(world.uploads.map(u => u.filePath)).toEqual(['tmp/a.jpg', 'tmp/c.jpg'])
    expect(list).toEqual([done('a.jpg'), done('c.jpg')])
  })

  it('a picture deleted while it goes up does not come back when its answer arrives', async () => {
    world.serveUploads(() => 'hold')
    const list = slot()
    const pick = addToSlot(list, ['tmp/a.jpg', 'tmp/b.jpg'], SLOT_RULES.goodsEditor)
    await flush()
    expect(world.uploads.map(u => u.filePath)).toEqual(['tmp/a.jpg'])
    // b.jpg now sits at index 0, where a.jpg was. The answer has to be matched to its entry and
    // not to the old index, or it would overwrite b.jpg.
    removeFromSlot(list, 0)
    world.uploads[0].answer(ok('a.jpg'))
    await flush()
    world.uploads[1].answer(ok('b.jpg'))
    await pick
    expect(list).toEqual([done('b.jpg')])
  })

  // For a slot of one, 1 is just past the end and 5 far beyond. The -1 matters most, since splice
  // counts a negative index from the end and would remove the last picture.
  it.each([-1, 1, 5])('deleting index %i of a one-picture slot changes nothing', (index) => {
    const list = slot(done('a.jpg'))
    removeFromSlot(list, index)
    expect(list).toEqual([done('a.jpg')])
  })
})

describe('photo slot: progress and the picture sent', () => {
  it('each uploading entry shows the share of its file sent, with "上传中" kept, and loses it once stored', async () => {
    world.serveUploads(() => 'hold')
    const list = slot()
    addToSlot(list, ['tmp/a.jpg', 'tmp/b.jpg'], SLOT_RULES.estimate)
    await flush()
    expect(world.uploads[0].reportsProgress).toBe(true)
    // Reported on the first upload, so the second entry has to stay at 0.
    world.uploads[0].progress(35)
    expect(list).toEqual([uploading('tmp/a.jpg', 35), uploading('tmp/b.jpg', 0)])
    world.uploads[0].progress(80)
    // The last report was 80, yet the entry shows 100 afterwards: the answer itself sets the full
    // share.
    world.uploads[0].answer(ok('a.jpg'))
    await flush()
    // answered: the whole file is there while the result waits its second
    expect(list[0]).toEqual(uploading('tmp/a.jpg', 100))
    await vi.advanceTimersByTimeAsync(1000)
    expect(list[0]).toEqual(done('a.jpg'))
    // toEqual treats a key holding undefined as absent, so this line is what proves the key itself
    // is gone.
    expect(list[0]).not.toHaveProperty('progress')
    world.uploads[1].progress(10)
    expect(list[1]).toEqual(uploading('tmp/b.jpg', 10))
  })

  it('a large picture is sent as its smaller copy; the entry shows the picture picked until it is stored', async () => {
    // The longer side is brought down to 1600, a factor of 0.4, so 4000 by 3000 becomes 1600 by
    // 1200.
    world.pictures['tmp/big.jpg'] = { width: 4000, height: 3000, bytes: 6_000_000 }
    world.serveUploads(() => 'hold')
    const list = slot()
    addToSlot(list, ['tmp/big.jpg', 'tmp/small.jpg'], SLOT_RULES.goodsEditor)
    await flush()
    expect(world.uploads.map(u => u.filePath)).toEqual([compressedPath('tmp/big.jpg', { width: 1600, height: 1200, quality: 0.8 })])
    // The entry keeps the picked path rather than the smaller copy's, which went to the upload
    // alone.
    expect(list[0].url).toBe('tmp/big.jpg')
    world.uploads[0].answer(ok('big.jpg'))
    await flush()
    expect(world.uploads.map(u => u.filePath)).toContain('tmp/small.jpg')
    // The small picture went up under its own path, without a compression being asked for.
    expect(world.compressions.map(c => c.path)).toEqual(['tmp/big.jpg'])
  })

  it('a picture deleted while it is made smaller is not uploaded', async () => {
    world.pictures['tmp/big.jpg'] = { width: 4000, height: 3000, bytes: 6_000_000 }
    // An upload would be answered here, so an empty list of uploads below means that none was
    // started.
    world.serveUploads(name => ok(name.split('/').pop()!))
    const list = slot()
    const pick = addToSlot(list, ['tmp/big.jpg'], SLOT_RULES.goodsEditor)
    // The entry is gone before the smaller copy is ready, so the slot has to be checked again
    // between making the copy and sending it.
    removeFromSlot(list, 0)
    await pick
    expect(world.uploads).toEqual([])
    expect(list).toEqual([])
  })

  it('single-picture uploads are made smaller too', async () => {
    world.pictures['tmp/avatar.png'] = { width: 3000, height: 3000, bytes: 9_000_000 }
    world.serveUploads(() => ok('avatar.jpg'))
    // There is no slot here: the caller gets the stored address as the promise's value.
    await expect(uploadPicture('tmp/avatar.png', SLOT_RULES.editInfo)).resolves.toBe(stored('avatar.jpg'))
    expect(world.uploads.map(u => u.filePath)).toEqual([compressedPath('tmp/avatar.png', { width: 1600, height: 1600, quality: 0.8 })])
  })
})

describe('single-picture uploads', () => {
  // A refusal that carries an address all the same. This makes the difference visible between
  // screens that look at code and those that take the address regardless.
  const refused: Envelope = { code: 500, msg: '上传失败了', data: { url: stored('x.png') } }

  it.each(['editShop', 'signature'] as const)('%s does not look at code: the answered address is used and nothing toasts', async (screen) => {
    world.serveUploads(() => refused)
    await expect(uploadPicture('tmp/x.png', SLOT_RULES[screen])).resolves.toBe(stored('x.png'))
    expect(world.toasts).toEqual([])
  })

  it('editInfo: a refused upload toasts msg for 1000 ms and gives no address', async () => {
    world.serveUploads(() => refused)
    // The promise resolves to null rather than rejecting, so a caller has to test for null before
    // using the address.
    await expect(uploadPicture('tmp/x.png', SLOT_RULES.editInfo)).resolves.toBeNull()
    expect(world.toasts).toEqual([{ title: '上传失败了', icon: 'none', duration: 1000 }])
  })
})

describe('isUploaded', () => {
  // The start of the address decides. The temporary http path shows that the scheme is not enough,
  // and the blob address that containing the base URL is not enough either.
  it.each([
    ['an address on the service', stored('a.jpg'), true],
    ['a mini-program temporary file', 'wxfile://tmp_8a9c.jpg', false],
    ['a mini-program temporary http path', 'http://tmp/8a9c.jpg', false],
    ['a browser blob of the service\'s own origin', `blob:${BASE_URL}/5e0f7c1a-uuid`, false],
    ['another host', 'https://cdn.example.com/a.jpg', false],
    ['the empty text', '', false],
    ['no address at all', undefined, false],
  ])('%s: %s → %s', (_, address, expected) => {
    // The cast lets undefined through the type, as the function has to answer false for a missing
    // address instead of throwing.
    expect(isUploaded(address as string)).toBe(expected)
  })
})

describe('the upload gate of a form', () => {
  // The address counts, not the status: the last two rows are marked success and still hold the
  // form back. One such picture in any slot is enough, and no slots or empty ones hold nothing.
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
    // The estimate rules wait a second after the answer. Until then the entry has its local path,
    // and sending the form would submit that path instead of a stored address.
    addToSlot(list, ['tmp/a.jpg'], SLOT_RULES.estimate)
    await flush()
    expect(world.uploads).toHaveLength(1)
    expect(anyUploading(list)).toBe(true)
    await vi.advanceTimersByTimeAsync(999)
    expect(anyUploading(list)).toBe(true)
    // The last of the 1000 ms: the stored address replaces the local path and the gate opens.
    await vi.advanceTimersByTimeAsync(1)
    expect(anyUploading(list)).toBe(false)
  })
})
