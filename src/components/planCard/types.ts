import type { PlanEntry } from '@/api/goods.types'

export interface PlanCardProps {
  /** the plan's name over its figures; none in a list under one heading */
  title?: string
  /** down payment, monthly payment and months */
  plan: PlanEntry
  /** classes added to the card, as wot's custom-class */
  customClass?: string
  /** inline style added to the card, as wot's custom-style */
  customStyle?: string
}
