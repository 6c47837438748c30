// The one payment procedure of every paying screen: the service's payment
// parameters for an existing order (/api/pay), handed to the platform's payment
// service by road, with a double-tap guard and one outcome per caller.
import type { MiniProgramPayParams, PayFields, PayOrderType, PlatformMarker } from '@/api/order.types'
import type { PayMethod } from '@/domain/payMethods'
import type { PayRequest, PayRoad } from '@/platform/types'
import { computed } from 'vue'
import { toastError } from '@/api/client'
import { payOrder } from '@/api/order'
import { payMethods } from '@/domain/payMethods'
import { log } from '@/log'
import { device, pay as paymentService, ui } from '@/platform'
import { navigate } from '@/shell/nav'
import { readStore } from '@/store'
import { flagGuard } from './forms'

export type { PayMethod }

export const PAY_CANCELLED = '已取消支付'

/** what a paying screen keeps for the procedure, under these names */
export interface PaymentState {
  /** the order to pay */
  order_id: number | string
  /** the payment method: wx WeChat Pay, zfb Alipay */
  payment: PayMethod
  /** true in the app: only then is Alipay offered */
  platform: boolean
  /** 1 in the WeChat mini-program, 2 in the app; empty until the screen loads */
  platform_text: PlatformMarker | ''
  /** the double-tap guard: true while no payment is under way */
  payClickT: boolean
}

/** the initial values, to spread into a screen's state */
export function paymentState(): PaymentState {
  return { order_id: '', payment: 'wx', platform: false, platform_text: '', payClickT: true }
}

/** set once when the screen loads: the mini-program offers WeChat Pay only */
export function setPlatformMarker(state: Pick<PaymentState, 'platform' | 'platform_text'>): void {
  state.platform = !device.isMiniProgram
  state.platform_text = device.isMiniProgram ? 1 : 2
}

/** zfb takes the Alipay road; wx the mini-program's road under marker 1, the app's otherwise */
export function roadOf(state: Pick<PaymentState, 'payment' | 'platform_text'>): PayRoad {
  if (state.payment === 'zfb')
    return 'alipay'
  return state.platform_text === 1 ? 'wxpay-mp' : 'wxpay-app'
}

/** the /api/pay fields of a road, in their order */
export function payFields(road: PayRoad, orderId: number | string, orderType: PayOrderType, platform: PlatformMarker | ''): PayFields {
  const marker = (platform || 2) as PlatformMarker
  if (road === 'alipay')
    return { order_id: orderId, pay_type: 2, order_type: orderType, platform: marker }
  if (road === 'wxpay-mp') {
    const openid = readStore('openid')
    return { order_id: orderId, pay_type: 1, order_type: orderType, platform: marker, openid: typeof openid === 'string' ? openid : String(openid) }
  }
  return { order_id: orderId, pay_type: 1, order_type: orderType, platform: marker }
}

const MINI_PROGRAM_FIELDS = ['timeStamp', 'nonceStr', 'package', 'signType', 'paySign'] as const

/** the answer of /api/pay as the payment service takes it on the road; throws when the answer cannot be paid with */
export function payRequestOf(road: PayRoad, data: unknown): PayRequest {
  if (road === 'wxpay-mp') {
    const params = (data ?? {}) as Partial<Record<keyof MiniProgramPayParams, unknown>>
    const missing = MINI_PROGRAM_FIELDS.filter(name => params[name] === undefined || params[name] === null || params[name] === '')
    if (missing.length)
      throw new Error('支付参数有误，请稍后再试')
    const [timeStamp, nonceStr, pkg, signType, paySign] = MINI_PROGRAM_FIELDS.map(name => String(params[name]))
    return { road, timeStamp, nonceStr, package: pkg, signType, paySign }
  }
  if (data === undefined || data === null || data === '')
    throw new Error('支付参数有误，请稍后再试')
  return { road, orderInfo: data as string | Record<string, unknown> }
}

type BooleanKey<S> = { [K in keyof S]: S[K] extends boolean ? K : never }[keyof S]

export interface PaymentOptions<S> {
  /** 2 a vehicle order, 1 a coupon order */
  orderType: PayOrderType
  /** the state flag of the payment popup: depositShow, couponShow… */
  popup: BooleanKey<S>
  /** after a completed payment, the popup already closed, with the paid order */
  paid: (orderId: number | string) => void
}

/**
 * The procedure over a screen's state. pay() is "去支付": nothing while the
 * guard is down; else /api/pay for the road, then the payment service. Every
 * end raises the guard again: a failure toasts its error, a refusal is shown by
 * the service client, a failed or cancelled payment toasts "已取消支付" (the
 * popup stays open for another try), a success closes the popup and hands over.
 */
export function usePayment<S extends PaymentState>(state: S, options: PaymentOptions<S>) {
  const guard = flagGuard(state, 'payClickT')
  const flags = state as Record<BooleanKey<S>, boolean>

  function choose(method: PayMethod) {
    if (method === 'zfb' && !state.platform)
      return
    state.payment = method
  }

  function open() {
    flags[options.popup] = true
  }

  function close() {
    flags[options.popup] = false
  }

  function pay(): Promise<void> | undefined {
    if (guard.busy())
      return undefined
    guard.lower()
    const orderId = state.order_id
    const road = roadOf(state)
    const call = payOrder(payFields(road, orderId, options.orderType, state.platform_text))
    call.stopped(guard.raise)
    return call
      .then(({ data }) => paymentService.request(payRequestOf(road, data)).then(
        () => {
          guard.raise()
          close()
          options.paid(orderId)
        },
        (err: unknown) => {
          guard.raise()
          log('payment not completed', (err as { errMsg?: string })?.errMsg ?? String(err))
          ui.toast({ title: PAY_CANCELLED, icon: 'none' })
        },
      ))
      .catch((err: unknown) => {
        guard.raise()
        toastError(err)
      })
  }

  /** the method rows of the popup: Alipay only where platform is true */
  const methods = computed(() => payMethods(state.platform, state.payment))

  return { choose, open, close, pay, methods }
}

/** the vehicle orders' outcome: the contract of the paid order comes next */
export function openContract(orderId: number | string): void {
  navigate.push('/pages/index/contract', { order_id: orderId }).catch(toastError)
}
