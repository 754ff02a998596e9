// @vitest-environment node
// The TURN server ends with the dev server, however the dev server ends.
import { spawn } from 'node:child_process'
import { chmodSync, mkdtempSync, readFileSync, rmSync, writeFileSync } from 'node:fs'
import { tmpdir } from 'node:os'
import { join, resolve } from 'node:path'
import { afterAll, describe, expect, it } from 'vitest'

const dir = mkdtempSync(join(tmpdir(), 'kestrova-turn-test-'))
afterAll(() => rmSync(dir, { recursive: true, force: true }))

// a stand-in for coturn: says it is up, notes its pid, and runs until killed
const fake = join(dir, 'fake-turnserver')
// The shebang names the running Node, so none is needed on the PATH. `--version` must exit with 0
// to pass turnInstalled. The pid is written before the line startTurn waits for, so the file
// exists once the host reports its port.
writeFileSync(fake, `#!${process.execPath}
if (process.argv.includes('--version')) process.exit(0)
require('fs').writeFileSync(process.env.FAKE_TURN_PID, String(process.pid))
console.log('Total General servers: 1')
setInterval(() => {}, 1000)
`)
chmodSync(fake, 0o755)

/**
 * Signal 0 delivers nothing; it throws when there is no such process.
 */
const alive = (pid: number) => {
  try {
    process.kill(pid, 0)
    return true
  } catch {
    return false
  }
}

const until = async (ok: () => boolean, ms: number) => {
  const end = Date.now() + ms
  while (!ok() && Date.now() < end) await new Promise((r) => setTimeout(r, 50))
  return ok()
}

describe('the TURN server', () => {
  it.each(['SIGKILL', 'SIGTERM'] as const)('ends when the process that started it gets %s', async (signal) => {
    const pidFile = join(dir, `turn-${signal}.pid`)
    const root = resolve(__dirname, '..')
    // A process of its own, since the test has to kill it. The path of the fake goes in through
    // the environment because turn.ts reads it on import.
    const host = spawn(process.execPath, ['--import', 'tsx', '-e', "import('./devserver/turn.ts').then((m) => (m.startTurn || m.default.startTurn)()).then((t) => console.log('up', t && t.port))"], {
      cwd: root,
      env: { ...process.env, KESTROVA_TURNSERVER: fake, FAKE_TURN_PID: pidFile },
      stdio: ['ignore', 'pipe', 'inherit'],
    })
    await new Promise<void>((ready, fail) => {
      let out = ''
      host.stdout.on('data', (c) => {
        out += c
        // A digit is required: if startTurn gave null, the host would print 'up null'.
        if (/up \d+/.test(out)) ready()
      })
      host.once('exit', (code) => fail(new Error(`exited early (${code}): ${out}`)))
    })
    const pid = Number(readFileSync(pidFile, 'utf8'))
    expect(alive(pid)).toBe(true)
    host.removeAllListeners('exit')
    host.kill(signal)
    // Longer than the 3 seconds the watchdog waits between SIGTERM and SIGKILL.
    expect(await until(() => !alive(pid), 8000)).toBe(true)
  }, 20000)
})
