// The pieces the car lists with the filter bar combine (new-car, special-sale,
// second-hand, wholesale): their state, the drop-down panel, the stored city,
// the brand and city events, the list query and the taps. Each list screen
// puts them together in its own hook order, with the one paged list.
import type { BrandChoice, CarKind, CarListing, CityRecord, ListQuery } from '@/api/goods.types'
import type { CarRowView, CarSource, FilterHeader, FilterOption, PanelType, RowLine } from '@/domain/cars'
import type { ScreenScope } from '@/shell/scope'
import { computed } from 'vue'
import { toastError } from '@/api/client'
import { detailsQuery, MONTHLY_OPTIONS, PAY_OPTIONS, sellerBadge, sortOptions } from '@/domain/cars'
import { PAGE_LIMIT } from '@/domain/pagedList'
import { log } from '@/log'
import { device } from '@/platform'
import { navigate } from '@/shell/nav'
import { readStore } from '@/store'

export type { CarRowView, FilterHeader, PanelType, RowLine }

/** the panel's box and its options' box, measured to size the mask */
export const PANEL_SELECTOR = '.car-filter__panel'
export const OPTIONS_SELECTOR = '.car-filter__options'
/** the panel is laid out by then */
export const MASK_MEASURE_DELAY_MS = 100
/** the panel's side padding and the gaps between three cells, in px */
const CELL_ROW_SPARE_PX = 52

/** what the filter bar and its panel read and set */
export interface FilterState {
  /** the drop-down panel under the filter bar is open */
  show: boolean
  /** which options the panel shows: 1 sort, 3 down payment, 4 monthly payment */
  type: PanelType
  /** the chosen sort code, sent as order; null: none chosen */
  sort_id: number | null
  /** the chosen sort's label, shown on its header */
  sort_title: string
  /** the chosen down-payment band, sent as first_pay; null: none chosen */
  pay_id: number | null
  /** the chosen down-payment band's label */
  pay_title: string
  /** the chosen monthly-payment band, sent as month_pay; null: none chosen */
  monthly_id: number | null
  /** the chosen monthly-payment band's label */
  monthly_title: string
  /** the brand filter: its id is sent as brand_id; an empty title shows "品牌" */
  brand_data: BrandChoice
  /** width of one option cell, px, so that three fill a row; empty until measured */
  width: number | ''
  /** the sort options of this list (the new-car list numbers them from 1, the others from 0) */
  sort_list: FilterOption[]
  /** the down-payment bands */
  pay_list: FilterOption[]
  /** the monthly-payment bands */
  monthly_list: FilterOption[]
  /** height of the mask under the open panel's options, px */
  maskHeight: number
}

export interface CityState {
  /** the current city, sent as city; empty when none is known */
  address: string
  /** the stored position's latitude, held but not sent */
  latitude: number | ''
  /** the stored position's longitude, held but not sent */
  longitude: number | ''
}

export interface CarListState extends FilterState, CityState {
  /** the search text, sent as keyword */
  keyword: string
  /** the page of the list asked for last */
  page: number
  /** the cars shown, page after page */
  goods_list: CarListing[]
  /** an empty page came: reaching the bottom asks for no more */
  noMore: boolean
}

export function initialCarListState(sortFrom: 0 | 1): CarListState {
  return {
    keyword: '',
    show: false,
    type: 1,
    sort_id: null,
    sort_title: '',
    pay_id: null,
    pay_title: '',
    monthly_id: null,
    monthly_title: '',
    brand_data: { title: '', id: null },
    address: '',
    latitude: '',
    longitude: '',
    page: 1,
    goods_list: [],
    noMore: false,
    width: '',
    sort_list: sortOptions(sortFrom),
    pay_list: PAY_OPTIONS,
    monthly_list: MONTHLY_OPTIONS,
    maskHeight: 0,
  }
}

/** a brand choice from a record: { title, id }, or {} for any brand */
export function brandChoiceOf(record: Record<string, unknown>): BrandChoice {
  if (!('id' in record) && !('title' in record))
    return {}
  return {
    title: typeof record.title === 'string' ? record.title : '',
    id: typeof record.id === 'number' || typeof record.id === 'string' ? Number(record.id) : null,
  }
}

export function filterHeaders(state: FilterState): FilterHeader[] {
  const brand = state.brand_data.title ?? ''
  return [
    { key: 'sort', label: state.sort_id !== null ? state.sort_title : '默认排序', active: state.sort_id !== null, panel: 1 },
    { key: 'brand', label: brand || '品牌', active: brand !== '' },
    { key: 'pay', label: state.pay_id !== null ? state.pay_title : '首付', active: state.pay_id !== null, panel: 3 },
    { key: 'monthly', label: state.monthly_id !== null ? state.monthly_title : '月付', active: state.monthly_id !== null, panel: 4 },
  ]
}

/** the finance lines of a list row */
export function rowLines(car: CarListing): RowLine[] {
  return [
    { label: '厂商指导价 ', value: String(car.guide_price_wan ?? ''), unit: '', tone: 'plain' },
    { label: '首付', value: String(car.first_pay_wan ?? ''), unit: '', tone: 'price' },
    { label: '月供', value: String(car.month_pay ?? ''), unit: '元', tone: 'price' },
  ]
}

export function carRowView(car: CarListing): CarRowView {
  return { car, badge: sellerBadge(car.shop_level), lines: rowLines(car) }
}

export interface QueryOptions {
  carKind: CarKind
  /** the plate kind (new-car list only) */
  plate?: number
  /** false leaves out first_pay and month_pay */
  bands?: boolean
}

/** the /api/goods/list fields of a filtered car list, in their order */
export function carListQuery(state: CarListState, options: QueryOptions): ListQuery {
  const fields: ListQuery = { page: state.page, limit: PAGE_LIMIT, keyword: state.keyword, car_type: options.carKind }
  if (options.plate !== undefined)
    fields.plate = options.plate
  // null before any choice; {} ("不限") leaves the field out
  if (state.brand_data.id !== undefined)
    fields.brand_id = state.brand_data.id
  fields.order = state.sort_id
  if (options.bands !== false) {
    fields.first_pay = state.pay_id
    fields.month_pay = state.monthly_id
  }
  fields.city = state.address
  return fields
}

/** the position the home screen stored, into the list's state */
export function readStoredCity(state: CityState): void {
  const address = readStore('search_address')
  state.address = typeof address === 'string' ? address : String(address)
  state.latitude = readStore('search_latitude')
  state.longitude = readStore('search_longitude')
}

/** three option cells a row */
export function optionCellWidth(): number {
  return (device.windowWidth() - CELL_ROW_SPARE_PX) / 3
}

/** a brand from the picker, a city from the city picker: either changes the list */
export function listenBrandAndCity(scope: ScreenScope, state: CarListState, changed: () => void): void {
  scope.listenRecord<Record<string, unknown>>('returnBrand', (record) => {
    state.brand_data = brandChoiceOf(record)
    changed()
  })
  scope.listenRecord<CityRecord>('returnCity', (city) => {
    state.address = typeof city.name === 'string' ? city.name : ''
    changed()
  })
}

/** The drop-down panel of the filter bar: a chosen option calls chosen(). */
export function useFilterPanel(state: FilterState, scope: ScreenScope, chosen: () => void) {
  let cancelMeasure = () => {}

  /** scope: the component holding the panel, for the mini-program's element query */
  function measureMask(component?: unknown) {
    cancelMeasure()
    cancelMeasure = scope.after(MASK_MEASURE_DELAY_MS, () => {
      Promise.all([device.measure(PANEL_SELECTOR, component), device.measure(OPTIONS_SELECTOR, component)])
        .then(([panel, opts]) => {
          if (state.show && panel && opts)
            state.maskHeight = Math.max(0, panel.height - opts.height)
        })
        .catch(err => log('panel measure failed', String(err)))
    })
  }

  /** a header tap: opens the panel with its options, or closes it whichever it showed */
  function toggle(type: PanelType, component?: unknown) {
    state.show = !state.show
    state.type = type
    if (state.show)
      measureMask(component)
  }

  function choose(option: FilterOption) {
    if (state.type === 1) {
      state.sort_id = option.id
      state.sort_title = option.title
    }
    else if (state.type === 3) {
      state.pay_id = option.id
      state.pay_title = option.title
    }
    else {
      state.monthly_id = option.id
      state.monthly_title = option.title
    }
    state.show = false
    chosen()
  }

  function closeMask() {
    state.show = false
  }

  function openBrand() {
    state.show = false
    navigate.push('/pages/new/selectBrand').catch(toastError)
  }

  const headers = computed(() => filterHeaders(state))
  const panelOptions = computed(() => (state.type === 1 ? state.sort_list : state.type === 3 ? state.pay_list : state.monthly_list))
  const chosenId = computed(() => (state.type === 1 ? state.sort_id : state.type === 3 ? state.pay_id : state.monthly_id))

  return { toggle, choose, closeMask, openBrand, headers, panelOptions, chosenId }
}

/** the city header and the rows' taps */
export function carListTaps(state: FilterState, details: CarSource) {
  function openCity() {
    state.show = false
    navigate.push('/pages/new/selectCity').catch(toastError)
  }

  function openCar(car: CarListing) {
    navigate.push('/pages/index/carDetails', detailsQuery(details, car)).catch(toastError)
  }

  return { openCity, openCar }
}
