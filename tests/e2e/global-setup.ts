import { execSync } from 'node:child_process'
import { existsSync } from 'node:fs'
import { resolve } from 'node:path'

// The browser tests run the web build; make it when it is missing.
export default function setup() {
  const dir = process.env.KESTROVA_H5_DIR || 'dist/build/h5'
  const root = resolve(__dirname, '../..')
  if (!existsSync(resolve(root, dir, 'index.html')) || process.env.KESTROVA_REBUILD === '1') {
    execSync(`npx uni build --outDir ${dir}`, { stdio: 'inherit', cwd: root })
  }
}
