/*
 * Pins down the patrol request bodies and the point records the maps and lists read. One fixed
 * position and a stub access function, which puts a host before a path, feed the builders
 * directly, so no map or server is involved. A report body is also passed on to reportedPoint, the
 * way a sent report becomes a list entry.
 */
import { describe, expect, it } from 'vitest'
import { patrolStepBody, reportBody, reportedPoint, toPoints } from './bodies'

const at = { lng: 118.781, lat: 32.052, address: 'Quenby市东城区和平路18号' }
const access = (p: string) => `http://files${p}`

describe('patrol bodies', () => {
  it('start and end: task fields, then the position twice, address and picture', () => {
    const body = patrolStepBody({ gdBaseId: 'G1', id: 'T1', taskType: 10, version: 3 }, at, '/pic/1.png')
    // The keys are compared as an ordered list, so moving a field in patrolStepBody fails here
    // even when its values are right.
    expect(Object.keys(body)).toEqual(['id', 'gdTaskId', 'taskType', 'version', 'lng', 'lat', 'jd', 'wd', 'patrolName', 'path'])
    expect(body).toMatchObject({ id: 'G1', gdTaskId: 'T1', jd: at.lng, wd: at.lat, lng: at.lng, lat: at.lat, patrolName: at.address })
  })

  it.each([
    ['numbers', { gdBaseId: 9001, id: 5001 }, { id: 9001, gdTaskId: 5001 }],
    ['text', { gdBaseId: 'G1', id: 'T1' }, { id: 'G1', gdTaskId: 'T1' }],
    ['missing', { gdBaseId: undefined, id: '' }, {}],
  ])('ids given as %s go into every patrol body as held, a missing one left out', (_n, task, ids) => {
    const step = patrolStepBody({ ...task, taskType: 10, version: 3 }, at, '/pic/1.png')
    const report = reportBody({ task, at, paths: [], status: '1', picturePath: '/p' }, access)
    for (const body of [step, report]) {
      // Both sides hold the two ids, undefined where missing, so this compares value and type:
      // 9001 must not become "9001". Whether a missing id's key is really absent is settled by the
      // next check.
      expect({ id: body.id, gdTaskId: body.gdTaskId }).toStrictEqual({ id: undefined, gdTaskId: undefined, ...ids })
      expect(['id', 'gdTaskId'].filter((k) => k in body)).toEqual(Object.keys(ids))
    }
  })

  it.each([
    ['without a note', null, undefined],
    ['with a note not uploaded', { duration: 4 }, undefined],
    ['with a note', { uploadPath: '/v/n.mp3', duration: 4 }, '{"path":"/v/n.mp3","duration":4}'],
  ])('a report %s', (_n, note, speech) => {
    const body = reportBody({
      task: { gdBaseId: 'G1', id: 'T1' }, at, remark: '  门锁损坏 ', paths: ['/m/a.jpg', '/m/b.mp4'], status: '2', picturePath: '/pic/2.png', note,
    }, access)
    expect(body).toMatchObject({
      lng: at.lng, jd: at.lng, lat: at.lat, wd: at.lat, id: 'G1', gdTaskId: 'T1', patrolContent: '门锁损坏',
      patrolPath: '/m/a.jpg;/m/b.mp4', patrolPathArray: ['http://files/m/a.jpg', 'http://files/m/b.mp4'], patrolStatus: '2', path: '/pic/2.png',
    })
    // speechPath is a JSON string, so path must come before duration; a note with a duration but
    // no uploadPath leaves the key out.
    if (speech) expect(body.speechPath).toBe(speech)
    else expect('speechPath' in body).toBe(false)
  })

  it('the reported point carries the local time and the access addresses', () => {
    const body = reportBody({ task: { gdBaseId: 'G', id: 'T' }, at, paths: ['/m/a.jpg'], status: '1', picturePath: '/p' }, access)
    // Month 0 is January: localTime adds 1 and pads, giving 01.
    const p = reportedPoint(body, new Date(2027, 0, 1, 9, 5, 7))
    expect(p.gmtCreate).toBe('2027-01-01 09:05:07')
    expect(p.patrolPath).toEqual(['http://files/m/a.jpg'])
    expect(p.patrolContent).toBe('')
  })

  it('server points keep their order and get map coordinates', () => {
    // The empty patrolPath must give [], although ''.split(';') yields one empty string; the
    // filter in toPoints drops it.
    const pts = toPoints([{ jd: 1, wd: 2, patrolStatus: 1, patrolPath: '/a;/b' }, { jd: 3, wd: 4, patrolStatus: 2, patrolPath: '' }], access)
    expect(pts.map((p) => [p.lng, p.lat, p.patrolPath])).toEqual([[1, 2, ['http://files/a', 'http://files/b']], [3, 4, []]])
  })
})
