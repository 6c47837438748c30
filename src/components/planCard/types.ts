import type { PlanEntry } from '@/api/goods.types'

export interface PlanCardProps {
  /** the plan's name over its figures; none in a list under one heading */
  title?: string
  /** down payment, monthly payment and months */
  plan: PlanEntry
}
