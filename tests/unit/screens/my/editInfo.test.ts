import type { UserInfo } from '@/api/customer.types'
import { describe, expect, it, vi } from 'vitest'
import { useEditInfo } from '@/screens/my/editInfo'
import { BASE_URL, envelope, flush, world } from '../../../support/world'

const INFO = '/api/users/getInfo'
const EDIT = '/api/users/editInfo'
const stored = (name: string) => `${BASE_URL}/uploads/${name}`

function user(fields: Partial<UserInfo> = {}): UserInfo {
  return { head_img: stored('old.png'), nickname: '小王', mobile: '13812345678', agent_status: 0, ...fields }
}

async function profile(record: UserInfo = user()) {
  world.ok(INFO, record)
  world.stack = ['/pages/my/my', '/pages/my/editInfo']
  world.screens = [undefined, undefined]
  const screen = world.mount(useEditInfo())
  await flush()
  return screen
}

describe('profile: the nickname rule', () => {
  it.each([
    ['a nickname', '小王', '小王'],
    ['none ever set', '', 'Carvelo'],
  ])('%s shows as %s and is saved as shown', async (_, nickname, shown) => {
    const screen = await profile(user({ nickname }))
    expect(world.callsTo(INFO)).toHaveLength(1)
    expect(screen.state.info.nickname).toBe(shown)
    world.ok(EDIT, null)
    screen.save()
    expect(world.lastCall(EDIT)!.fields).toEqual({ head_img: stored('old.png'), nickname: shown })
  })

  it('a cleared input is sent empty; the next load shows Carvelo again', async () => {
    const screen = await profile()
    screen.state.info.nickname = ''
    world.ok(EDIT, null)
    screen.save()
    expect(world.lastCall(EDIT)!.fields).toEqual({ head_img: stored('old.png'), nickname: '' })
    const again = await profile(user({ nickname: '' }))
    expect(again.state.info.nickname).toBe('Carvelo')
  })
})

describe('profile: loading and saving', () => {
  it('the first record comes under the loading indicator; later reloads do not cover the screen', async () => {
    world.serve(INFO, 'hold')
    world.stack = ['/pages/my/my', '/pages/my/editInfo']
    world.screens = [undefined, undefined]
    const screen = world.mount(useEditInfo())
    expect(world.loading).toBe('加载中')
    world.lastCall(INFO)!.answer(envelope(user()))
    await flush()
    expect(world.loading).toBeNull()
    screen.show()
    expect(world.loading).toBeNull()
    expect(world.callsTo(INFO)).toHaveLength(2)
  })

  it('reloads on every return to the front, showing the new number but keeping a change not yet saved', async () => {
    const screen = await profile()
    screen.state.info.nickname = '新名字'
    screen.openPhone()
    expect(world.navLog).toEqual([{ kind: 'push', url: '/pages/my/editPhone' }])
    world.ok(INFO, user({ mobile: '15900001111' }))
    await world.platform.nav.back(1)
    await flush()
    expect(world.callsTo(INFO)).toHaveLength(2)
    expect(screen.state.info).toMatchObject({ mobile: '15900001111', nickname: '新名字', head_img: stored('old.png') })
  })

  it('saves with 修改成功 and goes back 1 a second later; a second tap meanwhile sends nothing', async () => {
    const screen = await profile()
    world.ok(EDIT, null)
    screen.save()
    await flush()
    screen.save()
    expect(world.callsTo(EDIT)).toHaveLength(1)
    expect(world.toasts).toEqual([{ title: '修改成功', icon: 'success', duration: 2000 }])
    await vi.advanceTimersByTimeAsync(1000)
    expect(world.navLog).toEqual([{ kind: 'back', url: '', delta: 1 }])
  })

  it('a save before the record came sends nothing and asks for the record again', async () => {
    world.serve(INFO, { fail: '网络连接失败' })
    world.stack = ['/pages/my/my', '/pages/my/editInfo']
    world.screens = [undefined, undefined]
    const screen = world.mount(useEditInfo())
    await flush()
    world.ok(EDIT, null)
    world.ok(INFO, user())
    screen.save()
    expect(world.lastToast()!.title).toBe('资料加载中,请稍等')
    expect(world.callsTo(EDIT)).toHaveLength(0)
    await flush()
    expect(screen.state.info.nickname).toBe('小王')
    screen.save()
    expect(world.lastCall(EDIT)!.fields).toEqual({ head_img: stored('old.png'), nickname: '小王' })
  })

  it('a refused save keeps the screen as it was', async () => {
    const screen = await profile()
    world.serve(EDIT, { code: 422, msg: '昵称不能超过20个字' })
    screen.state.info.nickname = '名'.repeat(21)
    screen.save()
    await vi.advanceTimersByTimeAsync(1000)
    expect(world.toastTitles()).toEqual(['昵称不能超过20个字'])
    expect(world.navLog).toEqual([])
    expect(screen.state.info.nickname).toBe('名'.repeat(21))
  })
})

describe('profile: the avatar', () => {
  it('uploads the picked picture at once and shows it; nothing is saved until 保存', async () => {
    const screen = await profile()
    world.pickedImages = { ok: ['tmp/me.png'] }
    world.serveUploads(() => envelope({ url: stored('me.png') }))
    screen.pickAvatar()
    await flush()
    expect(world.uploads.map(u => [u.filePath, u.name, u.formData])).toEqual([['tmp/me.png', 'file', { user: 'test' }]])
    expect(screen.state.info.head_img).toBe(stored('me.png'))
    expect(world.callsTo(EDIT)).toHaveLength(0)
    world.ok(EDIT, null)
    screen.save()
    expect(world.lastCall(EDIT)!.fields).toEqual({ head_img: stored('me.png'), nickname: '小王' })
  })

  it.each([
    ['refused', { code: 400, msg: '只能上传图片格式的文件' }, '只能上传图片格式的文件'],
    ['unanswered', { fail: '网络连接失败' }, '网络连接失败'],
  ])('an upload %s shows why for 1000 ms and keeps the old avatar', async (_, outcome, toast) => {
    const screen = await profile()
    world.pickedImages = { ok: ['tmp/me.png'] }
    world.serveUploads(() => outcome)
    screen.pickAvatar()
    await flush()
    expect(world.lastToast()).toEqual({ title: toast, icon: 'none', duration: 1000 })
    expect(screen.state.info.head_img).toBe(stored('old.png'))
  })

  it('a save while the avatar goes up waits for it', async () => {
    const screen = await profile()
    world.pickedImages = { ok: ['tmp/me.png'] }
    world.serveUploads(() => 'hold')
    screen.pickAvatar()
    await flush()
    expect(screen.state.uploading).toBe(true)
    screen.save()
    expect(world.lastToast()!.title).toBe('图片上传中,请稍等')
    expect(world.callsTo(EDIT)).toHaveLength(0)
    world.uploads[0].answer(envelope({ url: stored('me.png') }))
    await flush()
    world.ok(EDIT, null)
    screen.save()
    expect(world.lastCall(EDIT)!.fields!.head_img).toBe(stored('me.png'))
  })
})
