// The coupon centre: the coupons on offer. A free coupon is received with one
// tap; a voucher is a coupon order paid through the payment procedure.
import type { CouponOffer } from '@/api/coupon.types'
import type { FooterKind } from '@/domain/pagedList'
import { computed, reactive, ref } from 'vue'
import { toastError } from '@/api/client'
import { couponList, receiveCoupon } from '@/api/coupon'
import { listFooter, offerCard } from '@/domain/couponCards'
import { ui } from '@/platform'
import { flagGuard } from '@/screens/shared/forms'
import { rowViews } from '@/screens/shared/pagedList'
import { paymentState, setPlatformMarker, usePayment } from '@/screens/shared/payment'
import { screenScope } from '@/shell/scope'

export const RECEIVED = '领取成功,请在我的-优惠券里查看'
export const ALREADY_RECEIVED = '已领取'
/** after a free coupon, the list comes again with its stamp */
export const FREE_RELOAD_MS = 500
/** after a paid voucher */
export const PAID_RELOAD_MS = 1000

export function useCouponCentre() {
  const scope = screenScope()
  const state = reactive({
    /** the coupons on offer */
    coupon_list: [] as CouponOffer[],
    /** the payment popup for a bought voucher is open */
    couponShow: false,
    /** the receive guard: true while no receipt is under way */
    couponClickT: true,
    ...paymentState(),
  })
  /** the list is on its way, came, or could not be had */
  const phase = ref<'loading' | 'ready' | 'failed'>('loading')
  const receiveGuard = flagGuard(state, 'couponClickT')

  function getCouponList() {
    phase.value = 'loading'
    const failed = () => {
      phase.value = 'failed'
    }
    couponList()
      .stopped(failed)
      .then(({ data }) => {
        state.coupon_list = Array.isArray(data) ? data : []
        phase.value = 'ready'
      })
      .catch((err: unknown) => {
        failed()
        toastError(err)
      })
  }

  const payment = usePayment(state, {
    orderType: 1,
    popup: 'couponShow',
    paid: () => {
      ui.toast({ title: RECEIVED, icon: 'none', duration: 2000 })
      scope.after(PAID_RELOAD_MS, getCouponList)
    },
  })

  function load() {
    getCouponList()
    setPlatformMarker(state)
  }

  /** "立即领取" or "立即购买": a voucher's order is made once and paid; a free coupon is received at once */
  function receive(id: number, isReceive: number | string) {
    if (Number(isReceive) === 1) {
      ui.toast({ title: ALREADY_RECEIVED, icon: 'none', duration: 2000 })
      return
    }
    payment.place({
      key: String(id),
      guard: receiveGuard,
      create: () => receiveCoupon({ coupon_id: id }),
      orderOf: ({ data }) => (Number(data?.pay_status) === 2 ? null : data.order_id),
      // the guard stays down until the list shows the coupon stamped
      settled: () => {
        ui.toast({ title: RECEIVED, icon: 'none', duration: 2000 })
        return new Promise<void>(done => scope.after(FREE_RELOAD_MS, () => {
          getCouponList()
          done()
        }))
      },
    })
  }

  const cards = rowViews(() => state.coupon_list, offerCard)
  const footer = computed<FooterKind>(() => listFooter(state.coupon_list.length, phase.value))
  /** nothing to show because the list could not be had: "重新加载" asks again */
  const failed = computed(() => !state.coupon_list.length && phase.value === 'failed')

  return { state, scope, load, receive, reload: getCouponList, cards, footer, failed, payment }
}
