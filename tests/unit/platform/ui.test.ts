import type { FakeUni } from '../../support/uni'
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { underSetting } from '../../support/settings'
import { fail, optionsOf, stubUni, succeed } from '../../support/uni'

type UiModule = typeof import('@/platform/ui')

let uni: FakeUni
let ui: UiModule['ui']

let LOADING_MIN_MS: number

beforeEach(async () => {
  vi.useFakeTimers()
  uni = stubUni()
  ;({ ui, LOADING_MIN_MS } = await underSetting<UiModule>('platform/ui', 'mp-weixin'))
})

afterEach(() => {
  vi.useRealTimers()
  vi.unstubAllGlobals()
})

describe('toasts and the loading indicator', () => {
  it('a toast is plain for 2000 ms unless told otherwise', () => {
    ui.toast({ title: '请输入关键字' })
    ui.toast({ title: '提交成功', icon: 'success', duration: 1500 })
    expect(uni.showToast.mock.calls).toEqual([
      [{ title: '请输入关键字', icon: 'none', duration: 2000 }],
      [{ title: '提交成功', icon: 'success', duration: 1500 }],
    ])
  })

  it('the loading indicator blocks taps until hidden; the pull-down indicator stops', () => {
    ui.loading('合同生成中')
    vi.advanceTimersByTime(LOADING_MIN_MS)
    ui.hideLoading()
    ui.stopPullDown()
    expect(uni.showLoading).toHaveBeenCalledWith({ title: '合同生成中', mask: true })
    expect(uni.hideLoading).toHaveBeenCalledTimes(1)
    expect(uni.stopPullDownRefresh).toHaveBeenCalledTimes(1)
  })

  it('a quick answer leaves the mask up until it has shown for its least time, then hides it once', () => {
    ui.loading('加载中')
    vi.advanceTimersByTime(20)
    ui.hideLoading()
    expect(uni.hideLoading).not.toHaveBeenCalled()
    vi.advanceTimersByTime(LOADING_MIN_MS - 21)
    expect(uni.hideLoading).not.toHaveBeenCalled()
    vi.advanceTimersByTime(1)
    expect(uni.hideLoading).toHaveBeenCalledTimes(1)
    vi.advanceTimersByTime(LOADING_MIN_MS)
    expect(uni.hideLoading).toHaveBeenCalledTimes(1)
  })

  it.each([
    ['a new loading', () => ui.loading('提交中'), 'showLoading'],
    ['a toast, which takes the mask\'s place', () => ui.toast({ title: '修改成功' }), 'showToast'],
  ] as const)('%s before the owed hide cancels it', (_what, next, shown) => {
    ui.loading('加载中')
    ui.hideLoading()
    next()
    vi.advanceTimersByTime(LOADING_MIN_MS * 2)
    expect(uni.hideLoading).not.toHaveBeenCalled()
    expect(uni[shown]).toHaveBeenCalled()
  })
})

describe('the confirm dialog', () => {
  it.each([
    [{ confirm: true, cancel: false }, true],
    [{ confirm: false, cancel: true }, false],
  ])('answered %j resolves %s', async (res, answer) => {
    succeed(uni.showModal, res)
    await expect(ui.confirm('提示', '确定删除该员工吗？')).resolves.toBe(answer)
    expect(optionsOf(uni.showModal)).toEqual({ title: '提示', content: '确定删除该员工吗？' })
  })

  it('a dialog that cannot show counts as not confirmed', async () => {
    fail(uni.showModal, 'showModal:fail')
    await expect(ui.confirm('提示', '?')).resolves.toBe(false)
  })
})
