// The STUN/TURN server of calls: coturn on loopback, when it is installed.
import { spawn, spawnSync, type ChildProcess } from 'node:child_process'
import { createSocket } from 'node:dgram'
import { mkdtempSync, rmSync } from 'node:fs'
import { tmpdir } from 'node:os'
import { join } from 'node:path'
import { fileURLToPath } from 'node:url'

/**
 * Read once on import, so the variable must be set before this module loads. The user and
 * credential are instead read from the `env` given to startTurn.
 */
export const TURN_BINARY = process.env.KESTROVA_TURNSERVER || 'turnserver'
export const DEV_TURN_USER = 'vorn'
export const DEV_TURN_CREDENTIAL = 'kestrova-dev'
export const TURN_INSTALL_HINT = 'TURN server not found: calls between two machines need it (Debian: apt-get install coturn)'

/** runs coturn and stops it when the pipe from this process closes */
const WATCHDOG = fileURLToPath(new URL('./turn-watchdog.mjs', import.meta.url))

export interface TurnServer {
  port: number
  stop(): Promise<void>
}

export function turnInstalled(): boolean {
  // A binary that cannot be run gives a null status, so it counts as not installed, as does a
  // non-zero exit.
  return spawnSync(TURN_BINARY, ['--version'], { stdio: 'ignore' }).status === 0
}

function freeUdpPort(): Promise<number> {
  return new Promise((resolve, reject) => {
    const s = createSocket('udp4')
    s.once('error', reject)
    s.bind(0, '127.0.0.1', () => {
      const { port } = s.address()
      // Resolves only once the socket is closed, because coturn has to bind the same port.
      s.close(() => resolve(port))
    })
  })
}

/** Starts coturn on 127.0.0.1 with the TURN user; null when it is not installed. */
export async function startTurn(env: Record<string, string | undefined> = process.env): Promise<TurnServer | null> {
  if (!turnInstalled()) return null
  const user = env.KESTROVA_TURN_USER || DEV_TURN_USER
  const credential = env.KESTROVA_TURN_CREDENTIAL || DEV_TURN_CREDENTIAL
  const port = await freeUdpPort()
  // Holds the pid file and user database of this run; `stop` removes it.
  const dir = mkdtempSync(join(tmpdir(), 'kestrova-turn-'))
  // through the watchdog, so that coturn ends with this process however it ends
  const child: ChildProcess = spawn(process.execPath, [WATCHDOG, TURN_BINARY,
    '-n', '--no-cli', '--no-tls', '--no-dtls', '--simple-log', '--log-file=stdout', '--no-software-attribute',
    '--listening-ip=127.0.0.1', '--relay-ip=127.0.0.1', `--listening-port=${port}`,
    '--min-port=49152', '--max-port=65535',
    // both call parties are on this machine
    '--allow-loopback-peers',
    '--lt-cred-mech', '--realm=kestrova', `--user=${user}:${credential}`,
    `--pidfile=${join(dir, 'turnserver.pid')}`, `--userdb=${join(dir, 'turndb')}`,
  ], { stdio: ['pipe', 'pipe', 'pipe'] })
  await new Promise<void>((resolve, reject) => {
    // Output is gathered across chunks, since the awaited line may arrive split in two.
    let out = ''
    const timer = setTimeout(() => reject(new Error('TURN server did not start')), 10000)
    const onData = (b: Buffer) => {
      out += b.toString('utf8')
      if (out.includes('Total General servers')) {
        clearTimeout(timer)
        child.stdout?.off('data', onData)
        // Output must go on being drained after the listener is gone; a full pipe would block
        // coturn, which writes to it through the watchdog.
        child.stdout?.resume()
        resolve()
      }
    }
    child.stdout?.on('data', onData)
    child.stderr?.resume()
    // Also covers a binary that fails to spawn, for which the watchdog exits with 127. Once the
    // start has resolved, this rejection has no effect.
    child.once('exit', (code) => {
      clearTimeout(timer)
      reject(new Error(`TURN server exited (${code})`))
    })
  })
  return {
    port,
    stop: () =>
      new Promise<void>((resolve) => {
        const done = () => {
          rmSync(dir, { recursive: true, force: true })
          resolve()
        }
        // With an exit code already set no further 'exit' event will come, so waiting for one
        // would never end.
        if (child.exitCode !== null) return done()
        child.once('exit', done)
        // This reaches the watchdog, which passes it on to coturn, follows with SIGKILL after 3
        // seconds if needed, and exits once coturn has. The directory is therefore removed only
        // when coturn no longer uses it.
        child.kill('SIGTERM')
      }),
  }
}
