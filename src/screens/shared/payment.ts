import type { Guard } from './forms'
// The one payment procedure of every paying screen: the service's payment
// parameters for an existing order (/api/pay), handed to the platform's payment
// service by road, with a double-tap guard and one outcome per caller.
import type { Envelope, ServiceCall } from '@/api/client'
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
import { announceOrderPaid } from './appEvents'
import { flagGuard, guarded, localGuard } from './forms'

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

export interface Placing<S, T> {
  /** what the person confirmed: the same content again goes on with the order it made */
  key: string
  /** the call that makes the order */
  create: () => ServiceCall<T>
  /** the order the answer made, to be paid; null when the answer leaves nothing to pay */
  orderOf: (answer: Envelope<T>) => number | string | null
  /** the confirm popup's flag, closed once the order exists */
  confirm?: BooleanKey<S>
  /** the guard of the tap that makes the order: the screen's flag, or else the procedure's own */
  guard?: Guard
  /** an answer that left nothing to pay; give back what it starts (a reload) and the guard comes up once that has ended */
  settled?: (answer: Envelope<T>) => unknown
}

/**
 * The procedure over a screen's state. place() makes the order to pay and
 * opens the payment popup: one order per confirmed content, however the taps
 * come. pay() is "去支付": nothing while the guard is down; else /api/pay for
 * the road, then the payment service. A failure toasts its error, a refusal is
 * shown by the service client, a failed or cancelled payment toasts "已取消支付"
 * (the popup stays open for another try): each raises the guard again. A
 * success closes the popup, tells the app the order was paid and hands over;
 * the guard stays down, as the paid order is never paid again, until the
 * popup opens for another order.
 */
export function usePayment<S extends PaymentState>(state: S, options: PaymentOptions<S>) {
  const guard = flagGuard(state, 'payClickT')
  const ownCreateGuard = localGuard()
  const flags = state as Record<BooleanKey<S>, boolean>
  /** the content whose creation is on its way; null when none is */
  let pending: string | null = null
  /** the order made last, with the content it was made from */
  let made: { key: string, orderId: number | string } | null = null
  let paidOrder: number | string | null = null

  function choose(method: PayMethod) {
    if (method === 'zfb' && !state.platform)
      return
    state.payment = method
  }

  function open() {
    if (paidOrder === null || String(paidOrder) !== String(state.order_id))
      guard.raise()
    flags[options.popup] = true
  }

  function close() {
    flags[options.popup] = false
  }

  /** the order made from this content: a paid one goes on as after its payment, an unpaid one is paid */
  function goOn(orderId: number | string, confirm: BooleanKey<S> | undefined) {
    if (confirm)
      flags[confirm] = false
    state.order_id = orderId
    if (paidOrder !== null && String(paidOrder) === String(orderId))
      options.paid(orderId)
    else
      open()
  }

  function place<T>(placing: Placing<S, T>): ServiceCall<T> | undefined {
    const createGuard = placing.guard ?? ownCreateGuard
    if (made && made.key === placing.key) {
      goOn(made.orderId, placing.confirm)
      return undefined
    }
    if (pending !== null)
      return undefined
    // other content confirmed: that is another order
    if (made)
      createGuard.raise()
    const key = placing.key
    const call = guarded(createGuard, placing.create)
    if (!call)
      return undefined
    pending = key
    const ended = () => {
      pending = null
    }
    call.stopped(ended)
    call.then((answer) => {
      ended()
      const orderId = placing.orderOf(answer)
      if (orderId === null || orderId === undefined || orderId === '') {
        const next = placing.settled?.(answer)
        if (typeof (next as PromiseLike<unknown> | undefined)?.then === 'function')
          (next as PromiseLike<unknown>).then(createGuard.raise, createGuard.raise)
        else
          createGuard.raise()
        return
      }
      made = { key, orderId }
      goOn(orderId, placing.confirm)
    }).catch((err: unknown) => {
      ended()
      createGuard.raise()
      toastError(err)
    })
    return call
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
          paidOrder = orderId
          close()
          announceOrderPaid({ order_id: orderId, order_type: options.orderType })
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

  return { choose, open, close, place, pay, methods }
}

/** the vehicle orders' outcome: the contract of the paid order comes next */
export function openContract(orderId: number | string): void {
  navigate.push('/pages/index/contract', { order_id: orderId }).catch(toastError)
}
