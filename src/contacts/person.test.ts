/*
 * Checks the person page's query round trip and the rule that admits guard particulars.
 */
import { describe, expect, it } from 'vitest'
import { detailUrl, guardFields, parseDetail } from './person'

describe('the person page data', () => {
  it('reads the detail query whether or not the kit decoded it, and an empty record from anything else', () => {
    const p = { name: '周海峰', phone: '139', userId: '20001', departmentName: 'A&B 公司' }
    const url = detailUrl(p)
    // The first '=' ends the parameter name; any later one would be percent-encoded.
    const raw = url.slice(url.indexOf('=') + 1)
    expect(parseDetail(raw)).toEqual(p)
    expect(parseDetail(decodeURIComponent(raw))).toEqual(p)
    // Neither attempt parses: the broken escape makes decoding throw, so the raw text is merely
    // tried twice.
    expect.soft(parseDetail('%E0%A4%A')).toEqual({})
    expect(parseDetail('[1]')).toEqual({})
    expect(parseDetail(undefined)).toEqual({})
  })

  it.each([
    ['baFlag 0: every particular, missing ones as empty text', { baFlag: 0, sfzhm: '1101', tx: 't.jpg' }, { sfzhm: '1101', tx: 't.jpg', address: '', code: '', filePath: '' }],
    ['baFlag 1: nothing', { baFlag: 1, sfzhm: '1101' }, null],
    ['no baFlag: nothing', { sfzhm: '1101' }, null],
    ['no record: nothing', null, null],
  ])('takes guard particulars with %s', (_n, record, want) => {
    // A missing `baFlag` becomes NaN, which is not 0, so the record is refused.
    expect(guardFields(record as never)).toEqual(want)
  })
})
