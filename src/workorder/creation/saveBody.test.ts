/*
 * Pins down the save body for the four kinds of work order: which keys it has, their order, and
 * the values derived from the form input. A table builds one body per row from a common base and
 * compares it, then single tests cover missing media, incomplete addresses and the copied user
 * record. Everything is plain data, so nothing needs mocking.
 */
import { describe, expect, it } from 'vitest'
import { gdSaveBody, placeAddress, type SaveInput } from './saveBody'

const place = { id: 'P0001', name: '和平路菜市场', orgCode: 'QB0101', areaName: 'Quenby市东城区', address: '和平路18号' }
const clip = { previewPath: 'blob:clip', duration: 12, uploadPath: '/files/clip.mp3', playing: false }
/**
 * Level '2' is supplied to all kinds, which shows that a warning ignores it and sends its constant
 * 3.
 */
const base: SaveInput = { place, paths: ['/files/a.jpg', '/files/b.mp4'], level: '2' }

describe('gdSaveBody', () => {
  // Rows hold the kind, the input added to base, the exact key order and the notable values. The
  // two task rows differ in remark, so note appears in the first and is absent from the second.
  // The self row passes sendMsg '1' and another user, yet expects '2' and the signed-in user
  // alone.
  it.each([
    ['warning', {}, ['placeId', 'orgCode', 'warnAddress', 'eventLvl', 'warnOrigin', 'gdType', 'path'],
      { eventLvl: 3, warnOrigin: 2, gdType: 1 }],
    ['clue', { contentType: '1', content: '  有人翻越围墙 ' },
      ['placeId', 'orgCode', 'warnAddress', 'contentType', 'eventLvl', 'warnOrigin', 'gdType', 'path', 'gdContent'],
      { contentType: '1', eventLvl: '2', warnOrigin: 3, gdType: 2, gdContent: '有人翻越围墙' }],
    ['clue', { contentType: '2', content: 'kept aside', clip },
      ['placeId', 'orgCode', 'warnAddress', 'contentType', 'eventLvl', 'warnOrigin', 'gdType', 'path', 'gdContent', 'second'],
      { contentType: '2', gdContent: '/files/clip.mp3', second: 12 }],
    ['task', { contentType: '1', content: '巡查', taskType: '2', remark: ' 备 ', userList: [{ userId: 'u1' }], sendMsg: '1' },
      ['placeId', 'orgCode', 'eventLvl', 'gdTaskType', 'contentType', 'note', 'gdType', 'path', 'userList', 'warnAddress', 'sendMsg', 'gdContent'],
      { gdTaskType: '2', note: ' 备 ', gdType: 3, userList: [{ userId: 'u1' }], sendMsg: '1', gdContent: '巡查' }],
    ['task', { contentType: '2', clip, taskType: '1' },
      ['placeId', 'orgCode', 'eventLvl', 'gdTaskType', 'contentType', 'gdType', 'path', 'userList', 'warnAddress', 'sendMsg', 'gdContent', 'second'],
      { gdTaskType: '1', sendMsg: '2', userList: [], second: 12 }],
    ['self', { contentType: '1', content: '自建', remark: '', userInfo: { userId: 'me', name: '我' }, sendMsg: '1', userList: [{ userId: 'x' }] },
      ['placeId', 'orgCode', 'eventLvl', 'gdTaskType', 'contentType', 'note', 'gdType', 'path', 'userList', 'warnAddress', 'sendMsg', 'gdContent', 'self'],
      { gdTaskType: 2, note: '', userList: [{ userId: 'me', name: '我' }], sendMsg: '2', self: '1' }],
  ] as const)('%s body %#: keys in order and values', (kind, extra, keys, values) => {
    const body = gdSaveBody(kind, { ...base, ...extra } as SaveInput)
    // Comparing arrays makes the order count; an object comparison would accept the same keys in
    // any order.
    expect(Object.keys(body)).toEqual(keys)
    // toMatchObject tolerates extra keys, which the key list above already rules out. The two
    // media paths are joined with a semicolon.
    expect(body).toMatchObject({ placeId: 'P0001', orgCode: 'QB0101', warnAddress: 'Quenby市东城区和平路18号', path: '/files/a.jpg;/files/b.mp4', ...values })
  })

  it('sends an empty path without media and takes missing address parts as empty', () => {
    const body = gdSaveBody('warning', { place: { id: 'P2', name: 'x', orgCode: 'O', address: '路1号' }, paths: [] })
    expect(body.path).toBe('')
    // Without areaName the address is just '路1号', with no "undefined" in front.
    expect(body.warnAddress).toBe('路1号')
    expect(placeAddress(null)).toBe('')
  })

  it('gives the self-built executor a copy of the user record', () => {
    const userInfo = { userId: 'me' }
    const body = gdSaveBody('self', { ...base, userInfo })
    // toBe compares identity, so this fails if the body holds the caller's own object, where later
    // edits to one would show in the other.
    expect(body.userList![0]).not.toBe(userInfo)
  })
})
