// The dev server with its test controls, in a process of its own: the parent reads the URL and
// the controls' secret from the first line, on the pipe only it holds.
import { createDevServer } from '../../devserver/server'

createDevServer({ port: 0, devControls: true }).then(
  (srv) => {
    console.log(`dev server at ${srv.url} secret ${srv.devSecret}`)
    const stop = () => void srv.close().then(() => process.exit(0))
    process.on('SIGTERM', stop)
    process.on('SIGINT', stop)
  },
  (e: unknown) => {
    console.error(`dev server could not start: ${e instanceof Error ? e.message : String(e)}`)
    process.exit(1)
  },
)
