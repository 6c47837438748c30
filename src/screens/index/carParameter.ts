// The customer's parameter sheet of a car, read-only: the sheet comes with the
// route, so nothing is asked of the service. A new car shows only its
// configuration; other cars both groups behind two tabs.
import type { VehicleParam } from '@/api/goods.types'
import { computed, reactive } from 'vue'
import { CAR_KIND } from '@/domain/cars'
import { wholeNumber } from '@/domain/codes'
import { PARAM_SECTIONS, paramValue } from '@/domain/vehicleParam'
import { parsePayload } from '@/shell/scope'

/** the row whose value is cut to two lines */
export const MODEL_KEY = 'chexing'

export interface ParamRow {
  key: string
  label: string
  value: string
  /** cut to two lines, ending in an ellipsis */
  clamp: boolean
}

export function useCarParameter() {
  const state = reactive({
    /** the parameter sheet from the route */
    info: {} as VehicleParam,
    /** the car's kind from the route: a new car (1) shows the configuration only */
    car_type: '',
    /** the group on screen: 0 basic information, 1 configuration */
    parameter_id: 0 as 0 | 1,
  })

  const isNew = computed(() => wholeNumber(state.car_type) === CAR_KIND.NEW)

  function load(query: Record<string, string>) {
    const sheet = parsePayload<VehicleParam>(query.param ?? '')
    state.info = sheet && !Array.isArray(sheet) ? sheet : {}
    state.car_type = query.car_type ?? ''
    if (isNew.value)
      state.parameter_id = 1
  }

  function chooseGroup(id: 0 | 1) {
    state.parameter_id = id
  }

  const tabs = computed(() => (isNew.value ? [] : PARAM_SECTIONS.map(({ id, title }) => ({ id, title }))))
  const rows = computed<ParamRow[]>(() => {
    const section = PARAM_SECTIONS[isNew.value ? 1 : state.parameter_id]
    return section.fields.map(({ key, label }) => ({ key, label, value: paramValue(state.info, key), clamp: key === MODEL_KEY }))
  })

  return { state, load, chooseGroup, tabs, rows }
}
