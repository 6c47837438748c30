// The parameter editor: the listing's sheet in two sections (only the
// configuration for a new car), handed back whole to the goods editor.
import type { VehicleParam } from '@/api/goods.types'
import { computed, reactive } from 'vue'
import { toastError } from '@/api/client'
import { BASIC_PARAMS, blankVehicleParam, CONFIG_PARAMS, isEmptySheet, PARAM_SECTIONS } from '@/domain/vehicleParam'
import { events } from '@/platform'
import { navigate } from '@/shell/nav'
import { parsePayload } from '@/shell/scope'

export const NEW_CAR = 'new'

export function useParamEditor() {
  const state = reactive({
    /** the section shown: 0 basic information, 1 vehicle configuration */
    parameter_id: 0 as 0 | 1,
    /** the sheet being filled in, every field under its key */
    info: blankVehicleParam() as VehicleParam,
    /** from the route: "new" for a new car, which fills in its configuration only */
    carType: '',
  })

  function load(query: Record<string, string>) {
    const parsed = parsePayload<VehicleParam>(query.vehicle_param ?? '')
    state.carType = query.carType ?? ''
    if (state.carType === NEW_CAR)
      state.parameter_id = 1
    // a stored sheet replaces the blank one whole: keys it lacks appear once typed, keys it adds stay
    if (parsed && !Array.isArray(parsed) && !isEmptySheet(parsed))
      state.info = parsed
  }

  function chooseSection(id: 0 | 1) {
    state.parameter_id = id
  }

  /** the whole sheet goes back, the sections not shown included; nothing is checked */
  function save() {
    events.emit('returnData', JSON.stringify(state.info))
    navigate.back(1).catch(toastError)
  }

  const tabs = computed(() => state.carType === NEW_CAR ? [] : PARAM_SECTIONS.map(({ id, title }) => ({ id, title })))
  const fields = computed(() => state.parameter_id === 1 || state.carType === NEW_CAR ? CONFIG_PARAMS : BASIC_PARAMS)

  return { state, load, chooseSection, save, tabs, fields }
}
