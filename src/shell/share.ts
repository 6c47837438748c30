// The share card every page answers with (mini-program chat and timeline).
import type { TabRoute } from './routes'
import type { ShareCard } from '@/platform/types'

export const SHARE_TITLE = '为您提供更优、更准、更佳的汽车市场的服务'

export function shareCard(): ShareCard {
  return { title: SHARE_TITLE, path: '/pages/index/indexN' satisfies TabRoute }
}
