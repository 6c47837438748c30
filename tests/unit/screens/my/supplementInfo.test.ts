import type { SupplementState } from '@/screens/my/supplementInfo'
import { describe, expect, it, vi } from 'vitest'
import { firstFailure } from '@/domain/forms'
import { initialSupplementState, supplementChecks, useSupplementInfo } from '@/screens/my/supplementInfo'
import { ASSESSMENT_CHANGED } from '@/screens/shared/appEvents'
import { BASE_URL, envelope, flush, world } from '../../../support/world'

const ADD = '/api/order/pingguAddInfo'
const stored = (name: string) => `${BASE_URL}/uploads/${name}`
const done = (name: string) => ({ url: stored(name), status: 'success' as const, message: '' })

function filled(fields: Partial<SupplementState> = {}): SupplementState {
  return {
    ...initialSupplementState(),
    pinggu_id: '41',
    fileList1: [done('credit.jpg')],
    name: '王小明',
    sign_signal: 'ZX2024001',
    fileList2: [done('marry.jpg')],
    name1: '李红',
    marriage_number: 'J330106-2019-001',
    fileList3: [done('other.jpg')],
    checked: true,
    ...fields,
  }
}

function opened() {
  world.stack = ['/pages/my/myEstimate', '/pages/my/reject', '/pages/my/supplementInfo']
  world.screens = [undefined, undefined, undefined]
  return world.mount(useSupplementInfo(), { pinggu_id: '41' })
}

describe('the checks of 提交, in order', () => {
  it.each([
    ['no credit certificate', { fileList1: [] }, '请上传个人信用证明'],
    ['no name on the credit report', { name: '' }, '请输入征信姓名'],
    ['no credit report number', { sign_signal: '' }, '请输入征信号'],
    ['no marriage certificate', { fileList2: [] }, '请上传结婚证照片'],
    ['no name on the certificate', { name1: '' }, '请输入结婚证姓名'],
    ['no certificate number', { marriage_number: '' }, '请输入结婚证号'],
    ['no other document', { fileList3: [] }, '请上传资料照片'],
    ['a picture still going up', { fileList2: [{ url: 'tmp/m.jpg', status: 'loading' as const, message: '上传中', progress: 30 }] }, '图片上传中,请稍等'],
    ['no consent', { checked: false }, '请先勾选个人信息查询使用授权书'],
    ['everything missing', initialSupplementState(), '请上传个人信用证明'],
    ['every text missing', { name: '', sign_signal: '', name1: '', marriage_number: '' }, '请输入征信姓名'],
    ['the pictures but not the consent, while one goes up', { checked: false, fileList3: [{ url: 'tmp/o.jpg', status: 'loading' as const, message: '上传中', progress: 0 }] }, '图片上传中,请稍等'],
  ] as [string, Partial<SupplementState>, string][])('%s → %s', (_, change, toast) => {
    expect(firstFailure(supplementChecks(filled(change)))).toBe(toast)
  })
})

describe('the supplementary documents', () => {
  it('send every field in its order, then say 提交成功 and open the list on top 1000 ms later', async () => {
    world.ok(ADD, null)
    const screen = opened()
    Object.assign(screen.state, filled())
    screen.send()
    await flush()
    const call = world.lastCall(ADD)!
    expect(Object.keys(call.fields!)).toEqual(['pinggu_id', 'credit_img', 'credit_name', 'credit_number', 'marry_img', 'marry_name', 'marry_number', 'other'])
    expect(call.fields).toEqual({
      pinggu_id: '41',
      credit_img: stored('credit.jpg'),
      credit_name: '王小明',
      credit_number: 'ZX2024001',
      marry_img: stored('marry.jpg'),
      marry_name: '李红',
      marry_number: 'J330106-2019-001',
      other: stored('other.jpg'),
    })
    expect(world.lastToast()).toEqual({ title: '提交成功', icon: 'success', duration: 2000 })
    expect(world.emitted).toEqual([{ name: ASSESSMENT_CHANGED, payload: JSON.stringify({ vehicle_id: '' }) }])
    screen.send()
    await vi.advanceTimersByTimeAsync(999)
    expect(world.navLog).toEqual([])
    await vi.advanceTimersByTimeAsync(1)
    expect(world.navLog).toEqual([{ kind: 'push', url: '/pages/my/myEstimate' }])
    expect(world.callsTo(ADD)).toHaveLength(1)
    expect(world.unloaded).toEqual([])
  })

  it('a failing check toasts and sends nothing', () => {
    const screen = opened()
    Object.assign(screen.state, filled({ marriage_number: '' }))
    screen.send()
    expect(world.lastToast()).toEqual({ title: '请输入结婚证号', icon: 'none', duration: 2000 })
    expect(world.callsTo(ADD)).toEqual([])
  })

  it('a refusal keeps the form and lets it go again', async () => {
    world.serve(ADD, { code: 500, msg: '评估不存在' })
    const screen = opened()
    Object.assign(screen.state, filled())
    screen.send()
    await flush()
    expect(world.toastTitles()).toEqual(['评估不存在'])
    screen.send()
    expect(world.callsTo(ADD)).toHaveLength(2)
    expect(screen.state.sign_signal).toBe('ZX2024001')
  })

  it('each slot takes one picture, uploaded with the form\'s rules: its address a second after the answer', async () => {
    world.pickedImages = { ok: ['tmp/credit.jpg'] }
    world.serveUploads(() => envelope({ url: stored('credit.jpg') }))
    const screen = opened()
    screen.pick('fileList1')
    await flush()
    Object.assign(screen.state, filled({ fileList1: screen.state.fileList1 }))
    screen.send()
    expect(world.lastToast()!.title).toBe('图片上传中,请稍等')
    await vi.advanceTimersByTimeAsync(1000)
    expect(screen.state.fileList1).toEqual([done('credit.jpg')])
    screen.pick('fileList1')
    expect(world.uploads).toHaveLength(1)
    screen.remove('fileList1', 0)
    expect(screen.state.fileList1).toEqual([])
  })

  it('the consent mark toggles', () => {
    const screen = opened()
    screen.toggleConsent()
    expect(screen.state.checked).toBe(true)
  })
})
