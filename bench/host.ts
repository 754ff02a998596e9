// The browser benches' host: a copy of the app with one extra page, built under dist/ so the app's
// own page list stays as it is, and the dev server with a browser started on it.
import { execFileSync } from 'node:child_process'
import { cpSync, existsSync, mkdirSync, readFileSync, rmSync, writeFileSync } from 'node:fs'
import { resolve } from 'node:path'
import type { Env } from '../tests/e2e/harness'

const ROOT = resolve(__dirname, '..')

export interface BenchHost {
  /** the host page's folder under bench/, and the copy's name under dist/ */
  name: string
  /** route of the host page in the copy */
  page: string
  title: string
  /** environment variable naming a host built before, which is then used as it is */
  dirEnv: string
}

/** Where the host is built. */
export function hostOut(host: BenchHost): string {
  const given = process.env[host.dirEnv]
  return given ? resolve(ROOT, given) : resolve(ROOT, `dist/h5-bench-${host.name}`)
}

function buildHost(host: BenchHost, out: string): void {
  const hostRoot = resolve(ROOT, `dist/bench-${host.name}`)
  const srcCopy = resolve(hostRoot, 'src')
  rmSync(hostRoot, { recursive: true, force: true })
  for (const item of ['src', 'build', 'index.html', 'vite.config.ts', 'package.json']) {
    cpSync(resolve(ROOT, item), resolve(hostRoot, item), { recursive: true })
  }
  mkdirSync(resolve(srcCopy, host.page, '..'), { recursive: true })
  cpSync(resolve(ROOT, `bench/${host.name}/index.vue`), resolve(srcCopy, `${host.page}.vue`))
  const pages = JSON.parse(readFileSync(resolve(srcCopy, 'pages.json'), 'utf8'))
  pages.pages.push({ path: host.page, style: { navigationBarTitleText: host.title } })
  writeFileSync(resolve(srcCopy, 'pages.json'), JSON.stringify(pages, null, 2))
  execFileSync(process.execPath, [resolve(ROOT, 'node_modules/@dcloudio/vite-plugin-uni/bin/uni.js'), 'build', '--outDir', out], {
    cwd: hostRoot,
    env: { ...process.env, UNI_INPUT_DIR: srcCopy, UNI_PLATFORM: 'h5' },
    stdio: ['ignore', 'ignore', 'inherit'],
  })
}

/**
 * Builds the host unless `dirEnv` names one that is built, then starts the dev server and a browser
 * on it; with --build-only it stops after the build and answers null. `label` names the host in
 * the build message.
 */
export async function startOnHost(host: BenchHost, label: string): Promise<Env | null> {
  const out = hostOut(host)
  if (!process.env[host.dirEnv] || !existsSync(resolve(out, 'index.html'))) {
    console.log(`Building ${label} (a copy of the app with one extra page)...`)
    buildHost(host, out)
  }
  if (process.argv.includes('--build-only')) return null
  // the harness reads the app's folder when it is loaded
  process.env.KESTROVA_H5_DIR = out
  const { startEnv } = await import('../tests/e2e/harness')
  return startEnv()
}

export const median = (xs: number[]) => {
  const s = [...xs].sort((a, b) => a - b)
  return s.length % 2 ? s[(s.length - 1) / 2] : (s[s.length / 2 - 1] + s[s.length / 2]) / 2
}

/** Runs a bench's main, failing the process on an error. */
export function runBench(main: () => Promise<void>): void {
  main().catch((e: unknown) => {
    console.error(e)
    process.exit(1)
  })
}

/**
 * Runs every case once per round, in turn, for `rounds` rounds after one more that is dropped (it
 * warms up the servers, the browser and the page code); answers each case's figures by round.
 */
export async function interleaved<C extends Record<string, () => Promise<unknown>>>(
  rounds: number,
  cases: C,
): Promise<{ [K in keyof C]: Awaited<ReturnType<C[K]>>[] }> {
  const names = Object.keys(cases) as (keyof C)[]
  const out = Object.fromEntries(names.map((n) => [n, [] as unknown[]])) as { [K in keyof C]: Awaited<ReturnType<C[K]>>[] }
  for (let i = 0; i <= rounds; i++) {
    for (const n of names) {
      const x = (await cases[n]()) as Awaited<ReturnType<C[typeof n]>>
      if (i > 0) out[n].push(x)
    }
  }
  return out
}

/** min / median / max of the ratios a[i] / b[i] of figures taken in the same round */
export function ratioSpread(a: number[], b: number[]): { min: number; median: number; max: number } {
  if (!a.length || a.length !== b.length) throw new Error(`ratio of ${a.length} figures to ${b.length}`)
  const r = a.map((x, i) => x / b[i])
  return { min: Math.min(...r), median: median(r), max: Math.max(...r) }
}

/** "label: 2.31x (min 2.10x, max 2.52x, 6 rounds)" */
export function ratioLine(label: string, a: number[], b: number[], digits = 2): string {
  const s = ratioSpread(a, b)
  const x = (v: number) => `${v.toFixed(digits)}x`
  return `${label}: ${x(s.median)} (min ${x(s.min)}, max ${x(s.max)}, ${a.length} rounds)`
}
