/*
 * Checks that `src/pages.json`, the page files on disk and the `routeOrder` table agree. The JSON
 * is read once at load, and its paths become `routes`, in file order, which every test uses.
 * Routes and files are compared in both directions, so neither a route without a file nor a file
 * without a route gets through.
 */
import { existsSync, readFileSync, readdirSync, statSync } from 'node:fs'
import { join, relative, resolve } from 'node:path'
import { describe, expect, it } from 'vitest'
import { routeOrder } from './routeOrder'

const src = resolve(__dirname, '../../src')
const pagesJson = JSON.parse(readFileSync(join(src, 'pages.json'), 'utf8'))
const routes: string[] = pagesJson.pages.map((p: { path: string }) => p.path)

/**
 * Directories named `components` are skipped at any depth, so the files in them need no route.
 */
function vueFiles(dir: string): string[] {
  return readdirSync(dir).flatMap((name) => {
    const full = join(dir, name)
    if (statSync(full).isDirectory()) return name === 'components' ? [] : vueFiles(full)
    return name.endsWith('.vue') ? [full] : []
  })
}

describe('the page list', () => {
  it('starts at the home page', () => {
    expect(routes[0]).toBe('pages/home/index')
  })

  it('has a file for every route', () => {
    const missing = routes.filter((r) => !existsSync(join(src, `${r}.vue`)))
    expect(missing).toEqual([])
  })

  it('registers every page file', () => {
    // Brings a file to the form used in the JSON: `src/pages/home/index.vue` becomes
    // `pages/home/index`.
    const files = vueFiles(join(src, 'pages')).map((f) => relative(src, f).replace(/\.vue$/, ''))
    expect(files.filter((f) => !routes.includes(f))).toEqual([])
  })

  it('points every tab at a registered page', () => {
    // Without a tab bar the list is empty and the test passes.
    const tabs: { pagePath: string }[] = (pagesJson.tabBar && pagesJson.tabBar.list) || []
    expect(tabs.filter((t) => !routes.includes(t.pagePath))).toEqual([])
  })

  it('keeps the order and titles of the route table', () => {
    const known = routeOrder.map(([r]) => r)
    // Must come before the position check, since an unknown route would get position -1 there, and
    // before the title lookup, which relies on a match.
    expect(routes.filter((r) => !known.includes(r))).toEqual([])
    const positions = routes.map((r) => known.indexOf(r))
    // The table may hold routes the JSON lacks: positions 0, 2, 5 pass, while 0, 5, 2 fail. The
    // comparator is needed because the default sort compares as text and puts 10 before 2.
    expect(positions).toEqual([...positions].sort((a, b) => a - b))
    for (const page of pagesJson.pages) {
      const title = routeOrder.find(([r]) => r === page.path)![1]
      // The path stands on both sides only so that a failure names the page.
      expect([page.path, page.style.navigationBarTitleText]).toEqual([page.path, title])
    }
  })

  it('keeps the routes unique', () => {
    // A route listed twice in a row would still pass the order check, as positions 0, 0, 1 are
    // sorted.
    expect(new Set(routes).size).toBe(routes.length)
  })
})
