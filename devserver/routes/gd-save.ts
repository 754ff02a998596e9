// /api/gd/base/info/save: a new order of any kind, with the tasks of its assignees, in the world model.
import { num, records, str, tooLong } from '../fields'
import { pushTasks } from '../push'
import type { SeedUser } from '../seed/users'
import type { DevState } from '../state'
import { mayAssign } from '../model/scope'
import { OUT_OF_SCOPE } from '../model/lifecycle'
import { placesOfOrg, type ModelPlace } from '../model/places'
import { stamp, type GdType, type WorkOrder, type WorkTask } from '../model/workorders'
import type { Route, RouteFamily } from './types'
import { fail, ok, text } from './types'

/**
 * The accepted values of eventLvl, compared as strings. An order of gdType '1' skips the caller's
 * level and is always given '3'.
 */
const LEVELS = ['1', '2', '3'] as const

// Ids of new orders and tasks; the counter lives with the family's state, so a reset starts it again.
function nextIds(state: DevState): { order: string; task: () => string } {
  const c = state.scratchFor('gd-save', () => ({ n: 0, t: 0 }))
  c.n += 1
  // The order number is fixed by this call, while task() counts up each time it is called, so call
  // it once per task. The first order after a reset is GDN00001, and its two tasks would be
  // RWN00001 and RWN00002.
  return { order: `GDN${String(c.n).padStart(5, '0')}`, task: () => `RWN${String(++c.t).padStart(5, '0')}` }
}

/** Who takes a warning or clue raised at a place: its organisation's captains, else its staff, else the area's police. */
function responders(state: DevState, place: ModelPlace, creator: SeedUser): SeedUser[] {
  const { people, tree } = state.world
  // Both codes are tested against the same offer, so being 'badz' in one organisation does not
  // make someone a captain in another.
  const at = (u: SeedUser, pred: (orgCode: string, roleCode: string) => boolean) => u.offers.some((o) => pred(o.orgCode, o.roleCode))
  // The creator is dropped before all three steps, so nobody is handed the warning they raised
  // themselves.
  const usable = people.filter((u) => !u.statusPass && u.userId !== creator.userId)
  const captains = usable.filter((u) => at(u, (org, role) => org === place.orgCode && role === 'badz'))
  if (captains.length) return captains
  const staff = usable.filter((u) => at(u, (org) => org === place.orgCode))
  if (staff.length) return staff
  // This last step may find nobody. The handler does not refuse an empty result here, so the order
  // is then saved without tasks.
  return usable.filter((u) => u.type === 20 && at(u, (org) => tree.within(place.gaCode, org)))
}

function taskOf(state: DevState, orderId: string, user: SeedUser, id: string, now: string): WorkTask {
  return {
    id,
    gdBaseId: orderId,
    userId: user.userId,
    userName: user.name,
    orgCode: state.pairOf(user).orgCode,
    taskType: 10,
    version: 1,
    status: 1,
    gmtCreate: now,
  }
}

const routes: Route[] = [
  {
    method: 'POST',
    path: '/api/gd/base/info/save',
    auth: true,
    handle({ body, user, state }) {
      const gdType = str(body.gdType) as GdType
      if (!['1', '2', '3'].includes(gdType)) return fail('工单类型错误')
      const place = state.world.places.find((p) => p.id === text(body.placeId))
      if (!place) return fail('场所不存在')
      // the personnel map hands a place over with its own code as the organisation code
      if (text(body.orgCode) !== place.orgCode && text(body.orgCode) !== place.id) return fail('场所与机构不一致')
      // The caller is judged by the organisation of their current pair, not by the orgCode in the
      // body.
      const callerOrg = state.pairOf(user).orgCode
      const { tree } = state.world
      if (!placesOfOrg([place], tree, callerOrg, user.type === 20).length) return fail('该场所不在本单位管辖范围内')
      const level = gdType === '1' ? '3' : str(body.eventLvl)
      if (!(LEVELS as readonly string[]).includes(level)) return fail('事件等级错误')
      const voice = gdType !== '1' && str(body.contentType) === '2'
      const gdContent = text(body.gdContent)
      if (gdType !== '1' && !gdContent) return fail(voice ? '请录制内容语音' : '请输入内容')
      // The length limit on the content applies to typed text only, but the note is measured in
      // either case.
      const long = (voice ? null : tooLong('内容', gdContent)) ?? (typeof body.note === 'string' ? tooLong('备注', body.note) : null)
      if (long) return fail(long)
      const second = voice ? num(body.second) : 0
      if (voice && !(Number.isInteger(second) && second > 0 && second <= 300)) return fail('语音时长错误')
      const self = gdType === '3' && text(body.self) === '1'
      let assignees: SeedUser[]
      if (gdType === '3') {
        const ids = self ? [user.userId] : records(body.userList).map((u) => str(u.userId))
        // Repeated ids collapse to one and unknown ids are dropped, so two copies of a known id
        // plus an unknown one give a single assignee. The request is refused only when nobody is
        // left.
        assignees = [...new Set(ids)].map((id) => state.userById(id)).filter((u): u is SeedUser => !!u)
        if (!assignees.length) return fail('请选择执行人')
        // One assignee out of the caller's reach refuses the whole order; nothing is saved for the
        // others.
        if (!assignees.every((a) => mayAssign(tree, { user, pair: state.pairOf(user) }, a))) return fail(OUT_OF_SCOPE)
      } else {
        assignees = responders(state, place, user)
      }
      const now = stamp(Date.now())
      // Numbers are taken after the last check, so a refused request does not use one up.
      const ids = nextIds(state)
      // Empty for types '1' and '2'. For type '3', a self-built order is '2' whatever the body
      // says, and any gdTaskType other than '2' counts as '1'.
      const taskKind = gdType !== '3' ? '' : self ? '2' : str(body.gdTaskType) === '2' ? '2' : '1'
      const order: WorkOrder = {
        id: ids.order,
        gdType,
        gdTaskType: taskKind,
        version: 1,
        status: 1,
        eventLvl: level as WorkOrder['eventLvl'],
        ...(gdType === '1' ? { eventName: '一键报警求助' } : {}),
        placeId: place.id,
        placeName: place.name,
        orgCode: place.orgCode,
        gaCode: place.gaCode,
        warnAddress: text(body.warnAddress) || `${place.areaName}${place.address}`,
        warnOrigin: gdType === '1' ? '2' : gdType === '2' ? '3' : '1',
        contentType: voice ? 2 : 1,
        gdContent: gdType === '1' ? '一键报警求助' : gdContent,
        second,
        path: text(body.path),
        ...(gdType === '3' && typeof body.note === 'string' ? { note: body.note } : {}),
        sideTask: 0,
        // the report entry is the order itself: nobody has a new message yet
        unRead: 0,
        createBy: user.userId,
        createName: user.name,
        gmtCreate: now,
        tasks: [],
      }
      // The tasks need the finished order's id, so they are filled in afterwards, numbered in the
      // order of the assignees.
      order.tasks = assignees.map((a) => taskOf(state, order.id, a, ids.task(), now))
      // a self-built inspection is its creator's own from the start
      if (self) order.tasks.forEach((t) => { t.status = 2 })
      // Added at the front, which keeps the newest order first, and before the push, so the order
      // is already in the world when its tasks are announced.
      state.world.orders.unshift(order)
      if (!self) pushTasks(state, order, order.tasks)
      return ok(null, '保存成功')
    },
  },
]

export const gdSaveFamily: RouteFamily = { name: 'gd-save', routes }
