// What one screen changed on the service that screens further down the stack
// show: the screen that made the change says so on the app-wide event channel,
// and a screen that shows it marks itself stale and loads again when it is
// next shown (only then: a screen nobody told keeps what it loaded).
import type { PayOrderType } from '@/api/order.types'
import type { ScreenScope } from '@/shell/scope'
import { events } from '@/platform'

/** an order was paid; the payload is the JSON text of a PaidOrder */
export const ORDER_PAID = 'orderPaid'
/** an assessment was filed, filed again or completed; the payload is the JSON text of a ChangedAssessment */
export const ASSESSMENT_CHANGED = 'assessmentChanged'

export interface PaidOrder {
  order_id: number | string
  /** 2 a vehicle order, 1 a coupon order */
  order_type: PayOrderType
}

export interface ChangedAssessment {
  /** the car assessed; empty when the screen that changed it does not know the car */
  vehicle_id: number | string
}

export function announceOrderPaid(order: PaidOrder): void {
  events.emit(ORDER_PAID, JSON.stringify(order))
}

export function announceAssessmentChanged(assessment: ChangedAssessment): void {
  events.emit(ASSESSMENT_CHANGED, JSON.stringify(assessment))
}

/** ids as the service and the routes give them: 7 and "7" are the same record */
export function sameId(a: unknown, b: unknown): boolean {
  return a !== undefined && a !== null && a !== '' && String(a) === String(b)
}

/**
 * A screen's staleness: hear() marks it stale when an event concerns it, and
 * shown() (the screen's show hook) runs reload once after that. Subscriptions
 * live on the screen's scope.
 */
export function useStaleness(scope: ScreenScope, reload: () => void) {
  let stale = false

  function hear<T extends object>(name: string, concerns: (record: T) => boolean) {
    scope.listenRecord<T>(name, (record) => {
      if (concerns(record))
        stale = true
    })
  }

  function shown() {
    if (!stale)
      return
    stale = false
    reload()
  }

  return { hear, shown }
}
