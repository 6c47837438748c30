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

/** car kind: 1 new, 2 second-hand, 3 special sale, 4 wholesale */
export type CarKind = 1 | 2 | 3 | 4

export interface WholesaleOffer {
  price: number | string
  num: number
  deposit: number | string
  deposit_wan: string
}

/** one car of a /api/goods/list answer; the money texts come formatted */
export interface CarListing {
  id: number
  title: string
  short_title: string
  cover_images: string
  car_type: CarKind
  tips: number
  shop_level: number
  guide_price_wan: string
  first_pay_wan: string
  first_pay: number | string
  month_pay: number | string
  tips_price_wan: string
  coupon_price_wan: string
  wholesale?: WholesaleOffer
}

/** the fields of a /api/goods/list request; a field a screen does not send is left out */
export interface ListQuery {
  page: number
  limit: number
  keyword?: string
  car_type?: CarKind
  plate?: number
  brand_id?: number | null
  order?: number | null
  first_pay?: number | null
  month_pay?: number | null
  city?: string
  sales_type?: number | null
  tips?: number
}

export interface SaleType {
  id: number
  title: string
}

export interface Brand {
  id: number
  title: string
  /** index key: brands with equal pinyin form one group */
  pinyin: string
}

/** a brand filter: { title, id }, or {} for any brand */
export interface BrandChoice {
  title?: string
  id?: number | null
}

/** one dealer of /api/goods/getAgentList; also the payload of returnData */
export interface Dealer {
  agent_id: number
  head_img: string
  nickname: string
  /** kilometres from the position sent */
  distance: number | string
  address: string
}

/** a city of the city picker; listeners of returnCity read only name */
export interface CityRecord {
  name: string
  [field: string]: unknown
}

/** the data of /api/uploads: the stored picture's address */
export interface UploadedPicture {
  url: string
}

/** the data of /api/wechat_login */
export interface WechatSession {
  openid: string
}

/**
 * The order information /api/pay answers on the app's roads when the service
 * runs in sandbox mode (the demo service): the browser build's cashier shows
 * the amount and confirms the payment by its number at /dev/pay/confirm. It
 * comes as this object or as its JSON text.
 */
export interface SandboxOrderInfo {
  /** the payment to confirm */
  pay_no: string
  /** yuan, shown as it comes */
  amount: string | number
}

/** the events of /api/sms_send, one per screen that sends a code */
export type SmsEvent = 'register' | 'login' | 'forgetPwd' | 'editMobile' | 'editPwd'

/** the data of /api/users/login */
export interface LoginSession {
  token: string
}

/** dealer status: 0 never applied, 1 under review, 2 approved, 3 refused */
export type AgentStatus = 0 | 1 | 2 | 3

/** the data of /api/users/getInfo */
export interface UserInfo {
  /** empty: the default avatar */
  head_img: string
  /** empty: the screens show "Carvelo" */
  nickname: string
  mobile: string
  agent_status: AgentStatus
}

/** the data of /api/agent/getInfo: whoever works the sales end, the shop's owner or a staff member */
export interface AgentInfo {
  head_img: string
  nickname: string
  mobile: string
  /** work location; empty: the profile is incomplete */
  address: string
  lng: number | string
  lat: number | string
  /** 0 the shop's owner; any other value a staff member */
  staff: number
  sale_num: number | string
  /** commission balance in yuan, shown as it comes */
  balance: number | string
  /** security deposit in yuan, shown as it comes */
  deposit: number | string
  alipay_name: string
  alipay_account: string
}

/** the data of /api/getAgree; type 1 privacy, 2 personal-information authorisation, 3 dealer agreement, 4 platform rules */
export interface Agreement {
  type: number
  title: string
  /** HTML, shown through the rich-text allowlist */
  content: string
}

// ---- contracts

/** a contract to sign, of /api/getContractTemplate; the list's order is the signing order */
export interface ContractTemplate {
  /** the contract's name, which its signed document takes */
  title: string
  /** the contract's text as HTML, shown only through the rich-text allowlist */
  content: string
}

/** the fields of /api/order/sign: the order, then sign1…signN, the signature address of each contract in signing order */
export type SignFields = { order_id: number | string } & { [field: `sign${number}`]: string }

/** a generated contract document of /api/getOrderContract */
export interface OrderContract {
  /** the contract's title, shown between 《 and 》 */
  name: string
  /** the document's address; empty while there is none to open */
  url: string
}

// ---- wholesale

/** a pick-up plan of /api/getCarPlan */
export interface CarPlan {
  id: number
  title: string
}
