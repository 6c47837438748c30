import { describe, expect, it } from 'vitest'
import { useAgreement } from '@/screens/my/agreement'
import { flush, world } from '../../../support/world'

const AGREE = '/api/getAgree'

async function opened(type: string | undefined) {
  world.stack = ['/pages/login/login', '/pages/my/agreement']
  world.screens = [undefined, undefined]
  const screen = world.mount(useAgreement(), type === undefined ? {} : { type })
  await flush()
  return screen
}

describe('agreement screen', () => {
  it.each([
    ['1', '隐私协议'],
    ['2', '个人信息查询使用授权书'],
    ['3', '经销商协议'],
    ['4', '平台运营规范及免责声明'],
    ['7', ''],
  ])('type %s is titled %j and asks for its text with the type as text', async (type, title) => {
    world.ok(AGREE, { content: `<p>第${type}号</p>` })
    const screen = await opened(type)
    expect(screen.state.title).toBe(title)
    expect(world.lastCall(AGREE)!.fields).toEqual({ type })
    expect(screen.state.content).toBe(`<p>第${type}号</p>`)
  })

  it('shows the service HTML only through the allowlist', async () => {
    world.ok(AGREE, { content: '<h3>隐私</h3><img src="x" onerror="alert(1)"><script>steal()</script><p style="color:red" onclick="x()">正文</p>' })
    const screen = await opened('1')
    expect(screen.nodes.value).toEqual([
      { name: 'h3', attrs: {}, children: [{ type: 'text', text: '隐私' }] },
      { name: 'p', attrs: { style: 'color:red' }, children: [{ type: 'text', text: '正文' }] },
    ])
  })

  it.each([
    ['refused', { code: 500, msg: '协议不存在' }, '协议不存在'],
    ['failed', { fail: '网络连接失败' }, '网络连接失败'],
  ] as const)('a %s text keeps the title, leaves the body empty and says why', async (_, answer, toast) => {
    world.serve(AGREE, answer)
    const screen = await opened('3')
    expect(screen.state).toMatchObject({ title: '经销商协议', content: '', settled: true })
    expect(screen.nodes.value).toEqual([])
    expect(world.toastTitles()).toEqual([toast])
  })

  it('its back arrow goes back one page', async () => {
    world.ok(AGREE, { content: '' })
    const screen = await opened('1')
    screen.back()
    expect(world.navLog).toEqual([{ kind: 'back', url: '', delta: 1 }])
    expect(world.stack).toEqual(['/pages/login/login'])
    expect(world.unloaded).toEqual([screen])
  })
})
