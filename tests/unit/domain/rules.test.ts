import fc from 'fast-check'
import { describe, expect, it } from 'vitest'
import { isIdentityNumber, isMobile } from '@/domain/rules'

describe('the mobile-number rule', () => {
  it.each([
    ['13812345678', true],
    ['14000000000', true],
    ['19999999999', true],
    ['15012345678', true],
    ['10012345678', false],
    ['11012345678', false],
    ['12012345678', false],
    ['1381234567', false],
    ['138123456789', false],
    ['23812345678', false],
    ['1381234567a', false],
    ['138 1234567', false],
    [' 13812345678', false],
    ['13812345678 ', false],
    ['138,1234567', false],
    ['１３８１２３４５６７８', false],
    ['', false],
  ])('%j → %s', (text, passes) => {
    expect(isMobile(text)).toBe(passes)
  })

  it('takes a number as its digits and refuses what is not text', () => {
    expect(isMobile(13812345678)).toBe(true)
    expect(isMobile(null)).toBe(false)
    expect(isMobile(undefined)).toBe(false)
    expect(isMobile({ length: 11 })).toBe(false)
  })

  it('every generated valid number passes; a changed second digit fails', () => {
    const valid = fc.tuple(fc.constantFrom(...'3456789'), fc.stringMatching(/^\d{9}$/)).map(([second, rest]) => `1${second}${rest}`)
    fc.assert(fc.property(valid, n => isMobile(n)))
    fc.assert(fc.property(valid, fc.constantFrom('0', '1', '2'), (n, d) => !isMobile(`1${d}${n.slice(2)}`)))
  })

  it('never throws on any text, and a very long one answers at once', () => {
    fc.assert(fc.property(fc.string(), s => typeof isMobile(s) === 'boolean'))
    expect(isMobile('1'.repeat(100_000))).toBe(false)
  })
})

describe('the identity-number rule', () => {
  it.each([
    ['110101199003071234', true, 'ordinary'],
    ['11010119900307123X', true, 'check character X'],
    ['11010119900307123x', true, 'check character x'],
    ['440301200002291234', true, 'February 29'],
    ['440301200001311234', true, 'January 31'],
    ['440301200004301234', true, 'April 30'],
    ['011010199003071234', false, 'region code starting with 0'],
    ['110101189003071234', false, 'year of the 1800s'],
    ['110101219003071234', false, 'year of the 2100s'],
    ['110101199013071234', false, 'month 13'],
    ['110101199000071234', false, 'month 00'],
    ['110101199004311234', false, 'April 31'],
    ['110101199002301234', false, 'February 30'],
    ['110101199003001234', false, 'day 00'],
    ['110101199003321234', false, 'day 32'],
    ['11010119900307123', false, '17 characters'],
    ['1101011990030712345', false, '19 characters'],
    ['11010119900307123Y', false, 'check character Y'],
    ['110101 99003071234', false, 'a space'],
  ])('%s → %s (%s)', (text, passes) => {
    expect(isIdentityNumber(text)).toBe(passes)
  })

  it('every generated number with a valid date passes', () => {
    const date = fc.date({ min: new Date('1900-01-01T00:00:00Z'), max: new Date('2099-12-31T00:00:00Z') })
      .map(d => d.toISOString().slice(0, 10).replace(/-/g, ''))
    const number = fc.tuple(fc.integer({ min: 100000, max: 999999 }), date, fc.stringMatching(/^\d{3}$/), fc.constantFrom(...'0123456789xX'))
      .map(([region, birth, seq, check]) => `${region}${birth}${seq}${check}`)
    fc.assert(fc.property(number, n => isIdentityNumber(n)))
  })

  it('never throws on any text, and a very long one answers at once', () => {
    fc.assert(fc.property(fc.string(), s => typeof isIdentityNumber(s) === 'boolean'))
    expect(isIdentityNumber(`110101199003071234${'9'.repeat(100_000)}`)).toBe(false)
    expect(isIdentityNumber(12345)).toBe(false)
  })
})
