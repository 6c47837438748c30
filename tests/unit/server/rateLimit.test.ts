import type { InjectOptions } from 'fastify'
import type { Service } from './harness'
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { startService } from './harness'

let service: Service

beforeEach(async () => {
  vi.useRealTimers()
  service = await startService({ rateLimit: 5 })
})
afterEach(() => service.close())

function call(ip = '10.0.0.1', extra: Partial<InjectOptions> = {}) {
  return service.app.inject({ method: 'POST', url: '/api/getSalesType', remoteAddress: ip, ...extra } as InjectOptions)
}

async function spend(times: number, ip?: string): Promise<number[]> {
  const codes: number[] = []
  for (let i = 0; i < times; i++)
    codes.push((await call(ip)).json().code)
  return codes
}

describe('the per-client rate limit of the API', () => {
  it('answers the calls within the limit, then refuses with the envelope and when to come back', async () => {
    expect(await spend(5)).toEqual([200, 200, 200, 200, 200])
    const refused = await call()
    expect(refused.statusCode).toBe(429)
    expect(refused.json()).toEqual({ code: 429, msg: '请求过于频繁，请稍后再试', data: null })
    expect(Number(refused.headers['retry-after'])).toBeGreaterThanOrEqual(1)
    expect(Number(refused.headers['retry-after'])).toBeLessThanOrEqual(60)
  })

  it('counts each client on its own', async () => {
    await spend(6, '10.0.0.1')
    expect(await spend(5, '10.0.0.2')).toEqual([200, 200, 200, 200, 200])
    expect((await call('10.0.0.1')).json().code).toBe(429)
  })

  it('lets the client call again when the minute is over', async () => {
    await spend(6)
    service.clock.advance(59_000)
    expect((await call()).json().code).toBe(429)
    service.clock.advance(1_000)
    expect(await spend(5)).toEqual([200, 200, 200, 200, 200])
  })

  it('counts every path and bad requests too, but not pictures and videos', async () => {
    await service.app.inject({ method: 'POST', url: '/api/nothing', remoteAddress: '10.0.0.1' })
    await service.app.inject({ method: 'POST', url: '/api/goods/list', payload: { page: 0 }, remoteAddress: '10.0.0.1' })
    for (let i = 0; i < 20; i++)
      expect((await service.app.inject({ method: 'GET', url: '/files/start.jpg', remoteAddress: '10.0.0.1' })).statusCode).toBe(200)
    expect(await spend(4)).toEqual([200, 200, 200, 429])
  })

  it('keeps CORS headers on a refusal, so the app in the browser can read its msg', async () => {
    await spend(5)
    const refused = await call('10.0.0.1', { headers: { origin: 'http://127.0.0.1:5173' } })
    expect(refused.json().code).toBe(429)
    expect(refused.headers['access-control-allow-origin']).toBe('http://127.0.0.1:5173')
  })
})
