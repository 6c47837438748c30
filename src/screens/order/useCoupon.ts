// The coupon choice: the customer's unused coupons that fit the amount; the
// tapped one goes back to the purchase order with couponItem.
import type { CustomerCoupon } from '@/api/types'
import type { FooterKind } from '@/domain/pagedList'
import { computed, reactive, ref } from 'vue'
import { userCoupons } from '@/api/coupons'
import { choiceCard } from '@/domain/couponCards'
import { events } from '@/platform'
import { navigate } from '@/shell/nav'
import { toastError } from '@/util/request'

export const COUPON_ITEM = 'couponItem'

export function useCouponChoice() {
  const state = reactive({ mycoupon_list: [] as CustomerCoupon[] })
  const loading = ref(true)

  function load(query: Record<string, string>) {
    const done = () => {
      loading.value = false
    }
    const money = Number(query.money)
    userCoupons({ status: 1, money: Number.isFinite(money) ? money : 0 })
      .stopped(done)
      .then(({ data }) => { state.mycoupon_list = Array.isArray(data) ? data : [] })
      .catch(toastError)
      .finally(done)
  }

  function choose(coupon: CustomerCoupon) {
    events.emit(COUPON_ITEM, JSON.stringify(coupon))
    navigate.back(1).catch(toastError)
  }

  const cards = computed(() => state.mycoupon_list.map(coupon => ({ coupon, ...choiceCard(coupon) })))
  const footer = computed<FooterKind>(() => (state.mycoupon_list.length ? '' : loading.value ? 'loading' : 'empty'))

  return { state, load, choose, cards, footer }
}
