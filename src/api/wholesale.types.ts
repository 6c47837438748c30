// Records of the wholesale calls (wholesale.ts).
// The demo service types its answers with them too.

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
