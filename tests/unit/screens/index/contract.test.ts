import { describe, expect, it, vi } from 'vitest'
import { useContract } from '@/screens/index/contract'
import { envelope, flush, world } from '../../../support/world'

const TEMPLATES = '/api/getContractTemplate'
const SIGN = '/api/order/sign'
const SIGNATURE_PAD = '/pages/index/signatureWx'

const template = (n: number) => ({ content: `<h3>合同${n}</h3><p>第${n}份合同正文</p>` })
const picture = (name: string) => `https://svc.carvelo.test/uploads/${name}.png`

async function opened(count: number, orderId = '41') {
  world.ok(TEMPLATES, Array.from({ length: count }, (_, i) => template(i + 1)))
  world.stack.push(`/pages/index/contract?order_id=${orderId}`)
  world.screens.push(undefined)
  const screen = world.mount(useContract(), { order_id: orderId })
  await flush()
  return screen
}

const texts = (screen: ReturnType<typeof useContract>) => screen.buttons.value.map(b => b.text)

/** the signature pad hands a picture back for the contract on screen */
function signed(url: string) {
  world.emit('returnSignImg', url)
}

describe('contract signing', () => {
  it('three contracts: sign, next, sign, next, sign, submit; the fields carry the order and sign1 to sign3 in order', async () => {
    const screen = await opened(3)
    expect(world.lastCall(TEMPLATES)!.fields).toEqual({})
    expect(texts(screen)).toEqual(['去签字'])

    screen.tap('sign')
    expect(world.top()).toBe(SIGNATURE_PAD)
    signed(picture('one'))
    world.platform.nav.back(1)
    expect(texts(screen)).toEqual(['重新签', '下一步'])
    expect(screen.signature.value).toBe(picture('one'))

    screen.tap('next')
    expect(screen.state.contract).toBe(1)
    expect(texts(screen)).toEqual(['去签字'])
    expect(screen.signature.value).toBe('')
    signed(picture('two'))
    expect(texts(screen)).toEqual(['重新签', '下一步'])
    screen.tap('next')
    signed(picture('three'))
    expect(texts(screen)).toEqual(['重新签', '提交'])
    expect(world.store.get('a')).toEqual([picture('one'), picture('two'), picture('three')])

    world.ok(SIGN, null)
    screen.tap('submit')
    expect(world.loadingLog).toEqual(['合同生成中'])
    expect(Object.entries(world.lastCall(SIGN)!.fields!)).toEqual([
      ['order_id', '41'],
      ['sign1', picture('one')],
      ['sign2', picture('two')],
      ['sign3', picture('three')],
    ])
    await flush()
    expect(world.loading).toBeNull()
    expect(world.lastToast()).toMatchObject({ title: '提交成功', icon: 'success' })
    await vi.advanceTimersByTimeAsync(999)
    expect(world.navLog.some(n => n.kind === 'switchTab')).toBe(false)
    await vi.advanceTimersByTimeAsync(1)
    expect(world.navLog.at(-1)).toEqual({ kind: 'switchTab', url: '/pages/my/my' })
  })

  it('one contract offers "重新签" and "提交" as soon as it is signed', async () => {
    const screen = await opened(1)
    expect(texts(screen)).toEqual(['去签字'])
    signed(picture('only'))
    expect(texts(screen)).toEqual(['重新签', '提交'])
    screen.tap('next')
    expect(screen.state.contract).toBe(0)
    world.ok(SIGN, null)
    screen.tap('submit')
    expect(world.lastCall(SIGN)!.fields).toEqual({ order_id: '41', sign1: picture('only') })
  })

  it('signing a contract again replaces only its own picture', async () => {
    const screen = await opened(2)
    signed(picture('first'))
    screen.tap('next')
    signed(picture('second'))
    screen.tap('resign')
    expect(world.top()).toBe(SIGNATURE_PAD)
    signed(picture('second-again'))
    expect(screen.state.sign_img).toEqual([picture('first'), picture('second-again')])
    world.ok(SIGN, null)
    screen.tap('submit')
    expect(world.lastCall(SIGN)!.fields).toEqual({ order_id: '41', sign1: picture('first'), sign2: picture('second-again') })
  })

  it('"下一步" and "提交" do nothing before the contract on screen is signed', async () => {
    const screen = await opened(2)
    screen.tap('next')
    screen.tap('submit')
    expect(screen.state.contract).toBe(0)
    expect(world.callsTo(SIGN)).toEqual([])
  })

  it('with no template nothing shows and no button is offered', async () => {
    const screen = await opened(0)
    expect(screen.nodes.value).toEqual([])
    expect(screen.buttons.value).toEqual([])
  })

  it('shows the contract on screen as sanitised rich text', async () => {
    world.ok(TEMPLATES, [{ content: '<p onclick="steal()">甲方<img src="x" onerror="steal()"><script>steal()</script></p>' }])
    const screen = world.mount(useContract(), { order_id: '7' })
    await flush()
    expect(JSON.stringify(screen.nodes.value)).not.toMatch(/steal|script|onerror|onclick/)
    expect(JSON.stringify(screen.nodes.value)).toContain('甲方')
  })

  it.each([
    ['fails', { fail: '网络连接失败，请检查网络' }, ['网络连接失败，请检查网络']],
    ['is refused', envelope(null, 500, '合同模板暂不可用'), ['合同模板暂不可用']],
  ] as const)('while the templates are on their way the screen is loading; when the call %s it toasts and offers no button', async (_, answer, toasts) => {
    world.serve(TEMPLATES, 'hold')
    const screen = world.mount(useContract(), { order_id: '7' })
    expect(screen.state.loading).toBe(true)
    const call = world.lastCall(TEMPLATES)!
    if ('fail' in answer)
      call.fail(answer.fail)
    else
      call.answer(answer)
    await flush()
    expect(screen.state).toMatchObject({ loading: false, failed: true })
    expect(world.toastTitles()).toEqual(toasts)
    expect(screen.buttons.value).toEqual([])
    world.ok(TEMPLATES, [template(1)])
    screen.retry()
    await flush()
    expect(screen.state.failed).toBe(false)
    expect(texts(screen)).toEqual(['去签字'])
  })
})

describe('the signature list under "a"', () => {
  it('a list left by an earlier, unsent signing is removed on load: the next order starts unsigned', async () => {
    world.store.set('a', [picture('old-1'), picture('old-2')])
    const screen = await opened(2, '52')
    expect(world.store.has('a')).toBe(false)
    expect(texts(screen)).toEqual(['去签字'])
    signed(picture('new'))
    expect(world.store.get('a')).toEqual([picture('new')])
  })

  it('a reload of the contract screen starts again from no signature', async () => {
    const first = await opened(2)
    signed(picture('one'))
    first.tap('next')
    expect(world.store.get('a')).toEqual([picture('one')])
    world.platform.nav.replace('/pages/index/contract?order_id=41')
    const again = world.mount(useContract(), { order_id: '41' })
    await flush()
    expect(world.store.has('a')).toBe(false)
    expect(again.state).toMatchObject({ contract: 0, sign_img: [] })
    expect(texts(again)).toEqual(['去签字'])
    expect(world.listenerCount('returnSignImg')).toBe(1)
  })

  it('a signature joins the stored list at the position of the contract on screen', async () => {
    const screen = await opened(3)
    signed(picture('one'))
    screen.tap('next')
    world.store.set('a', [picture('kept')])
    signed(picture('two'))
    expect(screen.state.sign_img).toEqual([picture('kept'), picture('two')])
    expect(world.store.get('a')).toEqual([picture('kept'), picture('two')])
  })

  it('an empty payload signs nothing', async () => {
    const screen = await opened(1)
    signed('')
    expect(texts(screen)).toEqual(['去签字'])
    expect(world.store.has('a')).toBe(false)
  })

  it('stops listening for signatures once the screen is gone', async () => {
    await opened(1)
    expect(world.listenerCount('returnSignImg')).toBe(1)
    world.platform.nav.back(1)
    expect(world.listenerCount('returnSignImg')).toBe(0)
  })
})

describe('sending the signatures', () => {
  async function readyToSend() {
    const screen = await opened(1)
    signed(picture('only'))
    return screen
  }

  it('a failure hides "合同生成中", toasts the error and keeps the signatures for another try', async () => {
    const screen = await readyToSend()
    world.serve(SIGN, { fail: '网络连接失败，请检查网络' })
    screen.tap('submit')
    await flush()
    expect(world.loading).toBeNull()
    expect(world.lastToast()!.title).toBe('网络连接失败，请检查网络')
    expect(texts(screen)).toEqual(['重新签', '提交'])
    await vi.advanceTimersByTimeAsync(2000)
    expect(world.navLog.some(n => n.kind === 'switchTab')).toBe(false)
    world.ok(SIGN, null)
    screen.tap('submit')
    expect(world.callsTo(SIGN)).toHaveLength(2)
  })

  it('a refusal shows its msg and "提交" works again', async () => {
    const screen = await readyToSend()
    world.serve(SIGN, envelope(null, 409, '订单未支付，不能签署合同'))
    screen.tap('submit')
    await flush()
    expect(world.lastToast()!.title).toBe('订单未支付，不能签署合同')
    screen.tap('submit')
    expect(world.callsTo(SIGN)).toHaveLength(2)
  })

  it('taps while the signatures are on their way or during the success toast send nothing more', async () => {
    const screen = await readyToSend()
    world.serve(SIGN, 'hold')
    screen.tap('submit')
    screen.tap('submit')
    expect(world.callsTo(SIGN)).toHaveLength(1)
    world.lastCall(SIGN)!.answer(envelope(null))
    await flush()
    screen.tap('submit')
    expect(world.callsTo(SIGN)).toHaveLength(1)
  })

  it('leaving during the success toast switches to no tab', async () => {
    const screen = await readyToSend()
    world.ok(SIGN, null)
    screen.tap('submit')
    await flush()
    world.platform.nav.back(1)
    await vi.advanceTimersByTimeAsync(1000)
    expect(world.navLog.some(n => n.kind === 'switchTab')).toBe(false)
  })
})
