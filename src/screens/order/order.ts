// The purchase order: the customer's data, dealer, colour, term, plan, funder
// and coupon become a down-payment order, paid at once through the payment
// procedure; a paid order goes on to its contract.
import type { CustomerCoupon } from '@/api/coupon.types'
import type { CarDetails, ColourEntry, Dealer, PlanEntry } from '@/api/goods.types'
import type { Funder, OrderCreation } from '@/api/order.types'
import type { Check } from '@/domain/forms'
import type { PlanChoice, PlanSlots, Term } from '@/domain/planSlots'
import { computed, reactive, ref } from 'vue'
import { toastError } from '@/api/client'
import { userCoupons } from '@/api/coupon'
import { goodsDetails } from '@/api/goods'
import { createOrder, getCapital } from '@/api/order'
import { CAR_KIND, dealerWhereText } from '@/domain/cars'
import { isBlank } from '@/domain/forms'
import { amountDue, couponBase, plainNumber } from '@/domain/orderAmount'
import { anyPlan, emptySlots, filledChoice, fillSlots, planOf, plansOfTerm, termOfTitle } from '@/domain/planSlots'
import { isIdentityNumber, isMobile } from '@/domain/rules'
import { log } from '@/log'
import { location, ui } from '@/platform'
import { passes } from '@/screens/shared/forms'
import { openContract, paymentState, setPlatformMarker, usePayment } from '@/screens/shared/payment'
import { navigate } from '@/shell/nav'
import { screenScope } from '@/shell/scope'

export const NO_PLAN = '暂无方案可以选择~'
export const NO_COUPON = '暂无可用的优惠券~'
/** the fixed deposit line of a wholesale car */
export const WHOLESALE_DEPOSIT = '2999'

export interface TermChip {
  title: string
  id: number
}

export const TERM_CHIPS: TermChip[] = [{ title: '36期', id: 0 }, { title: '48期', id: 1 }, { title: '60期', id: 2 }]

/** the car details before they came: no pictures, no colours, no plans */
export function emptyDetails(): CarDetails {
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
    near_agent: {} as Dealer,
  }
}

export interface PlanChip {
  choice: PlanChoice
  heading: string
  chip: string
}

const PLAN_HEADINGS: { choice: PlanChoice, heading: string }[] = [
  { choice: 1, heading: '0首付方案' },
  { choice: 2, heading: '免服务费方案' },
  { choice: 3, heading: '低月供方案' },
]

export function usePurchaseOrder() {
  const scope = screenScope()
  const state = reactive({
    /** the car ordered, from the route */
    vehicle_id: '',
    /** the car's details record; no pictures until it came */
    goods_details: emptyDetails(),
    /** the chosen dealer: the nearest one until another is picked */
    near_agent: {} as Partial<Dealer>,
    /** index of the chosen colour entry */
    color_id: 0,
    /** the chosen colour's name, sent as color */
    color_title: '',
    /** the chosen colour's stock; null until a colour is chosen */
    stock: null as number | string | null,
    /** the term chips: 36, 48 and 60 months */
    num_list: TERM_CHIPS,
    /** id of the chosen term chip */
    num_id: 0,
    /** the chosen term in months */
    term: 36 as Term,
    /** the 36-month plans with a monthly payment */
    type36: [] as PlanEntry[],
    /** the 48-month plans with a monthly payment */
    type48: [] as PlanEntry[],
    /** the 60-month plans with a monthly payment */
    type60: [] as PlanEntry[],
    /** the chosen term's plan slots: 0 zero-down, 1 low-monthly, 2 no-service-fee; a slot may be empty */
    type: emptySlots() as PlanSlots,
    /** the plan choice: 1 takes slot 0, 2 slot 2, 3 slot 1 */
    type_id: 1 as PlanChoice,
    /** the funders to choose from */
    capital_list: [] as Funder[],
    /** the chosen funder's id */
    capital_id: 1,
    /** the mobile number typed */
    phone: '',
    /** the name typed */
    name: '',
    /** the identity number typed */
    ID: '',
    /** the chosen plan's down payment, taken on "提交" */
    first_pay: '' as number | string,
    /** the chosen plan's monthly payment, taken on "提交" */
    month_pay: '' as number | string,
    /** how many of the customer's coupons are usable; null until the service said */
    mycoupon_num: null as number | null,
    /** the chosen coupon; empty for none */
    coupon_item: {} as Partial<CustomerCoupon>,
    /** the confirm popup is open */
    show: false,
    /** the payment popup is open */
    depositShow: false,
    /** the customer's longitude, sent with the details request */
    lng: '' as number | '',
    /** the customer's latitude, sent with the details request */
    lat: '' as number | '',
    ...paymentState(),
  })
  /** the car is on its way, came, or could not be had: the plans say nothing before it came */
  const detailsPhase = ref<'loading' | 'ready' | 'failed'>('loading')

  const payment = usePayment(state, {
    orderType: 2,
    popup: 'depositShow',
    paid: openContract,
  })

  function countCoupons(money: number) {
    userCoupons({ status: 1, money })
      .then(({ data }) => { state.mycoupon_num = Array.isArray(data) ? data.length : 0 })
      .catch(toastError)
  }

  function termList(term: Term): PlanEntry[] {
    return term === 36 ? state.type36 : term === 48 ? state.type48 : state.type60
  }

  function takeDetails(details: CarDetails) {
    state.goods_details = details
    // no plan is taken yet: the service fee alone
    countCoupons(couponBase(0, details.service_fee))
    state.near_agent = details.near_agent ?? {}
    const first = details.vehicle_spec?.[0]
    state.color_id = 0
    state.color_title = first?.color ?? ''
    state.stock = first ? first.stock : null
    const plans = Array.isArray(details.vehicle_plan) ? details.vehicle_plan : []
    state.type36 = plansOfTerm(plans, 36)
    state.type48 = plansOfTerm(plans, 48)
    state.type60 = plansOfTerm(plans, 60)
    const { slots, choice } = fillSlots(state.type36)
    state.type = slots
    if (choice)
      state.type_id = choice
  }

  function getDetails() {
    detailsPhase.value = 'loading'
    const failed = () => {
      detailsPhase.value = 'failed'
    }
    goodsDetails({ goods_id: state.vehicle_id, lng: state.lng, lat: state.lat })
      .stopped(failed)
      .then(({ data }) => {
        // an answer without the car is a car that could not be had
        if (!data)
          return failed()
        takeDetails(data)
        detailsPhase.value = 'ready'
      })
      .catch((err: unknown) => {
        failed()
        toastError(err)
      })
  }

  function load(query: Record<string, string>) {
    state.vehicle_id = query.vehicle_id ?? ''
    scope.listenRecord<Dealer>('returnData', (dealer) => {
      state.near_agent = dealer
    })
    scope.listenRecord<CustomerCoupon>('couponItem', (coupon) => {
      state.coupon_item = coupon
    })
    location.current().then((position) => {
      state.lng = position.longitude
      state.lat = position.latitude
      getDetails()
    }, (err: unknown) => {
      // without a position the car still comes, with its dealer unsorted by distance
      log('purchase order: no position', (err as Error)?.message ?? String(err))
      getDetails()
    })
    getCapital()
      .then(({ data }) => { state.capital_list = Array.isArray(data) ? data : [] })
      .catch(toastError)
    setPlatformMarker(state)
  }

  function chooseDealer() {
    navigate.push('/pages/index/dealerList', { type: 'select' }).catch(toastError)
  }

  function chooseColour(entry: ColourEntry, index: number) {
    state.color_id = index
    state.color_title = entry.color
    state.stock = entry.stock
  }

  function chooseTerm(chip: TermChip) {
    const term = termOfTitle(chip.title)
    if (!term)
      return
    state.num_id = chip.id
    state.term = term
    state.type = emptySlots()
    const plans = termList(term)
    if (!plans.length)
      return
    state.type = fillSlots(plans).slots
    // the choice stays, unless its plan is missing in this term: then the first plan shown
    state.type_id = filledChoice(state.type, state.type_id)
  }

  function choosePlan(choice: PlanChoice) {
    state.type_id = choice
  }

  function chooseFunder(funder: Funder) {
    state.capital_id = funder.id
  }

  function submit() {
    if (!passes([[Number(state.stock) === 0 && state.stock !== null && state.stock !== '', '库存不足']]))
      return
    const plan = planOf(state.type, state.type_id)
    if (!plan) {
      ui.toast({ title: NO_PLAN, icon: 'none', duration: 2000 })
      return
    }
    state.first_pay = plan.param1
    state.month_pay = plan.param2
    countCoupons(couponBase(state.first_pay, state.goods_details.service_fee))
    const checks: Check[] = [
      [isBlank(state.phone), '请输入手机号'],
      [() => !isMobile(state.phone), '请输入正确格式的手机号！'],
      [isBlank(state.name), '请输入姓名'],
      [isBlank(state.ID), '请输入身份证号'],
      [() => !isIdentityNumber(state.ID), '请输入正确格式的身份证号'],
    ]
    if (!passes(checks))
      return
    state.show = true
  }

  /** a tap outside the confirm popup or "修改方案": the chosen coupon goes too */
  function dismissConfirm() {
    state.show = false
    state.coupon_item = {}
  }

  function chooseCoupon() {
    if (state.mycoupon_num === 0) {
      ui.toast({ title: NO_COUPON, icon: 'none', duration: 2000 })
      return
    }
    navigate.push('/pages/order/useCoupon', { money: couponBase(state.first_pay, state.goods_details.service_fee) }).catch(toastError)
  }

  function orderFields(): OrderCreation {
    return {
      vehicle_id: state.vehicle_id,
      mobile: state.phone,
      name: state.name,
      id_card: state.ID,
      agent_id: state.near_agent.agent_id ?? '',
      color: state.color_title,
      term: state.term,
      first_pay: state.first_pay,
      month_pay: state.month_pay,
      capital_id: state.capital_id,
      service_fee: state.goods_details.service_fee,
      users_coupon_id: state.coupon_item.id ?? '',
    }
  }

  /** "首付下单": one order per confirmed content, however fast the taps come; the same content again pays the order it made */
  function placeOrder() {
    const fields = orderFields()
    payment.place({
      key: JSON.stringify(fields),
      create: () => createOrder(fields),
      orderOf: ({ data }) => data.order_id,
      confirm: 'show',
    })
  }

  const details = computed(() => state.goods_details)
  const picture = computed(() => state.goods_details.images?.[0] ?? '')
  const priceLines = computed(() => (Number(state.goods_details.car_type) === CAR_KIND.WHOLESALE
    ? [{ label: '价格：', value: String(state.goods_details.guide_price_wan ?? '') }, { label: '车辆订金：', value: `${WHOLESALE_DEPOSIT}元` }]
    : [{ label: '厂商指导价：', value: String(state.goods_details.guide_price_wan ?? '') }]))
  const dealerChosen = computed(() => state.near_agent.agent_id !== undefined && state.near_agent.agent_id !== null)
  const dealerWhere = computed(() => dealerWhereText(state.near_agent))
  const planChips = computed<PlanChip[]>(() => PLAN_HEADINGS
    .map(({ choice, heading }) => ({ choice, heading, plan: planOf(state.type, choice) }))
    .filter(chip => chip.plan)
    .map(({ choice, heading, plan }) => ({ choice, heading, chip: `首付${plan!.param1}` })))
  const hasPlan = computed(() => anyPlan(state.type))
  const chosenPlan = computed(() => planOf(state.type, state.type_id))
  const couponText = computed(() => {
    const amount = state.coupon_item.amount
    if (amount !== undefined && amount !== '')
      return `-${plainNumber(amount)}`
    return state.mycoupon_num && state.mycoupon_num > 0 ? `${state.mycoupon_num}张可用` : '暂无可用'
  })
  const due = computed(() => String(amountDue(state.first_pay, state.goods_details.service_fee, state.coupon_item)))

  return {
    state,
    scope,
    load,
    detailsPhase,
    reloadDetails: getDetails,
    chooseDealer,
    chooseColour,
    chooseTerm,
    choosePlan,
    chooseFunder,
    submit,
    dismissConfirm,
    chooseCoupon,
    placeOrder,
    payment,
    details,
    picture,
    priceLines,
    dealerChosen,
    dealerWhere,
    planChips,
    hasPlan,
    chosenPlan,
    couponText,
    due,
  }
}
