/*
 * Compares the body each order action builds with a literal, first by value and then by key order.
 * The action functions share one order fixture whose order and task carry different versions, so a
 * body that takes the wrong one fails. The re-dispatch cases use their own orders, to cover
 * numeric ids and missing ones.
 */
import { describe, expect, it } from 'vitest'
import { addSideTaskBody, approveBody, backBody, feedbackBody, handleBody, redispatchBody, signBody, type HandleModel } from './bodies'

/**
 * Version 4 belongs to the order and 7 to the task; the expected bodies tell them apart by these
 * numbers.
 */
const detail = {
  id: 'g1', version: 4, status: 2,
  taskDetail: { id: 't1', gdBaseId: 'g1', taskType: '10', version: 7 },
}
const model = (m: Partial<HandleModel>): HandleModel => ({ zzmm: '1', zxr: [], znbm: {}, paths: [], ...m })
/**
 * `toEqual` ignores key order and keys holding undefined, so the joined key names check both.
 */
const keysOf = (o: object) => Object.keys(o).join(',')

describe('handling bodies', () => {
  const zxr = [{ userId: 'u1' }]
  const znbm = { uuid: 'bmd1', id: 'd1' }

  // On the xfOrZp branch `zcl` picks the receivers: "1" sends `userList`, "2" sends `orgEntity`,
  // "3" sends both. The model holds both receivers each time, so the unsent one must be dropped by
  // the code. A task copy adds `contentType` only to direct handling; with voice the upload path
  // overwrites `dealContent` in place and `second` comes last.
  it.each([
    ['direct', model({ reason: '  done ', paths: ['a.jpg', 'b.jpg', 'c.jpg'] }), false, 'handle',
      { id: 'g1', gdTaskId: 't1', taskType: '10', version: 7, path: 'a.jpg;b.jpg;c.jpg', dealContent: 'done' }],
    ['direct text, task copy', model({ reason: ' x ', contentType: '1' }), true, 'handle',
      { id: 'g1', gdTaskId: 't1', taskType: '10', version: 7, path: '', dealContent: 'x', contentType: '1' }],
    ['direct voice, task copy', model({ contentType: '2', speech: { uploadPath: 'v.mp3', duration: 12 } }), true, 'handle',
      { id: 'g1', gdTaskId: 't1', taskType: '10', version: 7, path: '', dealContent: 'v.mp3', contentType: '2', second: 12 }],
    ['下发', model({ zzmm: '2', zcl: '1', zxr, znbm, remark: 'r', reason: 'ignored' }), false, 'xfOrZp',
      { id: 'g1', gdTaskId: 't1', taskType: '10', version: 7, content: 'r', dealType: '1', userList: zxr }],
    ['转派', model({ zzmm: '2', zcl: '2', zxr, znbm }), false, 'xfOrZp',
      { id: 'g1', gdTaskId: 't1', taskType: '10', version: 7, content: undefined, dealType: '2', orgEntity: znbm }],
    ['下发并转派', model({ zzmm: '2', zcl: '3', zxr, znbm, remark: '' }), true, 'xfOrZp',
      { id: 'g1', gdTaskId: 't1', taskType: '10', version: 7, content: '', dealType: '3', userList: zxr, orgEntity: znbm }],
  ])('%s', (_name, m, taskCopy, action, body) => {
    const req = handleBody(detail, m, taskCopy)
    expect(req.action).toBe(action)
    expect(req.body).toEqual(body)
    // 转派 without a remark still has a `content` key holding undefined, which only this comparison
    // notices.
    expect(keysOf(req.body)).toBe(keysOf(body))
  })
})

describe('review bodies', () => {
  // The status sent is the one the order moves to: 3 goes to 4 with node 11, and 2 goes to 3 with
  // node 9. The text "3" must count as 3, or a review would be sent as another pre-review.
  it.each([
    [3, '4', '11'],
    [2, '3', '9'],
    ['3', '4', '11'],
  ])('an order at status %j is sent with %s and node %s', (status, sent, node) => {
    const body = approveBody({ ...detail, status }, '  ok ')
    expect(body).toEqual({ id: 'g1', status: sent, nodeName: node, dealContent: 'ok', version: 4 })
    expect(keysOf(body)).toBe('id,status,nodeName,dealContent,version')
  })
})

describe('other action bodies', () => {
  // Sign and back carry the task's version 7, feedback and the side task the order's version 4.
  it.each([
    ['sign', signBody(detail), { id: 'g1', gdTaskId: 't1', taskType: '10', version: 7 }],
    ['back', backBody(detail, ' no '), { id: 'g1', gdTaskId: 't1', taskType: '10', dealContent: 'no', version: 7 }],
    ['feedback', feedbackBody(detail, ' seen ', ['a', 'b']), { id: 'g1', dealContent: 'seen', path: 'a;b', version: 4 }],
    // a side task carries the order's version, not the task's
    ['side task', addSideTaskBody(detail, ' go ', [{ userId: 'u1' }]),
      { id: 'g1', gdTaskId: 't1', taskType: '10', content: 'go', userList: [{ userId: 'u1' }], version: 4 }],
  ])('%s', (_n, body, expected) => {
    expect(body).toEqual(expected)
    expect(keysOf(body)).toBe(keysOf(expected))
  })
})

describe('patrol re-dispatch body', () => {
  const users = [{ userId: 'u1', name: '张三' }]

  it('goes in the server order with dealType 1 and the task version, ids as the task holds them', () => {
    const body = redispatchBody({ version: 4, taskDetail: { gdBaseId: 9001, id: 5001, taskType: 10, version: 7 } }, '', users)
    // Comparing entries pins order and type together: the ids stay numbers, and `dealType` is the
    // number 1, where `handleBody` passes on the text from its model.
    expect(Object.entries(body)).toEqual([
      ['id', 9001], ['gdTaskId', 5001], ['taskType', 10], ['content', ''], ['dealType', 1], ['userList', users], ['version', 7],
    ])
  })

  it('leaves out the ids the task lacks', () => {
    const body = redispatchBody({ taskDetail: { taskType: 10, version: 7 } }, '备注', users)
    // An absent id must leave no key at all, not a key holding undefined.
    expect(Object.keys(body)).toEqual(['taskType', 'content', 'dealType', 'userList', 'version'])
  })
})
