import { describe, expect, it } from 'vitest'
import { statusView, useJoinStatus } from '@/screens/my/joinStatus'
import { envelope, flush, world } from '../../../support/world'

const LOG = '/api/agent/applyLog'

function open() {
  world.stack = ['/pages/my/my', '/pages/my/joinStatus']
  world.screens = [undefined, undefined]
  return world.mount(useJoinStatus())
}

describe('dealer application status', () => {
  it.each([
    ['before the record', null, { title: '', picture: '', heading: '审核未通过', waitingLine: false, refused: false }],
    ['under review', { status: 1 }, { title: '审核中', picture: 'waiting', heading: '审核中', waitingLine: true, refused: false }],
    ['under review, as text', { status: '1' }, { title: '审核中', picture: 'waiting', heading: '审核中', waitingLine: true, refused: false }],
    ['refused', { status: 3 }, { title: '审核失败', picture: 'refused', heading: '审核未通过', waitingLine: false, refused: true }],
    ['approved meanwhile', { status: 2 }, { title: '', picture: '', heading: '已通过审核', waitingLine: false, refused: false }],
  ] as const)('%s', (_, record, view) => {
    expect(statusView(record as never)).toEqual(view)
  })

  it('asks for the last application once, on open, and shows the refusal with its reason', async () => {
    world.serve(LOG, 'hold')
    const screen = open()
    expect(screen.phase.value).toBe('loading')
    expect(world.lastCall(LOG)!.fields).toEqual({})
    world.lastCall(LOG)!.answer(envelope({ status: 3, reason: '营业执照不清晰' }))
    await flush()
    expect(screen.phase.value).toBe('ready')
    expect(screen.view.value).toMatchObject({ title: '审核失败', heading: '审核未通过', refused: true })
    expect(screen.reason.value).toBe('营业执照不清晰')
    world.screens[1]!.show?.()
    expect(world.callsTo(LOG)).toHaveLength(1)
  })

  it('"重新提交" opens the form with type fail; the back arrow goes back 1', () => {
    world.ok(LOG, { status: 3, reason: 'x' })
    const screen = open()
    screen.applyAgain()
    expect(world.navLog).toEqual([{ kind: 'push', url: '/pages/my/applyJoin?type=fail' }])
    world.navLog = []
    screen.back()
    expect(world.navLog).toEqual([{ kind: 'back', url: '', delta: 1 }])
  })

  it.each([
    ['refused', { code: 500, msg: '服务异常' }, '服务异常'],
    ['failed', { fail: '网络连接失败' }, '网络连接失败'],
  ])('a load that is %s says so and offers to ask again', async (_, answer, toast) => {
    world.serve(LOG, answer)
    const screen = open()
    await flush()
    expect(world.lastToast()!.title).toBe(toast)
    expect(screen.phase.value).toBe('failed')
    world.ok(LOG, { status: 1 })
    screen.reload()
    await flush()
    expect(screen.phase.value).toBe('ready')
    expect(screen.view.value.title).toBe('审核中')
  })
})
