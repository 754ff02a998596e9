// Unit tests, then browser tests; ends with one summary line.
// `--only unit` or `--only browser` runs one set; `--summary` only sums the reports of earlier runs.
import { spawnSync } from 'node:child_process'
import { mkdirSync, readFileSync } from 'node:fs'

mkdirSync('test-results', { recursive: true })
const argv = process.argv.slice(2)
const only = argv.includes('--only') ? argv[argv.indexOf('--only') + 1] : null
const summaryOnly = argv.includes('--summary')
const allRuns = [
  ['unit', ['vitest', 'run', '--reporter=default', '--reporter=json', '--outputFile.json=test-results/unit.json']],
  ['browser', ['vitest', 'run', '-c', 'vitest.e2e.config.mts', '--reporter=default', '--reporter=json', '--outputFile.json=test-results/e2e.json']],
]
const runs = allRuns.filter(([name]) => !only || name === only)
let passed = 0
let failed = 0
let status = 0
for (const [name, args] of runs) {
  if (!summaryOnly) {
    console.log(`\n== ${name} tests ==`)
    const r = spawnSync('npx', args, { stdio: 'inherit' })
    if (r.status !== 0) status = 1
  }
  try {
    const report = JSON.parse(readFileSync(`test-results/${name === 'unit' ? 'unit' : 'e2e'}.json`, 'utf8'))
    passed += report.numPassedTests
    failed += report.numFailedTests
  } catch {
    status = 1
  }
}
console.log(`\nTests: ${passed} passed, ${failed} failed`)
if (passed === 0) status = 1
process.exit(status)
