// Records of the staff account calls (staffAccounts.ts).
// The demo service types its answers with them too.
import type { CheckStatus } from './agent.types'

/** a staff member's position: 1 shop manager, 2 sales assistant, 3 broker */
export type StaffJob = 1 | 2 | 3

/** one row of /api/agent/staff/list */
export interface StaffRecord {
  id: number
  head_img: string
  nickname: string
  job: StaffJob
  /** also the member's login account */
  mobile: string
  /** work location; may be empty */
  address: string
  lng: number | string
  lat: number | string
  /** 1 under review, 2 approved, 3 not approved */
  status: CheckStatus
}

/**
 * A staff member as the staff editor sends it (add); edit puts staff_id in
 * front. job is "1", "2" or "3" once picked, or as the record had it; an
 * empty password on edit keeps the member's password.
 */
export interface StaffFields {
  head_img: string
  nickname: string
  job: string | number
  mobile: string
  password: string
  address: string
  lng: number | string
  lat: number | string
}
