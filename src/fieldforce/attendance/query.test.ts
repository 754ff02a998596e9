/*
 * Checks the pure functions behind the attendance tabs: which single key a picked node adds to the
 * list query, which organisation the counts are asked for, and how raw counts become header
 * figures.
 */
import { describe, expect, it } from 'vitest'
import type { PickerNode } from '@/contacts/types'
import { attendanceQuery, emptyFilter, headerFigures } from './query'

/**
 * Type 20 is the value `attendanceQuery` tests for; it matters only for nodes without a `userId`.
 */
const police = { type: 20, orgCode: 'QB0101' }
const captain = { type: 10, orgCode: 'QB0301' }
const person: PickerNode = { name: '陈小军', userId: '20002', code: 'QB0301' }
/**
 * `classify` 3 makes a police user's query use the node's `code` instead of its `areaCode`.
 */
const place: PickerNode = { name: '人民广场', code: 'P0004', classify: 3, areaCode: 'A4' }
const unit: PickerNode = { name: '和平路派出所', code: 'QB010101', classify: 1, areaCode: 'A1' }

describe('the attendance query', () => {
  // In the last row the counts stay with the user's own organisation, because an area code never
  // replaces `countOrg`.
  it.each([
    ['no node', captain, null, { name: '' }, 'QB0301'],
    ['a person', police, person, { name: '', userId: '20002' }, 'QB0301'],
    ['an organisation, not police', captain, unit, { name: '', orgCode: 'QB010101' }, 'QB010101'],
    ['a place, police', police, place, { name: '', orgCode: 'P0004' }, 'P0004'],
    ['an organisation, police', police, unit, { name: '', areaCode: 'A1' }, 'QB0101'],
  ])('%s', (_n, user, node, query, countOrg) => {
    const filter = { ...emptyFilter(), dx: node ? [node] : [] }
    expect(attendanceQuery(filter, user, 'wdk')).toEqual({ query, countOrg })
  })

  it('only the record tab sends the dates, empty when not chosen', () => {
    const filter = { ...emptyFilter(), name: '陈', startDate: '2026-12-20' }
    expect(attendanceQuery(filter, captain, 'records').query).toEqual({ name: '陈', startDate: '2026-12-20', endDate: '' })
    expect(attendanceQuery(filter, captain, 'wdk').query).toEqual({ name: '陈' })
  })

  it('a user without an organisation asks the counts for the empty text', () => {
    expect(attendanceQuery(emptyFilter(), { type: 10 }, 'wdk').countOrg).toBe('')
  })
})

describe('the header figures', () => {
  // Text that is a number counts, anything else is 0: '4', '' and null give 4 + 0 + 0.
  it.each([
    [{ zgNum: 3, lgNum: 2, wdkNum: 1 }, { total: 6, on: 3, off: 3 }],
    [{ zgNum: '4', lgNum: '', wdkNum: null }, { total: 4, on: 4, off: 0 }],
    [{ zgNum: 'x' }, { total: 0, on: 0, off: 0 }],
    [null, { total: 0, on: 0, off: 0 }],
  ])('%j', (counts, figures) => {
    expect(headerFigures(counts as never)).toEqual(figures)
  })
})
