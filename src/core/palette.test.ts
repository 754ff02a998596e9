/*
 * Parses the `$k-` colour declarations of uni.scss and requires the script palette to equal them,
 * so a colour changed on one side only fails.
 */
import { readFileSync } from 'node:fs'
import { resolve } from 'node:path'
import { describe, expect, it } from 'vitest'
import { palette } from './palette'

const camel = (name: string) => name.replace(/-([a-z0-9])/g, (_m, c: string) => c.toUpperCase())

describe('the script palette', () => {
  it('holds exactly the colours of uni.scss, under the same names', () => {
    const scss = readFileSync(resolve(__dirname, '../uni.scss'), 'utf8')
    const declared = Object.fromEntries([...scss.matchAll(/^\$k-([a-z0-9-]+):\s*(#[0-9a-fA-F]+);/gm)].map((m) => [camel(m[1]), m[2]]))
    // Guards against a pattern that no longer matches the stylesheet.
    expect(Object.keys(declared).length).toBeGreaterThan(10)
    expect(palette).toEqual(declared)
  })
})
