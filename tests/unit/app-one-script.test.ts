/*
 * Checks that the app build's output options come back with dynamic imports inlined and
 * manualChunks unset, the format and sourcemap settings being carried over.
 */
import { describe, expect, it } from 'vitest'
import { appOutputInOneScript } from '../../build/app-one-script'

describe('app build output', () => {
  it('bundles every fetched part into the one script and keeps the other output options', () => {
    const given = { format: 'iife' as const, manualChunks: {}, inlineDynamicImports: false, sourcemap: false }
    expect(appOutputInOneScript(given)).toEqual({ format: 'iife', inlineDynamicImports: true, sourcemap: false })
  })
})
