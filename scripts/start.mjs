// Builds the web app and serves it with the stand-in server on one origin.
import { spawn, spawnSync } from 'node:child_process'

if (process.env.KESTROVA_SKIP_BUILD !== '1') {
  const build = spawnSync('npx', ['uni', 'build'], { stdio: 'inherit' })
  if (build.status !== 0) process.exit(build.status ?? 1)
}
const server = spawn('npx', ['tsx', 'devserver/main.ts'], { stdio: 'inherit' })
server.on('exit', (code) => process.exit(code ?? 0))
for (const sig of ['SIGINT', 'SIGTERM']) process.on(sig, () => server.kill(sig))
