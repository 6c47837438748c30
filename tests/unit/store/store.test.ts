import type { StoreKey } from '@/store'
import { describe, expect, it } from 'vitest'
import { readStore, removeStore, writeStore } from '@/store'
import { world } from '../../support/world'

const KEYS: StoreKey[] = ['token', 'openid', 'staff', 'search_address', 'search_latitude', 'search_longitude', 'brand_data', 'first_address', 'a']

describe('local store', () => {
  it('a fresh install has no key set: every key reads as the empty text', () => {
    expect(world.store.size).toBe(0)
    for (const key of KEYS)
      expect(readStore(key)).toBe('')
  })

  it.each([
    ['staff', 0],
    ['staff', 17],
    ['search_latitude', 31.230416],
    ['search_longitude', -0.5],
    ['a', ['https://svc.carvelo.test/uploads/sign0.png', 'https://svc.carvelo.test/uploads/sign1.png']],
    ['a', []],
    ['brand_data', '{"title":"奥迪","id":3}'],
    ['search_address', '上海市'],
  ] as const)('%s keeps %j as written, with its type', (key, value) => {
    writeStore(key, value as never)
    expect(readStore(key)).toEqual(value)
    expect(typeof readStore(key)).toBe(typeof value)
  })

  it('a write replaces the value and a removed key reads as unset, other keys untouched', () => {
    writeStore('token', 'first')
    writeStore('token', 'second')
    writeStore('openid', 'o-1')
    expect(readStore('token')).toBe('second')
    removeStore('token')
    expect(readStore('token')).toBe('')
    expect(world.store.has('token')).toBe(false)
    expect(readStore('openid')).toBe('o-1')
  })

  it('reads what the phone holds from an earlier run, and writes through to it', () => {
    world.store.set('token', 'from-last-run')
    expect(readStore('token')).toBe('from-last-run')
    writeStore('first_address', '1')
    expect(world.store.get('first_address')).toBe('1')
  })
})
