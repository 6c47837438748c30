import type { CardAction, GoodsCardView } from '@/domain/agentGoods'

export interface GoodsCardProps {
  /** the card's precomputed view: badges, plan texts, buttons */
  card: GoodsCardView
  /** classes added to the card, as wot's custom-class */
  customClass?: string
  /** inline style added to the card, as wot's custom-style */
  customStyle?: string
}

export interface GoodsCardEmits {
  /** a button was tapped; null for a shelf label without an action */
  (e: 'act', action: CardAction | null): void
}
