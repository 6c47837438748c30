// Records of the service's own calls (system.ts): the start-up parameters, and an uploaded picture.
// The demo service types its answers with them too.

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

/** the data of /api/uploads: the stored picture's address */
export interface UploadedPicture {
  url: string
}
