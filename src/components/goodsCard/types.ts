import type { CardAction, GoodsCardView } from '@/domain/agentGoods'

export interface GoodsCardProps {
  /** the card's precomputed view: badges, plan texts, buttons */
  card: GoodsCardView
}

export interface GoodsCardEmits {
  /** a button was tapped; null for a shelf label without an action */
  (e: 'act', action: CardAction | null): void
}
