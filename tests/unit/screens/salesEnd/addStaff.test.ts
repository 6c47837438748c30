import type { StaffRecord } from '@/api/staffAccounts.types'
import type { StaffEditorState } from '@/screens/salesEnd/addStaff'
import { describe, expect, it, vi } from 'vitest'
import { firstFailure } from '@/domain/forms'
import { initialStaffEditorState, staffChecks, useStaffEditor } from '@/screens/salesEnd/addStaff'
import { BASE_URL, envelope, flush, world } from '../../../support/world'

const ADD = '/api/agent/staff/add'
const EDIT = '/api/agent/staff/edit'
const stored = (name: string) => `${BASE_URL}/uploads/${name}`
const PLACE = { name: '钱江新城市民中心', address: '杭州市上城区解放东路18号', latitude: 30.24412, longitude: 120.21106 }

const RECORD: StaffRecord = {
  id: 31,
  head_img: stored('li.jpg'),
  nickname: '李思远',
  job: 2,
  mobile: '13900000003',
  address: '杭州东站',
  lng: 120.21308,
  lat: 30.29102,
  status: 2,
}

function opened(query: Record<string, string>) {
  world.stack = ['/pages/salesEnd/index', '/pages/salesEnd/staffManage', '/pages/salesEnd/addStaff']
  world.screens = [undefined, undefined, undefined]
  return world.mount(useStaffEditor(), query)
}

/** a form that passes every check, in either mode */
function filled(fields: Partial<StaffEditorState> = {}): StaffEditorState {
  return {
    ...initialStaffEditorState(),
    type: 'add',
    fileList1: [{ url: stored('p.jpg'), status: 'success', message: '' }],
    staff_name: '王小明',
    staff_position: '店长',
    job: '1',
    login_account: '13712345678',
    login_pwd: 'shop-pass1',
    address: '杭州东站',
    lng: 120.21308,
    lat: 30.29102,
    ...fields,
  }
}

describe('staff editor: opening', () => {
  it('in add mode names itself 添加员工 with an empty form and the 新增员工 button', () => {
    const screen = opened({ type: 'add' })
    expect(screen.state).toEqual({ ...initialStaffEditorState(), type: 'add', title: '添加员工' })
    expect(screen.button.value).toBe('新增员工')
    expect(world.calls).toEqual([])
  })

  it('in edit mode fills the form from the record in the route, the password empty and the position code as it came', () => {
    const screen = opened({ type: 'edit', item: JSON.stringify(RECORD) })
    expect(screen.state).toEqual({
      ...initialStaffEditorState(),
      type: 'edit',
      title: '编辑员工',
      staff_id: 31,
      fileList1: [{ url: stored('li.jpg'), status: 'success', message: '' }],
      staff_name: '李思远',
      job: 2,
      staff_position: '店员',
      login_account: '13900000003',
      login_pwd: '',
      address: '杭州东站',
      lng: 120.21308,
      lat: 30.29102,
    })
    expect(screen.button.value).toBe('编辑员工')
  })

  it('a route without a readable record still opens the edit form, empty', () => {
    const screen = opened({ type: 'edit', item: '{not json' })
    expect(screen.state).toMatchObject({ title: '编辑员工', staff_id: '', fileList1: [], staff_name: '' })
  })

  it('a record without a photo gives an empty photo slot, so saving asks for one', () => {
    const screen = opened({ type: 'edit', item: JSON.stringify({ ...RECORD, head_img: '' }) })
    expect(screen.state.fileList1).toEqual([])
    screen.save()
    expect(world.toastTitles()).toEqual(['请选择员工照片'])
  })
})

describe('staff editor: the eight checks', () => {
  const uploading = [{ url: 'blob:tmp/p.jpg', status: 'loading' as const, message: '上传中' }]
  const FAILURES: [string, Partial<StaffEditorState>, string][] = [
    ['no photo', { fileList1: [] }, '请选择员工照片'],
    ['a photo still going up', { fileList1: uploading }, '图片上传中,请稍后'],
    ['a photo on no service address', { fileList1: [{ url: 'https://elsewhere.example/p.jpg', status: 'success', message: '' }] }, '图片上传中,请稍后'],
    ['no name', { staff_name: '' }, '请输入员工姓名'],
    ['no position', { job: '', staff_position: '' }, '请选择员工职位'],
    ['no mobile', { login_account: '' }, '请输入手机号'],
    ['a mobile of ten digits', { login_account: '1371234567' }, '请输入正确格式的手机号！'],
    ['a mobile with a space', { login_account: '137 1234567' }, '请输入正确格式的手机号！'],
    ['no work location', { address: '' }, '请选择工作地点'],
    ['no photo and no name: the first one', { fileList1: [], staff_name: '' }, '请选择员工照片'],
  ]

  it.each(FAILURES)('add mode, %s: %s', (_, change, toast) => {
    expect(firstFailure(staffChecks(filled(change)))).toBe(toast)
  })

  it.each(FAILURES)('edit mode, %s: %s', (_, change, toast) => {
    expect(firstFailure(staffChecks(filled({ type: 'edit', ...change })))).toBe(toast)
  })

  it.each([
    ['add', '请输入登录密码'],
    ['edit', null],
  ])('%s mode without a password: %s', (type, toast) => {
    expect(firstFailure(staffChecks(filled({ type, login_pwd: '' })))).toBe(toast)
  })

  it('an empty password comes before the work location when adding', () => {
    expect(firstFailure(staffChecks(filled({ login_pwd: '', address: '' })))).toBe('请输入登录密码')
  })

  it('a failing check toasts for 2000 ms, sends nothing and keeps every typed value', () => {
    const screen = opened({ type: 'add' })
    Object.assign(screen.state, filled({ login_account: '12345678901' }))
    const before = JSON.parse(JSON.stringify(screen.state))
    screen.save()
    expect(world.toasts).toEqual([{ title: '请输入正确格式的手机号！', icon: 'none', duration: 2000 }])
    expect(world.calls).toEqual([])
    expect(screen.state).toEqual(before)
  })
})

describe('staff editor: saving', () => {
  it('adds with the eight fields in order, toasts 添加成功 and goes back 1000 ms later', async () => {
    world.ok(ADD, null)
    const screen = opened({ type: 'add' })
    Object.assign(screen.state, filled({ title: '添加员工' }))
    screen.save()
    expect(Object.entries(world.lastCall(ADD)!.fields!)).toEqual([
      ['head_img', stored('p.jpg')],
      ['nickname', '王小明'],
      ['job', '1'],
      ['mobile', '13712345678'],
      ['password', 'shop-pass1'],
      ['address', '杭州东站'],
      ['lng', 120.21308],
      ['lat', 30.29102],
    ])
    await flush()
    expect(world.lastToast()).toEqual({ title: '添加成功', icon: 'success', duration: 2000 })
    await vi.advanceTimersByTimeAsync(999)
    expect(world.navLog).toEqual([])
    await vi.advanceTimersByTimeAsync(1)
    expect(world.navLog).toEqual([{ kind: 'back', url: '', delta: 1 }])
    expect(world.top()).toBe('/pages/salesEnd/staffManage')
  })

  it('changes with staff_id first and the untouched record\'s values; an empty password is sent empty', async () => {
    world.ok(EDIT, null)
    const screen = opened({ type: 'edit', item: JSON.stringify(RECORD) })
    screen.save()
    expect(Object.entries(world.lastCall(EDIT)!.fields!)).toEqual([
      ['staff_id', 31],
      ['head_img', stored('li.jpg')],
      ['nickname', '李思远'],
      ['job', 2],
      ['mobile', '13900000003'],
      ['password', ''],
      ['address', '杭州东站'],
      ['lng', 120.21308],
      ['lat', 30.29102],
    ])
    expect(world.callsTo(ADD)).toHaveLength(0)
    await flush()
    expect(world.lastToast()).toEqual({ title: '修改成功', icon: 'success', duration: 2000 })
    await vi.advanceTimersByTimeAsync(1000)
    expect(world.navLog).toEqual([{ kind: 'back', url: '', delta: 1 }])
  })

  it('a password typed while editing goes as typed', () => {
    world.serve(EDIT, 'hold')
    const screen = opened({ type: 'edit', item: JSON.stringify(RECORD) })
    screen.state.login_pwd = ' new pass '
    screen.save()
    expect(world.lastCall(EDIT)!.fields!.password).toBe(' new pass ')
  })

  it('a tap while the save is on its way or during the success toast sends nothing more', async () => {
    world.serve(ADD, 'hold')
    const screen = opened({ type: 'add' })
    Object.assign(screen.state, filled())
    screen.save()
    screen.save()
    expect(world.callsTo(ADD)).toHaveLength(1)
    world.lastCall(ADD)!.answer(envelope(null))
    await flush()
    screen.save()
    expect(world.callsTo(ADD)).toHaveLength(1)
  })

  it.each([
    ['refused', { code: 409, msg: '该手机号已注册' }, '该手机号已注册'],
    ['failed', { fail: '网络连接失败，请检查网络后重试' }, '网络连接失败，请检查网络后重试'],
  ] as const)('a %s save keeps the form, stays, and can be sent again', async (_, answer, toast) => {
    world.serve(ADD, answer)
    const screen = opened({ type: 'add' })
    Object.assign(screen.state, filled())
    screen.save()
    await vi.advanceTimersByTimeAsync(2000)
    expect(world.lastToast()?.title).toBe(toast)
    expect(world.loading).toBeNull()
    expect(world.navLog).toEqual([])
    expect(screen.state.staff_name).toBe('王小明')
    screen.save()
    expect(world.callsTo(ADD)).toHaveLength(2)
  })
})

describe('staff editor: photo, position and place', () => {
  it('takes one photo: uploading, it holds the save; uploaded, it is sent', async () => {
    world.pickedImages = { ok: ['tmp/a.jpg', 'tmp/b.jpg'] }
    world.serveUploads(() => 'hold')
    const screen = opened({ type: 'add' })
    Object.assign(screen.state, filled({ fileList1: [] }))
    screen.pickPhoto()
    await flush()
    expect(screen.state.fileList1).toEqual([{ url: 'tmp/a.jpg', status: 'loading', message: '上传中', progress: 0 }])
    expect(world.uploads.map(u => u.filePath)).toEqual(['tmp/a.jpg'])
    screen.save()
    expect(world.lastToast()?.title).toBe('图片上传中,请稍后')
    world.uploads[0].answer({ code: 200, msg: '', data: { url: stored('a.jpg') } })
    await flush()
    expect(screen.state.fileList1).toEqual([{ url: stored('a.jpg'), status: 'success', message: '' }])
    world.serve(ADD, 'hold')
    screen.save()
    expect(world.lastCall(ADD)!.fields!.head_img).toBe(stored('a.jpg'))
  })

  it('a full slot opens no picker; a refused upload toasts its message for 2000 ms and leaves the slot empty', async () => {
    world.pickedImages = { ok: ['tmp/a.jpg'] }
    world.serveUploads(() => ({ code: 400, msg: '只能上传图片格式的文件' }))
    const screen = opened({ type: 'add' })
    screen.pickPhoto()
    await flush()
    expect(world.toasts).toEqual([{ title: '只能上传图片格式的文件', icon: 'none', duration: 2000 }])
    expect(screen.state.fileList1).toEqual([])
    screen.state.fileList1 = [{ url: stored('x.jpg'), status: 'success', message: '' }]
    screen.pickPhoto()
    await flush()
    expect(world.uploads).toHaveLength(1)
    screen.removePhoto(0)
    expect(screen.state.fileList1).toEqual([])
  })

  it.each([
    [0, '1', '店长'],
    [1, '2', '店员'],
    [2, '3', '中介'],
  ])('the picker\'s choice %i sets job %j as text and the position %s, and closes', (index, job, text) => {
    const screen = opened({ type: 'edit', item: JSON.stringify(RECORD) })
    screen.openPositions()
    expect(screen.state.show).toBe(true)
    screen.choosePosition(index)
    expect(screen.state).toMatchObject({ job, staff_position: text, show: false })
  })

  it('cancelling the picker keeps the position', () => {
    const screen = opened({ type: 'edit', item: JSON.stringify(RECORD) })
    screen.openPositions()
    screen.closePositions()
    expect(screen.state).toMatchObject({ job: 2, staff_position: '店员', show: false })
  })

  it('a picked place gives its name only, with its coordinates', async () => {
    world.place = { ok: PLACE }
    const screen = opened({ type: 'add' })
    screen.pickPlace()
    await flush()
    expect(screen.state).toMatchObject({ address: '钱江新城市民中心', lng: 120.21106, lat: 30.24412 })
  })

  it.each([
    ['leaving the picker', 'chooseLocation:fail cancel', []],
    ['a picker that could not open', '网络连接失败，请检查网络后重试', ['网络连接失败，请检查网络后重试']],
  ])('%s changes nothing (toasts %j)', async (_, errMsg, toasts) => {
    world.place = { fail: errMsg }
    const screen = opened({ type: 'edit', item: JSON.stringify(RECORD) })
    screen.pickPlace()
    await flush()
    expect(screen.state).toMatchObject({ address: '杭州东站', lng: 120.21308, lat: 30.29102 })
    expect(world.toastTitles()).toEqual(toasts)
  })

  it('the bar\'s arrow goes back', () => {
    opened({ type: 'add' }).back()
    expect(world.navLog).toEqual([{ kind: 'back', url: '', delta: 1 }])
  })
})
