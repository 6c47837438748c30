import { describe, expect, it } from 'vitest'
import { lookupRoute } from '@/shell/routes'
import { shareCard } from '@/shell/share'

describe('share card', () => {
  it('opens the home tab, with the fixed title and no picture', () => {
    const card = shareCard()
    expect(card).toEqual({ title: '为您提供更优、更准、更佳的汽车市场的服务', path: '/pages/index/indexN' })
    expect(lookupRoute(card.path)?.tab).toBe(true)
  })
})
