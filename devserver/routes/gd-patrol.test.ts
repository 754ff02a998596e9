// @vitest-environment node
import { describe, expect, it } from 'vitest'
import { familyServer } from '../testing/familyServer'

/**
 * The tests reach the server in two ways: requests go over HTTP through srv.url, while srv.state
 * gives the live world. An order or task object taken from that world therefore shows what later
 * requests did to it, without being read again.
 */
const srv = familyServer()

/**
 * Issues a token for the named user on each call, so one test can change callers from request to
 * request. It hands back the parsed body and drops the HTTP status; the tests tell success from
 * refusal by code, 1 or 0.
 */
async function post(userName: string, path: string, body: Record<string, unknown>) {
  const token = srv.state.issueToken(srv.state.userByName(userName)!)
  const res = await fetch(srv.url + path, { method: 'POST', headers: { 'content-type': 'application/json', authorization: token }, body: JSON.stringify(body) })
  return res.json() as Promise<any>
}

/**
 * Sixteen bytes that begin with the PNG signature and hold no image data. That is enough here,
 * since the upload route asks for at least eight bytes and compares the first four.
 */
const PNG = Buffer.from('89504e470d0a1a0a0000000d49484452', 'hex').toString('base64')

/** A self-built patrol of the guard, ready to start. */
async function patrol() {
  const place = srv.state.world.places.find((p) => p.orgCode === 'QB0301')!
  // gdType 3 with gdTaskType 2 is what ownPatrolTask accepts as a patrol. With self '1' the
  // guard's task begins in status 2, so patrolStart can follow without a signing step in between.
  await post('chenxiaojun', '/api/gd/base/info/save', {
    placeId: place.id, orgCode: place.orgCode, warnAddress: '', eventLvl: '1', gdTaskType: 2, contentType: '1', gdType: 3, path: '',
    userList: [{ userId: '20002' }], sendMsg: '2', gdContent: '巡逻', self: '1',
  })
  // A save puts the new order first in the world, so index 0 is the one just made. It has to be
  // read before anything else is saved.
  const order = srv.state.world.orders[0]
  return { order, task: order.tasks[0] }
}
/**
 * The position goes out twice, as lng/lat and as jd/wd, because positionOf refuses a request whose
 * two pairs differ. A test that overrides one of the four breaks the match.
 */
const at = { lng: 118.76, lat: 32.04, jd: 118.76, wd: 32.04, patrolName: '和平路18号' }
/**
 * Uploads through the real route, since a start, report or end accepts only a map picture path
 * which that route has registered. The upload must be finished before the request that names the
 * path.
 */
const picture = async () => (await post('chenxiaojun', '/api/minio/uploadBase64Str', { base64Code: PNG })).records as string

describe('a patrol', () => {
  it('starts, takes points in order, ends, and answers its points', async () => {
    const { order, task } = await patrol()
    // A fresh task has version 1. The start raises it to 2 and answers that number, and the end
    // further down has to send it.
    const start = await post('chenxiaojun', '/api/gd/base/info/patrolStart', { id: order.id, gdTaskId: task.id, taskType: 10, version: 1, ...at, path: await picture() })
    expect(start).toMatchObject({ code: 1, records: { version: 2 } })
    // A normal point (1) may come without a description; an abnormal one (2) needs text or a voice
    // note, so the second pair carries text.
    for (const [status, content] of [[1, ''], [2, '门锁损坏']] as const) {
      const r = await post('chenxiaojun', '/api/gd/base/info/patrolReport', {
        ...at, id: order.id, gdTaskId: task.id, patrolContent: content, patrolPath: '/upload/p.jpg', patrolPathArray: [], patrolStatus: String(status), path: await picture(),
      })
      expect(r.code).toBe(1)
    }
    // Version 2 still fits after two reports, because a report neither asks for the task's version
    // nor raises it.
    const end = await post('chenxiaojun', '/api/gd/base/info/patrolEnd', { id: order.id, gdTaskId: task.id, taskType: 10, version: 2, ...at, path: await picture() })
    expect(end).toMatchObject({ code: 1, records: null })
    const points = await post('zhouhaifeng', '/api/gd/task/patrol/findByReq', { gdBaseId: order.id, gdTaskId: task.id })
    // The statuses were sent as strings and come back as numbers, and the points keep the order in
    // which they were reported.
    expect(points.records.map((p: any) => [p.patrolStatus, p.patrolContent, p.jd, p.wd])).toEqual([[1, '', 118.76, 32.04], [2, '门锁损坏', 118.76, 32.04]])
    // The full key list pins what readers get: the stored gdBaseId, gdTaskId, map picture path and
    // speechPath stay out of the answer.
    expect(Object.keys(points.records[0]).sort()).toEqual(['gmtCreate', 'id', 'jd', 'patrolContent', 'patrolName', 'patrolPath', 'patrolStatus', 'wd'])
    // no task left open: the order waits for its review
    expect(order.status).toBe(2)
    // the dispatch entry of the patrolled task carries its points, for every reader of the order
    const detail = (await post('zhouhaifeng', '/api/gd/base/info/findById', { id: order.id })).records
    expect(detail.xfGdBaseLogList.map((e: any) => [e.nodeName, e.patrolEntityList?.length])).toEqual([[1, 2]])
    expect(detail.xfGdBaseLogList[0].patrolEntityList).toEqual(points.records)
    expect('gdTaskId' in detail.xfGdBaseLogList[0]).toBe(false)
    // each step is a flow entry of the order's thread, the end one naming the task for its track
    const thread = (await post('zhouhaifeng', '/api/gd/base/chat/findByPage', { gdBaseId: order.id, pageSize: 15, currentId: '', maxId: '' })).records
    // The thread answers newest first, so the end stands at index 0 and the start at index 3. The
    // slice leaves aside whatever the order's thread held before the patrol.
    expect(thread.slice(0, 4).map((r: any) => [r.type, r.nodeName])).toEqual([[53, '结束巡逻'], [52, '巡逻点上报'], [52, '巡逻点上报'], [51, '开始巡逻']])
    expect(thread[0].gdTaskId).toBe(task.id)
    // Index 1 is the second, abnormal point: its situation and its text (both 10), the media (20)
    // and the position (40). The first point had no text, so its entry has a single 10.
    expect(JSON.parse(thread[1].content).map((i: any) => i.type)).toEqual([10, 10, 20, 40])
    // walked again: the restart's dispatch entry follows its own, new task
    expect((await post('chenxiaojun', '/api/gd/base/info/reStartXl', { gdBaseId: order.id, userId: '20002' })).code).toBe(1)
    const again = (await post('zhouhaifeng', '/api/gd/base/info/findById', { id: order.id })).records
    // Points are kept by task id, so the old entry still has its two while the new task begins
    // with an empty list.
    expect(again.xfGdBaseLogList.map((e: any) => [e.nodeName, e.patrolEntityList?.length])).toEqual([[1, 2], [1, 0]])
  })

  // Each row spoils one field of an otherwise valid start. The override is spread last in the
  // request, so it wins over the good value.
  it.each([
    ['a stale version', { version: 9 }, '任务已被更新，请刷新后重试'],
    ['a picture never stored', { path: '/upload/none.png' }, '位置或地图图片不完整'],
    ['jd other than lng', { jd: 1 }, '位置或地图图片不完整'],
  ])('refuses a start with %s', async (_n, over, message) => {
    const { order, task } = await patrol()
    const r = await post('chenxiaojun', '/api/gd/base/info/patrolStart', { id: order.id, gdTaskId: task.id, version: 1, ...at, path: await picture(), ...over })
    expect(r).toMatchObject({ code: 0, message })
    // The task is still signed for, which shows that the refusal came before any write.
    expect(task.status).toBe(2)
  })

  it('refuses points before the start, from another user, and abnormal ones without a note', async () => {
    const { order, task } = await patrol()
    // Uploads a picture first, so each refusal below comes from the field or state under test and
    // not from a bad picture. The overrides come last and replace the defaults of a valid normal
    // point.
    const report = (user: string, over = {}) => picture().then((path) => post(user, '/api/gd/base/info/patrolReport', {
      ...at, id: order.id, gdTaskId: task.id, patrolContent: '', patrolPath: '/upload/p.jpg', patrolStatus: '1', path, ...over,
    }))
    expect((await report('chenxiaojun')).message).toBe('巡逻未开始')
    await post('chenxiaojun', '/api/gd/base/info/patrolStart', { id: order.id, gdTaskId: task.id, version: 1, ...at, path: await picture() })
    // The patrol is running by now, so the status check would pass and only the ownership of the
    // task stands in the way.
    expect((await report('songjiahui')).message).toBe('无权操作该任务')
    expect((await report('chenxiaojun', { patrolStatus: '2' })).message).toBe('请输入情况描述或录制语音')
    expect((await report('chenxiaojun', { patrolPath: '' })).message).toBe('请上传图片/视频')
  })

  it.each([
    ['the guard walking it', 'chenxiaojun', true],
    ['the company\'s captain', 'zhouhaifeng', true],
    ['the police unit over the place', 'linweidong', true],
    ['the station over the place', 'wangjianguo', true],
    ['another station of the unit', 'qianzhiqiang', false],
    ['another guard of the company', 'sunli', false],
    ['a guard of another company', 'songjiahui', false],
    ['the other district\'s police', 'zhaoming', false],
  ])('answers its points to %s: %s', async (_case, userName, allowed) => {
    const { order, task } = await patrol()
    const reply = await post(userName, '/api/gd/task/patrol/findByReq', { gdBaseId: order.id, gdTaskId: task.id })
    // A permitted reader gets code 1 even though no point was reported yet. On a refusal the
    // message itself is compared, so a failing row prints what the server said.
    expect(reply.code === 1 ? true : reply.message).toBe(allowed ? true : '无权查看该任务')
  })

  it('a voice note reaches the thread as its path and seconds; a malformed one is refused', async () => {
    const { order, task } = await patrol()
    await post('chenxiaojun', '/api/gd/base/info/patrolStart', { id: order.id, gdTaskId: task.id, version: 1, ...at, path: await picture() })
    const report = async (speechPath: string) => post('chenxiaojun', '/api/gd/base/info/patrolReport', {
      ...at, id: order.id, gdTaskId: task.id, patrolContent: '', patrolPath: '/upload/p.jpg', patrolStatus: '2', path: await picture(), speechPath,
    })
    // The three cases are text that is not JSON, a note without a duration and a note without a
    // path. The format is checked before the rule that an abnormal point needs a note, hence this
    // message and not the other one.
    for (const bad of ['/upload/n.mp3', '{"path":"/upload/n.mp3"}', '{"duration":4}']) expect((await report(bad)).message).toBe('语音格式错误')
    expect((await report('{"path":"/upload/n.mp3","duration":4}')).code).toBe(1)
    const thread = (await post('chenxiaojun', '/api/gd/base/chat/findByPage', { gdBaseId: order.id, pageSize: 15, currentId: '', maxId: '' })).records
    // The refused reports left no entry behind, so index 0 is the accepted one. Its voice item has
    // type 30, and its value is JSON inside the JSON of the content, which is why it is parsed a
    // second time.
    const voice = JSON.parse(thread[0].content).find((i: any) => i.type === 30)
    expect(JSON.parse(voice.value)).toEqual({ path: '/upload/n.mp3', duration: 4 })
  })

  it('a patrol passed on to others cannot be started by the one who passed it', async () => {
    const { order, task } = await patrol()
    const passed = await post('chenxiaojun', '/api/gd/base/info/xfOrZp', {
      id: order.id, gdTaskId: task.id, taskType: 10, content: '', dealType: 1, userList: [{ userId: '20004' }], version: 1,
    })
    expect(passed.code).toBe(1)
    // Sends the task's live version rather than 1, so the version check passes and the refusal can
    // only come from the status that passing the task on has changed.
    const r = await post('chenxiaojun', '/api/gd/base/info/patrolStart', { id: order.id, gdTaskId: task.id, version: task.version, ...at, path: await picture() })
    expect(r).toMatchObject({ code: 0, message: '当前任务状态不能开始巡逻' })
  })

  it('stores only PNG pictures and serves them back', async () => {
    // The text is valid base64 but decodes to six bytes, under the eight the route asks for, and
    // its first bytes differ from a PNG's as well.
    expect((await post('chenxiaojun', '/api/minio/uploadBase64Str', { base64Code: Buffer.from('GIF89a').toString('base64') })).code).toBe(0)
    const path = await picture()
    // The stored path is relative to the file route, so the download puts /file/kt-common in front
    // of it. Comparing the whole content shows that the bytes came back unchanged.
    const served = Buffer.from(await (await fetch(`${srv.url}/file/kt-common${path}`)).arrayBuffer())
    expect(served.toString('base64')).toBe(PNG)
  })
})
