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

/** the order information /api/pay answers on the app's roads in sandbox mode: the shape the browser build's cashier reads */
export type { SandboxOrderInfo } from '../platform/types'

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

// ---- car details

/** a customer's assessment for one car: 0 none filed, 1 under assessment, 2 passed, 3 not passed */
export type AssessmentStatus = 0 | 1 | 2 | 3

/** one colour of a car (an element of vehicle_spec); counts may come as texts */
export interface ColourEntry {
  color: string
  stock: number | string
  sold: number | string
}

/** 1 no-service-fee plan, 2 zero-down-payment plan, 3 low-monthly-payment plan, 4 wholesale tier */
export type PlanType = 1 | 2 | 3 | 4

/**
 * One finance plan or wholesale tier (an element of vehicle_plan); the values
 * may come as texts and are compared as numbers. Plans: down payment, monthly
 * payment and months (36, 48, 60), in yuan. Tiers: quantity, price and the
 * wholesale unit price (also the booking deposit).
 */
export interface PlanEntry {
  type: PlanType
  param1: number | string
  param2: number | string
  param3: number | string
}

/** the parameter sheet: text values under the fixed keys of domain/vehicleParam.ts; unknown keys are kept */
export type VehicleParam = Record<string, string>

/** the data of /api/goods/details */
export interface CarDetails {
  id: number
  title: string
  /** carousel pictures; the first is the car's thumbnail on the purchase screens */
  images: string[]
  car_type: CarKind
  guide_price_wan: string | number
  /** 1: today's recommendation with a special price */
  tips: number
  tips_price_wan: string | number
  coupon_price_wan: string | number
  /** yuan */
  service_fee: number
  /** the inspection report picture, or empty */
  report: string
  /** the calling customer's assessment for this car (0 without a login) */
  pinggu_status: AssessmentStatus
  vehicle_param: VehicleParam
  vehicle_spec: ColourEntry[]
  vehicle_plan: PlanEntry[]
  /** the dealer nearest to the position sent (the car's own dealer without one); empty when there is none */
  near_agent: Partial<Dealer>
}

/** the fields of /api/goods/details; lng and lat empty when no position is known */
export interface DetailsQuery {
  goods_id: number | string
  lng: number | ''
  lat: number | ''
}

/** the fields of /api/order/carview: a free viewing appointment */
export interface ViewingBooking {
  vehicle_id: number
  name: string
  mobile: string
  /** YYYY-MM-DD HH:mm */
  date: string
  address: string
}

// ---- coupons

/** 1 general coupon, 2 spend-and-save coupon, 3 voucher that is bought */
export type CouponType = 1 | 2 | 3

/** one coupon on offer (an element of /api/coupon/list); money in yuan, possibly as texts */
export interface CouponOffer {
  id: number
  type: CouponType
  amount: number | string
  /** type 2: the amount from which it can be used */
  enough: number | string
  /** type 3: the voucher's price */
  buy_money: number | string
  expire_time: string | number
  /** 1 when the customer already holds it */
  is_receive: number
}

// ---- sales end: managed listings, payout

/** one finance plan row of a listing; the params' meaning depends on type */
export interface PlanRow {
  type: PlanType
  /** down payment; for a wholesale tier the quantity of cars */
  param1: string
  /** monthly payment; for a wholesale tier the price */
  param2: string
  /** number of instalments ("36", "48", "60"); for a wholesale tier the unit price */
  param3: string
  /** "1" on the one recommended row, "0" on the others; wholesale rows carry none */
  tips?: string
}

/** a colour offered with its stock, as typed */
export interface SpecRow {
  color: string
  stock: string
}

/** 1 under review, 2 approved, 3 not approved */
export type CheckStatus = 1 | 2 | 3

/** one row of /api/agent/goods/list */
export interface AgentGoodsRow {
  id: number
  title: string
  cover_images: string
  /** 1: in today's recommendations */
  tips: number
  stock: number
  sold: number
  check_status: CheckStatus
  /** 0 off the shelf, 1 on the shelf */
  status: 0 | 1
  car_type: CarKind
  plan: PlanRow[]
  guide_price_wan: string
  /** commission on one sale, yuan */
  reward: number | string
}

/** a listing as the goods editor sends it (add); edit puts goods_id in front */
export interface AgentGoodsFields {
  images: string
  title: string
  short_title: string
  sales_type: number | null
  guide_price: string
  spec: SpecRow[]
  service_fee: string
  brand_id: number | null
  car_type: CarKind | null
  tips: 0 | 1
  tips_price: string
  home: 0 | 1
  /** 1 company plate, 2 personal plate */
  plate: 1 | 2
  report: string
  profits: string
  vehicle_param: VehicleParam
  plan: PlanRow[]
}

/** the data of /api/agent/goods/details: the listing with its spec and plan rows under their own names */
export interface AgentGoodsDetails {
  images: string
  title: string
  short_title: string
  sales_type: number | null
  guide_price: string
  vehicle_spec: SpecRow[]
  service_fee: string
  brand_id: number | null
  car_type: CarKind
  tips: number
  tips_price: string
  home: number
  plate: 1 | 2
  report: string
  profits: string
  vehicle_param: VehicleParam
  vehicle_plan: PlanRow[]
}

/** the payout account of a withdrawal */
export interface PayoutAccount {
  alipay_name: string
  alipay_account: string
}

// ---- purchase: funders, customers' coupons, orders and payment

/** a funder of /api/getCapital */
export interface Funder {
  id: number
  title: string
}

/** the data of /api/coupon/receive: pay_status 2 means received with nothing to pay; else order_id is the coupon order to pay */
export interface CouponReceipt {
  pay_status: number
  order_id: number
}

/** 1 not yet used, 2 used, 3 expired */
export type CustomerCouponStatus = 1 | 2 | 3

/** a coupon the customer holds, of /api/coupon/userlist; also the payload of couponItem */
export interface CustomerCoupon {
  /** sent as users_coupon_id with an order */
  id: number
  type: CouponType
  amount: number | string
  enough: number | string
  /** Unix time in seconds */
  expire_time: number
  status: CustomerCouponStatus
}

/** the fields of /api/coupon/userlist: status '' for every state; money only when choosing for an amount */
export interface CouponQuery {
  status: CustomerCouponStatus | ''
  money?: number
}

/** the fields of /api/order/create, in the order they are sent */
export interface OrderCreation {
  vehicle_id: number | string
  mobile: string
  name: string
  id_card: string
  /** the chosen dealer's agent_id; empty when no dealer came */
  agent_id: number | ''
  color: string
  term: 36 | 48 | 60
  first_pay: number | string
  month_pay: number | string
  capital_id: number
  service_fee: number | string
  /** the chosen coupon's id, or the empty text */
  users_coupon_id: number | ''
}

/** the data of /api/order/create */
export interface CreatedOrder {
  order_id: number
}

/** 1 WeChat Pay, 2 Alipay */
export type PayType = 1 | 2

/** 1 the WeChat mini-program, 2 the app */
export type PlatformMarker = 1 | 2

/** 1 a coupon order, 2 a vehicle order */
export type PayOrderType = 1 | 2

/** the fields of /api/pay, in the order they are sent; openid only on the mini-program's WeChat road */
export interface PayFields {
  order_id: number | string
  pay_type: PayType
  order_type: PayOrderType
  platform: PlatformMarker
  openid?: string
}

/** the data of /api/pay on the mini-program's WeChat road, handed to WeChat Pay under the same names */
export interface MiniProgramPayParams {
  timeStamp: string
  nonceStr: string
  package: string
  signType: string
  paySign: string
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

/** the fields of /api/order/wholesale, in the order they are sent */
export interface WholesaleOrderFields {
  vehicle_id: number
  mobile: string
  name: string
  id_card: string
  /** the chosen dealer's agent_id; empty when no dealer came */
  agent_id: number | ''
  /** the chosen colour's name */
  color: string
  /** the chosen tier's quantity (param1) */
  num: number | string
  /** the chosen tier's unit price (param3), the deposit */
  deposit_price: number | string
  /** the chosen tier's price (param2) */
  price: number | string
  /** the chosen pick-up plan's id */
  car_plan_id: number
}

// ---- the customer's orders and appointments

/** order kind: 0 down-payment purchase order, 1 wholesale deposit order */
export type OrderKind = 0 | 1

/** order status: 1 awaiting payment, 2 paid, 3 deal closed, 4 refund applied, 5 refunded */
export type OrderStatus = 1 | 2 | 3 | 4 | 5

/** refund status while the order status is 4: 1 under review, 2 agreed, 3 refused; 0 before any application */
export type RefundStatus = 0 | 1 | 2 | 3

/** a status as the service may send it: the number or its text */
export type Coded<T extends number> = T | `${T}`

/** one of the customer's orders: an entry of /api/order/myOrder, or the data of /api/order/myOrderDetails; money in yuan, shown as it comes */
export interface CustomerOrder {
  id: number
  order_sn: string
  type: Coded<OrderKind>
  status: Coded<OrderStatus>
  refund_status: Coded<RefundStatus>
  vehicle_img: string
  vehicle_title: string
  /** kind 0: the guide price */
  vehicle_guide_price: number | string
  /** kind 1: the unit price, shown as the guide price */
  price: number | string
  /** kind 1 */
  deposit_price: number | string
  /** kind 0: what was actually paid */
  pay_fee: number | string
  mobile: string
  name: string
  id_card: string
  agent_title: string
  color: string
  /** kind 1: number of cars */
  num: number | string
  /** the first payment due; empty or 0 when the order has none */
  first_pay: number | string
  /** monthly instalments; 0 when the order has none */
  term: number | string
  coupon_fee: number | string
  /** kind 0 */
  service_fee: number | string
}

/** the fields of /api/order/myOrder: refund '' for every order, 1 for the orders in refund */
export interface OrderListQuery {
  page: number
  limit: number
  refund?: '' | 1
}

/** appointment status: 1 and 2 open, 3 viewing done, 4 expired */
export type AppointmentStatus = 1 | 2 | 3 | 4

/** one of the customer's viewing appointments: an entry of /api/order/myCarview, or the data of /api/order/myCarviewDetails */
export interface Appointment {
  id: number
  order_sn: string
  status: Coded<AppointmentStatus>
  vehicle_img: string
  vehicle_title: string
  type: Coded<OrderKind>
  vehicle_guide_price: number | string
  price: number | string
  /** the guide price as a ready text (details) */
  vehicle_guide_price_wan: string
  /** the appointment time as the customer chose it */
  date: string
  mobile: string
  name: string
  /** where the car is to be seen */
  address: string
}

/** the fields of /api/order/myCarview */
export interface AppointmentListQuery {
  page: number
  limit: number
}

// ---- sales end: orders, viewing appointments, earnings, staff

/**
 * A sales order: an element of /api/agent/order and the data of
 * /api/agent/orderDetails. Money in yuan, shown as it comes. Fields a kind
 * does not have come empty (a wholesale order's term, a down-payment order's num).
 */
export interface SalesOrder {
  id: number
  order_sn: string
  status: OrderStatus
  refund_status: RefundStatus
  type: OrderKind
  vehicle_img: string
  vehicle_title: string
  vehicle_guide_price_wan: string
  price: string
  name: string
  mobile: string
  /** details only */
  id_card?: string
  /** 0 when nobody is assigned */
  staff_id: number
  staff_name: string
  /** details only */
  agent_title?: string
  num: number | ''
  deposit_price: string
  pay_fee: string
  first_pay: string
  term: number | ''
  /** details only */
  color?: string
  coupon_fee?: string
  service_fee?: string
}

/** the filter codes of /api/agent/order's status: '' all, 1 paid, 2 deal closed, 3 refunded */
export type SalesOrderFilter = '' | 1 | 2 | 3

/** 1 and 2 open (2: booked with the shop), 3 viewing done, 4 expired */
export type ViewingStatus = 1 | 2 | 3 | 4

/** a viewing appointment: an element of /api/agent/order/carview and the data of /api/agent/order/carviewDetails */
export interface AgentViewing {
  id: number
  order_sn: string
  vehicle_img: string
  vehicle_title: string
  vehicle_guide_price_wan: string
  name: string
  mobile: string
  /** the booked time as display text */
  date: string
  status: ViewingStatus
  staff_id: number
  staff_name: string
  address: string
}

/** the filter codes of /api/agent/order/carview's status: '' all, 3 received, 4 expired */
export type ViewingFilter = '' | 3 | 4

/** the month of an earnings log: "2024" and "05" */
export interface LogMonth {
  year: string
  month: string
}

/** a row of /api/agent/saleLog */
export interface SaleLogRow {
  vehicle_img: string
  vehicle_title: string
  num: number
  date: string
}

/** a row of /api/agent/balanceLog: type 1 a commission credited, 2 a withdrawal debited; yuan */
export interface BalanceLogRow {
  type: 1 | 2
  title: string
  money: string
  date: string
  /** the balance after the movement */
  balance: string
}

/** a row of /api/agent/takeCashLog: status 1 awaiting review, 2 approved, 3 rejected; yuan */
export interface TakeCashRow {
  alipay_name: string
  alipay_account: string
  take_money: string
  service_fee: string
  money: string
  date: string
  status: 1 | 2 | 3
  reason: string
}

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

/** the fields of /api/agent/orderStaff and /api/agent/order/carviewStaff */
export interface StaffAssignment {
  order_id: number | string
  staff_id: number
}

// ---- the purchase assessment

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

// ---- dealer application, profile, feedback, about us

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

/** the fields of /api/users/editInfo */
export interface ProfileChange {
  head_img: string
  /** as typed, also when empty */
  nickname: string
}

/** the data of /api/getAboutUs */
export interface AboutUs {
  /** HTML, shown through the rich-text allowlist */
  content: string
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

/** what the shop profile editor sends to /api/agent/editInfo */
export interface ShopProfileFields {
  head_img: string
  nickname: string
  address: string
  lng: number | string
  lat: number | string
}
