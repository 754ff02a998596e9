// Posting to the thread: the record each post makes, then its upload and save. The outcome only
// changes the record's own marks; nothing is sent again.
import { reactive } from 'vue'
import { actionFailed, succeeded } from '@/core/http'
import { guid } from '@/core/utils'
import { stamp } from './rules'
import type { ChatContent, ChatMessage, ChatRow } from './types'
import { uploadFile } from '@/core/account'
import { saveMessage } from './api'

export interface Poster {
  userId?: unknown
  name?: unknown
  roleName?: unknown
}

/** A new record of the user's, marked as sending; reactive, so its marks redraw where it is shown. */
export function makeRecord(gdBaseId: string, user: Poster, content: ChatContent, now = Date.now()): ChatRow {
  const record = {
    id: '',
    uuid: guid(),
    gdBaseId,
    type: 30,
    content: JSON.stringify(content),
    userId: user.userId as string,
    userName: String(user.name ?? ''),
    roleName: String(user.roleName ?? ''),
    gmtCreate: stamp(now),
    sending: true,
    error: false,
  } as ChatRow
  if (content.type === 30) {
    record.playing = false
    record.playLoading = false
    record.previewPath = content.value
  }
  if (content.type === 20 && content.mediaType === 'video') record.previewPath = content.value
  return reactive(record) as ChatRow
}

export const SEND_FAILED = '消息发送'

export interface SendHooks {
  toast(text: string): void
  /** The saved id, given to the thread so a polled copy is known. */
  saved(row: ChatRow, id: string | number): void
}

function body(row: ChatRow): Omit<ChatMessage, 'nodeName' | 'gdTaskId'> {
  return {
    id: row.id,
    uuid: row.uuid,
    gdBaseId: row.gdBaseId,
    type: 30,
    content: row.content,
    userId: row.userId,
    userName: row.userName,
    roleName: row.roleName,
    gmtCreate: row.gmtCreate,
  }
}

/** Uploads the record's file when it has one, then saves it; resolves when its marks are final. */
export async function sendRecord(row: ChatRow, hooks: SendHooks, localFile?: string): Promise<void> {
  try {
    if (localFile) {
      const up = await uploadFile(localFile, {})
      const path = succeeded(up) && up.records ? up.records.path : ''
      if (!path) {
        row.sending = false
        row.error = true
        return
      }
      // The row keeps drawing the local file; the saved content names the server's.
      const content = JSON.parse(row.content)
      content.value = path
      row.content = JSON.stringify(content)
    }
    const reply = await saveMessage(body(row))
    row.sending = false
    const message = reply && reply.message
    if (succeeded(reply)) {
      if (reply.records !== undefined && reply.records !== null && reply.records !== '') hooks.saved(row, reply.records)
      return
    }
    hooks.toast(actionFailed(SEND_FAILED, message))
    row.error = true
  } catch {
    // the request client has shown the transport failure
    row.sending = false
    row.error = true
  }
}
