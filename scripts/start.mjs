// Builds the web app and serves it with the stand-in server on one origin.
import { spawn, spawnSync } from 'node:child_process'

if (process.env.KESTROVA_SKIP_BUILD !== '1') {
  const build = spawnSync('npx', ['uni', 'build'], { stdio: 'inherit' })
  if (build.status !== 0) process.exit(build.status ?? 1)
}
// The server runs in one node process of its own (no npx in between, which would not pass signals
// on). Its stdin is a pipe from this process: when this process ends in any way, even killed, the
// pipe closes and the server stops with it.
const server = spawn(process.execPath, ['--import', 'tsx', 'devserver/main.ts'], {
  stdio: ['pipe', 'inherit', 'inherit'],
  env: { ...process.env, KESTROVA_STOP_WITH_PARENT: '1' },
})
server.on('exit', (code) => process.exit(code ?? 0))
for (const sig of ['SIGINT', 'SIGTERM', 'SIGHUP']) process.on(sig, () => server.kill('SIGTERM'))
