import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { idCardNoUtil } from './idCard'
import { testIdCard } from './text'

// Check character by the ISO 7064 MOD 11-2 formula itself (weights 2^(17-i) mod 11),
// independent of the module's tables.
function checkChar(first17: string): string {
  let sum = 0
  for (let i = 0; i < 17; i++) sum += Number(first17[i]) * (2 ** (17 - i) % 11)
  const c = (12 - (sum % 11)) % 11
  return c === 10 ? 'X' : String(c)
}
const valid18 = (first17: string) => first17 + checkChar(first17)
const wrongCheck = (id: string) => id.slice(0, 17) + (id[17] === '0' ? '1' : '0')

describe('testIdCard', () => {
  beforeEach(() => {
    vi.useFakeTimers()
    vi.setSystemTime(new Date(2024, 5, 15, 0, 0, 0))
  })
  afterEach(() => vi.useRealTimers())

  const computed = [valid18('44030619900307123'), valid18('32010219851111456'), valid18('51010720000229001')]

  it.each([
    ['a published sample ending in X', '11010519491231002X', true],
    ['the same sample with a lower-case x', '11010519491231002x', true],
    ['a computed number', computed[0], true],
    ['a computed number on 29 February of a leap year', computed[2], true],
    ['a computed number with another check character', wrongCheck(computed[1]), false],
    ['the published sample with check 0', '110105194912310020', false],
    ['born today', valid18('11010520240615001'), true],
    ['born tomorrow', valid18('11010520240616001'), false],
    ['born on 30 February', valid18('11010519900230001'), false],
    ['province 99', valid18('99010519491231002'), false],
    ['address code starting with 0', valid18('01010519491231002'), false],
    ['15 characters, real date', '110105491231002', true],
    ['15 characters, province 99', '990105491231002', false],
    ['15 characters, 31 April', '110105490431002', false],
    ['17 characters', '11010519491231002', false],
    ['a letter inside', '1101051949123100AX', false],
    ['empty', '', false],
    ['not a text', 110105491231002, false],
  ])('%s → %s', (_name, value, expected) => {
    expect(testIdCard(value)).toBe(expected)
  })

  it('agrees with the independent formula for every check character', () => {
    for (let n = 0; n < 40; n++) {
      const id17 = `1101051985010${String(100 + n).slice(-3)}${n % 10}`
      expect(idCardNoUtil.getParityBit(id17 + '0')).toBe(checkChar(id17))
    }
  })
})

describe('idCardNoUtil conversions', () => {
  it.each([
    ['15 characters, odd digit', '110105491231003', { gender: 'M', birthday: '1949-12-31' }],
    ['18 characters, even 17th digit', '11010519491231002X', { gender: 'F', birthday: '1949-12-31' }],
    ['other length', '1234', { gender: '', birthday: '' }],
  ])('getIdCardInfo of %s', (_n, id, info) => {
    expect(idCardNoUtil.getIdCardInfo(id)).toEqual(info)
  })

  it('converts between the 15- and 18-character forms', () => {
    expect(idCardNoUtil.getId18('110105491231002')).toBe('11010519491231002X')
    expect(idCardNoUtil.getId15('11010519491231002X')).toBe('110105491231002')
    expect(idCardNoUtil.getId15('123')).toBeUndefined()
    expect(idCardNoUtil.getId18('123')).toBeUndefined()
  })

  it('formats an eight-digit date', () => {
    expect(idCardNoUtil.formateDateCN('19491231')).toBe('1949-12-31')
  })
})
