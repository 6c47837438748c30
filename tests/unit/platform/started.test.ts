/*
 * Runs the starter script in a VM context that plays the browser page, then checks that the app's
 * http.post takes over the call the script began. startPage returns the context object itself, so
 * whatever the script sets on window can be read from it. The adoption tests stub that same object
 * as window, and that is how the started answer passes from the script to http. A post that
 * matches the started call and comes soon enough gets its answer; otherwise uni.request sends the
 * call.
 */
import type { FakeUni } from '../../support/uni'
import { runInNewContext } from 'node:vm'
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { ADOPT_WITHIN_MS, routeOfHash, STARTED_KEY, starterScript } from '@/platform/started'
import { underSetting } from '../../support/settings'
import { optionsOf, stubUni, succeed } from '../../support/uni'
import { flush } from '../../support/world'

type HttpModule = typeof import('@/platform/http')

const BASE = 'https://svc.test'
const INIT = `${BASE}/api/init`
const TIMEOUT = '网络请求超时，请稍后重试'

interface Page {
  /**
   * Lets tests read what the script writes on window, such as the entry under STARTED_KEY.
   */
  [key: string]: unknown
  fetch: ReturnType<typeof vi.fn>
  /** the links the script put in the head */
  links: Record<string, string>[]
}

/** index.html's starter run in a page opened at hash, its fetch answering with answer (null: no answer) */
function startPage(hash: string, answer: { status: number, text: string } | null = { status: 200, text: '{"code":200,"msg":"","data":{"coupon_activity":"c.jpg"}}' }, extra = ''): Page {
  const links: Record<string, string>[] = []
  const page: Page = {
    fetch: vi.fn(() => (answer
      ? Promise.resolve({ status: answer.status, text: () => Promise.resolve(answer.text) })
      : Promise.reject(new TypeError('Failed to fetch')))),
    links,
  }
  // setAttribute writes to the same object as a plain property assignment, so a link is recorded
  // alike whichever way the script fills it in.
  const element = () => {
    const el: Record<string, unknown> = {}
    el.setAttribute = (name: string, value: string) => {
      el[name] = value
    }
    return el
  }
  // The link is copied at the moment it is appended, with its text values only, which drops the
  // setAttribute function. Anything set on it later would not be seen.
  page.document = { createElement: element, head: { appendChild: (link: Record<string, unknown>) => links.push(Object.fromEntries(Object.entries(link).filter(([, v]) => typeof v === 'string')) as Record<string, string>) } }
  // The context is its own window, so window.seen = route in the script ends up as page.seen.
  page.window = page
  page.location = { hash }
  // A new context has a Date of its own that a faked clock does not reach. Handing in the test's
  // Date keeps page and app on one clock.
  page.Date = Date
  // The base ends in a slash here, yet the call is expected at INIT, with no doubled slash.
  runInNewContext(starterScript(`${BASE}/`, extra), page)
  return page
}

describe('the call index.html starts', () => {
  // The route loses the #, a leading slash and everything from the ? on; a hash without the slash
  // reads the same way.
  it.each([
    ['', ''],
    ['#/', ''],
    ['#/pages/index/indexN', 'pages/index/indexN'],
    ['#/pages/index/indexN?from=share', 'pages/index/indexN'],
    ['#pages/my/my', 'pages/my/my'],
  ])('reads the route of %j as %j', (hash, route) => {
    expect(routeOfHash(hash)).toBe(route)
  })

  it.each(['', '#/pages/firing/firing', '#/pages/index/indexN'])('on %j sends the home\'s system-parameters call at once', async (hash) => {
    const page = startPage(hash)
    expect(page.fetch).toHaveBeenCalledTimes(1)
    // The whole argument list is compared, so an extra header or option would fail too.
    expect(page.fetch.mock.calls[0]).toEqual([INIT, { method: 'POST', headers: { 'content-type': 'application/json' }, body: '{}' }])
    expect(await (page[STARTED_KEY] as { answer: Promise<unknown> }).answer).toEqual({ status: 200, text: '{"code":200,"msg":"","data":{"coupon_activity":"c.jpg"}}' })
  })

  it.each(['#/pages/my/my', '#/pages/index/carDetails?id=3'])('on %j, a page that does not show the home soon, sends nothing', (hash) => {
    const page = startPage(hash)
    expect(page.fetch).not.toHaveBeenCalled()
    expect(page[STARTED_KEY]).toBeUndefined()
  })

  it('runs what the build adds after it with the route, whether or not it sent the call', () => {
    // The added code can use the script's route variable. The first page sends nothing, while the
    // second sends a call that fails; seen is read right after startPage returns, so the code does
    // not wait for an answer.
    expect(startPage('#/pages/my/my', null, 'window.seen = route').seen).toBe('pages/my/my')
    expect(startPage('', null, 'window.seen = route').seen).toBe('')
  })

  it('on the home, asks for the picture the answer names as the first screen\'s largest, after the page\'s own files', async () => {
    const page = startPage('#/pages/index/indexN', { status: 200, text: '{"code":200,"msg":"","data":{"coupon_activity":"https://svc.test/files/coupon.1a2b.jpg"}}' })
    // The link depends on the answer's text, so the pending promises have to run first.
    await flush()
    expect(page.links).toEqual([{ rel: 'preload', as: 'image', href: 'https://svc.test/files/coupon.1a2b.jpg', fetchpriority: 'low' }])
  })

  // The first row's answer names a usable picture, so there the route alone rules it out. The
  // other rows stay on the home and spoil the answer instead.
  it.each<[string, string, { status: number, text: string } | null]>([
    ['the start page, whose own picture comes first', '#/pages/firing/firing', { status: 200, text: '{"code":200,"data":{"coupon_activity":"https://svc.test/c.jpg"}}' }],
    ['an answer without the picture', '#/pages/index/indexN', { status: 200, text: '{"code":200,"data":{"coupon_activity":""}}' }],
    ['an answer naming something that is not an address', '#/pages/index/indexN', { status: 200, text: '{"code":200,"data":{"coupon_activity":"javascript:alert(1)"}}' }],
    ['an answer that is not JSON', '#/pages/index/indexN', { status: 502, text: '<html>bad gateway</html>' }],
    ['a refusal without data', '#/pages/index/indexN', { status: 500, text: '{"code":500,"msg":"维护中"}' }],
    ['no answer', '#/pages/index/indexN', null],
  ])('asks for no picture on %s', async (_, hash, answer) => {
    const page = startPage(hash, answer)
    // Waiting for the answer and then flushing gives the script its chance to add a link; checked
    // earlier, the list would be empty in any case.
    await (page[STARTED_KEY] as { answer: Promise<unknown> }).answer
    await flush()
    expect(page.links).toEqual([])
  })

  it('a failed fetch leaves no answer, never a rejection', async () => {
    const page = startPage('#/pages/index/indexN', null)
    // With null in place of a rejection, a page whose app never takes the answer raises no
    // unhandled rejection.
    await expect((page[STARTED_KEY] as { answer: Promise<unknown> }).answer).resolves.toBeNull()
  })
})

describe('the app\'s call adopting the started one (H5)', () => {
  let uni: FakeUni
  let http: HttpModule['http']
  let page: Page

  beforeEach(async () => {
    uni = stubUni()
    page = startPage('#/pages/index/indexN')
    // The started page has to be window before the app's call looks for it.
    vi.stubGlobal('window', page)
    ;({ http } = await underSetting<HttpModule>('platform/http', 'h5'))
  })

  afterEach(() => {
    vi.unstubAllGlobals()
  })

  it('the home\'s call takes the started answer, parsed as uni parses one, and sends nothing; the next identical call goes out', async () => {
    // Address, fields and headers all match the started call. The body comes back as an object
    // although fetch delivered text.
    await expect(http.post(INIT, {}, {}, 60000)).resolves.toEqual({ status: 200, body: { code: 200, msg: '', data: { coupon_activity: 'c.jpg' } } })
    expect(uni.request).not.toHaveBeenCalled()

    succeed(uni.request, { statusCode: 200, data: { code: 200, msg: '', data: {} } })
    // A started answer serves one call only, so the same arguments now reach uni. Reusing it would
    // hand later calls stale data.
    await http.post(INIT, {}, {}, 60000)
    expect(uni.request).toHaveBeenCalledTimes(1)
  })

  it('what the page started is what uni sends for the home\'s call: address, method, body and headers', async () => {
    // A window with no started call forces a real request, which is then compared with the one the
    // page sent in beforeEach. If the two drifted apart, the app would adopt an answer to a
    // different request or stop adopting at all.
    vi.stubGlobal('window', {})
    succeed(uni.request, { statusCode: 200, data: {} })
    await http.post(INIT, {}, {}, 60000)
    const sent = optionsOf(uni.request)
    const [url, started] = page.fetch.mock.calls[0] as [string, { method: string, headers: object, body: string }]
    expect({ url, method: started.method, body: started.body, headers: started.headers })
      .toEqual({ url: sent.url, method: sent.method, body: JSON.stringify(sent.data), headers: sent.header })
  })

  // Each row differs from the started call in one respect. The authorization header counts by
  // being there, even when its value is empty.
  it.each([
    ['another path', `${BASE}/api/getSalesType`, {}, {}],
    ['other fields', INIT, { page: 1 }, {}],
    ['the service client\'s authorization header', INIT, {}, { authorization: '' }],
  ])('a call with %s sends its own', async (_, url, body, headers) => {
    succeed(uni.request, { statusCode: 200, data: 'own' })
    await expect(http.post(url, body, headers, 60000)).resolves.toEqual({ status: 200, body: 'own' })
    expect(uni.request).toHaveBeenCalledTimes(1)
  })

  it('a call long after the page started sends its own', async () => {
    // The page was started in beforeEach, so the clock now stands one millisecond past the limit.
    vi.setSystemTime(Date.now() + ADOPT_WITHIN_MS + 1)
    succeed(uni.request, { statusCode: 200, data: 'fresh' })
    await expect(http.post(INIT, {}, {}, 60000)).resolves.toEqual({ status: 200, body: 'fresh' })
  })

  it('when the started call got no answer, the app\'s call asks itself', async () => {
    page = startPage('#/pages/index/indexN', null)
    // http was loaded while the earlier page was window, so this holds only because window is
    // looked up at the time of the call.
    vi.stubGlobal('window', page)
    succeed(uni.request, { statusCode: 200, data: 'asked again' })
    await expect(http.post(INIT, {}, {}, 60000)).resolves.toEqual({ status: 200, body: 'asked again' })
    expect(uni.request).toHaveBeenCalledTimes(1)
  })

  it('an answer that is not JSON comes as its text, with its status', async () => {
    page = startPage('#/pages/index/indexN', { status: 502, text: '<html>bad gateway</html>' })
    vi.stubGlobal('window', page)
    await expect(http.post(INIT, {}, {}, 60000)).resolves.toEqual({ status: 502, body: '<html>bad gateway</html>' })
  })

  it('a started answer that does not come within the call\'s time-out fails as a timed-out call', async () => {
    // Built by hand because the fetch in startPage always settles. No document is needed, since
    // the picture step waits for an answer that never comes.
    const held: Page = { fetch: vi.fn(() => new Promise(() => {})), links: [] }
    held.window = held
    held.location = { hash: '' }
    held.Date = Date
    runInNewContext(starterScript(BASE), held)
    vi.stubGlobal('window', held)
    // The catch is attached before the clock moves, so the rejection has a handler when it
    // arrives.
    const call = http.post(INIT, {}, {}, 5000).catch(e => e)
    await vi.advanceTimersByTimeAsync(5000)
    expect(await call).toMatchObject({ errMsg: TIMEOUT })
    // Unlike a started call that failed, one that timed out is not sent again: the caller's time
    // is already used up.
    expect(uni.request).not.toHaveBeenCalled()
  })
})
