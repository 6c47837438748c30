import type { AssessmentRecord } from '@/api/assessment.types'
import type { EstimateState } from '@/screens/index/estimate'
import dayjs from 'dayjs'
import { describe, expect, it, vi } from 'vitest'
import { DATE_PICKER_START_MS, VALID_UNTIL_END_MS } from '@/domain/assessment'
import { firstFailure } from '@/domain/forms'
import { estimateChecks, initialEstimateState, useEstimate } from '@/screens/index/estimate'
import { ASSESSMENT_CHANGED } from '@/screens/shared/appEvents'
import { BASE_URL, envelope, flush, world } from '../../../support/world'

const INFO = '/api/users/getInfo'
const DETAILS = '/api/order/myPingguDetails'
const PINGGU = '/api/order/pinggu'
const stored = (name: string) => `${BASE_URL}/uploads/${name}`
const done = (name: string) => ({ url: stored(name), status: 'success' as const, message: '' })

const ID_NUMBER = '33010619900307123X'
const CARD_NUMBER = '6222020200112233445'

/** a form that passes every check */
function filled(fields: Partial<EstimateState> = {}): EstimateState {
  return {
    ...initialEstimateState(0),
    phone: '13812345678',
    fileList1: [done('front.jpg')],
    fileList2: [done('back.jpg')],
    name: '王小明',
    sex: '男',
    ID: ID_NUMBER,
    birth: '1990-03-07',
    date_star: '2015-06-01',
    date_to: '2035-06-01',
    fileList3: [done('licence.jpg')],
    fileList5: [done('card.jpg')],
    bank_name: '工商银行杭州分行',
    bank_num: CARD_NUMBER,
    checked: true,
    vehicle_id: '12',
    ...fields,
  }
}

const RECORD: AssessmentRecord = {
  id: 41,
  mobile: '13900001111',
  id_card_front: stored('f.jpg'),
  id_card_back: stored('b.jpg'),
  name: '李四',
  sex: 2,
  id_card: '11010519850228001x',
  birthday: '1985-02-28',
  start_date: '2012-01-01',
  end_date: '2032-01-01',
  drivers_license: stored('d.jpg'),
  bank_card_img: stored('c.jpg'),
  open_bank: '建设银行',
  bank_account: '6217000010001234567',
}

async function opened(query: Record<string, string> = { id: '12' }) {
  world.ok(INFO, { mobile: '13812345678', nickname: '', head_img: '', agent_status: 0 })
  world.stack = ['/pages/index/index', '/pages/index/carDetails', '/pages/index/estimate']
  world.screens = [undefined, undefined, undefined]
  const screen = world.mount(useEstimate(), query)
  await flush()
  return screen
}

/** the screen's state made to pass every check, its pictures on the service */
function fillIn(screen: ReturnType<typeof useEstimate>, fields: Partial<EstimateState> = {}) {
  const { vehicle_id: _, ...form } = filled(fields)
  Object.assign(screen.state, form)
}

describe('the checks of 提交, in order', () => {
  const uploading = { url: 'blob:http://127.0.0.1/1', status: 'loading' as const, message: '上传中', progress: 40 }
  const answered = { url: 'tmp/a.jpg', status: 'loading' as const, message: '上传中', progress: 100 }

  it.each([
    ['no mobile', { phone: '' }, '请输入手机号'],
    ['a mobile of ten digits', { phone: '1381234567' }, '请输入正确格式的手机号！'],
    ['a mobile starting 12', { phone: '12812345678' }, '请输入正确格式的手机号！'],
    ['no portrait side', { fileList1: [] }, '请上传身份证人像面'],
    ['no emblem side', { fileList2: [] }, '请上传身份证国徽面'],
    ['no name', { name: '' }, '请输入姓名'],
    ['no sex', { sex: '' }, '请选择性别'],
    ['no identity number', { ID: '' }, '请输入身份证号'],
    ['an identity number with the month 13', { ID: '330106199013071234' }, '请输入正确格式的身份证号'],
    ['an identity number with 31 April', { ID: '330106199004311234' }, '请输入正确格式的身份证号'],
    ['an identity number of 17 characters', { ID: '33010619900307123' }, '请输入正确格式的身份证号'],
    ['no date of birth', { birth: '' }, '请选择出生日期'],
    ['no start of validity', { date_star: '' }, '请选择有效期起'],
    ['no end of validity', { date_to: '' }, '请选择有效期至'],
    ['no driving licence', { fileList3: [] }, '请上传驾驶证照片'],
    ['no bank card picture', { fileList5: [] }, '请上传银行卡照片'],
    ['the portrait side still going up', { fileList1: [uploading] }, '图片上传中,请稍等'],
    ['the bank card answered but its second not over', { fileList5: [answered] }, '图片上传中,请稍等'],
    ['an earlier picture that never came', { fileList3: [{ url: '', status: 'loading' as const, message: '' }] }, '图片上传中,请稍等'],
    ['no bank', { bank_name: '' }, '请输入开户行'],
    ['no card number, the bank filled', { bank_num: '' }, '请输入银行卡号'],
    ['no consent', { checked: false }, '请先勾选个人信息查询使用授权书'],
  ] as [string, Partial<EstimateState>, string][])('%s → %s', (_, change, toast) => {
    expect(firstFailure(estimateChecks(filled(change)))).toBe(toast)
  })

  it('each check speaks only once the ones before it pass', () => {
    // everything missing: the mobile is asked for first, then each in turn as it is filled
    const s = initialEstimateState(0)
    const seen: string[] = []
    const steps: Partial<EstimateState>[] = [
      { phone: '1' },
      { phone: '13812345678' },
      { fileList1: [done('f.jpg')] },
      { fileList2: [done('b.jpg')] },
      { name: '王小明' },
      { sex: '女' },
      { ID: '1' },
      { ID: ID_NUMBER },
      { birth: '1990-03-07' },
      { date_star: '2015-06-01' },
      { date_to: '2035-06-01' },
      { fileList3: [uploading] },
      { fileList5: [done('c.jpg')] },
      { fileList3: [done('d.jpg')] },
      { bank_name: '工商银行' },
      { bank_num: CARD_NUMBER },
      { checked: true },
    ]
    for (const step of steps) {
      seen.push(firstFailure(estimateChecks(s))!)
      Object.assign(s, step)
    }
    expect(firstFailure(estimateChecks(s))).toBeNull()
    expect(seen).toEqual([
      '请输入手机号',
      '请输入正确格式的手机号！',
      '请上传身份证人像面',
      '请上传身份证国徽面',
      '请输入姓名',
      '请选择性别',
      '请输入身份证号',
      '请输入正确格式的身份证号',
      '请选择出生日期',
      '请选择有效期起',
      '请选择有效期至',
      '请上传驾驶证照片',
      '请上传银行卡照片',
      '图片上传中,请稍等',
      '请输入开户行',
      '请输入银行卡号',
      '请先勾选个人信息查询使用授权书',
    ])
  })

  it.each([
    ['ending in x', '33010619900307123x'],
    ['ending in X', ID_NUMBER],
    ['born on 29 February', '330106200002291234'],
  ])('an identity number %s passes', (_, ID) => {
    expect(firstFailure(estimateChecks(filled({ ID })))).toBeNull()
  })

  it('a failing check toasts for 2000 ms, sends nothing and keeps every value', async () => {
    const screen = await opened()
    fillIn(screen, { bank_num: '' })
    screen.send()
    expect(world.lastToast()).toEqual({ title: '请输入银行卡号', icon: 'none', duration: 2000 })
    expect(world.callsTo(PINGGU)).toEqual([])
    expect(screen.state).toMatchObject({ bank_name: '工商银行杭州分行', ID: ID_NUMBER, checked: true })
  })
})

describe('a new assessment', () => {
  it('fills the mobile from the user\'s record, keeps the car and starts with empty slots', async () => {
    const screen = await opened({ id: '12' })
    expect(world.paths()).toEqual([INFO])
    expect(world.lastCall(INFO)!.fields).toEqual({})
    expect(screen.state).toMatchObject({ phone: '13812345678', vehicle_id: '12', fileList1: [], fileList2: [], fileList3: [], fileList5: [] })
  })

  it('sends every field in its order with an empty id, then says 提交成功 and replaces itself by the list 1000 ms later', async () => {
    const screen = await opened({ id: '12' })
    world.ok(PINGGU, null)
    fillIn(screen, { sex: '女' })
    screen.send()
    await flush()
    const call = world.lastCall(PINGGU)!
    expect(Object.keys(call.fields!)).toEqual(['id', 'vehicle_id', 'mobile', 'id_card_front', 'id_card_back', 'name', 'sex', 'id_card', 'birthday', 'start_date', 'end_date', 'drivers_license', 'bank_card_img', 'open_bank', 'bank_account'])
    expect(call.fields).toEqual({
      id: '',
      vehicle_id: '12',
      mobile: '13812345678',
      id_card_front: stored('front.jpg'),
      id_card_back: stored('back.jpg'),
      name: '王小明',
      sex: '2',
      id_card: ID_NUMBER,
      birthday: '1990-03-07',
      start_date: '2015-06-01',
      end_date: '2035-06-01',
      drivers_license: stored('licence.jpg'),
      bank_card_img: stored('card.jpg'),
      open_bank: '工商银行杭州分行',
      bank_account: CARD_NUMBER,
    })
    expect(world.lastToast()).toEqual({ title: '提交成功', icon: 'success', duration: 2000 })
    expect(world.loading).toBeNull()
    // the car details below hear that this car's assessment changed
    expect(world.emitted).toEqual([{ name: ASSESSMENT_CHANGED, payload: JSON.stringify({ vehicle_id: '12' }) }])

    // a tap during the toast sends nothing
    screen.send()
    await vi.advanceTimersByTimeAsync(999)
    expect(world.callsTo(PINGGU)).toHaveLength(1)
    expect(world.navLog).toEqual([])
    await vi.advanceTimersByTimeAsync(1)
    expect(world.navLog).toEqual([{ kind: 'replace', url: '/pages/my/myEstimate' }])
    expect(world.stack).toEqual(['/pages/index/index', '/pages/index/carDetails', '/pages/my/myEstimate'])
    expect(world.unloaded).toEqual([screen])
  })

  it('男 is sent as "1"', async () => {
    const screen = await opened()
    world.ok(PINGGU, null)
    fillIn(screen, { sex: '男' })
    screen.send()
    expect(world.lastCall(PINGGU)!.fields!.sex).toBe('1')
  })

  it.each([
    ['refused', { code: 500, msg: '该车辆已有评估' }, '该车辆已有评估'],
    ['without an answer', { fail: '网络连接失败，请检查网络后重试' }, '网络连接失败，请检查网络后重试'],
  ] as const)('a submission %s says why, keeps the form and can be sent again', async (_, answer, toast) => {
    const screen = await opened()
    world.serve(PINGGU, answer)
    fillIn(screen)
    screen.send()
    await flush()
    expect(world.toastTitles()).toEqual([toast])
    expect(world.loading).toBeNull()
    await vi.advanceTimersByTimeAsync(5000)
    expect(world.navLog).toEqual([])
    expect(screen.state).toMatchObject({ name: '王小明', ID: ID_NUMBER, bank_num: CARD_NUMBER })
    screen.send()
    expect(world.callsTo(PINGGU)).toHaveLength(2)
  })

  it('the consent link opens the personal-information authorisation', async () => {
    const screen = await opened()
    screen.openAgreement()
    expect(world.navLog).toEqual([{ kind: 'push', url: '/pages/my/agreement?type=2' }])
  })

  it('the consent mark toggles', async () => {
    const screen = await opened()
    screen.toggleConsent()
    expect(screen.state.checked).toBe(true)
    screen.toggleConsent()
    expect(screen.state.checked).toBe(false)
  })

  it('the sex picker sets the chosen text and closes; cancel changes nothing', async () => {
    const screen = await opened()
    screen.openSex()
    expect(screen.state.sexShow).toBe(true)
    screen.chooseSex(1)
    expect(screen.state).toMatchObject({ sex: '女', sexShow: false })
    screen.openSex()
    screen.closeSex()
    expect(screen.state).toMatchObject({ sex: '女', sexShow: false })
  })
})

describe('the photo slots inside the form', () => {
  async function picked(screen: ReturnType<typeof useEstimate>, path: string) {
    world.pickedImages = { ok: [path] }
    screen.pick('fileList5')
    await flush()
  }

  it('a picked picture goes up as 上传中 with its progress and joins the form 1000 ms after the answer', async () => {
    const screen = await opened()
    world.serveUploads(() => 'hold')
    fillIn(screen, { fileList5: [] })
    await picked(screen, 'tmp/card.jpg')
    expect(screen.state.fileList5).toEqual([{ url: 'tmp/card.jpg', status: 'loading', message: '上传中', progress: 0 }])
    world.uploads[0].progress(60)
    expect(screen.state.fileList5[0].progress).toBe(60)
    world.uploads[0].answer(envelope({ url: stored('card.jpg') }))
    await flush()
    await vi.advanceTimersByTimeAsync(1000)
    expect(screen.state.fileList5).toEqual([done('card.jpg')])
  })

  it.each([
    ['while it goes up', 0],
    ['right after the answer', 0],
    ['999 ms after the answer', 999],
  ])('a submission %s is refused with 图片上传中,请稍等 and sends nothing', async (moment, ms) => {
    const screen = await opened()
    world.serveUploads(() => 'hold')
    fillIn(screen, { fileList5: [] })
    await picked(screen, 'tmp/card.jpg')
    if (moment !== 'while it goes up') {
      world.uploads[0].answer(envelope({ url: stored('card.jpg') }))
      await flush()
      await vi.advanceTimersByTimeAsync(ms)
    }
    screen.send()
    expect(world.lastToast()!.title).toBe('图片上传中,请稍等')
    expect(world.callsTo(PINGGU)).toEqual([])
  })

  it('a second after the answer the form goes out with the stored address', async () => {
    const screen = await opened()
    world.ok(PINGGU, null)
    world.serveUploads(() => envelope({ url: stored('card.jpg') }))
    fillIn(screen, { fileList5: [] })
    await picked(screen, 'tmp/card.jpg')
    await vi.advanceTimersByTimeAsync(1000)
    screen.send()
    expect(world.lastCall(PINGGU)!.fields!.bank_card_img).toBe(stored('card.jpg'))
  })

  it('a refused upload toasts the service\'s words for 1000 ms and leaves the slot empty', async () => {
    const screen = await opened()
    world.serveUploads(() => ({ code: 400, msg: '只能上传图片格式的文件' }))
    await picked(screen, 'tmp/card.pdf')
    expect(world.toasts).toEqual([{ title: '只能上传图片格式的文件', icon: 'none', duration: 1000 }])
    expect(screen.state.fileList5).toEqual([])
  })

  it('a slot takes one picture: the picker asks for one, a full slot does not open it', async () => {
    const screen = await opened()
    const choose = vi.spyOn(world.platform.media, 'chooseImage')
    world.serveUploads(() => 'hold')
    await picked(screen, 'tmp/a.jpg')
    expect(choose).toHaveBeenCalledWith(1)
    screen.pick('fileList5')
    expect(choose).toHaveBeenCalledTimes(1)
  })

  it('the delete mark empties the slot without a call', async () => {
    const screen = await opened()
    fillIn(screen)
    screen.remove('fileList1', 0)
    expect(screen.state.fileList1).toEqual([])
    expect(world.paths()).toEqual([INFO])
  })
})

describe('a resubmission', () => {
  const query = { estimate_id: '41', vehicle_id: '12' }

  it('shows one unknown picture per slot under the loading indicator until the earlier assessment arrives', async () => {
    world.serve(DETAILS, 'hold')
    const screen = await opened(query)
    expect(world.lastCall(DETAILS)!.fields).toEqual({ id: '41' })
    expect(world.loading).toBe('加载中')
    for (const slot of ['fileList1', 'fileList2', 'fileList3', 'fileList5'] as const)
      expect(screen.state[slot]).toEqual([{ url: '', status: 'loading', message: '' }])
    expect(screen.state.vehicle_id).toBe('12')
  })

  it('fills the form with the earlier answers and sends them back under the old id', async () => {
    world.ok(DETAILS, RECORD)
    world.ok(PINGGU, null)
    const screen = await opened(query)
    expect(world.loading).toBeNull()
    expect(screen.state).toMatchObject({
      phone: '13900001111',
      name: '李四',
      sex: '女',
      ID: RECORD.id_card,
      birth: '1985-02-28',
      date_star: '2012-01-01',
      date_to: '2032-01-01',
      bank_name: '建设银行',
      bank_num: '6217000010001234567',
      fileList1: [done('f.jpg')],
      fileList2: [done('b.jpg')],
      fileList3: [done('d.jpg')],
      fileList5: [done('c.jpg')],
      estimate_details: RECORD,
    })
    screen.toggleConsent()
    screen.send()
    expect(world.lastCall(PINGGU)!.fields).toEqual({
      id: 41,
      vehicle_id: '12',
      mobile: '13900001111',
      id_card_front: stored('f.jpg'),
      id_card_back: stored('b.jpg'),
      name: '李四',
      sex: '2',
      id_card: RECORD.id_card,
      birthday: '1985-02-28',
      start_date: '2012-01-01',
      end_date: '2032-01-01',
      drivers_license: stored('d.jpg'),
      bank_card_img: stored('c.jpg'),
      open_bank: '建设银行',
      bank_account: '6217000010001234567',
    })
  })

  it.each([
    ['the user\'s record first', ['info', 'details']],
    ['the earlier assessment first', ['details', 'info']],
  ])('the mobile filed before stays, %s', async (_, order) => {
    world.serve(INFO, 'hold')
    world.serve(DETAILS, 'hold')
    world.stack = ['/pages/my/reject', '/pages/index/estimate']
    world.screens = [undefined, undefined]
    const screen = world.mount(useEstimate(), query)
    for (const which of order) {
      if (which === 'info')
        world.lastCall(INFO)!.answer(envelope({ mobile: '13812345678' }))
      else
        world.lastCall(DETAILS)!.answer(envelope(RECORD))
      await flush()
    }
    expect(screen.state.phone).toBe('13900001111')
  })

  it('sex 1 shows 男; any other value 女', async () => {
    world.ok(DETAILS, { ...RECORD, sex: '1' })
    const screen = await opened(query)
    expect(screen.state.sex).toBe('男')
  })

  it('a failed load leaves one unknown picture per slot, so the form waits for new pictures', async () => {
    world.serve(DETAILS, { fail: '网络连接失败，请检查网络后重试' })
    const screen = await opened(query)
    expect(world.toastTitles()).toEqual(['网络连接失败，请检查网络后重试'])
    expect(world.loading).toBeNull()
    fillIn(screen, { fileList1: screen.state.fileList1, fileList2: screen.state.fileList2, fileList3: screen.state.fileList3, fileList5: screen.state.fileList5 })
    screen.send()
    expect(world.lastToast()!.title).toBe('图片上传中,请稍等')
    expect(world.callsTo(PINGGU)).toEqual([])
  })
})

describe('the date pickers', () => {
  it('share value1: each opens on the date last confirmed in any of them, at first today', async () => {
    vi.setSystemTime(new Date('2025-05-20T10:00:00+08:00'))
    const screen = await opened()
    expect(screen.state.value1).toBe(Date.now())
    const birth = new Date(1990, 2, 7).getTime()
    screen.openDate('birth')
    expect(screen.state.birthShow).toBe(true)
    screen.chooseDate('birth', birth)
    expect(screen.state).toMatchObject({ birth: '1990-03-07', value1: birth, birthShow: false })
    screen.openDate('end')
    screen.chooseDate('end', new Date(2040, 0, 31, 8).getTime())
    expect(screen.state).toMatchObject({ date_to: '2040-01-31', birth: '1990-03-07', endShow: false })
    expect(screen.state.value1).toBe(new Date(2040, 0, 31, 8).getTime())
    screen.openDate('start')
    screen.closeDate('start')
    expect(screen.state).toMatchObject({ date_star: '', startShow: false })
  })

  it('each picker\'s confirm waits for a wheel still gliding, and passes only for the picker open', async () => {
    const screen = await opened()
    screen.openDate('end')
    world.wheelsMoving = true
    const answers: string[] = []
    screen.holdDate.birth(0, ok => answers.push(`birth ${ok}`))
    screen.holdDate.end(0, ok => answers.push(`end ${ok}`))
    await flush()
    expect(answers).toEqual(['birth false'])
    world.wheelsStop()
    await flush()
    expect(answers).toEqual(['birth false', 'end true'])
    screen.chooseDate('end', new Date(2040, 0, 31).getTime())
    screen.holdDate.end(0, ok => answers.push(`end ${ok}`))
    expect(answers).toEqual(['birth false', 'end true', 'end false'])
  })

  it('the date text is the local calendar date', async () => {
    const screen = await opened()
    const late = new Date(2015, 5, 1, 23, 59).getTime()
    screen.chooseDate('start', late)
    expect(screen.state.date_star).toBe('2015-06-01')
  })

  it('start on 1 January 1975 at UTC+8; birth and valid-from end today, valid-until on 31 December 2053', async () => {
    vi.setSystemTime(new Date('2025-05-20T10:00:00+08:00'))
    const screen = await opened()
    expect(DATE_PICKER_START_MS).toBe(new Date('1975-01-01T00:00:00+08:00').getTime())
    expect(VALID_UNTIL_END_MS).toBe(new Date('2053-12-31T10:54:01+08:00').getTime())
    const endOfToday = dayjs().endOf('day').valueOf()
    expect(screen.dateRange('birth')).toEqual({ min: DATE_PICKER_START_MS, max: endOfToday })
    expect(screen.dateRange('start')).toEqual({ min: DATE_PICKER_START_MS, max: endOfToday })
    expect(screen.dateRange('end')).toEqual({ min: DATE_PICKER_START_MS, max: VALID_UNTIL_END_MS })
  })
})

describe('personal data', () => {
  it('the identity and bank-card numbers reach the service only: never the store or the log', async () => {
    const screen = await opened()
    world.ok(PINGGU, null)
    fillIn(screen)
    screen.send()
    await vi.advanceTimersByTimeAsync(1000)
    expect(world.lastCall(PINGGU)!.fields).toMatchObject({ id_card: ID_NUMBER, bank_account: CARD_NUMBER })
    const kept = JSON.stringify([...world.store])
    const logged = JSON.stringify(vi.mocked(console.log).mock.calls)
    for (const secret of [ID_NUMBER, CARD_NUMBER]) {
      expect(kept).not.toContain(secret)
      expect(logged).not.toContain(secret)
    }
  })
})
