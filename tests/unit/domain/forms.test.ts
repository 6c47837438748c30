import { describe, expect, it, vi } from 'vitest'
import { firstFailure } from '@/domain/forms'

describe('a form\'s checks', () => {
  it('names the first failing check in order, and none when all pass', () => {
    expect(firstFailure([[false, 'a'], [true, 'b'], [true, 'c']])).toBe('b')
    expect(firstFailure([[false, 'a'], [false, 'b']])).toBeNull()
    expect(firstFailure([])).toBeNull()
  })

  it('asks a check given as a function only when the ones before it passed', () => {
    const later = vi.fn(() => true)
    expect(firstFailure([[true, 'first'], [later, 'later']])).toBe('first')
    expect(later).not.toHaveBeenCalled()
    expect(firstFailure([[false, 'first'], [later, 'later']])).toBe('later')
    expect(later).toHaveBeenCalledOnce()
  })
})
