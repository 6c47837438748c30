import { describe, expect, it } from 'vitest'
import { useSignaturePad } from '@/screens/index/signatureWx'
import { flush, world } from '../../../support/world'

const DRAWING = 'data:image/png;base64,iVBORw0KGgo='
const STORED = 'https://svc.carvelo.test/uploads/5f2c.png'

function padOnTop() {
  world.stack.push('/pages/index/contract?order_id=3', '/pages/index/signatureWx')
  world.screens.push(undefined, undefined)
  return world.mount(useSignaturePad())
}

/** a stroke, "确认", and the pad's export handed to the screen */
async function confirmed(screen: ReturnType<typeof useSignaturePad>, exported = { tempFilePath: DRAWING, success: true }) {
  screen.stroked()
  expect(screen.confirm()).toBe(true)
  await screen.exported(exported)
  await flush()
}

describe('signature pad', () => {
  it('uploads the exported drawing, hands its address back as plain text and goes back one page', async () => {
    world.serveUploads(() => ({ code: 200, msg: '上传成功', data: { url: STORED } }))
    const screen = padOnTop()
    await confirmed(screen)
    expect(world.uploads.map(u => [u.filePath, u.name, u.formData])).toEqual([[DRAWING, 'file', { user: 'test' }]])
    expect(world.emitted).toEqual([{ name: 'returnSignImg', payload: STORED }])
    expect(world.navLog).toEqual([{ kind: 'back', url: '', delta: 1 }])
    expect(world.top()).toBe('/pages/index/contract?order_id=3')
  })

  it.each([
    ['refused without an address (the code is not looked at)', () => ({ code: 500, msg: '存储失败' }), '签名上传失败，请重试'],
    ['answered with an empty address', () => ({ code: 200, msg: '', data: { url: '' } }), '签名上传失败，请重试'],
    ['not answered', () => ({ fail: '网络连接失败，请检查网络' }), '网络连接失败，请检查网络'],
  ])('an upload %s emits nothing and keeps the pad open for another "确认"', async (_, answer, toast) => {
    world.serveUploads(answer)
    const screen = padOnTop()
    await confirmed(screen)
    expect(world.emitted).toEqual([])
    expect(world.navLog).toEqual([])
    expect(world.lastToast()!.title).toBe(toast)
    expect(screen.state).toMatchObject({ drawn: true, saving: false })
    world.serveUploads(() => ({ code: 200, msg: '', data: { url: STORED } }))
    await confirmed(screen)
    expect(world.emitted).toEqual([{ name: 'returnSignImg', payload: STORED }])
  })

  it('a failed export toasts, uploads nothing and keeps the drawing', async () => {
    const screen = padOnTop()
    await confirmed(screen, { tempFilePath: '', success: false })
    expect(world.uploads).toEqual([])
    expect(world.lastToast()!.title).toBe('签名图片生成失败，请重试')
    expect(screen.state.drawn).toBe(true)
    expect(screen.confirm()).toBe(true)
  })

  it('an empty pad, or one cleared by "重新签", is not exported', () => {
    const screen = padOnTop()
    expect(screen.confirm()).toBe(false)
    expect(world.lastToast()!.title).toBe('请先签名')
    screen.stroked()
    screen.cleared()
    expect(screen.confirm()).toBe(false)
    expect(world.toasts).toHaveLength(2)
  })

  it('a second "确认" while the signature goes up starts nothing', async () => {
    world.serveUploads(() => 'hold')
    const screen = padOnTop()
    screen.stroked()
    expect(screen.confirm()).toBe(true)
    void screen.exported({ tempFilePath: DRAWING, success: true })
    await flush()
    expect(screen.confirm()).toBe(false)
    expect(world.uploads).toHaveLength(1)
    world.uploads[0].answer({ code: 200, msg: '', data: { url: STORED } })
    await flush()
    expect(world.emitted).toHaveLength(1)
    expect(world.navLog).toHaveLength(1)
  })
})
