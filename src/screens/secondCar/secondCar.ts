import type { CarListing } from '@/api/goods.types'
import { computed, reactive } from 'vue'
import { toastError } from '@/api/client'
import { goodsList } from '@/api/goods'
import { CAR_KIND } from '@/domain/cars'
import { carListQuery, carListTaps, carRowView, initialCarListState, listenBrandAndCity, optionCellWidth, readStoredCity, useFilterPanel } from '@/screens/shared/carList'
import { rowViews, usePagedList } from '@/screens/shared/pagedList'
import { screenScope } from '@/shell/scope'

export const HOT_PICKS_LIMIT = 3

/** the two price texts of a hot pick card */
export function hotPickPrices(car: CarListing): { former: string, current: string } {
  return { former: `原价￥${car.guide_price_wan ?? ''}`, current: `现价￥${car.tips_price_wan ?? ''}` }
}

export function useSecondCarList() {
  const scope = screenScope()
  const state = reactive({
    ...initialCarListState(0),
    /** the hot picks strip above the list */
    goods_type2_list: [] as CarListing[],
  })
  const list = usePagedList(state, 'goods_list', getGoodsList)
  const panel = useFilterPanel(state, scope, list.reset)

  function getGoodsList() {
    return goodsList(carListQuery(state, { carKind: CAR_KIND.SECOND_HAND }))
  }

  // the hot picks ignore city, brand and text: the first recommended second-hand cars
  function getGoodsListType2() {
    goodsList({ page: 1, limit: HOT_PICKS_LIMIT, tips: 1, car_type: CAR_KIND.SECOND_HAND })
      .then(({ data }) => { state.goods_type2_list = Array.isArray(data) ? data : [] })
      .catch(toastError)
  }

  function load() {
    list.load()
    getGoodsListType2()
    readStoredCity(state)
    state.width = optionCellWidth()
  }

  function show() {
    list.reset()
    getGoodsListType2()
    listenBrandAndCity(scope, state, list.reset)
  }

  function reachBottom() {
    if (list.more())
      getGoodsListType2()
  }

  function search() {
    state.show = false
    list.reset()
  }

  return {
    state,
    scope,
    load,
    show,
    reachBottom,
    reset: list.reset,
    retry: list.reset,
    search,
    getGoodsListType2,
    hotPickPrices,
    ...panel,
    ...carListTaps(state, 'secondHand'),
    footer: computed(list.footer),
    refusal: list.refusal,
    rows: rowViews(() => state.goods_list, carRowView),
  }
}
