// @vitest-environment node
// Bodies no client sends: values of the wrong type, broken client keys and overlong texts.
import { generateKeyPairSync } from 'node:crypto'
import { describe, expect, it } from 'vitest'
import { makeKeyPair, openReply, sealRequest } from '../envelope'
import { devHeaders } from '../server'
import { familyServer } from '../testing/familyServer'
import { routes } from './index'

const srv = familyServer()

// the body fields the routes read
const FIELDS = [
  'id', 'gdTaskId', 'gdBaseId', 'version', 'taskType', 'pageNum', 'pageSize', 'type', 'status', 'tab', 'tabType', 'userId', 'userName',
  'dealType', 'gdType', 'gdTaskType', 'orgCode', 'areaCode', 'placeId', 'placeName', 'createBy', 'content', 'dealContent', 'path', 'name',
  'keyword', 'parentCode', 'longitude', 'latitude', 'statusOffline', 'eventLvl', 'contentType', 'second', 'self', 'note', 'uuid',
  'members', 'userList', 'orgEntity', 'patrolStatus', 'patrolContent', 'patrolPath', 'speechPath', 'jd', 'wd', 'lng', 'lat',
  'appCode', 'appVersion', 'newsId', 'title', 'dx', 'authType', 'roleCode', 'date', 'startDate', 'endDate', 'currentId', 'maxId',
  'lastMaxId', 'warnAddress', 'nodeName', 'base64Code', 'logs', 'address', 'phone', 'password', 'code', 'device', 'gmtCreate',
]
/**
 * An own `toString` that is not a function makes `String(value)`, `Number(value)` and template
 * strings throw a TypeError. It survives JSON, so any route that converts a field without checking
 * its type fails on it.
 */
const HOSTILE = { toString: 1 }

/**
 * The sweep sends POST requests to the literal path, so routes that take only GET and routes with
 * ":name" segments are left out.
 */
const callable = routes.filter((r) => r.method !== 'GET' && !r.path.includes(':'))

describe('a value of the wrong type', () => {
  it.each(callable.map((r) => [r.path]))('is never a server fault on %s', async (path) => {
    const token = srv.state.issueToken(srv.state.userByName('linweidong')!)
    // Faults are collected instead of asserted one by one, so a failing run lists every field that
    // breaks the route.
    const faults: string[] = []
    for (const field of FIELDS) {
      const res = await fetch(srv.url + path, {
        method: 'POST',
        headers: { 'content-type': 'application/json', authorization: token },
        body: JSON.stringify({ [field]: HOSTILE }),
      })
      // A refusal of any kind is fine here; only a status of 500 or more counts as a fault.
      if (res.status >= 500) faults.push(`${field}: ${res.status}`)
    }
    expect(faults).toEqual([])
  })

  // Unlike the sweep above, these cases send the bad value along with other fields the route
  // reads. The bodies are functions because the order's id and task id are known only once the
  // order has been made.
  it.each([
    ['an order id', '/api/gd/base/info/findById', () => ({ id: HOSTILE }), 'linweidong'],
    ['a page size', '/api/gd/base/info/findByPageDb', () => ({ pageNum: 1, pageSize: HOSTILE }), 'linweidong'],
    ['a version', '/api/gd/base/info/sign', (o: any) => ({ id: o.id, gdTaskId: o.gdTaskId, version: HOSTILE }), 'zhouhaifeng'],
    ['an executor list', '/api/gd/base/info/addSideTask', (o: any) => ({ id: o.id, version: 1, content: 'x', userList: HOSTILE }), 'linweidong'],
    ['an executor of the list', '/api/gd/base/info/save', () => ({ gdType: 3, placeId: 'P0001', orgCode: 'QB0301', eventLvl: '1', gdContent: 'x', userList: [{ userId: HOSTILE }] }), 'zhouhaifeng'],
    ['a member list entry', '/api/gd/member/addGdMember', () => ({ members: [null] }), 'linweidong'],
    ['a message uuid', '/api/gd/base/chat/save', (o: any) => ({ gdBaseId: o.id, type: 30, uuid: HOSTILE, content: '{"type":10,"value":"x"}' }), 'linweidong'],
  ])('refuses %s with code 0 and a message', async (_case, path, body, user) => {
    // Every case gets a new order held by 20001, also the ones whose body does not use it.
    const o = await (await fetch(`${srv.url}/__dev/workorder`, { headers: devHeaders(srv), method: 'POST', body: JSON.stringify({ gdType: '3', holder: '20001' }) })).json()
    // The whole reply is compared, so each route has to answer with the same message and null
    // `records`.
    expect(await srv.post(path, body(o), user)).toEqual({ code: 0, message: '参数类型错误', records: null })
  })
})

describe('the client key of a sealed request', () => {
  const client = makeKeyPair()
  // Seals the body with the server's real key and varies only the client's `publicKey`, so a
  // refusal is due to that key. Status and JSON are both returned because a bad envelope is a 400,
  // not just a code 0.
  const send = async (path: string, body: unknown, publicKey: string) => {
    const fields = new URLSearchParams(sealRequest(body, { serverKey: srv.state.keys.publicKey, clientPublicKey: publicKey }) as unknown as Record<string, string>)
    // a GET carries the envelope in its query
    const get = path.includes('Captcha')
    // `fetch` throws if a GET is given a body, so the body is left out there and the fields go
    // into the address.
    const res = await fetch(srv.url + path + (get ? `?${fields}` : ''), {
      method: get ? 'GET' : 'POST',
      headers: { 'content-type': 'application/x-www-form-urlencoded', authorization: srv.state.issueToken(srv.state.userByName('linweidong')!) },
      ...(get ? {} : { body: fields.toString() }),
    })
    return { status: res.status, json: await res.json() as any }
  }

  // The keys fail at successive stages: the first is not Base64, the second decodes but holds no
  // key, and the third is a well-formed public key of the wrong kind.
  it.each([
    ['not Base64', 'not a key!'],
    ['Base64 of no key', Buffer.from('just some bytes').toString('base64')],
    ['an EC key', generateKeyPairSync('ec', { namedCurve: 'P-256' }).publicKey.export({ format: 'der', type: 'spki' }).toString('base64')],
  ])('is refused as the envelope when it is %s, also where no body is read', async (_case, key) => {
    // Covers a POST that reads its body and the captcha GET, so a route that does not need the
    // body must still refuse the bad key.
    for (const path of ['/api/gd/base/info/findById', '/api/catpcha/digitalCaptcha']) {
      expect(await send(path, { id: 'GD000001' }, key)).toEqual({ status: 400, json: { code: 0, message: '请求解密失败' } })
    }
  })

  it('is refused when empty on a route that seals its reply, and taken on one that does not', async () => {
    // This route has to seal its reply, which cannot be done without a client key, so an empty one
    // is refused like a broken one.
    expect(await send('/api/gd/base/info/findById', { id: 'GD000001' }, '')).toEqual({ status: 400, json: { code: 0, message: '请求解密失败' } })
    // the background location service seals with the server key alone and reads no reply
    const report = await send('/api/gd/clock/log/reportLocationByUserId', { longitude: 118.78, latitude: 32.05, statusOffline: 1 }, '')
    expect(report).toMatchObject({ status: 200, json: { code: 1 } })
  })

  it('seals the reply for a sound key', async () => {
    const { status, json } = await send('/api/gd/base/info/findById', { id: 'GD000001' }, client.publicKey)
    expect(status).toBe(200)
    // Opening the reply with the matching private key shows that it was sealed for this client and
    // not sent as plain JSON.
    expect(openReply(json, client.privateKey)).toMatchObject({ code: 1, records: { id: 'GD000001' } })
  })
})

describe('typed texts', () => {
  // a task of `holder`, signed for by `signer` when one is named
  async function task(holder: string, signer?: string) {
    const res = await fetch(`${srv.url}/__dev/workorder`, { headers: devHeaders(srv), method: 'POST', body: JSON.stringify({ gdType: '3', holder }) })
    const o = await res.json() as { id: string; gdTaskId: string }
    // Signing moves the order on from version 1, so later calls on a signed task send version 2
    // and those on an unsigned one send version 1.
    if (signer) await srv.post('/api/gd/base/info/sign', { id: o.id, gdTaskId: o.gdTaskId, taskType: 10, version: 1 }, signer)
    return { id: o.id, gdTaskId: o.gdTaskId, taskType: 10 }
  }
  // One character over the limit. Each 字 takes three bytes in UTF-8, so the accepted text of 200
  // characters is 600 bytes long, which shows that characters are counted and not bytes.
  const long = '字'.repeat(201)

  // The boolean says whether the task must be signed first. Handling and dispatching act on a
  // signed task with version 2, while sending back is done on the unsigned one with version 1.
  it.each([
    ['handling', '/api/gd/base/info/handle', true, (b: any, t: string) => ({ ...b, version: 2, dealContent: t, path: 'a.jpg' }), '处理情况不能超过200字'],
    ['a dispatch note', '/api/gd/base/info/xfOrZp', true, (b: any, t: string) => ({ ...b, version: 2, dealType: '1', content: t, userList: [{ userId: '20004' }] }), '说明不能超过200字'],
    ['a send-back reason', '/api/gd/base/info/back', false, (b: any, t: string) => ({ ...b, version: 1, dealContent: t }), '退回原因不能超过200字'],
  ])('refuses %s longer than the app\'s text box takes, and takes 200 characters', async (_case, path, sign, body, message) => {
    const b = await task('20001', sign ? 'zhouhaifeng' : undefined)
    // The refused call comes first, and the accepted one reuses the same task and version. The
    // overlong text must therefore leave the task as it was, or the second call could not succeed.
    expect(await srv.post(path, body(b, long), 'zhouhaifeng')).toMatchObject({ code: 0, message })
    expect(await srv.post(path, body(b, '字'.repeat(200)), 'zhouhaifeng')).toMatchObject({ code: 1 })
  })

  it.each([
    ['a review remark', '/api/gd/base/info/approve', { status: '3', nodeName: '9', dealContent: long }, '审核意见不能超过200字'],
    ['a side task', '/api/gd/base/info/addSideTask', { content: long, userList: [{ userId: '20002' }] }, '任务内容不能超过200字'],
  ])('refuses %s longer than 200 characters', async (_case, path, extra, message) => {
    const b = await task('20001', 'zhouhaifeng')
    // The order is looked up after `task` has signed it, so `order.version` is the current one and
    // the length of the text is what the call is refused for.
    const order = srv.state.world.orders.find((o) => o.id === b.id)!
    // Puts the order into the status the review case needs directly, without going through the
    // handling call.
    if (path.endsWith('approve')) order.status = 2
    expect(await srv.post(path, { id: b.id, version: order.version, ...extra }, 'linweidong')).toMatchObject({ code: 0, message })
  })

  it('refuses a new order whose content or remark is longer than the form takes', async () => {
    const place = srv.state.world.places.find((p) => p.orgCode === 'QB0301')!
    // A complete order without its content. Each call below adds the texts, so the three differ
    // only in what is being tested.
    const body = { placeId: place.id, orgCode: place.orgCode, eventLvl: '1', gdType: 3, gdTaskType: 1, contentType: '1', path: '', userList: [{ userId: '20002' }] }
    expect(await srv.post('/api/gd/base/info/save', { ...body, gdContent: long }, 'zhouhaifeng')).toMatchObject({ code: 0, message: '内容不能超过200字' })
    // The content is short here, so the refusal can only come from the remark, which has its own
    // message.
    expect(await srv.post('/api/gd/base/info/save', { ...body, gdContent: '巡查', note: long }, 'zhouhaifeng')).toMatchObject({ code: 0, message: '备注不能超过200字' })
    // Shows that the shared body is valid in itself and that exactly 200 characters are still
    // accepted.
    expect(await srv.post('/api/gd/base/info/save', { ...body, gdContent: '字'.repeat(200) }, 'zhouhaifeng')).toMatchObject({ code: 1 })
  })
})
