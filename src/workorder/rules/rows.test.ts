/*
 * Checks how reply rows become card rows: media paths, voice bubble widths, place names, card keys
 * and dictionary labels. Much of it concerns incomplete replies, where fields are missing, empty
 * or of the wrong type and the list must still render.
 */
import { describe, expect, it } from 'vitest'
import { labelOf, mediaUrls, prepareRows, rowKey } from './rows'
import { bubbleStyle, voiceRatio } from './voice'

const access = (p: string) => `https://files/${p}`

describe('voice bubbles', () => {
  // The ratio is the clip's share of 300 s, cut to two decimals rather than rounded: 59 / 300 is
  // 0.1967 and gives 0.19, and 1 s gives 0. It stays within 0 and 1, so 900 gives 1 and -5 gives
  // 0.
  it.each([
    [undefined, 0], [0, 0], ['', 0], [150, 0.5], ['150', 0.5], [59, 0.19], [300, 1], [900, 1], [-5, 0], ['abc', 0], [1, 0],
  ])('a clip of %j s is %j of the widest bubble', (second, r) => {
    expect(voiceRatio(second)).toBe(r)
  })

  it('keeps the bubble between 4.2em and 80% of its line', () => {
    expect(bubbleStyle(150)).toBe('width:calc(80% * 0.5);max-width:80%;min-width:4.2em;')
    expect(bubbleStyle(undefined)).toContain('calc(80% * 0)')
  })
})

describe('row preparation', () => {
  it('turns the ";"-joined paths into access URLs and survives a missing or empty path', () => {
    expect(mediaUrls('a.jpg;b.mp4', access)).toEqual(['https://files/a.jpg', 'https://files/b.mp4'])
    // Trailing separators leave empty pieces, which must not turn into URLs of the bare file root.
    expect(mediaUrls('a.jpg;;', access)).toEqual(['https://files/a.jpg'])
    expect([mediaUrls('', access), mediaUrls(undefined, access), mediaUrls(7, access)]).toEqual([[], [], []])
  })

  it('gives voice rows their flags and width only in lists that play voice', () => {
    const rows = [{ id: '1', contentType: 2, second: 150 }, { id: '2', contentType: '2' }, { id: '3', contentType: 1 }]
    const [a, b, c] = prepareRows(rows, { access, voice: true })
    expect([a.playing, a.playLoading, a.voiceStyle]).toEqual([false, false, bubbleStyle(150)])
    // A voice row without a length still gets a style, that of a 0 s clip, so its bubble keeps the
    // minimum width.
    expect(b.voiceStyle).toBe(bubbleStyle(0))
    expect(c.voiceStyle).toBeUndefined()
    expect(prepareRows(rows, { access, voice: false })[0].voiceStyle).toBeUndefined()
  })

  it('fills a missing place from the place list title, and only there', () => {
    const rows = [{ id: '1' }, { id: '2', placeName: '东门' }]
    expect(prepareRows(rows, { access, voice: false, placeTitle: '西站' }).map((r) => r.placeName)).toEqual(['西站', '东门'])
    // An empty title still fills the gap with empty text, while leaving the option out keeps the
    // name undefined.
    expect(prepareRows(rows, { access, voice: false, placeTitle: '' })[0].placeName).toBe('')
    expect(prepareRows(rows, { access, voice: false })[0].placeName).toBeUndefined()
  })

  it('drops entries that are no records and leaves the reply rows untouched', () => {
    const row = { id: '1', path: 'a.jpg' }
    const out = prepareRows([null, 3, 'x', [], row], { access, voice: false })
    expect(out).toHaveLength(1)
    // The reply row keeps its raw path, so preparing it again would not start from a converted
    // one.
    expect(row.path).toBe('a.jpg')
  })

  // An empty task id counts as missing. A row with neither id falls back to its index, here "#3".
  it('keys a card by its task id, or by the order id without one', () => {
    expect([rowKey({ gdTaskId: 'RW1', id: 'GD1' }, 0), rowKey({ id: 'GD1' }, 1), rowKey({ gdTaskId: '', id: 'GD2' }, 2), rowKey({}, 3)])
      .toEqual(['RW1', 'GD1', 'GD2', '#3'])
  })
})

describe('labels', () => {
  // The codes mix text and number on purpose: 1 finds "1" and "3" finds 3. An unknown code such as
  // "7" is shown as it is.
  const dict = [{ code: '1', label: '低' }, { code: 3, label: '高' }]
  it.each([
    ['', ''], [undefined, ''], [null, ''], ['1', '低'], [1, '低'], ['3', '高'], ['7', '7'],
  ])('code %j shows %j', (code, label) => {
    expect(labelOf(dict, code)).toBe(label)
  })
  it('shows the code while the dictionary is still loading', () => {
    expect(labelOf(undefined, '2')).toBe('2')
  })
})
