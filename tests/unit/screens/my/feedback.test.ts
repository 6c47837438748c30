import { describe, expect, it, vi } from 'vitest'
import { useFeedback } from '@/screens/my/feedback'
import { flush, world } from '../../../support/world'

const FEEDBACK = '/api/feedback'

function feedback(text = '') {
  world.stack = ['/pages/my/my', '/pages/my/feedback']
  world.screens = [undefined, undefined]
  const screen = world.mount(useFeedback())
  screen.state.value1 = text
  return screen
}

describe('feedback', () => {
  it('an empty text is refused with 请输入反馈内容 and nothing is sent', () => {
    feedback('').send()
    expect(world.toastTitles()).toEqual(['请输入反馈内容'])
    expect(world.calls).toEqual([])
  })

  it.each([
    ['a text of spaces', '   '],
    ['a long text', '建议增加夜间看车预约。'.repeat(300)],
  ])('%s is sent as typed; 提交成功 and back 1 a second later', async (_, text) => {
    world.ok(FEEDBACK, null)
    feedback(text).send()
    expect(world.lastCall(FEEDBACK)!.fields).toEqual({ content: text })
    await flush()
    expect(world.toasts).toEqual([{ title: '提交成功', icon: 'success', duration: 2000 }])
    await vi.advanceTimersByTimeAsync(1000)
    expect(world.navLog).toEqual([{ kind: 'back', url: '', delta: 1 }])
  })

  it('a refusal keeps the text for another try', async () => {
    world.serve(FEEDBACK, { code: 429, msg: '请求过于频繁，请稍后再试' })
    const screen = feedback('好用')
    screen.send()
    await flush()
    expect(world.toastTitles()).toEqual(['请求过于频繁，请稍后再试'])
    expect(screen.state.value1).toBe('好用')
    screen.send()
    expect(world.callsTo(FEEDBACK)).toHaveLength(2)
  })
})
