import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { pay } from '@/platform/pay'
import { authorization } from '@/util/request'
import { world } from '../../support/world'

// the browser's cashier sheet: the test answers it
vi.mock('@/platform/sheet', () => ({ confirmSheet: vi.fn(async () => true) }))

interface Sent { url: string, data: unknown, header: Record<string, string> }

let sent: Sent[]
let stored: Record<string, unknown>

beforeEach(() => {
  sent = []
  stored = {}
  vi.stubGlobal('uni', {
    getStorageSync: (key: string) => stored[key] ?? '',
    request: (options: Sent & { success: (res: { statusCode: number, data: unknown }) => void }) => {
      sent.push({ url: options.url, data: options.data, header: options.header })
      options.success({ statusCode: 200, data: { code: 200, msg: '支付成功', data: null } })
    },
  })
})
afterEach(() => {
  vi.unstubAllGlobals()
})

describe('the H5 sandbox cashier', () => {
  it.each([
    ['a token stored', 'a1b2c3'],
    ['no token stored', undefined],
  ])('confirms with the authorization header the service client sends, %s', async (_, token) => {
    if (token !== undefined) {
      stored.token = token
      world.store.set('token', token)
    }
    await pay.request('wxpay', { pay_no: 'f'.repeat(32), amount: 5000 })
    expect(sent).toHaveLength(1)
    expect(sent[0].url).toBe('https://svc.carvelo.test/dev/pay/confirm')
    expect(sent[0].data).toEqual({ provider: 'wxpay', pay_no: 'f'.repeat(32), amount: 5000 })
    expect(sent[0].header.authorization).toBe(authorization())
    expect(sent[0].header.authorization).toBe(token ? `Bearer ${token}` : '')
  })

  it('reports the service\'s refusal as a failed payment', async () => {
    vi.stubGlobal('uni', {
      getStorageSync: () => 'a1b2c3',
      request: (options: { success: (res: { statusCode: number, data: unknown }) => void }) =>
        options.success({ statusCode: 403, data: { code: 403, msg: '该支付单不属于当前账号', data: null } }),
    })
    await expect(pay.request('wxpay', { pay_no: 'x' })).rejects.toMatchObject({ errMsg: 'requestPayment:fail 该支付单不属于当前账号' })
  })
})
