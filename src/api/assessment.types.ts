// Records of the purchase assessment calls (assessment.ts).
// The demo service types its answers with them too.
import type { Coded } from './customer.types'

/** a customer's assessment for one car: 0 none filed, 1 under assessment, 2 passed, 3 not passed */
export type AssessmentStatus = 0 | 1 | 2 | 3

/** an entry of /api/order/myPinggu; status may come as its text */
export interface AssessmentEntry {
  id: number
  status: Coded<AssessmentStatus>
  /** why it did not pass; empty otherwise */
  reason: string
  vehicle_id: number
  vehicle_img: string
  vehicle_title: string
  /** the guide price as a ready text, shown as it comes */
  vehicle_guide_price_wan: string
}

/** the fields of /api/order/myPinggu */
export interface AssessmentListQuery {
  page: number
  limit: number
}

/** the data of /api/order/myPingguDetails: what the customer filed, to file it again */
export interface AssessmentRecord {
  id: number
  mobile: string
  id_card_front: string
  id_card_back: string
  name: string
  /** 1 male; any other value female */
  sex: number | string
  id_card: string
  /** YYYY-MM-DD */
  birthday: string
  start_date: string
  end_date: string
  drivers_license: string
  bank_card_img: string
  open_bank: string
  bank_account: string
}

/** the fields of /api/order/pinggu, in their order; id empty for a new assessment */
export interface AssessmentRequest {
  id: number | string
  vehicle_id: number | string
  mobile: string
  id_card_front: string
  id_card_back: string
  name: string
  /** "1" male, "2" female */
  sex: '1' | '2'
  id_card: string
  birthday: string
  start_date: string
  end_date: string
  drivers_license: string
  bank_card_img: string
  open_bank: string
  bank_account: string
}

/** the fields of /api/order/pingguAddInfo, in their order: documents added to an assessment */
export interface AssessmentSupplement {
  pinggu_id: number | string
  credit_img: string
  credit_name: string
  credit_number: string
  marry_img: string
  marry_name: string
  marry_number: string
  other: string
}
