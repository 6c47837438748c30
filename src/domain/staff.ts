// Staff members as the sales end shows them, and the work location each
// screen takes from a place picked on the map.
import type { CheckStatus } from '@/api/agent.types'
import type { StaffRecord } from '@/api/staffAccounts.types'
import { readableOr } from './messages'

/** the positions in the picker's order; the code is sent as its text */
export const STAFF_JOBS = [
  { job: '1', text: '店长' },
  { job: '2', text: '店员' },
  { job: '3', text: '中介' },
] as const

/** "店长", "店员" or "中介" for 1, 2 or 3 (a number or its text); empty for anything else */
export function jobText(job: unknown): string {
  return STAFF_JOBS.find(entry => entry.job === String(job))?.text ?? ''
}

/** the review label of a card: none for an approved member */
export function reviewLabel(status: CheckStatus | number): string {
  if (Number(status) === 1)
    return '审核中'
  if (Number(status) === 3)
    return '未通过'
  return ''
}

/** what a staff card shows of its record */
export interface StaffCardView {
  record: StaffRecord
  name: string
  position: string
  contact: string
  /** empty: no location line */
  address: string
  /** empty: no label */
  label: string
}

export function staffCard(record: StaffRecord): StaffCardView {
  return {
    record,
    name: `姓名：${record.nickname ?? ''}`,
    position: `职位：${jobText(record.job)}`,
    contact: `联系方式：${record.mobile ?? ''}`,
    address: record.address ?? '',
    label: reviewLabel(record.status),
  }
}

/** what a work location is made of: a place picked on the map */
export interface PickedPlace {
  name: string
  address: string
}

/** the staff editor keeps the place's name alone */
export function staffWorkAddress(place: PickedPlace): string {
  return place.name
}

/** the shop profile keeps the street address followed at once by the place's name */
export function shopWorkAddress(place: PickedPlace): string {
  return `${place.address}${place.name}`
}

export const PICK_FAILED = '位置选择失败，请稍后重试'

/**
 * What to tell the person when the map picker gave no place: nothing when they
 * left it, the reason when it is a readable one (the network's), else a plain
 * Chinese line instead of the platform's own words.
 */
export function pickFailureText(err: unknown): string | null {
  const text = (err as { errMsg?: string } | null)?.errMsg ?? (err instanceof Error ? err.message : String(err))
  if (/cancel/i.test(text))
    return null
  return readableOr(text, PICK_FAILED)
}
