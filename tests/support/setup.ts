import { afterEach, beforeEach, vi } from 'vitest'
import { resetWorld } from './world'

beforeEach(() => {
  resetWorld()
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
