// The purchase order's finance plans: per term the plans worth offering, three
// slots (zero-down, low-monthly, no-service-fee) and the plan choice that
// points into them.
import type { PlanEntry } from '@/api/goods.types'

export const TERMS = [36, 48, 60] as const
export type Term = typeof TERMS[number]

/** slot 0 the zero-down plan, slot 1 the low-monthly plan, slot 2 the no-service-fee plan */
export type PlanSlots = [PlanEntry | null, PlanEntry | null, PlanEntry | null]

/** 1 the zero-down plan (slot 0), 2 the no-service-fee plan (slot 2), 3 the low-monthly plan (slot 1) */
export type PlanChoice = 1 | 2 | 3

/** the plan type each slot holds, and the choice that selects it */
const SLOT_OF_TYPE: Record<number, { slot: 0 | 1 | 2, choice: PlanChoice }> = {
  2: { slot: 0, choice: 1 },
  3: { slot: 1, choice: 3 },
  1: { slot: 2, choice: 2 },
}

const SLOT_OF_CHOICE: Record<PlanChoice, 0 | 1 | 2> = { 1: 0, 2: 2, 3: 1 }

/** the choices in the order their chips are shown */
export const CHOICES_SHOWN: readonly PlanChoice[] = [1, 2, 3]

export function emptySlots(): PlanSlots {
  return [null, null, null]
}

/** the plans of one term with a monthly payment above 0, in the answer's order */
export function plansOfTerm(plans: readonly PlanEntry[], term: Term): PlanEntry[] {
  return plans.filter(plan => Number(plan.param3) === term && Number(plan.param2) > 0)
}

/**
 * Fills the slots entry by entry: a later entry of a type replaces an earlier
 * one, and the choice follows the last entry of types 1 to 3 (null when there
 * was none). Entries of any other type are skipped.
 */
export function fillSlots(plans: readonly PlanEntry[]): { slots: PlanSlots, choice: PlanChoice | null } {
  const slots = emptySlots()
  let choice: PlanChoice | null = null
  for (const plan of plans) {
    const place = SLOT_OF_TYPE[Number(plan.type)]
    if (!place)
      continue
    slots[place.slot] = plan
    choice = place.choice
  }
  return { slots, choice }
}

export function planOf(slots: PlanSlots, choice: PlanChoice): PlanEntry | null {
  return slots[SLOT_OF_CHOICE[choice]]
}

export function anyPlan(slots: PlanSlots): boolean {
  return slots.some(Boolean)
}

/**
 * A choice that points at a filled slot: the choice itself when its slot is
 * filled, else the first filled one as the chips show them; the choice itself
 * when every slot is empty.
 */
export function filledChoice(slots: PlanSlots, choice: PlanChoice): PlanChoice {
  if (planOf(slots, choice) || !anyPlan(slots))
    return choice
  return CHOICES_SHOWN.find(c => planOf(slots, c)) ?? choice
}

/** "36期" → 36; null for a title that names no term */
export function termOfTitle(title: string): Term | null {
  const months = Number.parseInt(title, 10)
  return (TERMS as readonly number[]).includes(months) ? months as Term : null
}
