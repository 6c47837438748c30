import type { Payment } from './types'
import { NETWORK_TIMEOUT_MS, SERVICE_BASE_URL } from '@/config'
import { platformError } from './error'
import { http } from './http'
import { confirmSheet } from './sheet'
import { store } from './store'

const fail = platformError

/** the header the service client sends (util/request): the service confirms only the payer's own payment */
function authorization(): string {
  const token = store.get('token')
  return typeof token === 'string' && token !== '' ? `Bearer ${token}` : ''
}

// H5 has no payment service: a sandbox cashier asks the user, then confirms the
// payment with the demo service, and reports back like the real provider does.
async function sandboxPay(provider: string, params: Record<string, unknown>): Promise<void> {
  const name = provider === 'alipay' ? '支付宝' : '微信支付'
  const amount = params.amount ?? params.total_fee
  const lines = [`支付方式：${name}（沙箱）`]
  if (amount !== undefined && amount !== '')
    lines.push(`金额：￥${String(amount)}`)
  const confirmed = await confirmSheet('收银台', lines, '确认支付')
  if (!confirmed)
    throw fail('requestPayment:fail cancel')
  const answer = await http.post(`${SERVICE_BASE_URL}/dev/pay/confirm`, { provider, ...params }, { authorization: authorization() }, NETWORK_TIMEOUT_MS)
  const body = answer.body as { code?: number, msg?: string } | null
  if (body?.code !== 200)
    throw fail(`requestPayment:fail ${body?.msg ?? ''}`.trim())
}

function nativePay(provider: string, params: Record<string, unknown>): Promise<void> {
  return new Promise((resolve, reject) => {
    uni.requestPayment({
      provider,
      ...params,
      success: () => resolve(),
      fail: (err: unknown) => reject(fail(err)),
    } as unknown as UniApp.RequestPaymentOptions)
  })
}

export const pay: Payment = {
  request(provider, params) {
    // #ifdef H5
    return sandboxPay(provider, params)
    // #endif
    // #ifndef H5
    return nativePay(provider, params)
    // #endif
  },
}
