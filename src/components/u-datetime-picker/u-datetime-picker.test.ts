/* eslint-disable vue/one-component-per-file -- a wheel stand-in and small host pages */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { defineComponent, h, nextTick, toHandlers } from 'vue'
import { mountKit } from '../../../tests/fakes/kit'
import UDatetimePicker from './u-datetime-picker.vue'
import { datePickerFieldMixin } from './datePickerFieldMixin'
import { datePickerHostMixin } from './datePickerHostMixin'

/**
 * Local time stamp with the month counted from 1, so dates in the cases read as written.
 */
const at = (y: number, m: number, d: number, h = 0, mi = 0, s = 0) => new Date(y, m - 1, d, h, mi, s).getTime()

/** The wheel as the date-time picker sees it: its columns, its selection, its events. */
const Wheel = defineComponent({
  name: 'WheelStub',
  props: { columns: { type: Array, default: () => [] }, defaultIndex: { type: Array, default: () => [] }, show: Boolean },
  emits: ['confirm', 'cancel', 'close', 'clear', 'change'],
  render() {
    return h('div', { class: 'wheel' })
  },
})

/**
 * Mounts the picker already open, with the wheel replaced by the stub, and returns helpers that
 * read the stub's props and send its events.
 */
function picker(props: Record<string, unknown>, attrs: Record<string, unknown> = {}) {
  const w = mountKit(UDatetimePicker, { props: { show: true, ...props } as any, attrs, global: { stubs: { AppPicker: Wheel } } })
  // Looked up on each call, so the helpers read the props of the current render.
  const wheel = () => w.findComponent(Wheel)
  // The text selected in each column, in other words the date a user would see.
  const texts = () => (wheel().props('columns') as string[][]).map((c, i) => c[(wheel().props('defaultIndex') as number[])[i]])
  // Plays a user's scroll of one column to the text `to`. The positions are copied first so that
  // the stub's prop is not altered, and the tick lets the picker pass down its new columns and
  // selection.
  const scroll = async (col: number, to: string) => {
    const idx = [...(wheel().props('defaultIndex') as number[])]
    idx[col] = (wheel().props('columns') as string[][])[col].indexOf(to)
    wheel().vm.$emit('change', { indexs: idx })
    await nextTick()
  }
  return { w, wheel, texts, scroll }
}

describe('u-datetime-picker', () => {
  it('datetime with seconds: six columns, a scroll of the seconds changes the value, confirm then input', async () => {
    const p = picker({ mode: 'datetime', second: true, value: at(2024, 5, 6, 7, 8, 9), minDate: at(2024, 1, 1), maxDate: at(2025, 1, 1) })
    await nextTick()
    expect(p.texts()).toEqual(['2024', '05', '06', '07', '08', '09'])
    await p.scroll(5, '42')
    expect(p.w.emitted('change')![0][0]).toMatchObject({ value: at(2024, 5, 6, 7, 8, 42), mode: 'datetime' })
    expect(p.texts()[5]).toBe('42')
    // The wheel's own payload is empty, so the confirmed value has to come from the picker's
    // state.
    p.wheel().vm.$emit('confirm', { value: [] })
    expect(p.w.emitted('confirm')).toEqual([[{ value: at(2024, 5, 6, 7, 8, 42), mode: 'datetime' }]])
    // The outer array lists the events and the inner one the arguments, so this also proves that
    // `input` was sent once, with no event for the scroll before.
    expect(p.w.emitted('input')).toEqual([[at(2024, 5, 6, 7, 8, 42)]])
  })

  it('time mode with seconds gives texts of hour, minute and second', async () => {
    const p = picker({ mode: 'time', second: true, value: '07:08' })
    await nextTick()
    // The value has no seconds; the third column starts at 00 instead.
    expect(p.texts()).toEqual(['07', '08', '00'])
    await p.scroll(2, '30')
    await p.scroll(0, '23')
    p.wheel().vm.$emit('confirm', { value: [] })
    // Comes out with two digits per part, although `valueAt` alone would give '23:8:30'.
    expect(p.w.emitted('input')).toEqual([['23:08:30']])
  })

  it.each([
    ['date', 3],
    ['year-month', 2],
  ] as const)('%s mode has no seconds column even with seconds on', async (mode, n) => {
    const p = picker({ mode, second: true, value: at(2024, 5, 6), minDate: at(2024, 1, 1), maxDate: at(2025, 1, 1) })
    await nextTick()
    expect((p.wheel().props('columns') as string[][])).toHaveLength(n)
  })

  it('a value after the maximum is shown and confirmed as the maximum', async () => {
    const p = picker({ mode: 'date', value: '2030-01-01', minDate: at(2024, 1, 1), maxDate: at(2024, 8, 20) })
    await nextTick()
    expect(p.texts()).toEqual(['2024', '08', '20'])
    p.wheel().vm.$emit('confirm', { value: [] })
    // A text went in, but a time stamp comes out, because a corrected value is replaced by the
    // limit itself.
    expect(p.w.emitted('input')).toEqual([[at(2024, 8, 20)]])
  })

  it('rebuilds when the limits change, and passes further attributes to the wheel', async () => {
    const p = picker({ mode: 'date', value: at(2024, 5, 6), minDate: at(2024, 1, 1), maxDate: at(2025, 1, 1) }, { zIndex: '100750' })
    await nextTick()
    expect(p.wheel().attributes('zindex') ?? p.wheel().vm.$attrs.zIndex).toBe('100750')
    // The value, 6 May, now lies after the new maximum, 3 May, and has to move down with it.
    await p.w.setProps({ maxDate: at(2024, 5, 3) } as any)
    expect(p.texts()).toEqual(['2024', '05', '03'])
  })

  it('cancel, clear, and an overlay tap only when it may close', async () => {
    const p = picker({ mode: 'date', value: '' })
    p.wheel().vm.$emit('close')
    p.wheel().vm.$emit('cancel')
    p.wheel().vm.$emit('clear')
    // Undefined means that the event was never sent, and `[[]]` that it was sent once without
    // arguments. The overlay tap is ignored until `closeOnClickOverlay` is set below.
    expect([p.w.emitted('close'), p.w.emitted('cancel'), p.w.emitted('clear')]).toEqual([undefined, [[]], [[]]])
    await p.w.setProps({ closeOnClickOverlay: true } as any)
    p.wheel().vm.$emit('close')
    expect(p.w.emitted('close')).toEqual([[]])
  })

  it('bad input: a date that does not parse opens at the minimum, a time without ":" leaves no value', async () => {
    const err = vi.spyOn(console, 'error').mockImplementation(() => {})
    const p = picker({ mode: 'date', value: '下周一', minDate: at(2024, 3, 15), maxDate: at(2025, 1, 1) })
    await nextTick()
    expect(p.texts()).toEqual(['2024', '03', '15'])
    const t = picker({ mode: 'time', value: '1230' })
    await nextTick()
    // This suite leaves the reporter at its default, so the message reaches the console spy.
    expect(err).toHaveBeenCalledWith('时间错误，请传递如12:24的格式')
    // Without a value both columns rest at their first entry, yet confirming still sends undefined
    // rather than '00:00'.
    expect(t.texts()).toEqual(['00', '00'])
    t.wheel().vm.$emit('confirm', { value: [] })
    expect(t.w.emitted('input')).toEqual([[undefined]])
  })
})

describe('date-field mixins', () => {
  // A small form with a start and an end date, each limiting the other, to drive the field mixin
  // as a page would.
  const Field = defineComponent({
    name: 'FilterForm',
    mixins: [datePickerFieldMixin],
    props: { format: { type: String, default: 'YYYY-MM-DD' } },
    // For equal keys Vue lets the component's own data win over the mixin's, so `resultProp` and
    // `dateClearable` replace the mixin defaults.
    data() {
      return { resultProp: 'queryParam', queryParam: { startTime: '', endTime: '' } as Record<string, string>, dateClearable: true }
    },
    created() {
      this.timeFormat = this.format
    },
    methods: {
      // Both picks use the same `minDate` and `maxDate`, so each sets one and resets the other; a
      // limit left from the previous pick would be copied to the host. They must be set before
      // `dateShow`, which does that copying.
      pickStart() {
        this.maxDate = this.queryParam.endTime ? new Date(this.queryParam.endTime).getTime() : undefined
        this.minDate = undefined
        this.dateShow('startTime')
      },
      pickEnd() {
        this.minDate = this.queryParam.startTime ? new Date(this.queryParam.startTime).getTime() : undefined
        this.maxDate = undefined
        this.dateShow('endTime')
      },
    },
    render: () => h('div'),
  })

  function hostPage(format = 'YYYY-MM-DD') {
    // Gets one entry per `dataEnd` call, so a case can tell whether the hook ran.
    const ends: number[] = []
    const Host = defineComponent({
      mixins: [datePickerHostMixin],
      methods: { dataEnd() { ends.push(1) } },
      render() {
        // `$parent` links components and skips plain elements, so the section does not come
        // between the field and its host.
        return h('div', [h('section', [h(Field, { format, ref: 'field' })])])
      },
    })
    const w = mountKit(Host)
    return { host: w.vm as any, field: (w.vm.$refs.field as any), ends }
  }

  beforeEach(() => {
    vi.useFakeTimers()
    // An empty field opens at the current time, so the clock is fixed at 15 June 2024, 09:41;
    // `Date` counts months from 0.
    vi.setSystemTime(new Date(2024, 5, 15, 9, 41))
  })
  afterEach(() => vi.useRealTimers())

  it('an empty field opens at the current time, moved to its maximum or minimum', () => {
    const { host, field } = hostPage()
    field.pickStart()
    expect([host.timeShow, host.datatime, host.dataprop, host.dateClearable, host.nowVm]).toEqual([true, '2024-06-15', 'startTime', true, field])
    host.dataClose()
    field.queryParam.endTime = '2024-06-01'
    // Today is after the end date, so the opening value moves back from 15 June to 1 June.
    field.pickStart()
    expect([host.datatime, host.maxDate]).toEqual(['2024-06-01', new Date('2024-06-01').getTime()])
    field.queryParam.endTime = ''
    field.queryParam.startTime = '2024-07-01'
    field.pickEnd()
    // The start date is now the minimum and moves the value up to 1 July, while the maximum of the
    // earlier pick is gone from the host.
    expect([host.datatime, host.minDate, host.maxDate]).toEqual(['2024-07-01', new Date('2024-07-01').getTime(), undefined])
  })

  it.each([
    ['YYYY-MM-DD', '2024-03-05'],
    ['YYYY-MM-DD HH:mm', '2024-03-05 14:07'],
  ])('confirm writes the picked instant as %s and ends the pick', (format, text) => {
    const { host, field, ends } = hostPage(format)
    field.pickStart()
    // No picker is drawn on this page, so the host is called directly. The same instant loses its
    // 14:07 under the date-only format and keeps it under the longer one.
    host.dataConfirm({ value: at(2024, 3, 5, 14, 7), mode: 'datetime' })
    expect(field.queryParam.startTime).toBe(text)
    expect([host.timeShow, host.datatime, ends.length]).toEqual([false, '', 1])
  })

  it('clear empties the field; cancel leaves it', () => {
    const { host, field, ends } = hostPage()
    field.queryParam.startTime = '2024-01-01'
    field.pickStart()
    expect(host.datatime).toBe('2024-01-01')
    host.dataClose()
    expect(field.queryParam.startTime).toBe('2024-01-01')
    field.pickStart()
    host.dateClear()
    // One entry although the picker closed twice: the plain close does not run `dataEnd`, the
    // clear does.
    expect([field.queryParam.startTime, ends.length]).toEqual(['', 1])
  })

  it('a field finds its host once; without a host it does nothing', () => {
    const { field } = hostPage()
    field.pickStart()
    const found = field.parentVm
    field.pickEnd()
    // The host found by the first pick is kept in `parentVm` and reused by the second.
    expect(field.parentVm).toBe(found)
    const alone = mountKit(Field).vm as any
    expect(() => alone.pickStart()).not.toThrow()
    // A failed search stores nothing, so the next `dateShow` would look again.
    expect(alone.parentVm).toBeUndefined()
  })

  it('the host\'s picker bindings open it for a field, write the confirmed value and close on an overlay tap', async () => {
    const Host = defineComponent({
      mixins: [datePickerHostMixin],
      render() {
        // `toHandlers` does for `h` what `v-on` with an object does in a template: `confirm`
        // becomes the `onConfirm` prop.
        return h('div', [
          h(Field, { ref: 'field' }),
          h(UDatetimePicker, { ...this.datePickerProps, ...toHandlers(this.datePickerEvents) }),
        ])
      },
    })
    const w = mountKit(Host, { global: { stubs: { AppPicker: Wheel } } })
    const field = w.vm.$refs.field as any
    const wheel = () => w.findComponent(Wheel)
    field.pickStart()
    await nextTick()
    // `z-index` is no prop of the stub, so it shows up among the attributes after passing through
    // the picker.
    expect([wheel().props('show'), wheel().attributes('z-index')]).toEqual([true, '100750'])
    wheel().vm.$emit('confirm', { value: [] })
    await nextTick()
    // The untouched opening value goes the whole way round: the picker confirms it, the host
    // formats it, writes it into the field and closes.
    expect([field.queryParam.startTime, wheel().props('show')]).toEqual(['2024-06-15', false])
    field.pickEnd()
    await nextTick()
    // Takes effect here because `datePickerProps` sets `closeOnClickOverlay`; the end date stays
    // empty.
    wheel().vm.$emit('close')
    await nextTick()
    expect([field.queryParam.endTime, wheel().props('show')]).toEqual(['', false])
  })

  it('draws the shared picker from the host state, a stored field value that does not parse included', async () => {
    const { host, field } = hostPage()
    field.queryParam.startTime = 'garbage'
    field.pickStart()
    // Only an empty value is replaced by the current time; other stored texts are handed on as
    // they are.
    expect([host.timeShow, host.datatime]).toEqual([true, 'garbage'])
    const p = mountKit(UDatetimePicker, {
      props: { show: host.timeShow, value: host.datatime, mode: host.timeMode, minDate: at(2024, 1, 1), maxDate: at(2025, 1, 1) } as any,
      global: { stubs: { AppPicker: Wheel } },
    })
    // Timers are faked in this suite, so even one with no delay runs only when the clock is
    // advanced.
    await vi.advanceTimersByTimeAsync(0)
    await nextTick()
    const wheel = p.findComponent(Wheel)
    // The picker, not the host, deals with the unreadable text and shows the minimum, 1 January
    // 2024.
    expect((wheel.props('columns') as string[][]).map((c, i) => c[(wheel.props('defaultIndex') as number[])[i]])).toEqual(['2024', '01', '01'])
  })
})
