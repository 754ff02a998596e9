// The lint cycle rule sees value imports only; this walks every import of core and lib, type-only
// and dynamic ones included, so that no module of theirs reaches back to itself.
import { existsSync, readdirSync, readFileSync } from 'node:fs'
import { dirname, join, relative, resolve } from 'node:path'
import { describe, expect, it } from 'vitest'

const root = resolve(__dirname, '../..')
const src = join(root, 'src')
/**
 * Group 1 holds the path of a static import or re-export, group 2 that of a dynamic import. The
 * part before `from` may span lines but stops at a quote, so a match cannot run on past one path.
 */
const FROM = /(?:import|export)\s[^'"]*?from\s+['"]([^'"]+)['"]|import\(\s*['"]([^'"]+)['"]\s*\)/g

function sources(dir: string): string[] {
  return readdirSync(dir, { withFileTypes: true }).flatMap((e) => {
    const path = join(dir, e.name)
    if (e.isDirectory()) return sources(path)
    return /\.(ts|vue)$/.test(e.name) && !e.name.endsWith('.test.ts') ? [path] : []
  })
}

function target(from: string, spec: string): string | null {
  // A package name such as `vue` is neither an `@/` path nor a relative one; it yields null and
  // adds no edge.
  const base = spec.startsWith('@/') ? join(src, spec.slice(2)) : spec.startsWith('.') ? resolve(dirname(from), spec) : null
  if (!base) return null
  return [base, `${base}.ts`, `${base}.vue`, join(base, 'index.ts')].find((p) => existsSync(p) && !p.endsWith('/')) ?? null
}

/** The import graph of the given files, restricted to them. */
function graph(files: string[]): Map<string, string[]> {
  const inside = new Set(files)
  return new Map(files.map((f) => {
    const deps = [...readFileSync(f, 'utf8').matchAll(FROM)]
      .map((m) => target(f, m[1] ?? m[2]))
      .filter((t): t is string => !!t && inside.has(t) && t !== f)
    return [f, deps]
  }))
}

/** Groups of two or more modules that reach each other (Tarjan). */
function knots(g: Map<string, string[]>): string[][] {
  const index = new Map<string, number>()
  const low = new Map<string, number>()
  const stack: string[] = []
  const onStack = new Set<string>()
  const out: string[][] = []
  const visit = (v: string) => {
    // The size is read before the entry is added, so modules are numbered 0, 1, 2 in the order
    // they are first visited.
    index.set(v, index.size)
    low.set(v, index.get(v)!)
    stack.push(v)
    onStack.add(v)
    // An unnumbered import is walked first and hands its low back. One already popped belongs to a
    // closed group and must not lower this low, or this module would not be recognised as the root
    // of its own group.
    for (const w of g.get(v) ?? []) {
      if (!index.has(w)) {
        visit(w)
        low.set(v, Math.min(low.get(v)!, low.get(w)!))
      } else if (onStack.has(w)) low.set(v, Math.min(low.get(v)!, index.get(w)!))
    }
    // Equal values mean nothing earlier on the stack can be reached, so everything from v upwards
    // is one group.
    if (low.get(v) !== index.get(v)) return
    const group: string[] = []
    let w: string
    do {
      w = stack.pop()!
      onStack.delete(w)
      group.push(relative(root, w))
    } while (w !== v)
    if (group.length > 1) out.push(group.sort())
  }
  for (const v of g.keys()) if (!index.has(v)) visit(v)
  return out
}

describe('imports of core and lib', () => {
  it('finds a knot when there is one', () => {
    // a, b and c get 0, 1 and 2; the edge from c back to a brings all three lows to 0, so they
    // leave together. d only points at that closed group and is dropped as a group of one.
    const g = new Map([['a', ['b']], ['b', ['c']], ['c', ['a']], ['d', ['a']]])
    expect(knots(g).map((k) => k.length)).toEqual([3])
  })

  it('form no cycle, type-only and dynamic imports included', () => {
    const files = [...sources(join(src, 'core')), ...sources(join(src, 'lib'))]
    // With hardly any files found, the check below would pass without proving anything.
    expect(files.length).toBeGreaterThan(50)
    expect(knots(graph(files))).toEqual([])
  })
})
