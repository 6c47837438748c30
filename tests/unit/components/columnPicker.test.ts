// @vitest-environment jsdom
import { describe, expect, it, vi } from 'vitest'
import { mountComponent } from '../../support/mount'

/**
 * The confirm event carries an index into this list, so 1 stands for the second entry.
 */
const BRANDS = ['奥迪', '宝马', '奔驰']

/**
 * The overrides are spread last, so a test can replace a default such as the options.
 */
function picker(more: Record<string, unknown> = {}) {
  return mountComponent('columnPicker', { show: true, options: BRANDS, title: '产品品牌', ...more }, { attach: true })
}

type Picker = Awaited<ReturnType<typeof picker>>
const tapConfirm = (wrapper: Picker) => wrapper.find('.column-picker__confirm').trigger('tap')
const restOn = (wrapper: Picker, index: number) => wrapper.findAll('.wd-picker-view__row')[index].trigger('click')

/** the wheel moves on for ms after the finger lifted, a step each frame */
async function glide(wrapper: Picker, ms: number) {
  const wheel = wrapper.find('.uni-picker-view-content').element as HTMLElement
  for (let t = 0; t < ms; t += 16) {
    wheel.style.transform = `translateY(${-t}px)`
    await vi.advanceTimersByTimeAsync(16)
  }
}

describe('column picker: 确定 answers the row the wheel stops on (browser)', () => {
  it('wheels at rest: the row under the marker, a few frames later', async () => {
    const wrapper = await picker()
    await restOn(wrapper, 1)
    await tapConfirm(wrapper)
    await vi.advanceTimersByTimeAsync(100)
    expect(wrapper.emitted('confirm')).toEqual([[1]])
  })

  it('a flicked wheel still gliding: nothing while it moves, then the row it stops on', async () => {
    const wrapper = await picker()
    await tapConfirm(wrapper)
    await glide(wrapper, 400)
    expect(wrapper.emitted('confirm')).toBeUndefined()
    // The row changes only after the tap, so the answer must be read when the wheel stops and not
    // when 确定 is tapped.
    await restOn(wrapper, 2)
    await vi.advanceTimersByTimeAsync(100)
    expect(wrapper.emitted('confirm')).toEqual([[2]])
  })

  it('a wheel that never stands still is answered after 2 s with the row it shows', async () => {
    const wrapper = await picker()
    await restOn(wrapper, 2)
    await tapConfirm(wrapper)
    // Lasts 119 steps or 1904 ms, still short of the 2 s limit; the next glide adds 208 ms and
    // crosses it at 2112 ms.
    await glide(wrapper, 1900)
    expect(wrapper.emitted('confirm')).toBeUndefined()
    await glide(wrapper, 200)
    expect(wrapper.emitted('confirm')).toEqual([[2]])
  })

  it('a second tap while the wheel settles answers nothing more', async () => {
    const wrapper = await picker()
    await tapConfirm(wrapper)
    await glide(wrapper, 100)
    await tapConfirm(wrapper)
    // Runs past the 2 s limit, so a second wait started by the second tap would show up as another
    // event.
    await vi.advanceTimersByTimeAsync(2500)
    expect(wrapper.emitted('confirm')).toEqual([[0]])
  })

  it('closed while the wheel settles: no answer reaches the owner, nor the next opening', async () => {
    const wrapper = await picker()
    await tapConfirm(wrapper)
    await glide(wrapper, 100)
    await wrapper.setProps({ show: false })
    await wrapper.setProps({ show: true })
    // Outlasts the limit of the wait begun before closing, which must not answer into the reopened
    // sheet.
    await vi.advanceTimersByTimeAsync(2500)
    expect(wrapper.emitted('confirm')).toBeUndefined()
    // A fresh tap still works, so the abandoned wait must not leave the picker blocked.
    await tapConfirm(wrapper)
    await vi.advanceTimersByTimeAsync(100)
    expect(wrapper.emitted('confirm')).toEqual([[0]])
  })

  it('without choices 确定 closes the sheet', async () => {
    const wrapper = await picker({ options: [] })
    await tapConfirm(wrapper)
    // Arrives without any time passing, as there is no wheel to wait for.
    expect(wrapper.emitted('cancel')).toHaveLength(1)
    expect(wrapper.emitted('confirm')).toBeUndefined()
  })
})
