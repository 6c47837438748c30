// Service records, typed once for the app and the demo service.

/** the data of /api/init */
export interface SystemParams {
  start_page: string
  banner: { url: string }[]
  brand: BrandCell[]
  coupon_activity: string
  video: { url: string }[]
  contact_service: string
  service_fee: number
}

export interface BrandCell {
  id: number
  title: string
  icon: string
}
