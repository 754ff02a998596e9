// @vitest-environment node
import { describe, expect, it } from 'vitest'
import { DEV_TURN_USER } from '../../devserver/turn'
import { readSettings } from '../../build/settings'

describe('the TURN user name setting', () => {
  // An empty variable counts as unset: `''` gives `vorn`, just like a missing one.
  it.each([
    ['unset', {}, 'vorn'],
    ['empty', { KESTROVA_TURN_USER: '' }, 'vorn'],
    ['set by a deployment', { KESTROVA_TURN_USER: 'site-user' }, 'site-user'],
  ])('is "vorn" unless set: %s', (_n, env, want) => {
    expect(readSettings(env).webrtcLYTURNUser).toBe(want)
  })

  // The name is held separately on the client and server sides, and this test fails if only one of
  // them changes.
  it('is the user the development TURN server accepts', () => {
    expect(DEV_TURN_USER).toBe(readSettings({}).webrtcLYTURNUser)
  })
})
