/*
 * Checks how `guardCards` turns raw search rows into cards, including replies that are not lists.
 * The injected `access` function replaces the default path builder, so results depend on the input
 * alone.
 */
import { describe, expect, it } from 'vitest'
import { guardCards } from './guards'

const access = (p: string) => `https://files.test${p}`

describe('the guard cards', () => {
  it.each([
    ['two pictures', '/a.jpg,/b.jpg', ['https://files.test/a.jpg', 'https://files.test/b.jpg']],
    ['one picture', '/a.jpg', ['https://files.test/a.jpg']],
    ['empty parts between commas', '/a.jpg,,/b.jpg,', ['https://files.test/a.jpg', 'https://files.test/b.jpg']],
    ['an empty field', '', []],
    ['no field', undefined, []],
  ])('turns %s into access paths', (_n, filePath, want) => {
    // '/a.jpg,,/b.jpg,' splits into four parts, two of them empty; these are dropped before
    // `access` could turn them into bare host addresses.
    expect(guardCards([{ id: '1', filePath }], access)[0].filePath).toEqual(want)
  })

  it('collapses every card, also one the server marked expanded, and keeps the other fields', () => {
    const [card] = guardCards([{ id: '7', name: '陈小军', tx: '/t.png', expand: true }], access)
    // `expand` is written after the row's own fields, so the server's true is overridden.
    expect(card).toEqual({ id: '7', name: '陈小军', tx: '/t.png', expand: false, filePath: [] })
  })

  it('reads a reply without a row list as no rows, and skips rows that are not records', () => {
    expect(guardCards(null, access)).toEqual([])
    expect(guardCards({ records: [] }, access)).toEqual([])
    expect(guardCards([null, 'x', { id: '1' }], access).map((c) => c.id)).toEqual(['1'])
  })
})
