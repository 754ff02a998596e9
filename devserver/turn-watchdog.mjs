// Runs the TURN server for the dev server and ends it with the dev server. Our stdin is a pipe
// the dev server holds: however that process ends, even killed, the pipe closes and we stop.
import { spawn } from 'node:child_process'

const [bin, ...args] = process.argv.slice(2)
const child = spawn(bin, args, { stdio: ['ignore', 'inherit', 'inherit'] })

const stop = () => {
  if (child.exitCode !== null || child.signalCode !== null) return
  child.kill('SIGTERM')
  setTimeout(() => child.kill('SIGKILL'), 3000).unref()
}
process.stdin.on('end', stop)
process.stdin.on('close', stop)
process.stdin.on('error', stop)
process.stdin.resume()
for (const sig of ['SIGTERM', 'SIGINT', 'SIGHUP']) process.on(sig, stop)
child.on('error', () => process.exit(127))
child.on('exit', (code, signal) => process.exit(code ?? (signal ? 1 : 0)))
