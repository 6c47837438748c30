// The customer's coupons by state: all, used, expired. A usable coupon leads
// to the home tab, where a car is picked; it is chosen on the purchase order.
import type { CustomerCoupon } from '@/api/coupon.types'
import { computed, reactive, ref } from 'vue'
import { toastError } from '@/api/client'
import { userCoupons } from '@/api/coupon'
import { myCouponCard } from '@/domain/couponCards'
import { rowViews } from '@/screens/shared/pagedList'
import { navigate } from '@/shell/nav'
import { screenScope } from '@/shell/scope'

export type CouponTab = '' | 2 | 3

export const COUPON_TABS: readonly { title: string, id: CouponTab }[] = [
  { title: '全部', id: '' },
  { title: '已使用', id: 2 },
  { title: '已过期', id: 3 },
]

export function useMyCoupon() {
  const scope = screenScope()
  const state = reactive({
    /** the selected tab, sent as status: empty all, 2 used, 3 expired */
    order_title_id: '' as CouponTab,
    /** the selected tab's coupons */
    mycoupon_list: [] as CustomerCoupon[],
  })
  /** the selected tab's list is on its way, came, or could not be had */
  const phase = ref<'loading' | 'ready' | 'failed'>('loading')

  function getCoupons() {
    const status = state.order_title_id
    // an answer for a tab left meanwhile must not replace the chosen tab's cards
    const current = () => state.order_title_id === status
    phase.value = 'loading'
    userCoupons({ status })
      .stopped(() => {
        if (current())
          phase.value = 'failed'
      })
      .then(({ data }) => {
        if (!current())
          return
        state.mycoupon_list = Array.isArray(data) ? data : []
        phase.value = 'ready'
      })
      .catch((err: unknown) => {
        if (current())
          phase.value = 'failed'
        toastError(err)
      })
  }

  function load() {
    getCoupons()
  }

  /** the old cards stay until the new tab's answer replaces them */
  function chooseTab(id: CouponTab) {
    state.order_title_id = id
    getCoupons()
  }

  function use() {
    navigate.switchTab('/pages/index/indexN').catch(toastError)
  }

  const cards = rowViews(() => state.mycoupon_list, myCouponCard)
  const empty = computed(() => !state.mycoupon_list.length && phase.value === 'ready')
  const loading = computed(() => !state.mycoupon_list.length && phase.value === 'loading')
  const failed = computed(() => !state.mycoupon_list.length && phase.value === 'failed')

  return { state, scope, cards, empty, loading, failed, load, chooseTab, use, reload: getCoupons }
}
