/*
 * Checks the test helpers `signedIn` and `withSetup` themselves. The first test posts through the
 * fake transport and opens the recorded request with the development server's own code, so both
 * ends of the envelope are covered. The second makes sure that a composable sees the very store
 * that was signed in.
 */
import { describe, expect, it } from 'vitest'
import { openRequest } from '../../devserver/envelope'
import { ok } from '@/core/http'
import { useAppStore } from '@/core/store'
import { signedIn } from '../fakes/session'
import { withSetup } from '../fakes/withSetup'
import { readFileSync } from 'node:fs'
import { resolve } from 'node:path'

/**
 * The server side needs the same AES key as the client, so it is taken from the settings constant.
 */
const serverKeys = {
  privateKeyPem: readFileSync(resolve(__dirname, '../../devserver/seed/dev-server-key.pem'), 'utf8'),
  loginAesKey: __KESTROVA_SETTINGS__.loginAesKey,
}

describe('the signed-in kit', () => {
  it('sends through the fake transport with the token and a body the server opens', async () => {
    const { http, uni } = await signedIn({ user: 'captain', role: 'abry' })
    // The reply is queued before the request that will consume it.
    uni.replyNext({ data: { code: 1, records: [7] } })
    expect(ok(await http.post('/api/x', { a: 1 }), '获取')).toEqual([7])
    const [req] = uni.requests
    expect(req.header.Authorization).toBe('T-test')
    // A partial match, so the opened body may carry further fields.
    expect(openRequest(req.data as never, serverKeys).body).toMatchObject({ a: 1 })
  })

  it('runs a composable against the same store, with the role asked for', async () => {
    const { store } = await signedIn({ user: 'captain', role: 'abry' })
    const { result, unmount } = withSetup(() => useAppStore())
    expect(result).toBe(store)
    expect(result.getters.userInfo).toMatchObject({ userId: '20001', roleCode: 'abry', orgCode: 'QB0301' })
    unmount()
  })
})
