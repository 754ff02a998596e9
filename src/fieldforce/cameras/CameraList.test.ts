/*
 * Mounts the camera list and checks the order of its rows and the event a tap emits.
 */
import { describe, expect, it } from 'vitest'
import { mountApp } from '../../../tests/fakes/mountApp'
import CameraList from './CameraList.vue'
import type { CameraNode } from './tree'

/**
 * The cast allows a node with just the fields this test needs.
 */
const north: CameraNode = { name: '北门', cameraIndexCode: 'C1' } as CameraNode
const south: CameraNode = { name: '南门', cameraIndexCode: 'C2' } as CameraNode

describe('the camera list of the live pages', () => {
  it('shows the cameras in order and asks to play the one tapped', async () => {
    const w = mountApp(CameraList, { props: { cameras: [north, south] } })
    const rows = w.findAll('.live__row')
    expect(rows.map((r) => r.text())).toEqual(['北门', '南门'])
    await rows[1].trigger('tap')
    // One event with one argument, the whole camera node rather than its index or code.
    expect(w.emitted('play')).toEqual([[south]])
  })
})
