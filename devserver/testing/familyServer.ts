// A devserver on a free port for a family's tests, reset before each test, and a caller by user name.
import { afterAll, beforeAll, beforeEach } from 'vitest'
import { createDevServer, type DevServer } from '../server'
import { roles } from '../seed/users'

export interface Answer {
  code: number
  message: string
  // eslint-disable-next-line @typescript-eslint/no-explicit-any -- tests read reply shapes freely
  records: any
  totalCount?: number
}

export function familyServer() {
  let srv: DevServer
  beforeAll(async () => {
    srv = await createDevServer({ port: 0, staticDir: __dirname, acceptPlain: true, devControls: true })
  })
  afterAll(async () => { await srv.close() })
  beforeEach(() => { srv.state.reset() })

  return {
    get state() { return srv.state },
    get url() { return srv.url },
    get devSecret() { return srv.devSecret },
    /** Posts a plain body as `userName` (signed in at their default role). */
    async post(path: string, body: Record<string, unknown>, userName: string): Promise<Answer> {
      const user = srv.state.userByName(userName)
      if (!user) throw new Error(`no seed user ${userName}`)
      const res = await fetch(srv.url + path, {
        method: 'POST',
        headers: { 'content-type': 'application/json', authorization: srv.state.issueToken(user) },
        body: JSON.stringify(body),
      })
      return (await res.json()) as Answer
    },
    /** Moves `userName` to another of their organisation and role pairs. */
    switchTo(userName: string, orgCode: string, roleCode: string) {
      srv.state.switchTo(srv.state.userByName(userName)!, { orgCode, roleCode })
    },
  }
}

/** Gives the role `roleCode` the page right `code` for the tests of one file. */
export function withRight(roleCode: string, code: string) {
  beforeAll(() => { roles[roleCode].appAuthCodeList.push(code) })
  afterAll(() => {
    const list = roles[roleCode].appAuthCodeList
    list.splice(list.indexOf(code), 1)
  })
}
