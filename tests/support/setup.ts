import { afterEach, beforeEach, vi } from 'vitest'
import { resetWorld } from './world'

beforeEach(() => {
  resetWorld()
  vi.useFakeTimers()
  vi.spyOn(console, 'log').mockImplementation(() => {})
})

afterEach(() => {
  vi.useRealTimers()
  vi.restoreAllMocks()
})
