// What the car lists with the filter bar share (new-car, special-sale,
// second-hand, wholesale): the filter state, the drop-down panel, the stored
// city, the brand and city events, and the paged list.
import type { BrandChoice, CarKind, CarListing, CityRecord, ListQuery } from '@/api/types'
import type { CarRowView, CarSource, FilterOption, RowLine } from '@/domain/cars'
import type { FooterKind, PagedState } from '@/domain/pagedList'
import { computed, reactive } from 'vue'
import { goodsList } from '@/api/goods'
import { DETAILS_ROUTE, detailsQuery, MONTHLY_OPTIONS, PAY_OPTIONS, sellerBadge, sortOptions } from '@/domain/cars'
import { PAGE_LIMIT, pagedList } from '@/domain/pagedList'
import { device } from '@/platform'
import { log } from '@/shell/log'
import { navigate } from '@/shell/nav'
import { screenSubscriptions } from '@/shell/subscriptions'
import { readStore } from '@/store'
import { toastError } from '@/util/request'

// the row and footer types live in domain/; the components still name them here
export type { CarRowView, FooterKind, RowLine }

export const BRAND_PICKER_ROUTE = '/pages/new/selectBrand'
export const CITY_PICKER_ROUTE = '/pages/new/selectCity'

/** which options the panel shows: 1 sort, 3 down payment, 4 monthly payment */
export type PanelType = 1 | 3 | 4

/** the panel's box and its options' box, measured to size the mask */
export const PANEL_SELECTOR = '.car-filter__panel'
export const OPTIONS_SELECTOR = '.car-filter__options'
/** the panel is laid out by then */
export const MASK_MEASURE_DELAY_MS = 100
/** the panel's side padding and the gaps between three cells, in px */
const CELL_ROW_SPARE_PX = 52

export interface CarListState extends PagedState<CarListing> {
  keyword: string
  show: boolean
  type: PanelType
  sort_id: number | null
  sort_title: string
  pay_id: number | null
  pay_title: string
  monthly_id: number | null
  monthly_title: string
  brand_data: BrandChoice
  address: string
  latitude: number | ''
  longitude: number | ''
  width: number | ''
  sort_list: FilterOption[]
  pay_list: FilterOption[]
  monthly_list: FilterOption[]
  /** height of the mask under the open panel's options, px */
  maskHeight: number
}

export interface CarListOptions<S> {
  carKind: CarKind
  /** the new-car list numbers the sort options from 1, the others from 0 */
  sortFrom: 0 | 1
  details: CarSource
  /** the plate kind, sent as plate (new-car list only) */
  plate?: (state: S) => number
  /** false leaves out first_pay and month_pay */
  bands?: boolean
  /** "没有更多了~" only once past page 1 */
  footerAfterFirstPage?: boolean
  beforeLoad?: () => void
  afterLoad?: () => void
  beforeShow?: () => void
  afterShow?: () => void
  /** after the next page was asked for on reaching the bottom */
  afterMore?: () => void
}

export interface FilterHeader {
  key: 'sort' | 'brand' | 'pay' | 'monthly'
  label: string
  /** a choice is made: highlighted, with the blue arrow */
  active: boolean
  /** the options this header opens; none for the brand header, which opens the picker */
  panel?: PanelType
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

/** the footer under a paged list */
export function footerOf(state: PagedState<unknown>, afterFirstPage = false): FooterKind {
  if (!state.goods_list.length)
    return 'empty'
  if (state.noMore && (!afterFirstPage || state.page > 1))
    return 'noMore'
  return ''
}

export function filterHeaders(state: CarListState): FilterHeader[] {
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

export function useCarList<E extends object>(options: CarListOptions<E & CarListState>, extra: E) {
  const state = reactive({ ...extra, ...initialCarListState(options.sortFrom) }) as E & CarListState
  const subscriptions = screenSubscriptions()
  let measureTimer: ReturnType<typeof setTimeout> | undefined

  function query(): ListQuery {
    const fields: ListQuery = { page: state.page, limit: PAGE_LIMIT, keyword: state.keyword, car_type: options.carKind }
    if (options.plate)
      fields.plate = options.plate(state)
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

  const list = pagedList<CarListing>(
    state,
    () => goodsList(query()).then(({ data }) => (Array.isArray(data) ? data : [])),
    toastError,
  )

  function readCity() {
    const address = readStore('search_address')
    state.address = typeof address === 'string' ? address : String(address)
    state.latitude = readStore('search_latitude')
    state.longitude = readStore('search_longitude')
  }

  function listen() {
    subscriptions.listenRecord<Record<string, unknown>>('returnBrand', (record) => {
      state.brand_data = brandChoiceOf(record)
      list.reset()
    })
    subscriptions.listenRecord<CityRecord>('returnCity', (city) => {
      state.address = typeof city.name === 'string' ? city.name : ''
      list.reset()
    })
  }

  function load() {
    options.beforeLoad?.()
    // the first page goes out before the stored city is read; the show hook's reload carries it
    list.load()
    options.afterLoad?.()
    readCity()
    state.width = (device.windowWidth() - CELL_ROW_SPARE_PX) / 3
  }

  function show() {
    options.beforeShow?.()
    list.reset()
    options.afterShow?.()
    listen()
  }

  function unload() {
    subscriptions.clear()
    clearTimeout(measureTimer)
  }

  function reachBottom() {
    if (list.more())
      options.afterMore?.()
  }

  /** scope: the component holding the panel, for the mini-program's element query */
  function measureMask(scope?: unknown) {
    clearTimeout(measureTimer)
    measureTimer = setTimeout(() => {
      Promise.all([device.measure(PANEL_SELECTOR, scope), device.measure(OPTIONS_SELECTOR, scope)])
        .then(([panel, opts]) => {
          if (state.show && panel && opts)
            state.maskHeight = Math.max(0, panel.height - opts.height)
        })
        .catch(err => log('panel measure failed', String(err)))
    }, MASK_MEASURE_DELAY_MS)
  }

  /** a header tap: opens the panel with its options, or closes it whichever it showed */
  function toggle(type: PanelType, scope?: unknown) {
    state.show = !state.show
    state.type = type
    if (state.show)
      measureMask(scope)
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
    list.reset()
  }

  function closeMask() {
    state.show = false
  }

  function openBrand() {
    state.show = false
    navigate.push(BRAND_PICKER_ROUTE).catch(toastError)
  }

  function openCity() {
    state.show = false
    navigate.push(CITY_PICKER_ROUTE).catch(toastError)
  }

  /** the search box confirmed: an empty text lists without a text filter */
  function search() {
    state.show = false
    list.reset()
  }

  function openCar(car: CarListing) {
    navigate.push(DETAILS_ROUTE, detailsQuery(options.details, car)).catch(toastError)
  }

  const headers = computed(() => filterHeaders(state))
  const panelOptions = computed(() => (state.type === 1 ? state.sort_list : state.type === 3 ? state.pay_list : state.monthly_list))
  const chosenId = computed(() => (state.type === 1 ? state.sort_id : state.type === 3 ? state.pay_id : state.monthly_id))
  const footer = computed(() => footerOf(state, options.footerAfterFirstPage))
  const rows = computed<CarRowView[]>(() => state.goods_list.map(car => ({ car, badge: sellerBadge(car.shop_level), lines: rowLines(car) })))

  return {
    state,
    load,
    show,
    unload,
    reachBottom,
    reset: list.reset,
    toggle,
    choose,
    closeMask,
    openBrand,
    openCity,
    search,
    openCar,
    headers,
    panelOptions,
    chosenId,
    footer,
    rows,
  }
}
