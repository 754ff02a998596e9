// @vitest-environment node
import { familyServer } from '../testing/familyServer'
import { afterAll, beforeAll, beforeEach, describe, expect, it } from 'vitest'
import { createDevServer, type DevServer } from '../server'
import { sealRequest } from '../envelope'
import { REPORT_PATH, reportedPositions } from './gd-clock-log'

/**
 * One server serves the location report tests, while the token is replaced before every test.
 */
let srv: DevServer
let token: string

beforeAll(async () => {
  // Port 0 lets the system pick a free port, so requests must take their address from srv.url.
  srv = await createDevServer({ port: 0, staticDir: __dirname })
})
afterAll(async () => { await srv.close() })
beforeEach(() => {
  // Reports hang on the state's request log, so without this reset one test's reports would show
  // up in the next. The token is issued afterwards, for the state the test then runs on.
  srv.state.reset()
  token = srv.state.issueToken(srv.state.userByName('chenxiaojun')!)
})

async function report(body: Record<string, unknown>, auth = token) {
  const fields = sealRequest(body, { serverKey: srv.state.keys.publicKey, clientPublicKey: '' })
  const res = await fetch(srv.url + REPORT_PATH, {
    method: 'POST',
    headers: { 'content-type': 'application/x-www-form-urlencoded', authorization: auth },
    body: new URLSearchParams(fields as unknown as Record<string, string>).toString(),
  })
  return { status: res.status, json: await res.json() as any }
}

describe('location reports', () => {
  it('keeps a sealed position report and an offline report of the user', async () => {
    // One coordinate goes in as a number and the other as a string; the expected list below shows
    // both stored as numbers.
    expect((await report({ longitude: 120.15, latitude: '30.28', statusOffline: 1 })).json).toMatchObject({ code: 1 })
    expect((await report({ longitude: '', latitude: '', statusOffline: 0 })).json).toMatchObject({ code: 1 })
    const user = srv.state.userByName('chenxiaojun')!
    // The time is left out because the handler takes it from the clock.
    expect(reportedPositions(srv.state).map(({ time: _t, ...r }) => r)).toEqual([
      { userId: user.userId, longitude: 120.15, latitude: 30.28, statusOffline: 1 },
      { userId: user.userId, longitude: null, latitude: null, statusOffline: 0 },
    ])
    srv.state.reset()
    expect(reportedPositions(srv.state)).toEqual([])
  })

  it.each([
    ['no position', { statusOffline: 1 }],
    ['a latitude out of range', { longitude: 120, latitude: 95, statusOffline: 1 }],
    ['an unknown status', { longitude: 120, latitude: 30, statusOffline: 3 }],
  ])('refuses %s with a code other than 1', async (_n, body) => {
    const { json } = await report(body)
    // Each body fails on its own rule: a missing position, 95 beyond the limit of 90, and a status
    // that is neither 0 nor 1. The empty list shows that a refused report leaves no trace.
    expect(json.code).not.toBe(1)
    expect(reportedPositions(srv.state)).toEqual([])
  })

  it('answers 401 to a token it does not know', async () => {
    expect((await report({ longitude: 120, latitude: 30 }, 'nope')).status).toBe(401)
  })
})

describe('attendance records by who asks', () => {
  const records = familyServer()
  const companies = async (caller: string) => {
    // 100 is the largest page the handler gives, so a company found only on later rows would be
    // missed here.
    const { records: rows } = await records.post('/api/gd/clock/log/findClockLock', { pageNum: 1, pageSize: 100, name: '' }, caller)
    return [...new Set((rows as { orgName: string }[]).map((r) => r.orgName))].sort()
  }

  it.each([
    ['a captain: the company', 'zhouhaifeng', null, ['Quenby市安盾保安服务有限公司']],
    ['the captain switched to the other company: that one only', 'zhouhaifeng', 'QB0302', ['Quenby市恒卫保安服务有限公司']],
    ['the east police unit: the companies under it', 'linweidong', null, ['Quenby市安盾保安服务有限公司', 'Quenby市恒卫保安服务有限公司']],
    ['the west police unit: its own company only', 'zhaoming', null, ['Quenby市西城保安服务有限公司']],
    ['a department: nobody', 'heliping', null, []],
  ])('%s', async (_case, caller, switchTo, expected) => {
    // The switch must come before the query, because the handler reads the caller's current
    // organisation when the request arrives.
    if (switchTo) records.switchTo(caller, switchTo, 'badz')
    expect(await companies(caller)).toEqual(expected)
  })
})
