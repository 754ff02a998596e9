import { describe, expect, it } from 'vitest'
import { canAccess, checkPermission } from './access'

describe('checkPermission', () => {
  it.each([
    ['one code held', 'pages/yjgd/index/db', ['已登录', 'pages/yjgd/index/db'], true],
    ['nothing required', [], undefined, true],
    ['nothing required, nothing held', undefined, [], true],
    ['nothing held', ['pages/yjgd/index'], undefined, false],
    ['no prefix match', 'pages/yjgd/index', ['pages/yjgd/index/db'], false],
    ['single held value', ['a', 'b'], 'b', true],
  ])('%s', (_n, required, held, expected) => {
    expect(checkPermission(required as any, held as any)).toBe(expected)
  })
})

describe('canAccess', () => {
  const user = { userId: 'u1' }
  const codes = ['已登录', 'pages/yjgd/index/db', 'pages/home/index/tj/top']
  it.each([
    ['login page, logged out', 'pages/login/index', {}, [], true],
    ['notice list, logged out', 'pages/notice/index', {}, [], true],
    ['home, logged out', 'pages/home/index', {}, [], false],
    ['home, logged in without codes', 'pages/home/index', user, [], true],
    ['sub-path held exactly', 'pages/yjgd/index/db', user, codes, true],
    ['page of a held sub-path', 'pages/yjgd/index', user, codes, false],
    ['sub-path without codes', 'pages/yjgd/index/db', user, [], false],
    ['code held but logged out', 'pages/yjgd/index/db', {}, codes, false],
    ['either of a list', ['pages/home/index/tj/gd', 'pages/home/index/tj/top'], user, codes, true],
    ['empty path', '', {}, [], true],
    ['empty list', [], {}, [], true],
  ])('%s', (_n, path, userInfo, held, expected) => {
    expect(canAccess(path as any, userInfo, held as string[])).toBe(expected)
  })
})
