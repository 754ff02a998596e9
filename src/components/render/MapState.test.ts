/*
 * Checks which of the two marks shows for the component's loading and error flags, and that
 * tapping the error cover emits `retry`.
 */
import { describe, expect, it } from 'vitest'
import { mountKit } from '../../../tests/fakes/kit'
import MapState from './MapState.vue'

describe('MapState', () => {
  // An error outranks loading: with both flags true the cover shows and the loading mark does not.
  it.each([
    [false, false, false, false],
    [true, false, true, false],
    [true, true, false, true],
    [false, true, false, true],
  ])('loading %s, error %s: loading mark %s, error cover %s', (loading, error, mark, cover) => {
    const w = mountKit(MapState, { props: { loading, error } })
    expect(w.find('cu-loading').exists()).toBe(mark)
    expect(w.find('.map-state__error').exists()).toBe(cover)
  })

  it('a tap on the error cover asks for a reload', async () => {
    const w = mountKit(MapState, { props: { error: true } })
    await w.find('.map-state__error').trigger('tap')
    expect(w.emitted('retry')).toHaveLength(1)
  })
})
