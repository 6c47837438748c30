import { describe, expect, it } from 'vitest'
import { dealerWhereText } from '@/domain/cars'

describe('the line under a dealer\'s name', () => {
  it.each([
    ['distance and address', { distance: 2.4, address: '杭州市上城区钱江路639号' }, '距您2.4公里·杭州市上城区钱江路639号'],
    ['a distance of 0', { distance: 0, address: '文三路100号' }, '距您0公里·文三路100号'],
    ['a distance sent as text', { distance: '12.5', address: '文三路100号' }, '距您12.5公里·文三路100号'],
    ['no distance (no position)', { address: '文三路100号' }, '文三路100号'],
    ['an empty distance', { distance: '', address: '文三路100号' }, '文三路100号'],
    ['a null distance', { distance: null, address: '文三路100号' }, '文三路100号'],
    ['a distance without an address', { distance: 3, address: '' }, '距您3公里'],
    ['nothing at all (no dealer chosen)', {}, ''],
  ])('%s: %j', (_, dealer, line) => {
    expect(dealerWhereText(dealer)).toBe(line)
    expect(dealerWhereText(dealer)).not.toContain('距您公里')
  })
})
