/*
 * Tests the audio picker at three levels: its error helpers as plain functions, the mounted
 * component through its exposed methods and list, and the component inside a real form. The
 * platform's picker and file storage are replaced by spies, while toasts and modals are read from
 * the fake uni object. The form tests close the loop between the emitted list and the model, so
 * they show when a change of the list leads to a validation.
 */
import { flushPromises, mount } from '@vue/test-utils'
import kitFunctions from 'uview-plus/libs/function/index.js'
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { defineComponent, h, reactive } from 'vue'
import { createAppStore, storeKey } from '@/core/store'
import { setCurrentStore } from '@/core/store/current'
import { setImgPath, uniC } from '@/core/uni'
import { fileDevice } from '@/platform/files'
import { mountKit } from '../../../tests/fakes/kit'
import { fakeUni } from '../../../tests/fakes/uni'
import UForm from '../u--form/u--form.vue'
import UFormItem from '../u-form-item/u-form-item.vue'
import ChooseAudio, { playerErrorCode, playerErrorText } from './chooseAudio.vue'

let store: ReturnType<typeof createAppStore>
beforeEach(() => {
  vi.restoreAllMocks()
  store = createAppStore()
  // The store is also registered as the current one, so code that runs outside a component reaches
  // the same instance as the mounted picker.
  setCurrentStore(store)
  setImgPath('http://files.test/kt')
})

const mountAudio = (props: Record<string, unknown> = {}) => {
  const wrapper = mount(ChooseAudio, { props, global: { plugins: [[store, storeKey]] } })
  return { wrapper, vm: wrapper.vm as any }
}
/**
 * A picked file has a local path and no server address until it is uploaded.
 */
const audio_ = (name: string) => ({ filePath: `blob:${name}`, type: 'audio' as const, size: 5, fileType: 'audio/mpeg', name })

describe('chooseAudio', () => {
  it('without a count asks for one file per pick and never hides the add tile', async () => {
    const spy = vi.spyOn(uniC, 'chooseAudio').mockResolvedValue([audio_('a.mp3')])
    const { vm, wrapper } = mountAudio()
    await vm.addUpload()
    await vm.addUpload()
    // A count of -1 means no limit, and it stays -1 on the second pick although the list already
    // holds an item.
    expect(spy.mock.calls.map((c) => c[0])).toEqual([{ count: -1 }, { count: -1 }])
    await wrapper.vm.$nextTick()
    expect(wrapper.find('.ca__add').exists()).toBe(true)
    expect(vm.cFileList.map((i: any) => i.name)).toEqual(['a.mp3', 'a.mp3'])
  })

  it('with count 3 and two items asks for one', async () => {
    const spy = vi.spyOn(uniC, 'chooseAudio').mockResolvedValue([audio_('x.mp3'), audio_('y.mp3')])
    const { vm } = mountAudio({ fileList: ['/a.mp3', '/b.mp3'], count: 3 })
    await vm.addUpload()
    expect(spy.mock.calls[0][0]).toEqual({ count: 1 })
    // The room left is 3 - 2 = 1, but the picker answers with two files. The surplus one is
    // dropped, so the limit holds even when the picker ignores it.
    expect(vm.cFileList).toHaveLength(3)
  })

  it('offers the download only for a file that plays from the server', () => {
    const { vm } = mountAudio({ fileList: [{ url: '/upload/a.mp3' }, { url: '/upload/b.mp3', filePath: 'blob:local' }, { filePath: 'blob:c' }] })
    // A local path wins over the server address for playing, so the second item counts as local
    // although it has a url.
    expect(vm.cFileList.map((i: any) => [i.filePath, vm.canDownload(i)])).toEqual([
      ['http://files.test/kt/upload/a.mp3', true], ['blob:local', false], ['blob:c', false],
    ])
  })

  it('keeps the downloaded copy and names where it was stored', async () => {
    vi.spyOn(fileDevice, 'saveToDocument').mockResolvedValue('_doc/uniapp_save/a.mp3')
    vi.spyOn(fileDevice, 'packageName').mockReturnValue('com.example.app')
    const { vm, wrapper } = mountAudio({ fileList: ['/upload/a.mp3'] })
    await vm.download(vm.cFileList[0])
    expect(vm.cFileList[0]).toMatchObject({ filePath: '_doc/uniapp_save/a.mp3', save: true })
    expect(vm.canDownload(vm.cFileList[0])).toBe(false)
    // The stored path starts with '_doc'; the message shows it as 'doc' behind the package name.
    expect(fakeUni().modals[0]).toMatchObject({ title: '下载提示', content: '音频文件下载成功，路径为：系统APP路径/com.example.app/doc/uniapp_save/a.mp3', confirmText: '确认', showCancel: false })
    // The item changed its path, so the parent gets the new list once. The form test below checks
    // that this does not trigger a validation.
    expect(wrapper.emitted('input')).toHaveLength(1)
  })

  it.each([['1', '获取音频资源被用户禁止'], ['2', '网络错误'], ['3', '音频解码错误'], ['4', '不支持播放当前音频格式'], ['', '不支持播放当前音频格式']])('player error %j shows %s', (code, text) => {
    expect(playerErrorText(code)).toBe(text)
  })

  // The detail's errMsg comes first, then the target's media error, then ''. An empty errMsg
  // counts as none. The code keeps its type, so '3' stays text and 2 stays a number.
  it.each<[string, unknown, unknown]>([
    ['the browser: the media error of the target', { target: { error: { code: 2 } } }, 2],
    ['the app: the detail', { detail: { errMsg: '3' }, target: {} }, '3'],
    ['both: the app\'s detail first', { detail: { errMsg: 4 }, target: { error: { code: 2 } } }, 4],
    ['an empty detail: the target', { detail: { errMsg: '' }, target: { error: { code: 1 } } }, 1],
    ['a target without an error', { target: { error: null } }, ''],
    ['no event', undefined, ''],
  ])('playerErrorCode of %s', (_, event, code) => {
    expect(playerErrorCode(event)).toBe(code)
  })

  it.each([
    ['the browser\'s media error', (el: Element) => {
      // The error of a media element is a read-only getter, so a plain assignment would not set
      // it; an own property on the element hides the getter.
      Object.defineProperty(el, 'error', { value: { code: 2 }, configurable: true })
      el.dispatchEvent(new Event('error'))
    }, '网络错误'],
    ['the app player\'s detail', (el: Element) => {
      // A plain Event carries no detail, so it is added by hand.
      el.dispatchEvent(Object.assign(new Event('error'), { detail: { errMsg: 3 } }))
    }, '音频解码错误'],
    ['an error without a code', (el: Element) => el.dispatchEvent(new Event('error')), '不支持播放当前音频格式'],
  ])('a player error event shows the text of %s', async (_, fire, text) => {
    const { wrapper } = mountAudio({ fileList: ['/upload/a.mp3'] })
    fire(wrapper.find('audio').element)
    // Comparing the whole list also proves that one error event gives one toast.
    expect(fakeUni().toasts.filter((t) => t.api === 'showToast').map((t) => t.opts?.title)).toEqual([text])
  })

  it('names each file in its row', () => {
    const { wrapper } = mountAudio({ fileList: ['/upload/a.mp3', { url: '/upload/x/b.aac', name: '录音 1.aac' }] })
    expect(wrapper.findAll('.ca__name').map((n) => n.text())).toEqual(['a.mp3', '录音 1.aac'])
  })

  it('uploads like the media picker: a failed item rejects the run and shows its message', async () => {
    const { vm } = mountAudio()
    vi.spyOn(uniC, 'chooseAudio').mockResolvedValue([audio_('a.mp3'), audio_('b.mp3')])
    await vm.addUpload()
    vm.setDefaultUpload((item: any) => (item.name === 'b.mp3' ? Promise.reject(new Error('x')) : Promise.resolve('/upload/a.mp3')))
    // The run still settles the other item: a.mp3 keeps its new address, and the rejection lists
    // just the failed one.
    await expect(vm.asyncUpload()).rejects.toMatchObject({ success: false, error: [{ name: 'b.mp3' }] })
    await flushPromises()
    expect(vm.cFileList.map((i: any) => [i.url, i.message])).toEqual([['/upload/a.mp3', ''], ['', '上传失败']])
  })

  it('reads a count that is not a number as no limit', async () => {
    const spy = vi.spyOn(uniC, 'chooseAudio').mockResolvedValue([audio_('a.mp3'), audio_('b.mp3')])
    const { vm, wrapper } = mountAudio({ count: 'many' })
    await vm.addUpload()
    // 'many' cannot be read as a number, so it is treated like a missing count, and both picked
    // files are kept.
    expect(spy.mock.calls[0][0]).toEqual({ count: -1 })
    expect(vm.cFileList).toHaveLength(2)
    await wrapper.vm.$nextTick()
    expect(wrapper.find('.ca__add').exists()).toBe(true)
  })

  it('removes a failed item at once and asks before removing another', async () => {
    const { vm } = mountAudio({ fileList: ['/a.mp3', '/b.mp3'] })
    // The message is what marks an item as failed. Such an item goes synchronously, so the next
    // check needs no wait, while the removal after it depends on the modal's answer.
    vm.cFileList[0].message = '上传失败'
    vm.del(vm.cFileList[0])
    expect(vm.cFileList.map((i: any) => i.url)).toEqual(['/b.mp3'])
    fakeUni().answerModal('confirm')
    vm.del(vm.cFileList[0])
    await flushPromises()
    expect(fakeUni().modals[0]).toMatchObject({ title: '操作确认', content: '您确认要删除此项吗？', confirmText: '删除' })
    expect(vm.cFileList).toEqual([])
  })
})

describe('chooseAudio in a form', () => {
  // The form components read their helpers from uni.$u, a global that would otherwise stay set
  // after these tests.
  afterEach(() => { delete (uni as any).$u })

  // A form whose audio field is required, validated on change; `runs` counts its validations.
  function formWith(fileList: unknown[]) {
    ;(uni as any).$u = kitFunctions
    const model = reactive({ audio: fileList })
    const runs: number[] = []
    const rules = {
      audio: [{
        trigger: ['change'],
        validator: (_r: unknown, v: unknown[], cb: (e?: Error) => void) => {
          // Recording the length tells both how often the rule ran and which list it saw.
          runs.push(v.length)
          cb(v.length ? undefined : new Error('请上传音频'))
        },
      }],
    }
    const Page = defineComponent({
      render: () => h(UForm, { ref: 'form', model, rules }, {
        default: () => h(UFormItem, { ref: 'item', prop: 'audio', label: '音频' }, {
          // The emitted list replaces the model's array, which comes back as the fileList prop.
          // Without this handler the rule would go on checking the old list.
          default: () => h(ChooseAudio, { ref: 'audio', fileList: model.audio, onInput: (v: unknown[]) => { model.audio = v } }),
        }),
      }),
    })
    const wrapper = mountKit(Page, { global: { plugins: [[store, storeKey]] } })
    const refs = wrapper.vm.$refs as any
    return { runs, form: refs.form, audio: refs.audio, message: () => refs.item.kitItem().message }
  }

  it('clears the field\'s failure once a file is added', async () => {
    const { form, audio, message } = formWith([])
    await flushPromises()
    // A failed validation rejects; the test needs only the message it leaves on the item.
    await form.validate().catch(() => {})
    await flushPromises()
    expect(message()).toBe('请上传音频')
    vi.spyOn(uniC, 'chooseAudio').mockResolvedValue([audio_('a.mp3')])
    await audio.addUpload()
    await flushPromises()
    expect(message()).toBe('')
  })

  it('validates on adding, not on a download', async () => {
    vi.spyOn(fileDevice, 'saveToDocument').mockResolvedValue('_doc/a.mp3')
    const { runs, audio } = formWith(['/upload/b.mp3'])
    await flushPromises()
    vi.spyOn(uniC, 'chooseAudio').mockResolvedValue([audio_('a.mp3')])
    await audio.addUpload()
    await flushPromises()
    // One run that saw two files: validation happens after the model received the added file, not
    // before.
    expect(runs).toEqual([2])
    // Item 0 is the server file, the kind that can be downloaded.
    await audio.download(audio.cFileList[0])
    await flushPromises()
    expect(runs).toEqual([2])
  })
})
