import type { OrderInfo, Payment, PayProvider, PayRequest, SandboxOrderInfo } from './types'
import { NETWORK_TIMEOUT_MS, SERVICE_BASE_URL } from '@/config'
import { bearer } from './authorization'
import { platformError } from './error'
import { http } from './http'
import { confirmSheet } from './sheet'
import { store } from './store'

const fail = platformError

function providerOf(payment: PayRequest): PayProvider {
  return payment.road === 'alipay' ? 'alipay' : 'wxpay'
}

function unavailable(payment: PayRequest): Error {
  return fail(`requestPayment:fail the ${payment.road} road is not offered here`)
}

// #ifdef H5
function sandboxOrder(orderInfo: OrderInfo): SandboxOrderInfo | null {
  let value: unknown = orderInfo
  if (typeof orderInfo === 'string') {
    try {
      value = JSON.parse(orderInfo)
    }
    catch {
      return null
    }
  }
  const order = value as Partial<SandboxOrderInfo> | null
  return order && typeof order.pay_no === 'string' && order.pay_no !== '' ? order as SandboxOrderInfo : null
}

// H5 has no payment service: a sandbox cashier asks the user, then confirms the
// payment with the demo service, and reports back like the real provider does.
async function sandboxPay(payment: PayRequest): Promise<void> {
  if (payment.road === 'wxpay-mp')
    throw unavailable(payment)
  const order = sandboxOrder(payment.orderInfo)
  if (!order)
    throw fail('requestPayment:fail the order information carries no pay_no')
  const provider = providerOf(payment)
  const lines = [`支付方式：${provider === 'alipay' ? '支付宝' : '微信支付'}（沙箱）`]
  if (order.amount !== undefined && order.amount !== '')
    lines.push(`金额：￥${String(order.amount)}`)
  const confirmed = await confirmSheet('收银台', lines, '确认支付')
  if (!confirmed)
    throw fail('requestPayment:fail cancel')
  // the service honours a confirmation only from the token that created the payment
  const answer = await http.post(`${SERVICE_BASE_URL}/dev/pay/confirm`, { provider, pay_no: order.pay_no }, { authorization: bearer(store.get('token')) }, NETWORK_TIMEOUT_MS)
  const body = answer.body as { code?: number, msg?: string } | null
  if (body?.code !== 200)
    throw fail(`requestPayment:fail ${body?.msg ?? ''}`.trim())
}
// #endif

// #ifndef H5
let miniProgram = false
// #ifdef MP-WEIXIN
miniProgram = true
// #endif

/** the options uni.requestPayment takes for the road, or null when this setting lacks it */
function nativeOptions(payment: PayRequest): Record<string, unknown> | null {
  if (payment.road === 'wxpay-mp') {
    const { timeStamp, nonceStr, package: pkg, signType, paySign } = payment
    return miniProgram ? { provider: 'wxpay', timeStamp, nonceStr, package: pkg, signType, paySign } : null
  }
  return miniProgram ? null : { provider: providerOf(payment), orderInfo: payment.orderInfo }
}

function nativePay(payment: PayRequest): Promise<void> {
  return new Promise((resolve, reject) => {
    const options = nativeOptions(payment)
    if (!options)
      return reject(unavailable(payment))
    uni.requestPayment({
      ...options,
      success: () => resolve(),
      fail: (err: unknown) => reject(fail(err)),
    } as unknown as UniApp.RequestPaymentOptions)
  })
}
// #endif

export const pay: Payment = {
  request(payment) {
    // #ifdef H5
    return sandboxPay(payment)
    // #endif
    // #ifndef H5
    return nativePay(payment)
    // #endif
  },
}
