/*
 * Checks how hashQuery reads a hash-routed address: one decoding pass (%2526 gives %26), the first
 * value of a repeated name, and the raw text where decoding fails.
 */
import { describe, expect, it } from 'vitest'
import { hashQuery } from './web'

describe('the query of a hash-routed address', () => {
  it.each([
    ['#/pages/login/forget?account=a%2526b&phone=&type=1', { account: 'a%26b', phone: '', type: '1' }],
    ['#/pages/a/b?v=100%25', { v: '100%' }],
    ['#/pages/a/b?v=%E6%B5%8B%E8%AF%95&v=again', { v: '测试' }],
    ['#/pages/a/b?bad=%E0%A4%A&flag', { bad: '%E0%A4%A', flag: '' }],
    ['#/pages/a/b', {}],
  ])('%s', (hash, query) => {
    expect(hashQuery(hash)).toEqual(query)
  })
})
