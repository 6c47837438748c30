import type { InjectOptions } from 'fastify'
import type { AddressInfo } from 'node:net'
import type { Service } from './harness'
import { Buffer } from 'node:buffer'
import { connect } from 'node:net'
import { afterAll, beforeAll, beforeEach, describe, expect, it, vi } from 'vitest'
import { startService } from './harness'

let service: Service

beforeAll(async () => {
  service = await startService()
})
beforeEach(() => {
  vi.useRealTimers()
})
afterAll(() => service.close())

async function answer(request: InjectOptions) {
  const res = await service.app.inject(request)
  return { status: res.statusCode, type: res.headers['content-type'], body: res.json() }
}

describe('every answer is the envelope', () => {
  it.each([
    ['an unknown /api path', 'POST', '/api/nothing/here', '接口不存在'],
    ['a known path with the wrong method', 'GET', '/api/init', '接口不存在'],
    ['the root', 'GET', '/', '接口不存在'],
    ['a missing shipped file', 'GET', '/files/cars/no-such-car.jpg', '文件不存在'],
    ['a missing upload', 'GET', '/uploads/0123456789abcdef.png', '文件不存在'],
  ] as const)('%s: code 404', async (_, method, url, msg) => {
    const { status, type, body } = await answer({ method, url })
    expect(status).toBe(404)
    expect(type).toMatch(/^application\/json/)
    expect(body).toEqual({ code: 404, msg, data: null })
  })

  it.each([
    ['page below 1', { page: 0 }, 'page'],
    ['page not a number', { page: 'first' }, 'page'],
    ['limit 0', { limit: 0 }, 'limit'],
    ['limit above 50', { limit: 51 }, 'limit'],
    ['an unknown car kind', { car_type: 5 }, 'car_type'],
    ['an unknown plate kind', { plate: 3 }, 'plate'],
    ['a down-payment band beyond the last', { first_pay: 6 }, 'first_pay'],
    ['a negative monthly band', { month_pay: -1 }, 'month_pay'],
    ['tips other than 0 or 1', { tips: 2 }, 'tips'],
    ['a keyword over 100 characters', { keyword: '车'.repeat(101) }, 'keyword'],
    ['sort code 0 on the new-car list, which counts from 1', { car_type: 1, order: 0 }, 'order'],
    ['sort code 5 on a list that counts from 0', { car_type: 3, order: 5 }, 'order'],
  ])('bad input (%s): code 422 naming the field', async (_, fields, field) => {
    const { status, body } = await answer({ method: 'POST', url: '/api/goods/list', payload: fields })
    expect(status).toBe(422)
    expect(body).toEqual({ code: 422, msg: `参数错误：${field}`, data: null })
  })

  it.each([
    ['a page past the last the service pages to', { page: 10001 }, 'page'],
    ['a page beyond any integer the database holds', { page: 1e19 }, 'page'],
    ['a page written as a huge text', { page: '99999999999999999999' }, 'page'],
    ['a limit beyond any integer', { limit: 1e19 }, 'limit'],
    ['a fractional page', { page: 1.5 }, 'page'],
  ])('bounded paging (%s): code 422 naming the field', async (_, fields, field) => {
    const { status, body } = await answer({ method: 'POST', url: '/api/goods/list', payload: fields })
    expect(status).toBe(422)
    expect(body).toEqual({ code: 422, msg: `参数错误：${field}`, data: null })
  })

  it('bounds paging on every path, also one whose own check forgets it', async () => {
    const { body } = await answer({ method: 'POST', url: '/api/getSalesType', payload: { page: 1e19, limit: 10 } })
    expect(body).toEqual({ code: 422, msg: '参数错误：page', data: null })
    expect((await answer({ method: 'POST', url: '/api/goods/list', payload: { page: 10000, limit: 50 } })).body).toEqual({ code: 200, msg: '操作成功', data: [] })
  })

  it.each([
    ['/api/%E0%A4%A'],
    ['/uploads/%E0%A4%A.png'],
    ['/api/goods/list%'],
    ['/files/%C0%AF'],
  ])('a malformed address %s: code 400 in the envelope', async (url) => {
    for (const method of ['GET', 'POST'] as const) {
      const { status, type, body } = await answer({ method, url })
      expect(status).toBe(400)
      expect(type).toMatch(/^application\/json/)
      expect(body).toEqual({ code: 400, msg: '请求地址格式错误', data: null })
    }
  })

  it.each([
    ['/api/goods/list', {}],
    ['/api/goods/getAgentList', { lng: 120.155, lat: 30.274 }],
  ])('%s takes a search text of up to 100 characters, and refuses a longer one', async (url, fields) => {
    const long = (length: number) => answer({ method: 'POST', url, payload: { ...fields, keyword: '宝'.repeat(length) } })
    expect((await long(100)).body).toEqual({ code: 200, msg: expect.any(String), data: [] })
    expect((await long(101)).body).toEqual({ code: 422, msg: '参数错误：keyword', data: null })
  })

  it('a body that is not an object is refused as the body', async () => {
    const { body } = await answer({ method: 'POST', url: '/api/init', payload: '[1,2]', headers: { 'content-type': 'application/json' } })
    expect(body).toEqual({ code: 422, msg: '参数错误：body', data: null })
  })

  it.each([
    ['broken JSON', '{"page": 1', 'application/json', 400],
    ['a body in an unsupported format', 'page=1', 'application/x-www-form-urlencoded', 415],
    ['a JSON body above the size limit', JSON.stringify({ keyword: 'x'.repeat(2 * 1024 * 1024) }), 'application/json', 413],
  ])('%s is refused with its own code and a Chinese text', async (_, payload, type, code) => {
    const { body } = await answer({ method: 'POST', url: '/api/goods/list', payload, headers: { 'content-type': type } })
    expect(body.code).toBe(code)
    expect(body.msg).toMatch(/[\u4E00-\u9FFF]/)
    expect(body.data).toBeNull()
  })

  it.each([
    ['no body at all', {}],
    ['an empty JSON body', { payload: '', headers: { 'content-type': 'application/json' } }],
    ['a JSON null', { payload: 'null', headers: { 'content-type': 'application/json' } }],
  ])('%s counts as no fields', async (_, extra) => {
    const { body } = await answer({ method: 'POST', url: '/api/goods/list', ...extra })
    expect(body.code).toBe(200)
    expect(body.data).toHaveLength(10)
  })

  it('success carries code 200 with the data', async () => {
    const body = await service.post('/api/getSalesType')
    expect(body.code).toBe(200)
    expect(typeof body.msg).toBe('string')
    expect(Array.isArray(body.data)).toBe(true)
  })
})

describe('numbers that are not finite', () => {
  // a listing that passes its schema: the refusal comes before any rule of the route
  const LISTING = {
    images: '',
    title: '车',
    short_title: '车',
    spec: [{ color: '白', stock: 1 }],
    brand_id: 1,
    car_type: 1,
    profits: '0',
    vehicle_param: {},
    plan: [1, 2, 3].map(type => ({ type, param1: 1, param2: 1, param3: 36 })),
  }
  const FIELDS: [string, object, string][] = [
    ['/api/goods/list', { car_type: 0 }, 'car_type'],
    ['/api/goods/list', { brand_id: 0 }, 'brand_id'],
    ['/api/goods/details', { goods_id: 1, lng: 0 }, 'lng'],
    ['/api/agent/goods/add', { ...LISTING, tips: 0 }, 'tips'],
    ['/api/agent/goods/add', { ...LISTING, home: 0 }, 'home'],
    ['/api/agent/goods/add', { ...LISTING, plate: 0 }, 'plate'],
    ['/api/agent/goods/add', { ...LISTING, car_type: 0 }, 'car_type'],
    ['/api/agent/goods/add', { ...LISTING, spec: [{ color: '白', stock: 0 }] }, 'spec.0.stock'],
    ['/api/coupon/userlist', { money: 0 }, 'money'],
    ['/dev/users', { agent_status: 0 }, 'agent_status'],
    ['/dev/users', { staff_of: 0 }, 'staff_of'],
    ['/dev/assessment', { mobile: '13900000001', vehicle_id: 0, status: 1 }, 'vehicle_id'],
    ['/dev/coupon/issue', { mobile: '13900000001', type: 1, amount: 0, status: 1 }, 'amount'],
  ]
  // the value in the body as it is sent: a text, or a JSON number beyond what a double holds
  const VALUES = ['"Infinity"', '"-Infinity"', '"1e999"', '1e999', '-1e999']
  const cases = FIELDS.flatMap(([url, body, field]) => VALUES.map(value => [url, field, value, body] as const))

  it.each(cases)('%s %s = %s: code 422 naming the field, before anything is stored', async (url, field, value, body) => {
    const path = field.split('.')
    const marked = structuredClone(body) as Record<string, unknown>
    let at = marked
    for (const key of path.slice(0, -1))
      at = at[key] as Record<string, unknown>
    at[path.at(-1)!] = '§'
    const payload = JSON.stringify(marked).replace('"§"', value)
    const users = service.app.db.prepare('SELECT COUNT(*) FROM users').pluck().get()
    const { status, body: answered } = await answer({ method: 'POST', url, payload, headers: { 'content-type': 'application/json' } })
    expect(status).toBe(422)
    expect(answered).toEqual({ code: 422, msg: `参数错误：${field}`, data: null })
    expect(service.app.db.prepare('SELECT COUNT(*) FROM users').pluck().get()).toBe(users)
  })
})

describe('browser origins', () => {
  const preflight = (app: Service['app'], origin: string) => app.inject({
    method: 'OPTIONS',
    url: '/api/goods/list',
    headers: { origin, 'access-control-request-method': 'POST', 'access-control-request-headers': 'authorization,content-type' },
  })

  it.each(['http://127.0.0.1:5173', 'http://localhost:5173'])('lets the dev server\'s origin %s call with the app\'s two headers; the browser keeps the preflight a day', async (origin) => {
    const res = await preflight(service.app, origin)
    expect(res.statusCode).toBeLessThan(300)
    expect(res.headers['access-control-allow-origin']).toBe(origin)
    expect(res.headers['access-control-max-age']).toBe('86400')
    expect(String(res.headers['access-control-allow-headers'])).toMatch(/authorization/)
    expect(String(res.headers['access-control-allow-headers'])).toMatch(/content-type/)
    const call = await service.app.inject({ method: 'POST', url: '/api/getSalesType', headers: { origin } })
    expect(call.json().code).toBe(200)
    expect(call.headers['access-control-allow-origin']).toBe(origin)
  })

  it.each([
    ['another site', 'https://evil.example.com'],
    ['the dev server on another port', 'http://127.0.0.1:5174'],
    ['a sandboxed page', 'null'],
  ])('gives %s no CORS grant and refuses its calls, an upload form among them', async (_, origin) => {
    const res = await preflight(service.app, origin)
    expect(res.headers['access-control-allow-origin']).toBeUndefined()
    const call = await service.app.inject({ method: 'POST', url: '/api/getSalesType', headers: { origin } })
    expect(call.statusCode).toBe(403)
    expect(call.json()).toEqual({ code: 403, msg: '不允许的访问来源', data: null })
    const form = await service.app.inject({ method: 'POST', url: '/api/uploads', headers: { origin, 'content-type': 'multipart/form-data; boundary=x' }, payload: '--x--\r\n' })
    expect(form.json().code).toBe(403)
  })

  it('serves pictures to any page, and takes calls without an origin (the app and the mini-program send none)', async () => {
    const picture = await service.app.inject({ method: 'GET', url: '/files/start.jpg', headers: { origin: 'https://evil.example.com' } })
    expect(picture.statusCode).toBe(200)
    expect((await service.post('/api/getSalesType')).code).toBe(200)
  })

  it('takes the origins it is started with instead of the dev server\'s', async () => {
    const built = await startService({ corsOrigins: ['http://127.0.0.1:4321'] })
    try {
      expect((await preflight(built.app, 'http://127.0.0.1:4321')).headers['access-control-allow-origin']).toBe('http://127.0.0.1:4321')
      const call = await built.app.inject({ method: 'POST', url: '/api/init', headers: { origin: 'http://127.0.0.1:5173' } })
      expect(call.json().code).toBe(403)
    }
    finally {
      await built.close()
    }
  })
})

describe('an unexpected fault', () => {
  it('answers code 500 "服务异常" without the fault\'s details, and the other paths keep working', async () => {
    const broken = await startService()
    try {
      broken.app.db.exec('ALTER TABLE cars RENAME TO cars_elsewhere')
      const res = await broken.app.inject({ method: 'POST', url: '/api/goods/list', payload: { page: 1, limit: 10 } })
      expect(res.statusCode).toBe(500)
      expect(res.json()).toEqual({ code: 500, msg: '服务异常', data: null })
      expect(res.body).not.toMatch(/cars|sqlite|no such table/i)
      expect((await broken.post('/api/init')).code).toBe(200)
    }
    finally {
      await broken.close()
    }
  })
})

describe('requests Node\'s HTTP parser refuses before any route sees them', () => {
  let port: number
  let listening: Service
  beforeAll(async () => {
    listening = await startService()
    await listening.app.listen({ host: '127.0.0.1', port: 0 })
    port = (listening.app.server.address() as AddressInfo).port
  })
  afterAll(() => listening.close())

  /** writes raw bytes and reads the whole answer until the service closes the connection */
  function raw(request: string): Promise<{ head: string, body: string }> {
    return new Promise((resolve, reject) => {
      const socket = connect(port, '127.0.0.1')
      const chunks: Buffer[] = []
      socket.on('data', chunk => chunks.push(chunk))
      socket.on('error', reject)
      socket.on('close', () => {
        const text = Buffer.concat(chunks).toString('utf8')
        const split = text.indexOf('\r\n\r\n')
        resolve({ head: text.slice(0, split), body: text.slice(split + 4) })
      })
      socket.end(request)
    })
  }

  it.each([
    ['a header above the size limit', `POST /api/init HTTP/1.1\r\nHost: x\r\nX-Big: ${'a'.repeat(32 * 1024)}\r\n\r\n`, 431, '请求头过大'],
    ['a request line that is not HTTP', 'HELLO THERE\r\n\r\n', 400, '请求格式错误'],
  ])('%s: the envelope as JSON', async (_, request, code, msg) => {
    const { head, body } = await raw(request)
    expect(head).toMatch(new RegExp(`^HTTP/1\\.1 ${code} `))
    expect(head).toMatch(/content-type: application\/json/i)
    expect(JSON.parse(body)).toEqual({ code, msg, data: null })
  })
})
