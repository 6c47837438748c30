import type { ChangedAssessment } from '../shared/appEvents'
// One car for sale: pictures, prices, stock, plans or wholesale tiers, the
// nearest dealer, and the actions that lead on (booking, assessment, buying).
import type { CouponOffer } from '@/api/coupon.types'
import type { CarDetails, PlanEntry, PlanType } from '@/api/goods.types'
import { computed, reactive } from 'vue'
import { toastError } from '@/api/client'
import { couponList } from '@/api/coupon'
import { goodsDetails } from '@/api/goods'
import { carview } from '@/api/order'
import { amount, ASSESSING, ASSESSMENT_REFUSED, couponTeaser, planLists, stockSum, viewingTime, wholesaleTiers } from '@/domain/carDetails'
import { dealerWhereText } from '@/domain/cars'
import { isBlank } from '@/domain/forms'
import { isMobile } from '@/domain/rules'
import { log } from '@/log'
import { location, media, ui } from '@/platform'
import { navigate } from '@/shell/nav'
import { screenScope } from '@/shell/scope'
import { readStore } from '@/store'
import { ASSESSMENT_CHANGED, sameId, useStaleness } from '../shared/appEvents'
import { localGuard, submit } from '../shared/forms'
import { useLoginGate } from '../shared/loginGate'
import { pickerSheet } from '../shared/pickerSheet'

const WHOLESALE = 4

function emptyPlan(type: PlanType): PlanEntry {
  return { type, param1: '', param2: '', param3: '' }
}

function emptyDetails(): CarDetails {
  return {
    id: 0,
    title: '',
    images: [],
    car_type: 1,
    guide_price_wan: '',
    tips: 0,
    tips_price_wan: '',
    coupon_price_wan: '',
    service_fee: 0,
    report: '',
    pinggu_status: 0,
    vehicle_param: {},
    vehicle_spec: [],
    vehicle_plan: [],
    near_agent: {},
  }
}

export type DetailsPhase = 'loading' | 'ready' | 'failed'

export function useCarDetails() {
  const scope = screenScope()
  const loggedIn = useLoginGate(scope)
  const bookingGuard = localGuard()
  const state = reactive({
    /** the layout, from the route's type: sell wholesale, temai special sale, empty any other car */
    type1: '',
    /** the car's details record; its nearest dealer empty until it came */
    goods_details: emptyDetails(),
    /** the carousel's pictures */
    list1: [] as string[],
    /** index of the carousel picture on screen */
    currentNum: 0,
    /** the stock shown: stock less sold over every colour */
    inventory: '' as number | '',
    /** the wholesale tiers with a quantity, by unit price (wholesale cars only) */
    vehicle_plan: [emptyPlan(4)],
    /** the no-service-fee plans worth showing */
    type1_list: [emptyPlan(1)],
    /** the zero-down-payment plans worth showing */
    type2_list: [emptyPlan(2)],
    /** the low-monthly-payment plans worth showing */
    type3_list: [emptyPlan(3)],
    /** the coupon teaser: the first coupon on offer, empty when none */
    coupon_list: {} as Partial<CouponOffer>,
    /** a token was stored at load: the coupon teaser is asked for and shown */
    couponT: false,
    /** the plans popup is open */
    show: false,
    /** index of the colour highlighted in the plans popup */
    color_id: 0,
    /** the booking popup is open */
    freeShow: false,
    /** the booking's name input */
    name: '',
    /** the booking's phone input, sent as mobile */
    phone: '',
    /** the booking's region input */
    address: '',
    /** the booking's date-time picker is open */
    dateShow: false,
    /** the moment the picker opens on, ms: the load time */
    date_value: 0,
    /** the chosen viewing time, YYYY-MM-DD HH:mm; empty until chosen */
    date_value1: '',
    /** the customer's longitude, sent with the details request */
    lng: '' as number | '',
    /** the customer's latitude, sent with the details request */
    lat: '' as number | '',
    /** whether the record is on its way, here, or could not be had */
    phase: 'loading' as DetailsPhase,
    /** the car's id from the route, sent as goods_id */
    goods_id: '',
  })

  function fill(data: CarDetails) {
    const details = { ...emptyDetails(), ...data }
    state.goods_details = details
    state.list1 = Array.isArray(details.images) ? details.images : []
    state.currentNum = 0
    state.inventory = stockSum(details.vehicle_spec)
    const plans = Array.isArray(details.vehicle_plan) ? details.vehicle_plan : []
    if (amount(details.car_type) === WHOLESALE)
      state.vehicle_plan = wholesaleTiers(plans)
    Object.assign(state, planLists(plans))
    state.phase = 'ready'
  }

  function getDetails() {
    state.phase = 'loading'
    goodsDetails({ goods_id: state.goods_id, lng: state.lng, lat: state.lat })
      .stopped(() => { state.phase = 'failed' })
      .then(({ data }) => fill(data))
      .catch((err) => {
        state.phase = 'failed'
        toastError(err)
      })
  }

  /** the car asked for again with the car kept on screen; one that never came is loaded afresh */
  function refresh() {
    if (state.phase !== 'ready') {
      getDetails()
      return
    }
    goodsDetails({ goods_id: state.goods_id, lng: state.lng, lat: state.lat })
      .then(({ data }) => fill(data))
      .catch(toastError)
  }

  // an assessment filed or changed on top of this screen shows when it is back in front
  const staleness = useStaleness(scope, refresh)

  function load(query: Record<string, string>) {
    state.goods_id = query.id ?? ''
    staleness.hear<ChangedAssessment>(ASSESSMENT_CHANGED, changed => changed.vehicle_id === '' || sameId(changed.vehicle_id, state.goods_id))
    if (readStore('token')) {
      state.couponT = true
      couponList()
        .then(({ data }) => {
          if (Array.isArray(data) && data.length)
            state.coupon_list = data[0]
        })
        .catch(toastError)
    }
    state.date_value = Date.now()
    state.type1 = query.type ?? ''
    location.current().then((position) => {
      state.lng = position.longitude
      state.lat = position.latitude
      getDetails()
    }, (err) => {
      // without a position the car is still worth showing: the service picks its own dealer
      log('car details: no position', (err as Error)?.message ?? String(err))
      getDetails()
    })
  }

  const isSell = computed(() => state.type1 === 'sell')
  const isTemai = computed(() => state.type1 === 'temai')
  const recommended = computed(() => amount(state.goods_details.tips) === 1)
  /** the wholesale tier the title block shows; null when the car has none */
  const firstTier = computed<PlanEntry | null>(() => (state.vehicle_plan.length && state.vehicle_plan[0].param1 !== '' ? state.vehicle_plan[0] : null))
  const counter = computed(() => (state.list1.length ? `${state.currentNum + 1}/${state.list1.length}` : ''))
  const teaser = computed(() => couponTeaser(state.couponT, state.coupon_list))
  const assessed = computed(() => amount(state.goods_details.pinggu_status) === 2)
  const dealer = computed(() => state.goods_details.near_agent ?? {})
  // without a position the service knows no distance: the address alone then
  const dealerLine = computed(() => dealerWhereText(dealer.value))
  const colours = computed(() => state.goods_details.vehicle_spec ?? [])
  /** "车辆检测报告 查看" is offered only for a car with a report */
  const hasReport = computed(() => typeof state.goods_details.report === 'string' && state.goods_details.report.trim() !== '')

  function swiped(current: number) {
    state.currentNum = current
  }

  function openParameters() {
    navigate.push('/pages/index/carParameter', {
      param: JSON.stringify(state.goods_details.vehicle_param ?? {}),
      car_type: state.goods_details.car_type,
    }).catch(toastError)
  }

  function viewReport() {
    const report = state.goods_details.report
    if (!hasReport.value) {
      ui.toast({ title: '暂无数据', icon: 'none', duration: 1000 })
      return
    }
    media.previewImage(report)
  }

  function openCoupons() {
    navigate.push('/pages/index/coupon').catch(toastError)
  }

  function openPlans() {
    state.show = true
  }

  function closePlans() {
    state.show = false
  }

  function chooseColour(index: number) {
    state.color_id = index
  }

  function otherDealers() {
    navigate.push('/pages/index/dealerList').catch(toastError)
  }

  /** the popup opened afresh takes a new booking */
  function openBooking() {
    if (!loggedIn())
      return
    bookingGuard.raise()
    state.freeShow = true
  }

  function closeBooking() {
    state.freeShow = false
  }

  function assess() {
    if (!loggedIn())
      return
    const status = amount(state.goods_details.pinggu_status)
    if (status === 0)
      navigate.push('/pages/index/estimate', { id: state.goods_details.id }).catch(toastError)
    else if (status === 1)
      ui.toast({ title: ASSESSING, icon: 'none', duration: 3000 })
    else if (status === 3)
      ui.toast({ title: ASSESSMENT_REFUSED, icon: 'none', duration: 3000 })
  }

  function buy() {
    if (!loggedIn())
      return
    if (isSell.value)
      navigate.push('/pages/sellWholesaleCar/programme', { details: JSON.stringify(state.goods_details) }).catch(toastError)
    else
      navigate.push('/pages/order/order', { vehicle_id: state.goods_details.id }).catch(toastError)
  }

  const timeSheet = pickerSheet()

  function openPicker() {
    state.dateShow = true
    timeSheet.opened()
  }

  function pickTime(ms: number) {
    state.date_value1 = viewingTime(ms)
    closePicker()
  }

  function closePicker() {
    state.dateShow = false
    timeSheet.closed()
  }

  /** "立即预约": once booked, a tap under the closing popup does nothing until it is opened again */
  function book() {
    submit({
      scope,
      guard: bookingGuard,
      checks: [
        [isBlank(state.name), '请输入预约人姓名'],
        [isBlank(state.phone), '请输入联系电话'],
        [() => !isMobile(state.phone), '请输入正确格式的联系电话！'],
        [isBlank(state.date_value1), '请输入预约时间'],
        [isBlank(state.address), '请输入所在地区'],
      ],
      call: () => carview({
        vehicle_id: state.goods_details.id,
        name: state.name,
        mobile: state.phone,
        date: state.date_value1,
        address: state.address,
      }),
      success: '预约成功',
      onSuccess: () => {
        state.name = ''
        state.phone = ''
        state.date_value1 = ''
        state.address = ''
        state.freeShow = false
      },
    })
  }

  return {
    state,
    scope,
    load,
    show: staleness.shown,
    retry: getDetails,
    isSell,
    isTemai,
    recommended,
    firstTier,
    counter,
    teaser,
    assessed,
    dealer,
    dealerLine,
    colours,
    hasReport,
    swiped,
    openParameters,
    viewReport,
    openCoupons,
    openPlans,
    closePlans,
    chooseColour,
    otherDealers,
    openBooking,
    closeBooking,
    assess,
    buy,
    openPicker,
    /** the picker's confirm waits until its wheels stand still */
    holdTime: timeSheet.beforeConfirm,
    pickTime,
    closePicker,
    book,
  }
}
