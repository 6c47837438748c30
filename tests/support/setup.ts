import { afterEach, beforeEach, vi } from 'vitest'
import { forgetPendingLoginRelaunch } from '@/util/request'
import { resetWorld } from './world'

beforeEach(() => {
  resetWorld()
  forgetPendingLoginRelaunch()
  vi.useFakeTimers()
  vi.spyOn(console, 'log').mockImplementation(() => {})
})

afterEach(() => {
  vi.useRealTimers()
  vi.restoreAllMocks()
})
