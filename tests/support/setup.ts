import { afterEach, beforeEach, vi } from 'vitest'
import { forgetSharedCalls } from '@/util/direct'
import { resetWorld } from './world'

beforeEach(() => {
  resetWorld()
  // a call held by an earlier test is never answered: no later call may join it
  forgetSharedCalls()
  vi.useFakeTimers()
  vi.spyOn(console, 'log').mockImplementation(() => {})
})

afterEach(() => {
  // what a test left scheduled runs out in its own world, so no timer's state
  // (the service client's pending login relaunch) reaches the next test
  if (vi.isFakeTimers())
    vi.runOnlyPendingTimers()
  vi.useRealTimers()
  vi.restoreAllMocks()
})
