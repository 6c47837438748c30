// One of the customer's viewing appointments, read-only.
import type { Appointment } from '@/api/types'
import { computed, reactive } from 'vue'
import { myCarviewDetails } from '@/api/customer'
import { screenScope } from '@/shell/scope'
import { toastError } from '@/util/request'

export function useReservationCar() {
  const scope = screenScope()
  const state = reactive({
    details: {} as Partial<Appointment>,
    id: '',
  })

  function load(query: Record<string, string>) {
    state.id = query.id ?? ''
    myCarviewDetails({ order_id: state.id })
      .then(({ data }) => { state.details = data ?? {} })
      .catch(toastError)
  }

  return { state, scope, load, loaded: computed(() => state.details.id !== undefined) }
}
