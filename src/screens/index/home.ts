// What the two home screens share: the state, the calls that fill the rows,
// the city event, pull-down, search and the taps. The tab page reaches the
// service directly and asks for location consent; the second home screen uses
// the service client and locates at once. Each passes its transport and says
// whether it asks for consent.
import type { CarListing, CityRecord, SaleType, WholesaleOffer } from '@/api/goods.types'
import type { BrandCell } from '@/api/system.types'
import type { LocatedState } from '@/screens/shared/location'
import { computed, reactive } from 'vue'
import { toastError } from '@/api/client'
import { AMAP_KEY } from '@/config'
import { detailsQuery } from '@/domain/cars'
import { log } from '@/log'
import { device, ui, wechat } from '@/platform'
import { consentGiven, geocodePosition, rememberConsent, takePosition } from '@/screens/shared/location'
import { navigate } from '@/shell/nav'
import { screenScope } from '@/shell/scope'
import { writeStore } from '@/store'
import { field, listOf } from '@/util/direct'

export const PULL_DOWN_STOP_MS = 1000
export const BRAND_CELLS = 9
export const KEYWORD_MISSING = '请先输入关键词'
/** the other pictures and the sections under the coupon picture wait for it at most this long */
export const FIRST_PICTURE_WAIT_MS = 5000

/** an entry of the wholesale row: a car, or one of the empty cards shown before the first answer */
export type SellEntry = Partial<Omit<CarListing, 'wholesale'>> & { wholesale?: Partial<WholesaleOffer> }

export interface HomeState extends LocatedState {
  /** the search box's text */
  keyword: string
  /** the banners of the car-news carousel */
  list1: { url: string }[]
  /** index of the banner shown, for its dots */
  current: number
  /** the sale types of the tab strip */
  list2: SaleType[]
  /** id of the chosen sale type; null until the types came */
  sales_type: number | null
  /** the brand grid's cells, at most nine */
  brand_list: BrandCell[]
  /** address of the coupon-activity picture */
  coupon_activity: string
  /** today's recommendations */
  tips_goods_list: CarListing[]
  /** the wholesale row: up to three cars, or empty cards until the first answer */
  sell_goods_list: SellEntry[]
  /** the cars of the chosen sale type */
  tabs_goods_list: CarListing[]
  /** the map-service key, for the mini-program's reverse geocoding */
  key: string
  /** the location consent popup is shown */
  addressShow: boolean
  /** the window width in px, the brand grid's width; null until taken */
  class_height: number | null
  /** running as a WeChat mini-program (text-box heights differ); null until load */
  wxT: boolean | null
}

/** Sends one call; onData gets the answer's data. The transport decides what a refusal or a failure does. */
export type HomeTransport = (path: string, fields: object, onData: (data: unknown) => void) => void

export interface HomeOptions {
  call: HomeTransport
  /** the tab page asks for consent before taking the position; the second screen takes it at once after its calls */
  consent: boolean
  /** three empty cards in the wholesale row until its first answer */
  sellPlaceholders: boolean
}

function sellPlaceholders(): SellEntry[] {
  return Array.from({ length: 3 }, () => ({ wholesale: { deposit: '' } }))
}

export function initialHomeState(placeholders: boolean): HomeState {
  return {
    keyword: '',
    list1: [],
    current: 0,
    list2: [],
    sales_type: null,
    brand_list: [],
    coupon_activity: '',
    tips_goods_list: [],
    sell_goods_list: placeholders ? sellPlaceholders() : [],
    tabs_goods_list: [],
    key: AMAP_KEY,
    address: '',
    latitude: '',
    longitude: '',
    addressShow: false,
    class_height: null,
    wxT: null,
  }
}

/** the texts of a card of today's recommendations */
export function tipsTexts(car: CarListing) {
  return {
    firstPay: `首付${car.first_pay_wan ?? ''}`,
    monthPay: `月供${car.month_pay ?? ''}`,
    price: `现价${car.tips_price_wan ?? ''}`,
    drop: `特价直降 ${car.coupon_price_wan ?? ''}`,
  }
}

/** the price text of a wholesale card; an entry without an offer shows the label and unit only */
export function sellPrice(entry: SellEntry): string {
  return `批售单价${entry.wholesale?.deposit_wan ?? ''}元`
}

/** the deposit text of a wholesale card on the second home screen */
export function depositText(entry: SellEntry): string {
  return `订金${entry.wholesale?.deposit ?? ''}元`
}

export function isPlaceholder(entry: SellEntry): boolean {
  return entry.id === undefined
}

export function useHome(options: HomeOptions) {
  const state = reactive(initialHomeState(options.sellPlaceholders)) as HomeState
  const scope = screenScope()
  let cancelPullDownStop = () => {}
  /** rows whose first answer is still on its way: they show empty cards, not "暂无数据" */
  const waiting = reactive({
    /** today's recommendations */
    tips: true,
    /** the sale type's cars */
    tabs: true,
  })
  /**
   * The first screen's largest picture, the coupon activity, has the link to
   * itself: the other pictures and the sections under it are drawn once it is
   * drawn (the view reports it), once the answer says there is none, or after
   * FIRST_PICTURE_WAIT_MS.
   */
  const firstScreen = reactive({
    /** the rest of the first screen may be drawn */
    ready: false,
  })
  function firstPictureDone() {
    firstScreen.ready = true
  }

  function getInit() {
    options.call('/api/init', {}, (data) => {
      state.list1 = listOf(field(data, 'banner'), 'banner')
      state.brand_list = listOf<BrandCell>(field(data, 'brand'), 'brand').slice(0, BRAND_CELLS)
      const picture = field(data, 'coupon_activity')
      state.coupon_activity = typeof picture === 'string' ? picture : ''
      if (!state.coupon_activity)
        firstPictureDone()
    })
  }

  function tabsGoods() {
    options.call('/api/goods/list', { page: 1, limit: 10, sales_type: state.sales_type, city: state.address }, (data) => {
      waiting.tabs = false
      state.tabs_goods_list = listOf(data, 'data')
    })
  }

  function getSalesType() {
    options.call('/api/getSalesType', {}, (data) => {
      const types = listOf<SaleType>(data, 'data')
      state.list2 = types
      // no sale types: no tab is chosen and there are no cars to ask for
      if (!types.length) {
        waiting.tabs = false
        return
      }
      state.sales_type = types[0].id
      tabsGoods()
    })
  }

  function sellGoods() {
    options.call('/api/goods/list', { page: 1, limit: 3, car_type: 4, city: state.address }, (data) => {
      state.sell_goods_list = listOf(data, 'data')
    })
  }

  function tipsGoods() {
    options.call('/api/goods/list', { page: 1, limit: 10, tips: 1, city: state.address }, (data) => {
      waiting.tips = false
      state.tips_goods_list = listOf(data, 'data')
    })
  }

  function wechatLogin(code: string) {
    options.call('/api/wechat_login', { code }, (data) => {
      writeStore('openid', String(field(data, 'openid')))
    })
  }

  function loadRows() {
    getInit()
    getSalesType()
    tipsGoods()
    sellGoods()
  }

  function miniProgramSteps() {
    wechat.loginCode().then(wechatLogin, err => log('no WeChat login code', (err as Error)?.message ?? String(err)))
    geocodePosition(state, state.key)
  }

  function load() {
    scope.after(FIRST_PICTURE_WAIT_MS, firstPictureDone)
    if (options.consent) {
      if (consentGiven()) {
        state.addressShow = false
        takePosition(state)
      }
      else {
        state.addressShow = true
      }
    }
    state.class_height = device.windowWidth()
    // the rows go out with the city known now: empty on a first start, since the position comes later
    loadRows()
    if (device.isMiniProgram) {
      state.wxT = true
      miniProgramSteps()
    }
    else {
      state.wxT = false
      if (!options.consent)
        takePosition(state)
    }
  }

  function show() {
    scope.listenRecord<CityRecord>('returnCity', (city) => {
      // the picked city lives in this screen only; the store keeps the located one
      state.address = typeof city.name === 'string' ? city.name : ''
      tipsGoods()
      sellGoods()
      tabsGoods()
    })
  }

  function pullDown() {
    loadRows()
    cancelPullDownStop()
    cancelPullDownStop = scope.after(PULL_DOWN_STOP_MS, () => ui.stopPullDown())
  }

  function openCity() {
    navigate.push('/pages/new/selectCity').catch(toastError)
  }

  function search() {
    if (state.keyword === '') {
      ui.toast({ title: KEYWORD_MISSING, icon: 'none', duration: 2000 })
      return
    }
    navigate.push('/pages/index/search', { keyword: state.keyword, address: state.address }).catch(toastError)
  }

  function chooseBrand(cell: BrandCell) {
    writeStore('brand_data', JSON.stringify({ title: cell.title, id: cell.id }))
    navigate.switchTab('/pages/new/new').catch(toastError)
  }

  function moreBrands() {
    navigate.switchTab('/pages/new/new').catch(toastError)
  }

  function openCoupon() {
    navigate.push('/pages/index/coupon').catch(toastError)
  }

  function openCar(car: CarListing) {
    navigate.push('/pages/index/carDetails', detailsQuery('home', car)).catch(toastError)
  }

  /** a wholesale card; the empty cards before the first answer lead nowhere */
  function openWholesaleCar(entry: SellEntry) {
    if (isPlaceholder(entry))
      return
    navigate.push('/pages/index/carDetails', { type: 'sell', id: entry.id }).catch(toastError)
  }

  function moreWholesale() {
    navigate.push('/pages/sellWholesaleCar/sellWholesaleCar').catch(toastError)
  }

  function chooseTab(id: number) {
    state.sales_type = id
    tabsGoods()
  }

  function bannerChange(index: number) {
    state.current = index
  }

  function refuseLocation() {
    state.addressShow = false
  }

  function allowLocation() {
    state.addressShow = false
    rememberConsent()
    takePosition(state)
  }

  const cityText = computed(() => state.address || '请选择')
  const moreBrandCell = computed(() => state.brand_list.length === BRAND_CELLS)
  const sellCards = computed(() => state.sell_goods_list.slice(0, 3))
  const sellLink = computed(() => state.sell_goods_list.length > 0)
  /** the tab strip marks the chosen sale type by its position */
  const tabIndex = computed(() => Math.max(0, state.list2.findIndex(t => t.id === state.sales_type)))

  return {
    state,
    scope,
    waiting,
    firstScreen,
    firstPictureDone,
    load,
    show,
    pullDown,
    openCity,
    search,
    chooseBrand,
    moreBrands,
    openCoupon,
    openCar,
    openWholesaleCar,
    moreWholesale,
    chooseTab,
    bannerChange,
    refuseLocation,
    allowLocation,
    cityText,
    moreBrandCell,
    sellCards,
    sellLink,
    tabIndex,
    tipsTexts,
    sellPrice,
    depositText,
    isPlaceholder,
  }
}

export type HomeScreen = ReturnType<typeof useHome>
