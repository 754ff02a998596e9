// What the three copies of the detail page and its forms differ in.

export type KindCode = 1 | 2 | 3

export interface DetailKind {
  code: KindCode
  folder: 'yjgd' | 'xsgd' | 'rwgd'
  route: string
  /** the dictionary of the third data row */
  sjly: 'ly' | 'taskType'
  /** the order's content may be a voice clip */
  voice: boolean
  /** patrol points of flow-log entries and of the task */
  patrol: boolean
  /** where the handling form and the feedback form take photos from */
  handlePhotos: string[]
  feedbackPhotos: string[]
  /** permission path of 添加任务 */
  addTaskPath: string
}

const CAMERA = ['camera']
const BOTH = ['album', 'camera']

export const DETAIL_KINDS: Record<KindCode, DetailKind> = {
  1: {
    code: 1, folder: 'yjgd', route: '/pages/yjgd/detail', sjly: 'ly', voice: false, patrol: false,
    handlePhotos: CAMERA, feedbackPhotos: BOTH, addTaskPath: 'pages/yjgd/detail/new',
  },
  2: {
    code: 2, folder: 'xsgd', route: '/pages/xsgd/detail', sjly: 'ly', voice: true, patrol: false,
    handlePhotos: BOTH, feedbackPhotos: BOTH, addTaskPath: 'pages/xsgd/detail/new',
  },
  3: {
    code: 3, folder: 'rwgd', route: '/pages/rwgd/detail', sjly: 'taskType', voice: true, patrol: true,
    handlePhotos: CAMERA, feedbackPhotos: CAMERA, addTaskPath: 'pages/rwgd/detail/new',
  },
}

export function detailKind(code: unknown): DetailKind {
  const n = Number(code)
  return DETAIL_KINDS[(n === 1 || n === 2 || n === 3 ? n : 1) as KindCode]
}
