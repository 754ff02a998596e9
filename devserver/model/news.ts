// The announcement store: announcements, whom they reach and who has read them.
import { seedNews, type SeedNews } from '../seed/news'

export interface NewsRow {
  id: string
  title: string
  gmtCreate: string
  tzFlag: 0 | 1
  url?: string
}

export interface NewsDetail extends NewsRow {
  content: string
}

/** What the store needs to know of a person: who they are and the organisations they belong to. */
export interface Reader {
  userId: string
  orgCodes: string[]
}

export interface NewNews {
  title: string
  content: string
  orgCodes: string[]
  userIds: string[]
}

const pad = (n: number) => String(n).padStart(2, '0')
/**
 * Uses the machine's local time zone. The zero-padded, fixed-width form makes string order equal
 * time order, which `sorted` relies on.
 */
const stamp = (d: Date) =>
  `${d.getFullYear()}-${pad(d.getMonth() + 1)}-${pad(d.getDate())} ${pad(d.getHours())}:${pad(d.getMinutes())}:${pad(d.getSeconds())}`

export class NewsStore {
  private items: SeedNews[]
  /**
   * Read marks as `userId/newsId` keys. The constructor, `isRead` and `markRead` must build them
   * alike, or seeded marks stop matching.
   */
  private reads: Set<string>
  private seq = 0

  constructor(seed: SeedNews[] = seedNews) {
    // Rows and their arrays are copied so that the store shares none of them with the seed.
    // `readBy` is emptied because its marks move into `reads`, which is what `isRead` consults.
    this.items = seed.map((n) => ({ ...n, orgCodes: [...n.orgCodes], userIds: [...n.userIds], readBy: [] }))
    this.reads = new Set(seed.flatMap((n) => n.readBy.map((u) => `${u}/${n.id}`)))
  }

  /**
   * Organisation codes must match exactly: an announcement to a parent organisation doesn't reach
   * a reader who lists only a child of it.
   */
  private reaches(n: SeedNews, r: Reader): boolean {
    return n.userIds.includes(r.userId) || n.orgCodes.some((c) => r.orgCodes.includes(c))
  }

  /** Newest first. */
  private sorted(list: SeedNews[]): SeedNews[] {
    // Copies first because `sort` reorders in place. Equal times fall back to the higher id, so
    // N9002 comes before N9001 when both were added in the same second.
    return [...list].sort((a, b) => (a.gmtCreate === b.gmtCreate ? b.id.localeCompare(a.id) : b.gmtCreate.localeCompare(a.gmtCreate)))
  }

  private row(n: SeedNews): NewsRow {
    const r: NewsRow = { id: n.id, title: n.title, gmtCreate: n.gmtCreate, tzFlag: n.tzFlag }
    if (n.url) r.url = n.url
    return r
  }

  isRead(userId: string, id: string): boolean {
    return this.reads.has(`${userId}/${id}`)
  }

  received(r: Reader): NewsRow[] {
    return this.sorted(this.items.filter((n) => this.reaches(n, r))).map((n) => this.row(n))
  }

  unread(r: Reader): NewsRow[] {
    return this.sorted(this.items.filter((n) => this.reaches(n, r) && !this.isRead(r.userId, n.id))).map((n) => this.row(n))
  }

  sent(userId: string): NewsRow[] {
    return this.sorted(this.items.filter((n) => n.authorId === userId)).map((n) => this.row(n))
  }

  /** The announcement when the reader received or sent it. */
  find(id: string, r: Reader): NewsDetail | undefined {
    const n = this.items.find((x) => x.id === id)
    // An unknown id and an announcement the reader may not see both give undefined, so callers
    // can't tell them apart.
    if (!n || (n.authorId !== r.userId && !this.reaches(n, r))) return undefined
    return { ...this.row(n), content: n.content }
  }

  /** Marks it read; false when the reader may not see it. */
  markRead(id: string, r: Reader): boolean {
    if (!this.find(id, r)) return false
    this.reads.add(`${r.userId}/${id}`)
    return true
  }

  /**
   * Adds no read mark for the author, so an announcement that also reaches its author shows up in
   * their own `unread`.
   */
  add(authorId: string, news: NewNews, now = new Date()): NewsRow {
    this.seq += 1
    const n: SeedNews = {
      id: `N9${String(this.seq).padStart(3, '0')}`,
      title: news.title,
      gmtCreate: stamp(now),
      tzFlag: 0,
      content: news.content,
      authorId,
      orgCodes: [...news.orgCodes],
      userIds: [...news.userIds],
      readBy: [],
    }
    this.items.push(n)
    return this.row(n)
  }
}
