// The wholesale cars of the customer's city: search, sort and brand filter.
// It listens for the city and brand pickers from load on and, unlike the tab
// lists, does not reload when it shows again.
import type { CarListing } from '@/api/goods.types'
import type { CarRowView, RowLine } from '@/domain/cars'
import { computed, reactive } from 'vue'
import { goodsList } from '@/api/goods'
import { CAR_KIND } from '@/domain/cars'
import { carListQuery, carListTaps, filterHeaders, initialCarListState, listenBrandAndCity, readStoredCity, useFilterPanel } from '@/screens/shared/carList'
import { rowViews, usePagedList } from '@/screens/shared/pagedList'
import { screenScope } from '@/shell/scope'

/** a wholesale row: price and quantity, then the unit price a buyer pays to hold a car */
export function wholesaleLines(car: CarListing): RowLine[] {
  const offer = car.wholesale
  return [
    { label: '价格: ', value: String(offer?.price ?? ''), unit: '', tone: 'plain' },
    { label: '数量: ', value: String(offer?.num ?? ''), unit: '', tone: 'plain' },
    { label: '批售单价', value: String(offer?.deposit ?? ''), unit: '元', tone: 'price' },
  ]
}

export function wholesaleRowView(car: CarListing): CarRowView {
  return { car, badge: '', lines: wholesaleLines(car) }
}

export function useWholesaleList() {
  const scope = screenScope()
  const state = reactive(initialCarListState(0))
  const list = usePagedList(state, 'goods_list', getGoodsList)
  const panel = useFilterPanel(state, scope, list.reset)

  function getGoodsList() {
    return goodsList(carListQuery(state, { carKind: CAR_KIND.WHOLESALE, bands: false }))
  }

  // the city is read before the first page: the list does not load again on show
  function load() {
    readStoredCity(state)
    list.load()
    listenBrandAndCity(scope, state, list.reset)
  }

  function reachBottom() {
    list.more()
  }

  function search() {
    state.show = false
    list.reset()
  }

  // the wholesale bar has no payment bands
  const headers = computed(() => filterHeaders(state).filter(header => header.key === 'sort' || header.key === 'brand'))

  return {
    state,
    scope,
    load,
    reachBottom,
    retry: list.reset,
    search,
    ...panel,
    headers,
    ...carListTaps(state, 'wholesale'),
    footer: computed(list.footer),
    refusal: list.refusal,
    rows: rowViews(() => state.goods_list, wholesaleRowView),
  }
}
