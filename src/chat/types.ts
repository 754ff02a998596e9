// The order's chat thread: rows as the server sends them, with the fields the page adds.

/** Message type codes; the server may send them as digits in text. */
export const MSG = {
  order: 10,
  flow: 20,
  user: 30,
  notice: 40,
  patrolPoint: 52,
  patrol: 53,
} as const

/** The content of a user message (type 30). */
export type ChatContent =
  | { type: 10; value: string }
  | { type: 20; value: string; mediaType: 'image' | 'video'; width: number | ''; height: number | '' }
  | { type: 30; value: string; duration: number }

export interface VoiceValue {
  path: string
  duration?: number | string
}

/** One item of a flow or notice entry. */
export interface ChatItem {
  type: number | string
  title?: string
  /** text, ";"-joined paths, a voice clip (parsed) or a picture path, by type */
  value?: string | VoiceValue
  width?: number | string
  jd?: number | string
  wd?: number | string
  address?: string
  playing?: boolean
  playLoading?: boolean
}

export interface ChatMessage {
  id: string | number
  uuid?: string
  gdBaseId: string
  type: number | string
  content: string
  userId: string | number
  userName: string
  roleName: string
  gmtCreate: string
  nodeName?: string
  gdTaskId?: string
}

/** A user message's content as parsed, before anything is known of its shape. */
export interface UserContent {
  type?: number | string
  value?: string
  mediaType?: string
  width?: number | string
  height?: number | string
  duration?: number | string
}

/** A row as the thread shows it. */
export interface ChatRow extends ChatMessage {
  /** the parsed `content`: a flow or notice entry's items, or a user message's content */
  JSONContent: ChatItem[] | UserContent
  isSelf: boolean
  groudTime: boolean
  lastGTime: number | null
  playing?: boolean
  playLoading?: boolean
  sending?: boolean
  error?: boolean
  previewPath?: string
}

/** What the chat page writes for the members page. */
export interface MemberBase {
  placeLatitude: number | string
  placeLongitude: number | string
  warnAddress: string
}

/** A person of an executor tree, as the server sends it. */
export interface PersonNode {
  userId: string
  name: string
  [key: string]: unknown
}

/** A popup's request for the page's person picker. */
export interface TreeAsk {
  tree: PersonNode[]
  select: PersonNode[]
  tip: string
  cb: (nodes: PersonNode[]) => void
}

/** What a tap on a location picture hands the map popup. */
export interface MapTarget {
  item: ChatItem
  detail: ChatRow
}

/** The parts of the order (`gdDetail`) the chat reads. */
export interface ChatOrder {
  id: string
  gdType?: string | number
  gdTaskType?: string | number
  status?: string | number
  createBy?: string | number
  contentType?: string | number
  gdContent?: string
  second?: number | string
  path?: string | string[]
  placeLatitude?: number | string
  placeLongitude?: number | string
  warnAddress?: string
  playing?: boolean
  playLoading?: boolean
  /** the voice bar's style, set when the order is prepared */
  voiceStyle?: string
  [key: string]: unknown
}
