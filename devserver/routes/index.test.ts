// @vitest-environment node
import { describe, expect, it } from 'vitest'
import { routes } from './index'

describe('the route list', () => {
  it('answers each method and path from one route only, so no family shadows another', () => {
    const keys = routes.map((r) => `${r.method} ${r.path}`)
    // indexOf finds the first occurrence, so only repeats remain, and a failure prints the
    // clashing keys.
    expect(keys.filter((k, i) => keys.indexOf(k) !== i)).toEqual([])
  })
})
