// The coupon choice: the customer's unused coupons that fit the amount; the
// tapped one goes back to the purchase order with couponItem.
import type { CustomerCoupon } from '@/api/coupon.types'
import type { FooterKind } from '@/domain/pagedList'
import { computed, reactive, ref } from 'vue'
import { toastError } from '@/api/client'
import { userCoupons } from '@/api/coupon'
import { choiceCard, listFooter } from '@/domain/couponCards'
import { events } from '@/platform'
import { rowViews } from '@/screens/shared/pagedList'
import { navigate } from '@/shell/nav'

export const COUPON_ITEM = 'couponItem'

export function useCouponChoice() {
  const state = reactive({
    /** the customer's coupons usable for the route's amount */
    mycoupon_list: [] as CustomerCoupon[],
  })
  /** the list is on its way, came, or could not be had */
  const phase = ref<'loading' | 'ready' | 'failed'>('loading')

  let money = 0

  function getCoupons() {
    phase.value = 'loading'
    const failed = () => {
      phase.value = 'failed'
    }
    userCoupons({ status: 1, money })
      .stopped(failed)
      .then(({ data }) => {
        state.mycoupon_list = Array.isArray(data) ? data : []
        phase.value = 'ready'
      })
      .catch((err: unknown) => {
        failed()
        toastError(err)
      })
  }

  function load(query: Record<string, string>) {
    const amount = Number(query.money)
    money = Number.isFinite(amount) ? amount : 0
    getCoupons()
  }

  function choose(coupon: CustomerCoupon) {
    events.emit(COUPON_ITEM, JSON.stringify(coupon))
    navigate.back(1).catch(toastError)
  }

  const cards = rowViews(() => state.mycoupon_list, coupon => ({ coupon, ...choiceCard(coupon) }))
  const footer = computed<FooterKind>(() => listFooter(state.mycoupon_list.length, phase.value))
  const failed = computed(() => !state.mycoupon_list.length && phase.value === 'failed')

  return { state, load, reload: getCoupons, choose, cards, footer, failed }
}
