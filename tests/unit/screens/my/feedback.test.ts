import { describe, expect, it, vi } from 'vitest'
import { useAboutUs } from '@/screens/my/aboutUs'
import { useFeedback } from '@/screens/my/feedback'
import { envelope, flush, world } from '../../../support/world'

const FEEDBACK = '/api/feedback'
const ABOUT = '/api/getAboutUs'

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

describe('about us', () => {
  it('asks for the text on load with no fields and shows it through the allowlist', async () => {
    world.serve(ABOUT, 'hold')
    const screen = world.mount(useAboutUs())
    expect(world.lastCall(ABOUT)!.fields).toEqual({})
    expect(screen.phase.value).toBe('loading')
    world.lastCall(ABOUT)!.answer(envelope({ content: '<p onclick="steal()">关于<img src="javascript:x" onerror="steal()"><b>Carvelo</b></p><script>steal()</script>' }))
    await flush()
    expect(screen.phase.value).toBe('ready')
    expect(screen.nodes.value).toEqual([{ name: 'p', attrs: {}, children: [{ type: 'text', text: '关于' }, { name: 'b', attrs: {}, children: [{ type: 'text', text: 'Carvelo' }] }] }])
  })

  it('a refusal leaves the text empty and offers to ask again', async () => {
    world.serve(ABOUT, { code: 404, msg: '暂无内容' })
    const screen = world.mount(useAboutUs())
    await flush()
    expect(world.toastTitles()).toEqual(['暂无内容'])
    expect(screen.state.content).toBe('')
    expect(screen.phase.value).toBe('failed')
    world.ok(ABOUT, { content: '<p>关于</p>' })
    screen.reload()
    await flush()
    expect(screen.phase.value).toBe('ready')
  })
})
