import { computed, reactive } from 'vue'
import { goodsList } from '@/api/goods'
import { CAR_KIND } from '@/domain/cars'
import { carListQuery, carListTaps, carRowView, initialCarListState, listenBrandAndCity, optionCellWidth, readStoredCity, useFilterPanel } from '@/screens/shared/carList'
import { rowViews, usePagedList } from '@/screens/shared/pagedList'
import { screenScope } from '@/shell/scope'

export function useSaleList() {
  const scope = screenScope()
  const state = reactive(initialCarListState(0))
  const list = usePagedList(state, 'goods_list', getGoodsList)
  const panel = useFilterPanel(state, scope, list.reset)

  function getGoodsList() {
    return goodsList(carListQuery(state, { carKind: CAR_KIND.SPECIAL }))
  }

  function load() {
    list.load()
    readStoredCity(state)
    state.width = optionCellWidth()
  }

  function show() {
    list.reset()
    listenBrandAndCity(scope, state, list.reset)
  }

  function reachBottom() {
    list.more()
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
    ...panel,
    ...carListTaps(state, 'special'),
    footer: computed(list.footer),
    refusal: list.refusal,
    rows: rowViews(() => state.goods_list, carRowView),
  }
}
