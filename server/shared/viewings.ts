// Viewing appointments as the customer's and the shop's sides read them (the
// bookings module owns the table): their states and the number people read.
import type { AppointmentStatus } from '../../src/api/customer.types.ts'

/** 1 and 2 open, 3 viewing done, 4 expired */
export const VIEWING = { OPEN: 1, BOOKED: 2, DONE: 3, EXPIRED: 4 } as const

/** the number the customer reads: the booking day and the id */
export function viewingNumber(row: { id: number, created_at: string }): string {
  return `KC${row.created_at.slice(0, 10).replace(/-/g, '')}${String(row.id).padStart(6, '0')}`
}

/**
 * An open appointment expires once its day is over (today is the service's
 * day, "YYYY-MM-DD"), as the shop reads it too: a customer who comes after the
 * booked minute can still be received that day.
 */
export function viewingStatus(status: number, date: string, today: string): AppointmentStatus {
  if ((status === VIEWING.OPEN || status === VIEWING.BOOKED) && date.slice(0, 10) < today)
    return VIEWING.EXPIRED
  return status as AppointmentStatus
}
