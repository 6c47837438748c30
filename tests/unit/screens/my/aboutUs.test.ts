/*
 * Checks how the about-us screen loads its text: mounting sends the request, the answer is turned
 * into filtered nodes, and a refusal leads to a failed phase from which a reload can recover.
 */
import { describe, expect, it } from 'vitest'
import { useAboutUs } from '@/screens/my/aboutUs'
import { envelope, flush, world } from '../../../support/world'

const ABOUT = '/api/getAboutUs'

describe('about us', () => {
  it('asks for the text on load with no fields and shows it through the allowlist', async () => {
    world.serve(ABOUT, 'hold')
    const screen = world.mount(useAboutUs())
    expect(world.lastCall(ABOUT)!.fields).toEqual({})
    expect(screen.phase.value).toBe('loading')
    // The sample mixes allowed and disallowed markup: the p, the b and their text survive, while
    // the onclick attribute, the image and the script with its content disappear.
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
    // Replaces the refusal before reloading, so the same screen can reach ready.
    world.ok(ABOUT, { content: '<p>关于</p>' })
    screen.reload()
    await flush()
    expect(screen.phase.value).toBe('ready')
  })
})
