// /api/qbzMessages/: the message centre's to-do and done lists, filtered by name and time, and the read mark.
import { seedMessages, type SeedMessage } from '../seed/messages'
import type { DevState } from '../state'
import { pagedReply } from './gd-base-info'
import { fail, ok, text, type AuthContext, type Route, type RouteFamily } from './types'

interface MessageState {
  messages: SeedMessage[]
  /** ids marked read */
  read: Set<string>
}

/**
 * Created on first use for each state. The seed messages are copied one by one, so a change to a
 * stored message cannot reach the shared seed.
 */
const store = (state: DevState) =>
  state.scratchFor<MessageState>('qbz-messages', () => ({ messages: seedMessages.map((m) => ({ ...m })), read: new Set() }))

export const messagesOf = store

/**
 * The fixed width and zero padding are what allow times to be compared as plain strings below.
 */
const TIME = /^\d{4}-\d{2}-\d{2} \d{2}:\d{2}:\d{2}$/

function list(ctx: AuthContext, box: 1 | 2) {
  const { body, state, user } = ctx
  const name = text(body.appCategoryName).trim()
  const start = text(body.createTimeStart)
  const end = text(body.createTimeEnd)
  // An empty bound means no limit and skips the format check.
  if ((start && !TIME.test(start)) || (end && !TIME.test(end))) return fail('时间格式错误')
  // filter returns a new array, so the sort does not reorder the stored messages. Both time bounds
  // are inclusive.
  const rows = store(state).messages
    .filter((m) => m.userId === user.userId && m.box === box)
    .filter((m) => (!name || m.appCategoryName.includes(name)) && (!start || m.createTime >= start) && (!end || m.createTime <= end))
    .sort((a, b) => b.createTime.localeCompare(a.createTime))
    .map(({ userId: _u, box: _b, ...row }) => row)
  // Paging comes after filtering, so the rows handed over are all the matches.
  return pagedReply(ctx, rows)
}

const routes: Route[] = [
  { method: 'POST', path: '/api/qbzMessages/queyPageDaiban', auth: true, sealReply: true, handle: (ctx) => list(ctx, 1) },
  { method: 'POST', path: '/api/qbzMessages/queyPageYiban', auth: true, sealReply: true, handle: (ctx) => list(ctx, 2) },
  {
    method: 'POST',
    path: '/api/qbzMessages/updateMsgStatus',
    auth: true,
    plain: true,
    handle({ body, state, user }) {
      const s = store(state)
      // Id and owner are matched together, so someone else's message gets the same answer as one
      // that does not exist.
      const m = s.messages.find((x) => x.id === text(body.id) && x.userId === user.userId)
      if (!m) return fail('消息不存在')
      // The ids form a set, so marking a message twice changes nothing.
      s.read.add(m.id)
      return ok()
    },
  },
]

export const qbzMessagesFamily: RouteFamily = { name: 'qbz-messages', routes }
