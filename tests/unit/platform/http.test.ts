import type { FakeUni } from '../../support/uni'
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { SETTINGS, underSetting } from '../../support/settings'
import { fail, optionsOf, stubUni, succeed } from '../../support/uni'

type HttpModule = typeof import('@/platform/http')
type ClientModule = typeof import('@/api/client')

const TIMEOUT = '网络请求超时，请稍后重试'
const NO_CONNECTION = '网络连接失败，请检查网络后重试'

let uni: FakeUni
let http: HttpModule['http']

beforeEach(async () => {
  uni = stubUni()
  ;({ http } = await underSetting<HttpModule>('platform/http', 'app'))
})

afterEach(() => {
  vi.unstubAllGlobals()
})

describe('post and get', () => {
  it('post sends JSON with the caller\'s headers and time-out, and resolves with status and body', async () => {
    succeed(uni.request, { statusCode: 200, data: { code: 200, msg: '', data: [1] } })
    const answer = await http.post('https://svc.test/api/x', { page: 1 }, { authorization: 'Bearer t' }, 60000)
    expect(answer).toEqual({ status: 200, body: { code: 200, msg: '', data: [1] } })
    expect(optionsOf(uni.request)).toEqual({
      url: 'https://svc.test/api/x',
      method: 'POST',
      data: { page: 1 },
      header: { 'content-type': 'application/json', 'authorization': 'Bearer t' },
      timeout: 60000,
    })
  })

  it('any answer that arrived resolves, whatever its status', async () => {
    succeed(uni.request, { statusCode: 502, data: '<html>bad gateway</html>' })
    await expect(http.get('https://svc.test/v3/x?key=k', 5000)).resolves.toEqual({ status: 502, body: '<html>bad gateway</html>' })
    expect(optionsOf(uni.request)).toEqual({ url: 'https://svc.test/v3/x?key=k', method: 'GET', timeout: 5000 })
  })

  it.each([
    ['request:fail timeout', TIMEOUT],
    ['request:fail socket time out timeout:60000', TIMEOUT],
    ['request:fail -2:net::ERR_TIMED_OUT', TIMEOUT],
    ['request:fail errcode:-102 cronet_error_code:-102 error_msg:net::ERR_CONNECTION_REFUSED', NO_CONNECTION],
    ['request:fail -106:net::ERR_INTERNET_DISCONNECTED', NO_CONNECTION],
    ['request:fail abort', NO_CONNECTION],
    ['request:fail', NO_CONNECTION],
  ])('a post that fails with %j rejects with "%s"', async (errMsg, text) => {
    fail(uni.request, errMsg)
    const err = await http.post('https://svc.test/api/x', {}, {}, 60000).catch(e => e)
    expect(err).toBeInstanceOf(Error)
    expect(err).toMatchObject({ errMsg: text, message: text })
  })

  it('a get fails the same way', async () => {
    fail(uni.request, 'request:fail timeout')
    await expect(http.get('https://svc.test/x', 100)).rejects.toMatchObject({ errMsg: TIMEOUT })
  })

  it('a failure without errMsg is a connection failure', async () => {
    fail(uni.request, {})
    await expect(http.post('https://svc.test/api/x', {}, {}, 1)).rejects.toMatchObject({ errMsg: NO_CONNECTION })
  })

  it('uni\'s own text goes to the log, with the address but not its query', async () => {
    fail(uni.request, 'request:fail timeout')
    await http.get('https://restapi.test/v3/geocode/regeo?key=0123&location=1,2', 1).catch(() => {})
    expect(console.log).toHaveBeenCalledWith('[carvelo] request got no answer', { url: 'https://restapi.test/v3/geocode/regeo', errMsg: 'request:fail timeout' })
  })

  it('the service client\'s failure continuation toasts the readable text', async () => {
    const { request, toastError } = await underSetting<ClientModule>('api/client', 'app')
    fail(uni.request, 'request:fail errcode:-102 cronet_error_code:-102')
    const err = await request('post', '/api/goods/list', { page: 1 }).catch(e => e)
    toastError(err)
    expect(uni.showToast).toHaveBeenLastCalledWith({ title: NO_CONNECTION, icon: 'none', duration: 2000 })
  })
})

describe('upload', () => {
  it('sends the file under its part name with the form fields and the time-out; the body is the raw text', async () => {
    succeed(uni.uploadFile, { statusCode: 200, data: '{"code":200,"data":{"url":"https://svc.test/u/1.png"}}' })
    const answer = await http.upload('https://svc.test/api/uploads', '_doc/tmp/1.png', 'file', { user: 'test' }, 60000)
    expect(answer).toEqual({ status: 200, body: '{"code":200,"data":{"url":"https://svc.test/u/1.png"}}' })
    expect(optionsOf(uni.uploadFile)).toEqual({ url: 'https://svc.test/api/uploads', filePath: '_doc/tmp/1.png', name: 'file', formData: { user: 'test' }, timeout: 60000 })
  })

  it('an answer without a body gives the empty text', async () => {
    succeed(uni.uploadFile, { statusCode: 204 })
    await expect(http.upload('https://svc.test/api/uploads', 'a.png', 'file', {}, 1)).resolves.toEqual({ status: 204, body: '' })
  })

  it.each([
    ['uploadFile:fail timeout', '上传超时，请稍后重试'],
    ['uploadFile:fail file not found', '上传失败，请检查网络后重试'],
    ['uploadFile:fail', '上传失败，请检查网络后重试'],
  ])('a failed upload (%j) rejects with "%s"', async (errMsg, text) => {
    fail(uni.uploadFile, errMsg)
    await expect(http.upload('https://svc.test/api/uploads', 'a.png', 'file', {}, 1)).rejects.toMatchObject({ errMsg: text })
  })
})

describe('upload progress', () => {
  type ProgressListener = (update: { progress?: number }) => void

  /** uploadFile hands back a task whose progress listeners the test drives */
  function taskOf(api: FakeUni['uploadFile']) {
    const listeners: ProgressListener[] = []
    api.mockImplementation(() => ({ onProgressUpdate: (fn: ProgressListener) => listeners.push(fn) }) as never)
    return { report: (update: { progress?: number }) => listeners.forEach(fn => fn(update)), listeners }
  }

  it.each(SETTINGS)('%s: the task\'s progress reaches the caller as whole percents that only go up', async (setting) => {
    const { http: seam } = await underSetting<HttpModule>('platform/http', setting)
    const task = taskOf(uni.uploadFile)
    const heard: number[] = []
    seam.upload('https://svc.test/api/uploads', 'a.jpg', 'file', { user: 'test' }, 60000, p => heard.push(p))
    for (const progress of [Number.NaN, 0, 12.4, 12.6, 10, 50, 50, 140])
      task.report({ progress })
    task.report({})
    expect(heard).toEqual([0, 12, 13, 50, 100])
  })

  it('without a listener nothing is asked of the task', async () => {
    const task = taskOf(uni.uploadFile)
    http.upload('https://svc.test/api/uploads', 'a.jpg', 'file', {}, 1)
    expect(task.listeners).toEqual([])
  })

  it('a platform whose upload gives no task still uploads', async () => {
    succeed(uni.uploadFile, { statusCode: 200, data: '{}' })
    await expect(http.upload('https://svc.test/api/uploads', 'a.jpg', 'file', {}, 1, () => {})).resolves.toEqual({ status: 200, body: '{}' })
  })

  it('the service client passes its caller\'s listener to the seam', async () => {
    const { upload } = await underSetting<ClientModule>('api/client', 'h5')
    const task = taskOf(uni.uploadFile)
    const heard: number[] = []
    upload('blob:http://127.0.0.1/1', p => heard.push(p))
    task.report({ progress: 42 })
    expect(heard).toEqual([42])
  })
})

describe('download', () => {
  it('a 2xx answer resolves with the temporary file', async () => {
    succeed(uni.downloadFile, { statusCode: 200, tempFilePath: '_doc/tmp/c.pdf' })
    await expect(http.download('https://svc.test/files/c.pdf', 60000)).resolves.toEqual({ tempFilePath: '_doc/tmp/c.pdf' })
    expect(optionsOf(uni.downloadFile)).toEqual({ url: 'https://svc.test/files/c.pdf', timeout: 60000 })
  })

  it.each([404, 500, 302])('an answer with status %i is a failure, not a file', async (statusCode) => {
    succeed(uni.downloadFile, { statusCode, tempFilePath: '_doc/tmp/error.html' })
    await expect(http.download('https://svc.test/files/c.pdf', 1)).rejects.toMatchObject({ errMsg: '文件下载失败，请稍后重试' })
    expect(console.log).toHaveBeenCalledWith('[carvelo] download got no answer', { url: 'https://svc.test/files/c.pdf', errMsg: `downloadFile:fail status ${statusCode}` })
  })

  it.each([
    ['downloadFile:fail timeout', '下载超时，请稍后重试'],
    ['downloadFile:fail net::ERR_CONNECTION_RESET', '下载失败，请检查网络后重试'],
  ])('a failed download (%j) rejects with "%s"', async (errMsg, text) => {
    fail(uni.downloadFile, errMsg)
    await expect(http.download('https://svc.test/files/c.pdf', 1)).rejects.toMatchObject({ errMsg: text })
  })
})
