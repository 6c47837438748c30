// The wholesale plan: the buyer's data, dealer, colour, quantity tier and
// pick-up plan become a wholesale deposit order, paid at once through the
// payment procedure; a paid order goes on to its contract.
import type { CarDetails, ColourEntry, Dealer, PlanEntry } from '@/api/goods.types'
import type { CarPlan, WholesaleOrderFields } from '@/api/wholesale.types'
import type { Check } from '@/domain/forms'
import { computed, reactive } from 'vue'
import { toastError } from '@/api/client'
import { getCarPlan, wholesaleOrder } from '@/api/wholesale'
import { dealerWhereText } from '@/domain/cars'
import { isBlank } from '@/domain/forms'
import { isIdentityNumber, isMobile } from '@/domain/rules'
import { stockShort, wholesaleTiers } from '@/domain/wholesale'
import { log } from '@/log'
import { passes } from '@/screens/shared/forms'
import { openContract, paymentState, setPlatformMarker, usePayment } from '@/screens/shared/payment'
import { navigate } from '@/shell/nav'
import { parsePayload, screenScope } from '@/shell/scope'

/** the pick-up plan an order takes when none was tapped */
export const DEFAULT_PICKUP_PLAN = 1
export const NO_RECORD = '车辆信息有误，请返回重新进入'
export const NO_TIER = '该车暂无可选的批售数量'

/** the record the details screen handed over, with only its tiers that offer cars */
export function planRecord(text: string | undefined): CarDetails | null {
  const record = text ? parsePayload<CarDetails>(text) : null
  if (!record || Array.isArray(record))
    return null
  return { ...record, vehicle_plan: wholesaleTiers(Array.isArray(record.vehicle_plan) ? record.vehicle_plan : []) }
}

export function useWholesalePlan() {
  const scope = screenScope()
  const state = reactive({
    /** the car's record from the route, its tiers only those with a quantity; null without one */
    details: null as CarDetails | null,
    /** the chosen dealer: the car's nearest until another is picked */
    near_agent: {} as Partial<Dealer>,
    /** index of the chosen colour entry */
    color_id: 0,
    /** the chosen colour's name, sent as color */
    color_title: '',
    /** the chosen colour's stock */
    stock: '' as number | string,
    /** index of the chosen tier */
    num_id: 0,
    /** the chosen tier's quantity */
    num: '' as number | string,
    /** the pick-up plans to choose from */
    programme_list: [] as CarPlan[],
    /** the chosen pick-up plan's id */
    programme_id: DEFAULT_PICKUP_PLAN,
    /** the mobile number typed */
    phone: '',
    /** the name typed */
    name: '',
    /** the identity number typed */
    ID: '',
    /** the confirm popup is open */
    show: false,
    /** the payment popup is open */
    depositShow: false,
    ...paymentState(),
  })

  const payment = usePayment(state, { orderType: 2, popup: 'depositShow', paid: openContract })

  const tiers = computed<PlanEntry[]>(() => state.details?.vehicle_plan ?? [])
  const tier = computed<PlanEntry | undefined>(() => tiers.value[state.num_id])

  function getProgrammes() {
    getCarPlan()
      .then(({ data }) => {
        state.programme_list = Array.isArray(data) ? data : []
      })
      .catch(toastError)
  }

  function load(query: Record<string, string>) {
    const record = planRecord(query.details)
    if (!record) {
      log('wholesale plan: no car record in the route')
      toastError(new Error(NO_RECORD))
    }
    state.details = record
    const colour = record?.vehicle_spec?.[0]
    state.color_id = 0
    state.color_title = colour?.color ?? ''
    state.stock = colour?.stock ?? ''
    state.near_agent = record?.near_agent ?? {}
    state.num_id = 0
    state.num = record?.vehicle_plan[0]?.param1 ?? ''
    scope.listenRecord<Dealer>('returnData', (dealer) => {
      state.near_agent = dealer
    })
    getProgrammes()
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

  function chooseTier(entry: PlanEntry, index: number) {
    state.num_id = index
    state.num = entry.param1
  }

  function chooseProgramme(plan: CarPlan) {
    state.programme_id = plan.id
  }

  function submit() {
    if (!state.details)
      return
    const checks: Check[] = [
      [!tier.value, NO_TIER],
      [() => stockShort(state.stock, state.num), '库存不足'],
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

  function orderFields(): WholesaleOrderFields {
    const chosen = tier.value!
    return {
      vehicle_id: state.details!.id,
      mobile: state.phone,
      name: state.name,
      id_card: state.ID,
      agent_id: state.near_agent.agent_id ?? '',
      color: state.color_title,
      num: chosen.param1,
      deposit_price: chosen.param3,
      price: chosen.param2,
      car_plan_id: state.programme_id,
    }
  }

  /**
   * "订金留车": one order per confirmed content, however fast the taps come; the
   * same content again pays the order it made. A failure keeps the confirm popup open.
   */
  function placeOrder() {
    if (!state.details || !tier.value)
      return
    const fields = orderFields()
    payment.place({
      key: JSON.stringify(fields),
      create: () => wholesaleOrder(fields),
      orderOf: ({ data }) => data.order_id,
      confirm: 'show',
    })
  }

  function closeConfirm() {
    state.show = false
  }

  const picture = computed(() => state.details?.images?.[0] ?? '')
  const dealerChosen = computed(() => state.near_agent.agent_id !== undefined && state.near_agent.agent_id !== null)
  const dealerWhere = computed(() => dealerWhereText(state.near_agent))
  const price = computed(() => String(tier.value?.param2 ?? ''))
  const deposit = computed(() => String(tier.value?.param3 ?? ''))

  return {
    state,
    scope,
    load,
    tiers,
    chooseDealer,
    chooseColour,
    chooseTier,
    chooseProgramme,
    submit,
    placeOrder,
    closeConfirm,
    payment,
    picture,
    dealerChosen,
    dealerWhere,
    price,
    deposit,
  }
}
