import type { PlanEntry } from '@/api/goods.types'
import type { PlanChoice, PlanSlots } from '@/domain/planSlots'
import { describe, expect, it } from 'vitest'
import { filledChoice, fillSlots, planOf, plansOfTerm, termOfTitle } from '@/domain/planSlots'

function plan(type: number, param1: number | string, param2: number | string, param3: number | string = 36): PlanEntry {
  return { type: type as PlanEntry['type'], param1, param2, param3 }
}

const ZERO_DOWN = plan(2, 0, 3999)
const LOW_MONTHLY = plan(3, 30000, 1999)
const NO_FEE = plan(1, 20000, 2999)

describe('the plans of a term', () => {
  it('keeps the term\'s plans with a monthly payment above 0, numbers sent as texts too, in the answer\'s order', () => {
    const plans = [plan(1, 1, 100, '36'), plan(2, 0, 0, 36), plan(3, 5, '120.5', 36), plan(1, 1, 100, 48), plan(2, 0, '0.00', '36')]
    expect(plansOfTerm(plans, 36)).toEqual([plans[0], plans[2]])
    expect(plansOfTerm(plans, 48)).toEqual([plans[3]])
    expect(plansOfTerm(plans, 60)).toEqual([])
  })
})

describe('filling the plan slots', () => {
  it.each<[string, PlanEntry[], PlanSlots, PlanChoice | null]>([
    ['zero-down, low-monthly, no-service-fee: the choice ends on the no-service-fee plan', [ZERO_DOWN, LOW_MONTHLY, NO_FEE], [ZERO_DOWN, LOW_MONTHLY, NO_FEE], 2],
    ['no-service-fee, low-monthly: the choice ends on the low-monthly plan', [NO_FEE, LOW_MONTHLY], [null, LOW_MONTHLY, NO_FEE], 3],
    ['zero-down alone', [ZERO_DOWN], [ZERO_DOWN, null, null], 1],
    ['a later entry of a type replaces the earlier one', [plan(2, 0, 100), plan(2, 0, 200)], [plan(2, 0, 200), null, null], 1],
    ['a wholesale tier is skipped and leaves the choice alone', [LOW_MONTHLY, plan(4, 5, 100000, 2000)], [null, LOW_MONTHLY, null], 3],
    ['a type sent as text counts', [{ ...NO_FEE, type: '1' as unknown as 1 }], [null, null, { ...NO_FEE, type: '1' as unknown as 1 }], 2],
    ['nothing', [], [null, null, null], null],
  ])('%s', (_, plans, slots, choice) => {
    expect(fillSlots(plans)).toEqual({ slots, choice })
  })

  it('each choice points at its slot: 1 zero-down, 2 no-service-fee, 3 low-monthly', () => {
    const { slots } = fillSlots([ZERO_DOWN, LOW_MONTHLY, NO_FEE])
    expect([planOf(slots, 1), planOf(slots, 2), planOf(slots, 3)]).toEqual([ZERO_DOWN, NO_FEE, LOW_MONTHLY])
  })
})

describe('a choice on a filled slot', () => {
  it.each<[string, PlanSlots, PlanChoice, PlanChoice]>([
    ['its slot is filled: it stays', [ZERO_DOWN, LOW_MONTHLY, NO_FEE], 3, 3],
    ['its slot is empty: the first plan shown (zero-down)', [ZERO_DOWN, LOW_MONTHLY, null], 2, 1],
    ['its slot is empty and zero-down is missing: no-service-fee comes first on screen', [null, LOW_MONTHLY, NO_FEE], 1, 2],
    ['only the low-monthly plan', [null, LOW_MONTHLY, null], 2, 3],
    ['every slot empty: it stays', [null, null, null], 2, 2],
  ])('%s', (_, slots, choice, expected) => {
    expect(filledChoice(slots, choice)).toBe(expected)
  })
})

describe('the term of a chip', () => {
  it.each([['36期', 36], ['48期', 48], ['60期', 60], ['12期', null], ['', null]])('%s → %s', (title, term) => {
    expect(termOfTitle(title)).toBe(term)
  })
})
