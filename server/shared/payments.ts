// The payment roads: buildServer collects from the modules how an order of each
// order_type is found for /api/pay and how a confirmed payment settles an order
// of its number prefix (the types are the context's, see ServiceModule).
import type { PayOrderType } from '../../src/api/order.types.ts'
import type { FindPayable, PaymentRoads, ServiceModule, Settle } from '../context.ts'

export type { FindPayable, Payable, Payment, PaymentRoads, Settle } from '../context.ts'

/** the roads the modules offer; two modules offering the same order type or prefix is a mistake caught at start-up */
export function paymentRoads(modules: readonly ServiceModule[]): PaymentRoads {
  const finders = new Map<PayOrderType, FindPayable>()
  const settlers = new Map<string, Settle>()
  for (const module of modules) {
    for (const [type, find] of Object.entries(module.pays ?? {})) {
      const orderType = Number(type) as PayOrderType
      if (finders.has(orderType))
        throw new Error(`order_type ${orderType} is paid by two modules (${module.name})`)
      finders.set(orderType, find!)
    }
    for (const [prefix, settle] of Object.entries(module.settles ?? {})) {
      if ([...settlers.keys()].some(taken => taken.startsWith(prefix) || prefix.startsWith(taken)))
        throw new Error(`order numbers starting ${prefix} are settled by two modules (${module.name})`)
      settlers.set(prefix, settle)
    }
  }
  return {
    payable: orderType => finders.get(orderType),
    settlerOf: orderNo => [...settlers].find(([prefix]) => orderNo.startsWith(prefix))?.[1],
  }
}
