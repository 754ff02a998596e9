// /api/sys/news/: announcements over the announcement store; also the send form's receivers tree.
import { NewsStore, type Reader } from '../model/news'
import { orgs, roles, type SeedUser } from '../seed/users'
import type { DevState } from '../state'
import { pageOf } from './gd-base-info'
import { fail, ok, text, type ApiReply, type Route } from './types'

const store = (state: DevState) => state.scratchFor('sys-news', () => new NewsStore())

export const newsStoreOf = store

const reader = (user: SeedUser): Reader => ({ userId: user.userId, orgCodes: user.offers.map((o) => o.orgCode) })

function paged(rows: unknown[], body: Record<string, unknown>): ApiReply {
  const page = pageOf(rows, body)
  if (!page) return fail('分页参数错误')
  return { json: { code: 1, message: '成功', records: page, totalCount: rows.length } }
}

interface TxlNode {
  id: string
  code?: string
  name: string
  userId?: string
  phone?: string
  roleName?: string
  children?: TxlNode[]
}

const POLICE_ROOT = { code: 'QB01', name: 'Quenby市公安局' }

function people(state: DevState, orgCode: string): TxlNode[] {
  return state.users
    .filter((u) => u.offers.some((o) => o.orgCode === orgCode))
    .map((u) => {
      const role = u.offers.find((o) => o.orgCode === orgCode)!.roleCode
      return { id: `${orgCode}-${u.userId}`, userId: u.userId, name: u.name, phone: u.phone, roleName: roles[role].roleName }
    })
}

const orgNode = (state: DevState, code: string): TxlNode => ({ id: `org-${code}`, code, name: orgs[code], children: people(state, code) })

/** Units (guard companies and departments) and the police, as the send form's tree. */
export function receiverTrees(state: DevState): { dw: TxlNode[]; ga: TxlNode[] } {
  const codes = Object.keys(orgs)
  const police = codes.filter((c) => c.startsWith('QB01'))
  return {
    dw: codes.filter((c) => !police.includes(c)).map((c) => orgNode(state, c)),
    ga: [{ id: `org-${POLICE_ROOT.code}`, ...POLICE_ROOT, children: police.map((c) => orgNode(state, c)) }],
  }
}

/** An organisation code with the codes of every organisation below it; undefined when unknown. */
function reach(state: DevState, code: string): string[] | undefined {
  const { dw, ga } = receiverTrees(state)
  const find = (nodes: TxlNode[]): TxlNode | undefined => {
    for (const n of nodes) {
      if (n.userId === undefined && n.code === code) return n
      const hit = n.children && find(n.children)
      if (hit) return hit
    }
    return undefined
  }
  const node = find([...dw, ...ga])
  if (!node) return undefined
  const out: string[] = []
  const walk = (n: TxlNode) => {
    if (n.userId !== undefined || !n.code) return
    out.push(n.code)
    n.children?.forEach(walk)
  }
  walk(node)
  return out
}

const list = (v: unknown) => text(v).split(',').map((s) => s.trim()).filter(Boolean)

const escapeHtml = (t: string) => t.replace(/&/g, '&amp;').replace(/</g, '&lt;').replace(/>/g, '&gt;').replace(/"/g, '&quot;')

/** Typed text becomes paragraphs, one per line. */
const paragraphs = (t: string) => t.split(/\r?\n/).map((line) => `<p>${escapeHtml(line)}</p>`).join('')

export const sysNewsRoutes: Route[] = [
  {
    method: 'POST',
    path: '/api/sys/news/findUnReadNewsByUserName',
    auth: true,
    sealReply: true,
    handle({ body, state, user }) {
      return paged(store(state).unread(reader(user!)), body)
    },
  },
  {
    method: 'POST',
    path: '/api/sys/news/findNewsByUserName',
    auth: true,
    sealReply: true,
    handle({ body, state, user }) {
      const tab = Number(body.tab)
      if (tab === 1) return paged(store(state).received(reader(user!)), body)
      if (tab === 2) return paged(store(state).sent(user!.userId), body)
      return fail('参数错误')
    },
  },
  {
    method: 'POST',
    path: '/api/sys/news/user/save',
    auth: true,
    sealReply: true,
    handle({ body, state, user }) {
      if (text(body.userName) !== user!.userName) return fail('用户信息不一致')
      if (!store(state).markRead(text(body.newsId), reader(user!))) return fail('公告不存在')
      return ok()
    },
  },
  {
    method: 'POST',
    path: '/api/sys/news/findById',
    auth: true,
    sealReply: true,
    handle({ body, state, user }) {
      const found = store(state).find(text(body.id), reader(user!))
      return found ? ok(found) : fail('公告不存在')
    },
  },
  {
    method: 'POST',
    path: '/api/sys/news/save',
    auth: true,
    sealReply: true,
    handle({ body, state, user }) {
      if (!state.userInfo(user!).appAuthCodeList.includes('pages/notice/my')) return fail('无发送通知权限')
      const title = text(body.title).trim()
      const content = text(body.content).trim()
      if (!title || !content) return fail('标题和内容不能为空')
      if (title.length > 50 || content.length > 500) return fail('标题或内容过长')
      if (text(body.authType) !== '1') return fail('参数错误')
      const orgCodes: string[] = []
      for (const code of list(body.dx)) {
        const codes = reach(state, code)
        if (!codes) return fail('接收单位不存在')
        orgCodes.push(...codes.filter((c) => !orgCodes.includes(c)))
      }
      const userIds = [...new Set(list(body.userId))]
      if (userIds.some((id) => !state.userById(id))) return fail('接收人不存在')
      if (!orgCodes.length && !userIds.length) return fail('请选择接收人')
      store(state).add(user!.userId, { title, content: paragraphs(content), orgCodes, userIds })
      return ok(null, '发送成功')
    },
  },
  {
    method: 'POST',
    path: '/api/gd/base/info/apptxlNew',
    auth: true,
    sealReply: true,
    handle({ state }) {
      return ok(receiverTrees(state))
    },
  },
]
