import { execSync } from 'node:child_process'
import { existsSync } from 'node:fs'
import { resolve } from 'node:path'

// The browser tests run the web build; make it when it is missing.
export default function setup() {
  const out = resolve(__dirname, '../../dist/build/h5/index.html')
  if (!existsSync(out) || process.env.KESTROVA_REBUILD === '1') {
    execSync('npm run build:h5', { stdio: 'inherit', cwd: resolve(__dirname, '../..') })
  }
}
