/**
 * The dev server in a child process, for DOM-environment tests: there the bundler rewrites the
 * file URLs the server resolves its own files by, so it cannot run in the test's process.
 */
import { spawn } from 'node:child_process'
import { request } from 'node:http'
import { resolve } from 'node:path'

/**
 * Starts the dev server as a child process and gives the test a handle on it. `startDevProcess`
 * waits for the child's start-up line, takes the URL and secret from it, and resolves with a
 * handle whose `dev` calls go through `send` with that secret in a header. The caller has to call
 * `close` to end the child.
 */
export interface DevProcess {
  url: string
  /** Calls a control under /__dev/. */
  dev<T = any>(path: string, body?: unknown, method?: string): Promise<T>
  close(): Promise<void>
}

const root = resolve(__dirname, '../..')

/**
 * Resolves for whatever status the server answers, 404 and 500 included; it rejects on a request
 * error, such as a refused connection.
 */
export function send(url: string, method: string, headers: Record<string, string>, body: string) {
  return new Promise<{ status: number; text: string; headers: Record<string, string> }>((done, fail) => {
    const req = request(url, { method, headers }, (res) => {
      let text = ''
      res.setEncoding('utf8')
      res.on('data', (c) => { text += c })
      res.on('end', () => done({
        status: res.statusCode || 0,
        text,
        headers: Object.fromEntries(Object.entries(res.headers).map(([k, v]) => [k, String(v)])),
      }))
    })
    req.on('error', fail)
    req.end(body)
  })
}

export function startDevProcess(): Promise<DevProcess> {
  const child = spawn(process.execPath, [resolve(root, 'node_modules/tsx/dist/cli.mjs'), 'tests/fakes/devserver-child.ts'], {
    cwd: root,
    env: process.env,
    stdio: ['ignore', 'pipe', 'pipe'],
  })
  return new Promise((ready, fail) => {
    let out = ''
    // Once `ready` has run, later `fail` calls change nothing, because a promise settles once.
    const timer = setTimeout(() => fail(new Error(`dev server did not start: ${out}`)), 20000)
    child.on('exit', (code) => fail(new Error(`dev server exited (${code}): ${out}`)))
    child.stderr.on('data', (c) => { out += c })
    child.stdout.on('data', (c) => {
      // A chunk need not be a whole line, so the pattern is tried on all output so far.
      out += c
      const m = /dev server at (http:\/\/[\d.:]+) secret (\w+)/.exec(out)
      if (!m) return
      clearTimeout(timer)
      const url = m[1]
      const secret = m[2]
      ready({
        url,
        async dev(path, body, method) {
          // Without a body the method defaults to GET, otherwise to POST. A `null` body counts as
          // one and is sent as the text `null`.
          const res = await send(`${url}/__dev/${path}`, method || (body === undefined ? 'GET' : 'POST'),
            { 'content-type': 'application/json', 'x-kestrova-dev': secret }, body === undefined ? '' : JSON.stringify(body))
          try { return JSON.parse(res.text) } catch { return res.text as any }
        },
        close: () => new Promise<void>((closed) => {
          // The start-up listener goes first; in the other order this would also remove the one
          // that resolves `closed`.
          child.removeAllListeners('exit')
          child.once('exit', () => closed())
          child.kill('SIGTERM')
        }),
      })
    })
  })
}
