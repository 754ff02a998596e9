/* eslint-disable vue/one-component-per-file -- the kit's own stand-in beside the app */
import { describe, expect, it, vi } from 'vitest'
import { createApp, defineComponent } from 'vue'
import { registerGlobalComponents } from './global'
import { kitChanges } from './kitChanges'

describe('kit controls the app changes', () => {
  it('win over the kit\'s own global registration, quietly', () => {
    const app = createApp({})
    const kitOwn = defineComponent({ name: 'KitOwn' })
    for (const name of Object.keys(kitChanges)) app.component(name, kitOwn)
    const warn = vi.spyOn(console, 'warn').mockImplementation(() => {})
    registerGlobalComponents(app)
    for (const [name, comp] of Object.entries(kitChanges)) expect(app.component(name)).toBe(comp)
    expect(warn.mock.calls.filter(([m]) => String(m).includes('already been registered'))).toEqual([])
    expect(app.component('formItemPro')).toBeTruthy()
  })
})
