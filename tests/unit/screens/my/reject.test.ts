import { describe, expect, it } from 'vitest'
import { useReject } from '@/screens/my/reject'
import { world } from '../../../support/world'

function opened(query: Record<string, string>) {
  world.stack = ['/pages/my/myEstimate', '/pages/my/reject']
  world.screens = [undefined, undefined]
  return world.mount(useReject(), query)
}

describe('the reject screen', () => {
  it('shows the route\'s reason', () => {
    const screen = opened({ reason: '身份证照片模糊', id: '41', vehicle_id: '12' })
    expect(screen.state).toEqual({ reason: '身份证照片模糊', id: '41', vehicle_id: '12' })
  })

  it('重新提交 opens the form for the same assessment and car', () => {
    const screen = opened({ reason: 'x', id: '41', vehicle_id: '12' })
    screen.resubmit()
    expect(world.navLog).toEqual([{ kind: 'push', url: '/pages/index/estimate?estimate_id=41&vehicle_id=12' }])
  })

  it('补充资料 opens the supplementary documents for the assessment', () => {
    const screen = opened({ reason: 'x', id: '41', vehicle_id: '12' })
    screen.supplement()
    expect(world.navLog).toEqual([{ kind: 'push', url: '/pages/my/supplementInfo?pinggu_id=41' }])
  })

  it('without a reason it shows none', () => {
    const screen = opened({ id: '41', vehicle_id: '12' })
    expect(screen.state.reason).toBe('')
  })
})
