import type { AgentInfo } from '@/api/agent.types'
import type { ShopInfo } from '@/screens/salesEnd/editShop'
import { describe, expect, it, vi } from 'vitest'
import { firstFailure } from '@/domain/forms'
import { blankShopInfo, shopChecks, useShopEditor } from '@/screens/salesEnd/editShop'
import { BASE_URL, envelope, flush, world } from '../../../support/world'

const INFO = '/api/agent/getInfo'
const SAVE = '/api/agent/editInfo'
const stored = (name: string) => `${BASE_URL}/uploads/${name}`
const PLACE = { name: '杭州东站', address: '杭州市上城区天城路1号', latitude: 30.29102, longitude: 120.21308 }

function agent(fields: Partial<AgentInfo> = {}): AgentInfo {
  return {
    head_img: stored('shop.png'),
    nickname: '远航汽车',
    mobile: '13800000001',
    address: '杭州市西湖区文三路100号',
    lng: 120.14723,
    lat: 30.27682,
    staff: 0,
    sale_num: 3,
    balance: '0.00',
    deposit: '0.00',
    alipay_name: '',
    alipay_account: '',
    ...fields,
  }
}

async function opened(info: AgentInfo = agent()) {
  world.ok(INFO, info)
  world.stack = ['/pages/salesEnd/index', '/pages/salesEnd/editShop']
  world.screens = [undefined, undefined]
  const screen = world.mount(useShopEditor())
  await flush()
  return screen
}

describe('shop profile editor: the record', () => {
  it('starts with no location, loads the agent info once under the loading indicator, and not again on show', async () => {
    world.serve(INFO, 'hold')
    world.stack = ['/pages/salesEnd/index', '/pages/salesEnd/editShop']
    world.screens = [undefined, undefined]
    const screen = world.mount(useShopEditor())
    expect(screen.state.info).toEqual(blankShopInfo())
    expect(world.loading).toBe('加载中')
    world.lastCall(INFO)!.answer(envelope(agent()))
    await flush()
    expect(world.loading).toBeNull()
    expect(screen.state.info).toMatchObject({ nickname: '远航汽车', address: '杭州市西湖区文三路100号', mobile: '13800000001' })
    screen.changePassword()
    world.platform.nav.back(1)
    expect(world.callsTo(INFO)).toHaveLength(1)
    expect(world.callsTo(INFO)[0].fields).toEqual({})
  })

  it.each([
    ['failed', { fail: '网络连接失败，请检查网络后重试' }, '网络连接失败，请检查网络后重试'],
    ['refused', { code: 500, msg: '服务繁忙' }, '服务繁忙'],
  ] as const)('a %s record says why and offers 重新加载 instead of a blank form; it then loads', async (_, answer, toast) => {
    world.serve(INFO, answer)
    world.stack = ['/pages/salesEnd/index', '/pages/salesEnd/editShop']
    const screen = world.mount(useShopEditor())
    await flush()
    expect(world.loading).toBeNull()
    expect(world.lastToast()?.title).toBe(toast)
    expect(screen.loadFailed.value).toBe(true)
    expect(screen.state.info).toEqual(blankShopInfo())
    world.ok(INFO, agent())
    screen.retry()
    expect(screen.loadFailed.value).toBe(false)
    await flush()
    expect(screen.state.info.nickname).toBe('远航汽车')
    expect(world.callsTo(INFO)).toHaveLength(2)
  })

  it('the mobile row opens the mobile change, the password row the password change', async () => {
    const screen = await opened()
    screen.changeMobile()
    screen.changePassword()
    expect(world.navLog.map(e => [e.kind, e.url])).toEqual([['push', '/pages/my/editPhone'], ['push', '/pages/salesEnd/editPwd']])
  })
})

describe('shop profile editor: avatar and place', () => {
  it('uploads one picked picture and shows its address as the avatar', async () => {
    world.pickedImages = { ok: ['tmp/new.png'] }
    world.serveUploads(() => 'hold')
    const screen = await opened()
    screen.pickAvatar()
    await flush()
    expect(world.loading).toBe('上传中')
    expect(world.uploads.map(u => [u.filePath, u.formData])).toEqual([['tmp/new.png', { user: 'test' }]])
    world.uploads[0].answer({ code: 200, msg: '', data: { url: stored('new.png') } })
    await flush()
    expect(world.loading).toBeNull()
    expect(screen.state.info.head_img).toBe(stored('new.png'))
  })

  it.each([
    ['refused', { code: 400, msg: '只能上传图片格式的文件', data: null }, []],
    ['failed', { fail: '上传失败，请检查网络后重试' }, ['上传失败，请检查网络后重试']],
  ] as const)('a %s upload leaves the avatar as it was (toasts %j)', async (_, outcome, toasts) => {
    world.pickedImages = { ok: ['tmp/new.png'] }
    world.serveUploads(() => outcome)
    const screen = await opened()
    screen.pickAvatar()
    await flush()
    expect(screen.state.info.head_img).toBe(stored('shop.png'))
    expect(world.loading).toBeNull()
    expect(world.toastTitles()).toEqual(toasts)
  })

  it('no picture picked uploads nothing', async () => {
    world.pickedImages = { fail: 'chooseImage:fail cancel' }
    const screen = await opened()
    screen.pickAvatar()
    await flush()
    expect(world.uploads).toEqual([])
    expect(screen.state.info.head_img).toBe(stored('shop.png'))
  })

  it('a picked place gives the street address followed at once by its name, with its coordinates', async () => {
    world.place = { ok: PLACE }
    const screen = await opened(agent({ address: '', lng: '', lat: '' }))
    screen.pickPlace()
    await flush()
    expect(screen.state.info).toMatchObject({ address: '杭州市上城区天城路1号杭州东站', lat: 30.29102, lng: 120.21308 })
  })

  it('leaving the picker changes nothing', async () => {
    world.place = { fail: 'chooseLocation:fail cancel' }
    const screen = await opened()
    screen.pickPlace()
    await flush()
    expect(screen.state.info).toMatchObject({ address: '杭州市西湖区文三路100号', lng: 120.14723, lat: 30.27682 })
    expect(world.toasts).toEqual([])
  })
})

describe('shop profile editor: saving', () => {
  const ready = (fields: Partial<ShopInfo> = {}): ShopInfo => ({ ...agent(), ...fields })

  it.each([
    [{ head_img: '' }, '请上传头像'],
    [{ nickname: '' }, '请输入姓名'],
    [{ address: '' }, '请选择工作地点'],
    [{ head_img: '', nickname: '', address: '' }, '请上传头像'],
    [{ nickname: '', address: '' }, '请输入姓名'],
    [{}, null],
  ])('%j: %s', (change, toast) => {
    expect(firstFailure(shopChecks(ready(change)))).toBe(toast)
  })

  it('a profile without a location saved as it is: 请选择工作地点, nothing sent', async () => {
    const screen = await opened(agent({ address: '', lng: '', lat: '' }))
    screen.save()
    expect(world.toasts).toEqual([{ title: '请选择工作地点', icon: 'none', duration: 2000 }])
    expect(world.callsTo(SAVE)).toHaveLength(0)
  })

  it('sends the five fields in order, toasts 修改成功 and relaunches the sales-end home 1000 ms later', async () => {
    world.ok(SAVE, null)
    world.place = { ok: PLACE }
    const screen = await opened()
    screen.state.info.nickname = '远航汽车旗舰店'
    screen.pickPlace()
    await flush()
    screen.save()
    expect(Object.entries(world.lastCall(SAVE)!.fields!)).toEqual([
      ['head_img', stored('shop.png')],
      ['nickname', '远航汽车旗舰店'],
      ['address', '杭州市上城区天城路1号杭州东站'],
      ['lng', 120.21308],
      ['lat', 30.29102],
    ])
    await flush()
    expect(world.lastToast()).toEqual({ title: '修改成功', icon: 'success', duration: 2000 })
    await vi.advanceTimersByTimeAsync(999)
    expect(world.navLog).toEqual([])
    await vi.advanceTimersByTimeAsync(1)
    expect(world.navLog).toEqual([{ kind: 'relaunch', url: '/pages/salesEnd/index' }])
    expect(world.stack).toEqual(['/pages/salesEnd/index'])
    expect(world.unloaded).toContain(screen)
  })

  it('a refused save keeps the form as typed and can be sent again; a tap during the success toast sends nothing', async () => {
    world.serve(SAVE, { code: 422, msg: '头像地址无效，请重新上传' })
    const screen = await opened()
    screen.state.info.nickname = '新名字'
    screen.save()
    await flush()
    expect(world.lastToast()?.title).toBe('头像地址无效，请重新上传')
    expect(screen.state.info.nickname).toBe('新名字')
    world.ok(SAVE, null)
    screen.save()
    await flush()
    screen.save()
    expect(world.callsTo(SAVE)).toHaveLength(2)
  })
})
