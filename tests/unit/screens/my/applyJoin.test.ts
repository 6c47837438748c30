import type { DealerApplicationRecord } from '@/api/dealerApplication.types'
import type { ApplyState } from '@/screens/my/applyJoin'
import { describe, expect, it, vi } from 'vitest'
import { applicationSections } from '@/domain/dealerApplication'
import { firstFailure } from '@/domain/forms'
import { applyChecks, initialApplyState, useApplyJoin } from '@/screens/my/applyJoin'
import { BASE_URL, envelope, flush, world } from '../../../support/world'

const APPLY = '/api/agent/apply'
const LOG = '/api/agent/applyLog'
const stored = (name: string) => `${BASE_URL}/uploads/${name}`
const done = (name: string) => ({ url: stored(name), status: 'success' as const, message: '' })

function form(query: Record<string, string> = {}) {
  world.stack = ['/pages/my/my', '/pages/my/applyJoin']
  world.screens = [undefined, undefined]
  return world.mount(useApplyJoin(), query)
}

/** the least a form needs to go out */
function ready(s: ApplyState, level: 1 | 2 | 3 = 2) {
  s.level = level
  s.fileList1 = [done('front.jpg')]
  s.fileList2 = [done('back.jpg')]
  s.name = '张伟'
  s.phone = '13812345678'
  s.radio = true
}

async function pickInto(screen: ReturnType<typeof useApplyJoin>, key: Parameters<typeof screen.pick>[0], files: string[]) {
  world.pickedImages = { ok: files }
  world.serveUploads(path => envelope({ url: stored(path.replace('tmp/', '')) }))
  screen.pick(key)
  await flush()
  // each answered address is taken 1000 ms after its answer
  await vi.advanceTimersByTimeAsync(1000 * files.length)
}

describe('dealer application: sections by level', () => {
  it.each([
    ['no level', null, { identity: '上传身份证', household: false, licence: false, bank: '', brand: false, shop: false }],
    ['经纪人', 1, { identity: '上传身份证', household: true, licence: false, bank: '上传银行卡', brand: false, shop: false }],
    ['县级代理', 2, { identity: '上传法人身份证', household: false, licence: true, bank: '上传公户信息', brand: true, shop: true }],
    ['城市总经销代理', 3, { identity: '上传法人身份证', household: false, licence: true, bank: '上传公户信息', brand: false, shop: true }],
  ] as const)('%s', (_, level, sections) => {
    expect(applicationSections(level)).toEqual(sections)
  })

  it('the picker sets the text and the number of the level and closes', () => {
    const screen = form()
    expect(screen.state.columns).toEqual(['经纪人', '县级代理', '城市总经销代理'])
    screen.openLevels()
    expect(screen.state.show).toBe(true)
    screen.chooseLevel(2)
    expect(screen.state).toMatchObject({ join_name: '城市总经销代理', level: 3, show: false })
    expect(screen.sections.value.identity).toBe('上传法人身份证')
    screen.openLevels()
    screen.closeLevels()
    expect(screen.state).toMatchObject({ join_name: '城市总经销代理', level: 3, show: false })
  })
})

describe('dealer application: checks in order', () => {
  const uploading = { url: 'blob:tmp/1.jpg', status: 'loading' as const, message: '上传中' }
  const answeredNotTaken = { url: stored('1.jpg'), status: 'loading' as const, message: '上传中' }

  it.each<[string, (s: ApplyState) => void, string | null]>([
    ['no level', (s) => { s.level = null }, '请选择加盟级别'],
    ['no front picture', (s) => { s.fileList1 = [] }, '请上传身份证正面照'],
    ['a front entry without a picture', (s) => { s.fileList1 = [{ url: '', status: 'success', message: '' }] }, '请上传身份证正面照'],
    ['no back picture', (s) => { s.fileList2 = [] }, '请上传身份证反面照'],
    ['no name', (s) => { s.name = '' }, '请输入姓名'],
    ['no contact number', (s) => { s.phone = '' }, '请输入联系方式！'],
    ['a contact number with a space', (s) => { s.phone = '1381234567 ' }, '请输入正确格式的联系方式！'],
    ['a contact number starting 12', (s) => { s.phone = '12812345678' }, '请输入正确格式的联系方式！'],
    ['a shop front picture going up', (s) => { s.fileList7 = [done('d.jpg'), uploading] }, '图片上传中,请稍等'],
    ['an interior picture answered but not yet taken', (s) => { s.fileList9 = [answeredNotTaken] }, '图片上传中,请稍等'],
    ['an identity picture going up', (s) => { s.fileList1 = [uploading] }, '图片上传中,请稍等'],
    ['a bank card picture going up under a level that hides it', s => Object.assign(s, { level: 1, fileList4: [uploading] }), '图片上传中,请稍等'],
    ['no consent', (s) => { s.radio = false }, '请勾选协议！'],
    ['a name of spaces', (s) => { s.name = '  ' }, null],
    ['everything needed', () => {}, null],
  ])('%s', (_, change, toast) => {
    const s = initialApplyState()
    ready(s)
    change(s)
    expect(firstFailure(applyChecks(s))).toBe(toast)
  })

  it('the first failure toasts for 2000 ms and nothing is sent; every value stays', async () => {
    const screen = form()
    screen.state.name = '张伟'
    screen.state.bank_card = '6217000000000001234'
    screen.apply()
    await flush()
    expect(world.lastToast()).toEqual({ title: '请选择加盟级别', icon: 'none', duration: 2000 })
    expect(world.callsTo(APPLY)).toHaveLength(0)
    expect(screen.state).toMatchObject({ name: '张伟', bank_card: '6217000000000001234' })
  })
})

describe('dealer application: the request', () => {
  it('sends only a level, the identity pictures, name, number and consent with empty texts for the rest, then relaunches the my page at once', async () => {
    world.ok(APPLY, null)
    const screen = form()
    ready(screen.state, 1)
    screen.apply()
    await flush()
    expect(world.lastCall(APPLY)!.fields).toEqual({
      level: 1,
      id_card_front: stored('front.jpg'),
      id_card_back: stored('back.jpg'),
      name: '张伟',
      mobile: '13812345678',
      house_img: '',
      bank_card: '',
      open_bank: '',
      bank_account: '',
      business_license: '',
      brand: '',
      doorstep_photo: '',
      shop_photo: '',
    })
    expect(Object.keys(world.lastCall(APPLY)!.fields!)).toEqual(['level', 'id_card_front', 'id_card_back', 'name', 'mobile', 'house_img', 'bank_card', 'open_bank', 'bank_account', 'business_license', 'brand', 'doorstep_photo', 'shop_photo'])
    expect(world.lastToast()).toMatchObject({ title: '申请成功', icon: 'success' })
    await vi.advanceTimersByTimeAsync(0)
    expect(world.navLog).toEqual([{ kind: 'relaunch', url: '/pages/my/my' }])
  })

  it('sends every picture and the bank data under their fields, the shop pictures joined by "," in list order', async () => {
    world.ok(APPLY, null)
    const screen = form()
    ready(screen.state, 3)
    Object.assign(screen.state, {
      fileList3: [done('house.jpg')],
      fileList4: [done('bank.jpg')],
      fileList5: [done('licence.jpg')],
      fileList6: [done('brand.jpg')],
      bank_name: '中国银行杭州分行',
      bank_card: '6217 0000 0000 0001 234',
    })
    await pickInto(screen, 'fileList7', ['tmp/door2.jpg', 'tmp/door1.jpg'])
    await pickInto(screen, 'fileList9', ['tmp/inside.jpg'])
    screen.apply()
    await flush()
    expect(world.lastCall(APPLY)!.fields).toMatchObject({
      level: 3,
      house_img: stored('house.jpg'),
      bank_card: stored('bank.jpg'),
      open_bank: '中国银行杭州分行',
      bank_account: '6217 0000 0000 0001 234',
      business_license: stored('licence.jpg'),
      brand: stored('brand.jpg'),
      doorstep_photo: `${stored('door2.jpg')},${stored('door1.jpg')}`,
      shop_photo: stored('inside.jpg'),
    })
  })

  it('keeps every value and picture across level changes, also those of sections the new level hides', async () => {
    world.ok(APPLY, null)
    const screen = form()
    ready(screen.state)
    screen.chooseLevel(1)
    await pickInto(screen, 'fileList7', ['tmp/door.jpg'])
    screen.state.fileList6 = [done('brand.jpg')]
    screen.state.bank_card = '6217000000000001234'
    screen.chooseLevel(0)
    expect(screen.sections.value).toMatchObject({ shop: false, brand: false, household: true })
    screen.state.fileList3 = [done('house.jpg')]
    screen.chooseLevel(2)
    screen.chooseLevel(0)
    expect(screen.state).toMatchObject({ name: '张伟', phone: '13812345678', bank_card: '6217000000000001234', radio: true })
    screen.apply()
    await flush()
    expect(world.lastCall(APPLY)!.fields).toMatchObject({
      level: 1,
      id_card_front: stored('front.jpg'),
      house_img: stored('house.jpg'),
      bank_account: '6217000000000001234',
      brand: stored('brand.jpg'),
      doorstep_photo: stored('door.jpg'),
    })
  })

  it('sends nothing while a picked shop picture is within the second after its answer', async () => {
    world.ok(APPLY, null)
    const screen = form()
    ready(screen.state, 3)
    world.pickedImages = { ok: ['tmp/door.jpg'] }
    world.serveUploads(() => envelope({ url: stored('door.jpg') }))
    screen.pick('fileList7')
    await flush()
    await vi.advanceTimersByTimeAsync(999)
    screen.apply()
    await flush()
    expect(world.lastToast()!.title).toBe('图片上传中,请稍等')
    await vi.advanceTimersByTimeAsync(1)
    screen.apply()
    await flush()
    expect(world.lastCall(APPLY)!.fields!.doorstep_photo).toBe(stored('door.jpg'))
  })

  it('a refused upload shows the service\'s message for 1000 ms and drops that picture', async () => {
    const screen = form()
    world.pickedImages = { ok: ['tmp/a.jpg', 'tmp/b.jpg'] }
    world.serveUploads(path => path.endsWith('a.jpg') ? { code: 400, msg: '图片不能超过10M' } : envelope({ url: stored('b.jpg') }))
    screen.pick('fileList9')
    await flush()
    expect(world.lastToast()).toEqual({ title: '图片不能超过10M', icon: 'none', duration: 1000 })
    await vi.advanceTimersByTimeAsync(1000)
    expect(screen.state.fileList9).toEqual([done('b.jpg')])
  })

  it('a refusal keeps the form and lets it go again; a second tap while it goes sends nothing', async () => {
    world.serve(APPLY, 'hold')
    const screen = form()
    ready(screen.state)
    screen.apply()
    screen.apply()
    expect(world.callsTo(APPLY)).toHaveLength(1)
    world.lastCall(APPLY)!.answer({ code: 409, msg: '您的经销商申请正在审核中，请耐心等待' })
    await flush()
    expect(world.lastToast()!.title).toBe('您的经销商申请正在审核中，请耐心等待')
    expect(world.navLog).toEqual([])
    screen.apply()
    expect(world.callsTo(APPLY)).toHaveLength(2)
  })

  it('the agreement links open agreements 3 and 4', () => {
    const screen = form()
    screen.openAgreement(3)
    screen.openAgreement(4)
    expect(world.navLog.map(n => n.url)).toEqual(['/pages/my/agreement?type=3', '/pages/my/agreement?type=4'])
  })
})

describe('dealer application: a new attempt after a refusal', () => {
  const record: DealerApplicationRecord = {
    status: 3,
    reason: '营业执照不清晰',
    level: '2',
    id_card_front: stored('front.jpg'),
    id_card_back: stored('back.jpg'),
    name: '张伟',
    mobile: '13812345678',
    house_img: '',
    bank_card: stored('bank.jpg'),
    open_bank: '中国银行',
    bank_account: '6217000000000001234',
    business_license: stored('licence.jpg'),
    brand: '',
    doorstep_photo: [stored('door1.jpg'), stored('door2.jpg')],
    shop_photo: [stored('inside.jpg')],
  }

  it('a first application asks for nothing and starts with empty slots', () => {
    const screen = form()
    expect(world.calls).toHaveLength(0)
    expect(screen.state.fileList1).toEqual([])
  })

  it('asks for the last application under the loading indicator, with one entry without a picture in each single slot until it comes', async () => {
    world.serve(LOG, 'hold')
    const screen = form({ type: 'fail' })
    expect(world.lastCall(LOG)!.fields).toEqual({})
    expect(world.loading).toBe('加载中')
    for (const key of ['fileList1', 'fileList2', 'fileList3', 'fileList4', 'fileList5', 'fileList6'] as const)
      expect(screen.state[key]).toEqual([{ url: '', status: 'success', message: '' }])
    expect(screen.shown.value.fileList1).toEqual([])
  })

  it('fills the form from it and sends it again as it was, an empty picture as the empty text', async () => {
    world.ok(LOG, record)
    world.ok(APPLY, null)
    const screen = form({ type: 'fail' })
    await flush()
    const s = screen.state
    expect(world.loading).toBeNull()
    expect(s.apply_info).toEqual(record)
    expect(s).toMatchObject({ type: 'fail', join_name: '县级代理', level: 2, name: '张伟', phone: '13812345678', bank_name: '中国银行', bank_card: '6217000000000001234' })
    expect(s.fileList3).toEqual([{ url: '', status: 'success', message: '' }])
    expect(s.fileList7.map(e => e.url)).toEqual([stored('door1.jpg'), stored('door2.jpg')])
    s.radio = true
    screen.apply()
    await flush()
    expect(world.lastCall(APPLY)!.fields).toEqual({
      level: 2,
      id_card_front: stored('front.jpg'),
      id_card_back: stored('back.jpg'),
      name: '张伟',
      mobile: '13812345678',
      house_img: '',
      bank_card: stored('bank.jpg'),
      open_bank: '中国银行',
      bank_account: '6217000000000001234',
      business_license: stored('licence.jpg'),
      brand: '',
      doorstep_photo: `${stored('door1.jpg')},${stored('door2.jpg')}`,
      shop_photo: stored('inside.jpg'),
    })
  })

  it('a picture picked into a slot without one replaces its empty entry', async () => {
    world.ok(LOG, record)
    const screen = form({ type: 'fail' })
    await flush()
    await pickInto(screen, 'fileList3', ['tmp/house.jpg'])
    expect(screen.state.fileList3).toEqual([done('house.jpg')])
  })

  it('a level the form does not know leaves the level unchosen', async () => {
    world.ok(LOG, { ...record, level: 7 })
    const screen = form({ type: 'fail' })
    await flush()
    expect(screen.state).toMatchObject({ join_name: '', level: null })
  })

  it('after a failed load the identity pictures are still asked for, not sent empty', async () => {
    world.serve(LOG, { fail: '网络连接失败' })
    const screen = form({ type: 'fail' })
    await flush()
    expect(world.lastToast()!.title).toBe('网络连接失败')
    Object.assign(screen.state, { level: 1, name: '张伟', phone: '13812345678', radio: true })
    screen.apply()
    await flush()
    expect(world.lastToast()!.title).toBe('请上传身份证正面照')
    expect(world.callsTo(APPLY)).toHaveLength(0)
  })
})

describe('dealer application: what is typed stays off the phone and out of the log', () => {
  it('neither the store nor a log line holds the card number, the bank or the identity pictures', async () => {
    world.ok(APPLY, null)
    const screen = form()
    ready(screen.state, 3)
    screen.state.bank_name = '招商银行西湖支行'
    screen.state.bank_card = '6225880112345678'
    world.pickedImages = { ok: ['tmp/bank.jpg'] }
    world.serveUploads(() => ({ code: 400, msg: '上传失败' }))
    screen.pick('fileList4')
    await flush()
    expect(world.lastToast()!.title).toBe('上传失败')
    screen.apply()
    await flush()
    expect(world.lastCall(APPLY)!.fields).toMatchObject({ open_bank: '招商银行西湖支行', bank_account: '6225880112345678' })
    const kept = JSON.stringify([...world.store.entries()])
    const logged = JSON.stringify(vi.mocked(console.log).mock.calls)
    for (const secret of ['6225880112345678', '招商银行西湖支行', 'front.jpg', 'back.jpg']) {
      expect(kept).not.toContain(secret)
      expect(logged).not.toContain(secret)
    }
  })
})
