import type { BrandChoice } from '@/api/goods.types'
import { computed, reactive } from 'vue'
import { goodsList } from '@/api/goods'
import { CAR_KIND } from '@/domain/cars'
import { brandChoiceOf, carListQuery, carListTaps, carRowView, initialCarListState, listenBrandAndCity, optionCellWidth, readStoredCity, useFilterPanel } from '@/screens/shared/carList'
import { rowViews, usePagedList } from '@/screens/shared/pagedList'
import { parsePayload, screenScope } from '@/shell/scope'
import { readStore, removeStore } from '@/store'

/** number-plate kind: 1 company plate, 2 personal plate */
export type Plate = 1 | 2

export const PLATE_TABS: { id: Plate, title: string }[] = [
  { id: 1, title: '公司牌照' },
  { id: 2, title: '个人牌照' },
]

/** the brand the home screen handed over, or null */
function storedBrand(): BrandChoice | null {
  const stored = readStore('brand_data') as unknown
  const record = typeof stored === 'string'
    ? (stored ? parsePayload<Record<string, unknown>>(stored) : null)
    : (typeof stored === 'object' && stored !== null ? stored as Record<string, unknown> : null)
  return record ? brandChoiceOf(record) : null
}

export function useNewCarList() {
  const scope = screenScope()
  const state = reactive({
    /** the plate tab: 1 company plate, 2 personal plate; sent as plate */
    cards_id: 1 as Plate,
    ...initialCarListState(1),
  })
  const list = usePagedList(state, 'goods_list', getGoodsList, { footerAfterFirstPage: true })
  const panel = useFilterPanel(state, scope, list.reset)

  function getGoodsList() {
    return goodsList(carListQuery(state, { carKind: CAR_KIND.NEW, plate: state.cards_id }))
  }

  function takeStoredBrand() {
    const brand = storedBrand()
    if (brand)
      state.brand_data = brand
  }

  function load() {
    takeStoredBrand()
    // the first page goes out before the stored city is read; the show hook's reload carries it
    list.load()
    readStoredCity(state)
    state.width = optionCellWidth()
  }

  function show() {
    takeStoredBrand()
    list.reset()
    listenBrandAndCity(scope, state, list.reset)
  }

  // the home screen's brand lasts one visit: back from anywhere, the list is for all brands
  function hide() {
    removeStore('brand_data')
    state.brand_data = {}
  }

  function choosePlate(id: Plate) {
    state.cards_id = id
    list.reset()
  }

  /** the search box confirmed: an empty text lists without a text filter */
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
    hide,
    reachBottom,
    reset: list.reset,
    retry: list.reset,
    choosePlate,
    search,
    ...panel,
    ...carListTaps(state, 'newCar'),
    footer: computed(list.footer),
    refusal: list.refusal,
    rows: rowViews(() => state.goods_list, carRowView),
  }
}
