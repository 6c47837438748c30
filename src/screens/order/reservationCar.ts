// One of the customer's viewing appointments, read-only.
import type { Appointment } from '@/api/customer.types'
import { computed, reactive, shallowRef } from 'vue'
import { toastError } from '@/api/client'
import { myCarviewDetails } from '@/api/customer'
import { screenScope } from '@/shell/scope'

export function useReservationCar() {
  const scope = screenScope()
  const state = reactive({
    /** the appointment shown; empty until it came */
    details: {} as Partial<Appointment>,
    /** the appointment's id, from the route */
    id: '',
  })

  /** the appointment could not be had: the screen offers to ask again */
  const failed = shallowRef(false)

  function getDetails() {
    failed.value = false
    myCarviewDetails({ order_id: state.id })
      .stopped(() => { failed.value = true })
      .then(({ data }) => { state.details = data ?? {} })
      .catch((err) => {
        failed.value = true
        toastError(err)
      })
  }

  function load(query: Record<string, string>) {
    state.id = query.id ?? ''
    getDetails()
  }

  return { state, scope, load, retry: getDetails, failed, loaded: computed(() => state.details.id !== undefined) }
}
