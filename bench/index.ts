// npm run bench: every bench/*.bench.ts, one after the other, each in its own process.
import { spawnSync } from 'node:child_process'
import { readdirSync } from 'node:fs'
import { resolve } from 'node:path'

const only = process.argv.slice(2)
const benches = readdirSync(__dirname)
  .filter((f) => f.endsWith('.bench.ts'))
  .filter((f) => !only.length || only.some((o) => f.startsWith(o)))
  .sort()
const tsx = resolve(__dirname, '../node_modules/tsx/dist/cli.mjs')

let failed = false
for (const file of benches) {
  const run = spawnSync(process.execPath, [tsx, resolve(__dirname, file)], { stdio: 'inherit' })
  if (run.status !== 0) {
    console.error(`bench ${file} failed`)
    failed = true
  }
}
process.exit(failed ? 1 : 0)
