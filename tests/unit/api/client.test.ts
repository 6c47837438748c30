/*
 * Pins down how a call ends for the screen that made it. Each test scripts an answer in the shared
 * world, makes the call, lets pending work or fake time run, then reads back what was sent, shown,
 * navigated or logged. An answer with code 200 goes to the success continuation and a transport
 * failure to the failure continuation, while a refusal runs neither and is told through a toast
 * and the stopped listeners. The answer has to be scripted before the call, and expectations on
 * whole lists such as the toasts rely on each test starting with an empty world.
 */
import type { Answer } from '../../support/world'
import { describe, expect, it, vi } from 'vitest'
import { MissingDataError, NO_DATA, REFUSAL_FALLBACK, request, requestRecord, toastError, url } from '@/api/client'
import { ui } from '@/platform'
import { BASE_URL, flush, world } from '../../support/world'

/**
 * Compared with the recorded navigation and with the page stack as an exact string, so the leading
 * slash matters.
 */
const LOGIN = '/pages/login/login'

/** watches a call's outcome without being one of its continuations */
function watch<T>(call: Promise<T>) {
  // The flag is kept apart from value and error because a promise may settle with undefined, which
  // would look the same as not having settled.
  const seen: { value?: T, error?: unknown, settled: boolean } = { settled: false }
  // Passing both handlers to one then also marks a rejection as handled, so a failing call raises
  // no unhandled rejection in the test. A refused call never settles, so awaiting it would hang;
  // reading this object does not.
  call.then(
    (value) => {
      seen.value = value
      seen.settled = true
    },
    (error) => {
      seen.error = error
      seen.settled = true
    },
  )
  return seen
}

/** a screen's usual submit: loading, call, success toast, failure continuation */
function submit(path: string, fields?: object) {
  // The returned promise also resolves after a failure, since toastError sits at the end of the
  // chain. After a refusal it stays pending, so a test may await submit for a success or a
  // transport failure but not for a refusal.
  ui.loading('提交中')
  return request('post', path, fields)
    .then(() => ui.toast({ title: '提交成功', icon: 'success' }))
    .catch(toastError)
}

describe('request: what goes out', () => {
  // Undefined means the store has no token entry at all, an empty string means the entry exists
  // but is blank. Both must end in a blank header and not in "Bearer " followed by nothing.
  it.each([
    ['no token stored', undefined, ''],
    ['an empty token stored', '', ''],
    ['a token stored', 'tk.123-abc', 'Bearer tk.123-abc'],
  ])('with %s the authorization header is %j', async (_, token, header) => {
    if (token !== undefined)
      world.store.set('token', token)
    // Wraps the given data in an envelope with code 200 and an empty msg.
    world.ok('/api/users/getInfo', {})
    await request('post', '/api/users/getInfo')
    const headers = world.lastCall('/api/users/getInfo')!.headers
    // The header is sent even without a token, holding an empty string instead of being left out.
    expect(headers).toHaveProperty('authorization')
    expect(headers.authorization).toBe(header)
  })

  it('posts the fields as the body to the base URL followed by the path, with the 60000 ms time-out', async () => {
    world.ok('/api/goods/list', [])
    await request('post', '/api/goods/list', { page: 1, limit: 10, city: '上海市' })
    const call = world.lastCall('/api/goods/list')!
    expect(call.url).toBe(`${BASE_URL}/api/goods/list`)
    expect(call.fields).toEqual({ page: 1, limit: 10, city: '上海市' })
    expect(call.timeout).toBe(60000)
  })

  it('sends no body when the caller passes no fields', async () => {
    world.ok('/api/init', {})
    await request('post', '/api/init')
    // Undefined and not an empty object: leaving the fields out must not turn into a body of {}.
    expect(world.lastCall('/api/init')!.fields).toBeUndefined()
  })

  it('reads the token at each call, so a login or log-out between calls counts', async () => {
    world.ok('/api/a', {})
    await request('post', '/api/a')
    world.store.set('token', 'fresh')
    await request('post', '/api/a')
    world.store.delete('token')
    await request('post', '/api/a')
    // Three calls, three states of the store: no token gives '', 'fresh' gives 'Bearer fresh', and
    // after the delete it is '' again. A token cached at the first call would give '' three times.
    expect(world.callsTo('/api/a').map(c => c.headers.authorization)).toEqual(['', 'Bearer fresh', ''])
  })

  it('exposes the base URL as url', () => {
    expect(url).toBe(BASE_URL)
  })
})

describe('request: answers', () => {
  it('code 200 hands the whole envelope to the success continuation', async () => {
    world.serve('/api/users/getInfo', { code: 200, msg: '成功', data: { nickname: '小王', agent_status: 2 } })
    await expect(request('post', '/api/users/getInfo')).resolves.toEqual({ code: 200, msg: '成功', data: { nickname: '小王', agent_status: 2 } })
    expect(world.toasts).toEqual([])
  })

  // The rows surround 200 on purpose: 0 is falsy and 201 is a success in HTTP terms, yet both are
  // refusals here, so neither a truthiness test nor a 2xx range would pass.
  it.each([
    [500, '系统繁忙'],
    [0, '参数错误'],
    [403, '无权操作'],
    [201, '已处理'],
  ])('code %i shows msg for 2000 ms and nothing else; neither continuation runs', async (code, msg) => {
    // The refusal carries data as well, which must not tempt the client into running the success
    // continuation.
    world.serve('/api/order/create', { code, msg, data: { id: 1 } })
    const seen = watch(request('post', '/api/order/create', { goods_id: 1 }))
    // That a promise stays pending can't be awaited, so the clock runs far past the toast's 2000
    // ms and the flag is read afterwards.
    await vi.advanceTimersByTimeAsync(5000)
    expect(seen.settled).toBe(false)
    expect(world.toasts).toEqual([{ title: msg, icon: 'none', duration: 2000 }])
    // Holds for 403 too: among these refusals none leaves the page, that is kept for code 401.
    expect(world.navLog).toEqual([])
  })

  it('a refusal takes the place of the loading indicator', async () => {
    world.serve('/api/feedback', { code: 500, msg: '内容过长' })
    // Not awaited, because a refused submit never settles.
    submit('/api/feedback', { content: 'x' })
    expect(world.loading).toBe('提交中')
    await flush()
    // Nothing in submit takes the indicator down, and its continuations don't run on a refusal, so
    // without the client doing it the screen would stay blocked by the indicator.
    expect(world.loading).toBeNull()
    expect(world.toastTitles()).toEqual(['内容过长'])
  })

  it('code 401 shows msg, then exactly 500 ms later leaves the login page as the only page', async () => {
    world.store.set('token', 'stale')
    // Two pages are open so that the check on the stack can tell a relaunch, which drops them
    // both, from a plain navigation that would leave them underneath.
    world.stack = ['/pages/index/indexN', '/pages/index/carDetails?id=3']
    world.serve('/api/order/myOrder', { code: 401, msg: '请先登录' })
    const seen = watch(request('post', '/api/order/myOrder', { page: 1 }))
    await flush()
    expect(world.toasts).toEqual([{ title: '请先登录', icon: 'none', duration: 2000 }])
    // Checking at 499 ms and again 1 ms later pins the delay from both sides: nothing yet at 499,
    // the relaunch at 500.
    await vi.advanceTimersByTimeAsync(499)
    expect(world.navLog).toEqual([])
    await vi.advanceTimersByTimeAsync(1)
    expect(world.navLog).toEqual([{ kind: 'relaunch', url: LOGIN }])
    expect(world.stack).toEqual([LOGIN])
    // The extra time would reveal a second relaunch or a promise that settles late.
    await vi.advanceTimersByTimeAsync(5000)
    expect(world.navLog).toHaveLength(1)
    expect(seen.settled).toBe(false)
    // The client leaves the stored token in place on a 401.
    expect(world.store.get('token')).toBe('stale')
  })

  // A raw answer is served as the body itself, without an envelope around it. The list [200] holds
  // the right number but has no code, so it counts as a refusal like the others.
  it.each<[string, Answer]>([
    ['a refusal without msg', { code: 500 }],
    ['a refusal with an empty msg', { code: 500, msg: '' }],
    ['a 401 without msg', { code: 401 }],
    ['an HTML error page', { raw: '<html><body>502 Bad Gateway</body></html>' }],
    ['an empty body', { raw: '' }],
    ['a null body', { raw: null }],
    ['an object without code', { raw: { data: { id: 1 } } }],
    ['a list', { raw: [200] }],
  ])('%s is a refusal shown with the fixed fallback text', async (_, answer) => {
    world.serve('/api/pay', answer)
    const seen = watch(request('post', '/api/pay', { id: 1 }))
    // Long enough to run past the 500 ms relaunch that the 401 row sets off as well.
    await vi.advanceTimersByTimeAsync(1000)
    expect(seen.settled).toBe(false)
    // Guards the next check: were the constant empty, a blank toast would match it and the test
    // would still pass.
    expect(REFUSAL_FALLBACK).not.toBe('')
    expect(world.toasts).toEqual([{ title: REFUSAL_FALLBACK, icon: 'none', duration: 2000 }])
  })

  it('a transport failure hides the loading indicator and hands the platform\'s text to the failure continuation', async () => {
    world.serve('/api/feedback', { fail: '网络请求超时，请稍后重试' })
    ui.loading('提交中')
    const seen = watch(request('post', '/api/feedback', { content: 'x' }))
    await flush()
    expect(world.loading).toBeNull()
    expect(seen.error).toBeInstanceOf(Error)
    expect((seen.error as Error).message).toBe('网络请求超时，请稍后重试')
    // The client shows nothing itself on a transport failure. The text belongs to the failure
    // continuation, and toasting it here too would show it twice on screens that end in
    // toastError.
    expect(world.toasts).toEqual([])
  })

  it('with no network the screen shows the failure text, not its success toast', async () => {
    world.serve('/api/feedback', { fail: '网络连接失败，请检查网络后重试' })
    // Can be awaited, since a transport failure runs through toastError and so settles the chain.
    await submit('/api/feedback', { content: '建议' })
    expect(world.loading).toBeNull()
    expect(world.toasts).toEqual([{ title: '网络连接失败，请检查网络后重试', icon: 'none', duration: 2000 }])
  })

  it.each([
    ['a script error in a success handler', new TypeError('Cannot read properties of null (reading \'order_id\')')],
    ['a platform\'s own words', Object.assign(new Error('navigateTo:fail page not found'), { errMsg: 'navigateTo:fail page not found' })],
    ['a transport failure without a description', { errMsg: '' }],
    ['a thrown text', 'boom'],
  ])('%s never reaches a toast: a readable text does, the raw one goes to the log', async (_, err) => {
    // The call itself succeeds, so the error comes from the success handler and not from the
    // transport.
    world.ok('/api/coupon/receive', { order_id: 1 })
    await request('post', '/api/coupon/receive').then(() => {
      throw err
    }).catch(toastError)
    expect(world.toastTitles()).toEqual([NO_DATA])
    // Finds the words to look for in the log: the thrown text itself, else errMsg, else message.
    // For { errMsg: '' } this gives undefined, so there is nothing to search and the log check is
    // skipped.
    const raw = typeof err === 'string' ? err : (err as { errMsg?: string }).errMsg || (err as Error).message
    // JSON.stringify turns a plain Error into {}, so logging the bare error object would not
    // satisfy this for the TypeError; its message has to be logged as text. A double quote in a
    // row's text would be escaped and never match.
    if (raw)
      expect(JSON.stringify(vi.mocked(console.log).mock.calls)).toContain(raw)
  })

  it('an error thrown while handling a success lands in the failure continuation', async () => {
    world.ok('/api/order/myOrderDetails', null)
    ui.loading('加载中')
    await request<{ order_sn: string } | null>('post', '/api/order/myOrderDetails', { id: 9 })
      .then((res) => {
        // An Error with a readable text of its own reaches the toast unchanged, unlike the raw
        // texts in the test above, which are replaced by NO_DATA.
        if (!res.data)
          throw new Error('订单数据缺失')
        ui.toast({ title: res.data.order_sn })
      })
      .catch(toastError)
    expect(world.loading).toBeNull()
    expect(world.toasts).toEqual([{ title: '订单数据缺失', icon: 'none', duration: 2000 }])
  })

  it('overlapping calls end in the order their answers arrive, each with its own answer', async () => {
    // Keeps both calls open until the test answers them by hand, which lets it choose the order of
    // arrival.
    world.serve('/api/goods/list', 'hold')
    const order: unknown[] = []
    request('post', '/api/goods/list', { page: 1 }).then(res => order.push(res.data))
    request('post', '/api/goods/list', { page: 2 }).then(res => order.push(res.data))
    // Read with no await after the calls, so request has to reach the platform synchronously; the
    // entries are in the order the calls were made.
    const [first, second] = world.callsTo('/api/goods/list')
    second.answer({ code: 200, msg: '', data: 'page 2' })
    // Flushing between the two answers lets page 2 finish completely before page 1 arrives, so the
    // order list reflects arrival and not the order of the calls.
    await flush()
    first.answer({ code: 200, msg: '', data: 'page 1' })
    await flush()
    expect(order).toEqual(['page 2', 'page 1'])
  })
})

describe('request: the stopped signal', () => {
  // The third value is what a listener receives. Its code is null when the body is no envelope,
  // and its msg is the fallback when the answer brought none.
  it.each<[string, Answer, { code: number | null, msg: string }]>([
    ['with its code and msg', { code: 500, msg: '订单已关闭' }, { code: 500, msg: '订单已关闭' }],
    ['without a msg, with the fallback', { code: 403 }, { code: 403, msg: REFUSAL_FALLBACK }],
    ['that is no envelope', { raw: '<html>502</html>' }, { code: null, msg: REFUSAL_FALLBACK }],
  ])('tells its listeners of a refusal %s, the outcome in which neither continuation runs', async (_, answer, refusal) => {
    world.serve('/api/pay', answer)
    const stopped = vi.fn()
    // The call is still usable as a promise after a listener is added, so watch can follow the
    // same chain.
    const seen = watch(request('post', '/api/pay', { order_id: 1 }).stopped(stopped))
    await flush()
    expect(stopped).toHaveBeenCalledOnce()
    expect(stopped).toHaveBeenCalledWith(refusal)
    expect(seen.settled).toBe(false)
  })

  it('a listener added after the refusal still hears of it', async () => {
    world.serve('/api/pay', { code: 401, msg: '请先登录' })
    const call = request('post', '/api/pay')
    await flush()
    const late = vi.fn()
    call.stopped(late)
    // Checked without a flush in between, so the client must remember the refusal and call a late
    // listener directly inside stopped.
    expect(late).toHaveBeenCalledOnce()
  })

  it.each<[string, Answer]>([
    ['a success', { code: 200, msg: '', data: {} }],
    ['a transport failure', { fail: 'request:fail' }],
  ])('is silent on %s', async (_, answer) => {
    world.serve('/api/pay', answer)
    const stopped = vi.fn()
    // The empty catch swallows the rejection of the transport failure, so the await ends for both
    // rows.
    await request('post', '/api/pay').stopped(stopped).catch(() => {})
    await flush()
    expect(stopped).not.toHaveBeenCalled()
  })
})

describe('requestRecord: a success answer must carry its record', () => {
  // All four answers have code 200, so plain request would deliver them. The rows show that
  // neither a missing, a null nor a primitive data counts as a record.
  it.each<[string, Answer]>([
    ['data null', { code: 200, msg: '', data: null }],
    ['no data', { code: 200, msg: '成功' }],
    ['data a text', { code: 200, msg: '', data: 'ok' }],
    ['data false', { code: 200, msg: '', data: false }],
  ])('%s is a failure: the loading indicator goes, the failure continuation shows a readable text', async (_, answer) => {
    world.serve('/api/order/myOrderDetails', answer)
    ui.loading('加载中')
    const onSuccess = vi.fn()
    const stopped = vi.fn()
    // Safe to await although no record came: the outcome is a rejection, not a refusal, so
    // toastError runs and the stopped listener stays silent.
    await requestRecord('post', '/api/order/myOrderDetails', { order_id: 9 }).stopped(stopped).then(onSuccess).catch(toastError)
    expect(onSuccess).not.toHaveBeenCalled()
    expect(stopped).not.toHaveBeenCalled()
    expect(world.loading).toBeNull()
    expect(world.toasts).toEqual([{ title: NO_DATA, icon: 'none', duration: 2000 }])
  })

  it('the failure is a MissingDataError naming the path, for the log', async () => {
    world.ok('/api/goods/details', null)
    const seen = watch(requestRecord('post', '/api/goods/details'))
    await flush()
    expect(seen.error).toBeInstanceOf(MissingDataError)
    // The message is the text a user may read, while the path travels in a field of its own and
    // stays out of the toast.
    expect(seen.error).toMatchObject({ message: NO_DATA, path: '/api/goods/details' })
  })

  // An empty record and an empty list pass: what counts is that data is an object, not that it
  // holds anything.
  it.each([
    ['a record', { id: 3 }],
    ['an empty record', {}],
    ['a list', []],
  ])('%s reaches the success continuation as it came', async (_, data) => {
    world.ok('/api/goods/details', data)
    await expect(requestRecord('post', '/api/goods/details')).resolves.toEqual({ code: 200, msg: '', data })
  })

  it('a refusal is still a refusal: msg shown, neither continuation runs', async () => {
    // Data is null here on purpose. The code has to be judged before the record, otherwise the
    // missing data would reject the call and the server's own msg would be lost.
    world.serve('/api/goods/details', { code: 404, msg: '车辆不存在', data: null })
    const seen = watch(requestRecord('post', '/api/goods/details'))
    await vi.advanceTimersByTimeAsync(1000)
    expect(seen.settled).toBe(false)
    expect(world.toastTitles()).toEqual(['车辆不存在'])
  })

  it('plain request hands data null on: a call that needs no record (a save, a send) succeeds', async () => {
    world.ok('/api/users/editPwd', null)
    await expect(request('post', '/api/users/editPwd')).resolves.toMatchObject({ code: 200, data: null })
  })
})

describe('request: one login page', () => {
  it('401 answers that arrive together relaunch the login page once', async () => {
    world.store.set('token', 'stale')
    world.serve('/api/users/getInfo', { code: 401, msg: '请先登录' })
    world.serve('/api/order/myOrder', { code: 401, msg: '请先登录' })
    request('post', '/api/users/getInfo')
    request('post', '/api/order/myOrder', { page: 1 })
    // The first two 401 answers share one pending relaunch, due at 500 ms. The third call is made
    // at 200 ms, inside that wait, and must neither add a relaunch at 700 ms nor postpone the
    // first.
    await vi.advanceTimersByTimeAsync(200)
    request('post', '/api/users/getInfo')
    await vi.advanceTimersByTimeAsync(2000)
    expect(world.navLog).toEqual([{ kind: 'relaunch', url: LOGIN }])
    expect(world.stack).toEqual([LOGIN])
  })

  it('a 401 after the relaunch, on the login page itself, relaunches it again', async () => {
    world.serve('/api/x', { code: 401, msg: '请先登录' })
    request('post', '/api/x')
    // Runs the first relaunch to its end. Whatever holds back duplicates must be released by then,
    // or the second 401 would be swallowed and the count would stay at 1.
    await vi.advanceTimersByTimeAsync(500)
    request('post', '/api/x')
    await vi.advanceTimersByTimeAsync(500)
    expect(world.navLog.filter(n => n.kind === 'relaunch')).toHaveLength(2)
  })
})

describe('request: log lines', () => {
  it('never carry the token, a password or an SMS code, whatever the outcome', async () => {
    const token = 'tok-5f1e9c-secret'
    world.store.set('token', token)
    // The scripted answers cover a success, a refusal, a 401 and a transport failure, and an error
    // thrown in a success handler follows below, so each outcome gets its chance to log.
    world.ok('/api/users/getInfo', { nickname: 'n' })
    world.serve('/api/users/login', { code: 500, msg: '密码错误' })
    world.serve('/api/users/editPwd', { code: 401, msg: '请先登录' })
    world.serve('/api/feedback', { fail: 'request:fail' })

    await request('post', '/api/users/getInfo')
    // Neither this call nor the next is awaited: both are refused and would never settle.
    request('post', '/api/users/login', { mobile: '13800138000', password: 'pw-Hunter2', code: '864213' })
    request('post', '/api/users/editPwd', { password: 'pw-Hunter2' })
    await submit('/api/feedback', { content: 'x' })
    await request('post', '/api/users/getInfo').then(() => {
      throw new Error('boom')
    }).catch(toastError)
    // Lets the relaunch after the 401 happen first, so that lines logged on the way are searched
    // too.
    await vi.advanceTimersByTimeAsync(1000)

    // Shows that the token really was in use, without which its absence from the log would prove
    // nothing.
    expect(world.callsTo('/api/users/getInfo')[0].headers.authorization).toBe(`Bearer ${token}`)
    const lines = JSON.stringify(vi.mocked(console.log).mock.calls)
    // An empty log would pass the checks below without testing anything.
    expect(vi.mocked(console.log)).toHaveBeenCalled()
    for (const secret of [token, 'pw-Hunter2', '864213'])
      expect(lines).not.toContain(secret)
  })
})
