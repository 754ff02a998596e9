import { describe, expect, it } from 'vitest'
import { getFirstLetter } from './letters'
import { getBirthday, guid, hideIdCard, hideName, hidePhone, testMobile, testPhone } from './text'

describe('phone checks', () => {
  it.each([
    [' 13800138000 ', true],
    ['13800138000', true],
    [13800138000, true],
    ['1380013800', false],
    ['138001380001', false],
    ['1380013800a', false],
    ['', false],
    [undefined, false],
    [null, false],
  ])('testMobile(%j) → %s', (v, expected) => {
    expect(testMobile(v)).toBe(expected)
  })

  it.each([
    ['010-12345678', true],
    ['0755-1234567', true],
    [' 0755-1234567 ', true],
    ['10-12345678', false],
    ['010-123456', false],
    ['01012345678', false],
    ['', false],
  ])('testPhone(%j) → %s', (v, expected) => {
    expect(testPhone(v)).toBe(expected)
  })
})

describe('masks', () => {
  it.each([
    ['13800138000', '138****8000'],
    ['', ''],
    [null, ''],
    ['abc', 'abc'],
    ['138-0013-8000', '138-0013-8000'],
  ])('hidePhone(%j) → %j', (v, expected) => {
    expect(hidePhone(v)).toBe(expected)
  })

  it('hideIdCard keeps four characters at each end', () => {
    expect(hideIdCard('11010519491231002X')).toBe('1101**********002X')
    expect(hideIdCard('')).toBe('')
  })

  it.each([
    ['张三丰', '张*丰'],
    ['李四', '李*'],
    ['王', '王*'],
    ['', undefined],
  ])('hideName(%j) → %j', (v, expected) => {
    expect(hideName(v)).toBe(expected)
  })
})

describe('getBirthday', () => {
  it.each([
    ['11010519491231002X', '1949-12-31'],
    ['110105491231002', '1949-12-31'],
    ['1101054912310', ''],
    ['', ''],
  ])('%j → %j', (v, expected) => {
    expect(getBirthday(v)).toBe(expected)
  })
})

describe('getFirstLetter', () => {
  it.each([
    ['张三', 'Z'],
    ['欧阳娜娜', 'O'],
    ['tom', 'T'],
    ['', ''],
  ])('%j → %j', (v, expected) => {
    expect(getFirstLetter(v)).toBe(expected)
  })
})

describe('guid', () => {
  it('is fresh on every call and made of letters, digits and "-"', () => {
    const ids = Array.from({ length: 1000 }, guid)
    expect(new Set(ids).size).toBe(1000)
    for (const id of ids) expect(id).toMatch(/^[a-z0-9-]+$/i)
  })
})
