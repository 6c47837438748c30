// Records of the dealer application calls (dealerApplication.ts).
// The demo service types its answers with them too.

/** dealer level: 1 broker, 2 county agent, 3 city general distributor */
export type DealerLevel = 1 | 2 | 3

/**
 * The fields of /api/agent/apply, in the order they are sent. Every field goes
 * whatever the level; a picture field is its address, or '' for none.
 */
export interface DealerApplication {
  level: DealerLevel
  id_card_front: string
  id_card_back: string
  name: string
  mobile: string
  house_img: string
  /** the bank card (or corporate account) picture */
  bank_card: string
  open_bank: string
  /** the card or account number */
  bank_account: string
  business_license: string
  brand: string
  /** the shop front pictures joined by "," */
  doorstep_photo: string
  /** the shop interior pictures joined by "," */
  shop_photo: string
}

/** application status: 1 under review, 2 approved, 3 refused */
export type ApplicationStatus = 1 | 2 | 3

/** the data of /api/agent/applyLog: the user's last application, its shop pictures as lists */
export interface DealerApplicationRecord extends Omit<DealerApplication, 'level' | 'doorstep_photo' | 'shop_photo'> {
  status: ApplicationStatus | `${ApplicationStatus}`
  /** why it was refused; empty otherwise */
  reason: string
  level: DealerLevel | `${DealerLevel}`
  doorstep_photo: string[]
  shop_photo: string[]
}
