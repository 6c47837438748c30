// Wholesale buying: the tiers a car offers and the stock a quantity needs.

/** 4: a wholesale tier, its param1 the quantity, param2 the price, param3 the unit price (the deposit) */
export const WHOLESALE_TIER = 4

interface TierLike {
  type: number | string
  param1: number | string
}

/** the car's wholesale tiers that offer any cars, in the record's order */
export function wholesaleTiers<T extends TierLike>(plans: readonly T[] | null | undefined): T[] {
  return (plans ?? []).filter(plan => Number(plan.type) === WHOLESALE_TIER && Number(plan.param1) > 0)
}

/** the chosen colour cannot supply the chosen quantity (both compared as numbers) */
export function stockShort(stock: number | string | undefined, num: number | string | undefined): boolean {
  return !(Number(stock) >= Number(num))
}
