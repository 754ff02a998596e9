/*
 * Checks that the place list's load hook takes name and code without decoding them, so "100%20广场"
 * stays as it is.
 */
import { describe, expect, it } from 'vitest'
import plist from './plist.vue'

type Hooks = { onLoad(this: Record<string, unknown>, q?: Record<string, string | undefined>): void }

describe('the place list opened from the ranking', () => {
  it.each([
    [{ name: '文化宫', code: 'P3' }, '文化宫', 'P3'],
    [{ name: '100%20广场', code: 'X%3D1' }, '100%20广场', 'X%3D1'],
    [{ name: 'A&B 广场', code: 'X=1' }, 'A&B 广场', 'X=1'],
    [{}, '', undefined],
  ])('takes the query %j as the kit hands it over', (query, title, code) => {
    // A plain object serves as the instance, so the hook runs without mounting the page.
    const vm: Record<string, unknown> = { title: '', code: undefined, read: false }
    ;(plist as unknown as Hooks).onLoad.call(vm, query)
    expect(vm).toEqual({ title, code, read: true })
  })
})
