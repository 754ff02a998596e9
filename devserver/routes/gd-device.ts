// /api/gd/device/: the device-category camera tree and a camera's live stream.
import { num } from '../fields'
import { cameraStatus, classifyCameraTree } from '../model/cameras'
import { placesOfOrg } from '../model/places'
import { fail, ok, text, type Route, type RouteFamily } from './types'

/**
 * Answers the camera tree by device category and the stream address of one camera. Both take the
 * organisation from the caller's own state and never from the request body.
 */
const routes: Route[] = [
  {
    method: 'POST',
    path: '/api/gd/device/classify/findDeviceClassifyTreeByCode',
    auth: true,
    sealReply: true,
    handle({ body, user, state }) {
      if (num(body.type) !== 1) return fail('分类类型错误')
      const { world } = state
      return ok(classifyCameraTree(world.places, world.tree, state.pairOf(user).orgCode))
    },
  },
  {
    method: 'POST',
    path: '/api/gd/device/info/findByIndexCode',
    auth: true,
    sealReply: true,
    handle({ body, user, state, origin }) {
      const code = text(body.cameraIndexCode)
      if (text(body.protocol) !== 'hls') return fail('不支持的播放协议')
      const { world } = state
      // The status is looked up twice: first over all places, to tell an unknown code from a
      // forbidden one, then over the caller's places only.
      if (cameraStatus(world.places, code) === null) return fail('设备不存在')
      // only the cameras of the places the caller's tree shows
      const mine = placesOfOrg(world.places, world.tree, state.pairOf(user).orgCode, user.type === 20)
      const status = cameraStatus(world.places, code, mine)
      if (status === null) return fail('无权查看该设备')
      // An offline camera is still a successful answer, with its status and an empty url.
      return ok({ status, url: status === 1 ? `${origin}/file/kt-common/live/demo.m3u8` : '' })
    },
  },
]

export const gdDeviceFamily: RouteFamily = { name: 'gd-device', routes }
