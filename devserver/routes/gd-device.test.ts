// @vitest-environment node
import { describe, expect, it } from 'vitest'
import { camerasOf } from '../model/cameras'
import { familyServer } from '../testing/familyServer'

/**
 * Checks the two camera trees and the live stream route against the same seeded places the server
 * uses. Expected names are worked out from that world instead of being listed by hand, so they
 * follow the seed data. The stream tests then confirm that a camera outside the caller's tree
 * cannot be played by sending its code.
 */
const srv = familyServer()
const post = srv.post

/**
 * Collects camera names at any depth, through both children and infos. A node counts as a camera
 * only when it has a cameraIndexCode, so category names are left out.
 */
const cameraNames = (nodes: any[]): string[] =>
  nodes.flatMap((n) => [...(n.cameraIndexCode ? [n.name] : []), ...cameraNames(n.children ?? []), ...cameraNames(n.infos ?? [])])

describe('camera trees', () => {
  it('gives a police user the places of the organisation held, each with its cameras in infos', async () => {
    const reply = await post('/api/big/screen/findAllPlaceNew', { type: 20, orgCode: 'QB0101' }, 'linweidong')
    expect(reply.code).toBe(1)
    const places = srv.state.world.places.filter((p) => srv.state.world.tree.within(p.gaCode, 'QB0101'))
    // The comparison also fixes the order: places come back as the world lists them.
    expect(reply.records.map((n: any) => n.name)).toEqual(places.map((p) => p.name))
    expect(reply.records[0].infos).toEqual(camerasOf(places[0]))
    expect(reply.records.map((n: any) => n.name)).not.toContain('西城商业广场')
  })

  it.each([
    ['a guard company user', 'zhouhaifeng', { type: 20, orgCode: 'QB0301' }],
    ['a police user naming another organisation', 'linweidong', { type: 20, orgCode: 'QB0102' }],
  ])('refuses the police tree to %s', async (_n, who, body) => {
    expect((await post('/api/big/screen/findAllPlaceNew', body, who)).code).toBe(0)
  })

  it('gives everyone else the device categories over the places of their company only', async () => {
    const reply = await post('/api/gd/device/classify/findDeviceClassifyTreeByCode', { type: 1 }, 'zhouhaifeng')
    expect(reply.records.map((n: any) => n.name)).toEqual(['出入口监控', '周界监控', '公共区域'])
    const own = srv.state.world.places.filter((p) => p.orgCode === 'QB0301')
    // Both sides are sorted because the tree groups cameras by category while the expected list
    // goes place by place. A camera missing or listed twice would fail.
    expect(cameraNames(reply.records).sort()).toEqual(own.flatMap((p) => camerasOf(p).map((c) => c.name)).sort())
    // some perimeter cameras come without an id
    expect(reply.records[1].infos.some((c: any) => c.id === undefined)).toBe(true)
  })
})

describe('live streams', () => {
  it('answers the live address for an online camera, status 2 for the offline one, and refuses unknown codes', async () => {
    const [first] = srv.state.world.places
    // A camera's code is its place's id and a number. At the first place, number 1 is online and
    // number 2 offline.
    const online = await post('/api/gd/device/info/findByIndexCode', { cameraIndexCode: `${first.id}-1`, protocol: 'hls' }, 'zhouhaifeng')
    expect(online.records).toEqual({ status: 1, url: `${srv.url}/file/kt-common/live/demo.m3u8` })
    const offline = await post('/api/gd/device/info/findByIndexCode', { cameraIndexCode: `${first.id}-2`, protocol: 'hls' }, 'zhouhaifeng')
    expect(offline.records.status).toBe(2)
    expect((await post('/api/gd/device/info/findByIndexCode', { cameraIndexCode: 'nope', protocol: 'hls' }, 'zhouhaifeng')).code).toBe(0)
  })

  it.each([
    ['a guard of another company', 'songjiahui', (p: { orgCode: string }) => p.orgCode === 'QB0301'],
    ['a police user outside the area', 'linweidong', (p: { gaCode: string }) => !srv.state.world.tree.within(p.gaCode, 'QB0101')],
  ])('refuses the stream of a camera the tree of %s does not show', async (_n, who, outside) => {
    // The place is picked from outside the caller's area, so the camera exists and the refusal is
    // not for an unknown code.
    const place = srv.state.world.places.find(outside as (p: unknown) => boolean)!
    const reply = await post('/api/gd/device/info/findByIndexCode', { cameraIndexCode: `${place.id}-1`, protocol: 'hls' }, who)
    expect([reply.code, reply.records]).toEqual([0, null])
  })
})
