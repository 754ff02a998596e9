// /api/system/: the file endpoint of general attachments (part "file", the sealed field `dir`).
import { EnvelopeError, isEnvelope, openRequest } from '../envelope'
import { FILE_BASE, UPLOAD_QUOTA_MESSAGE, mediaOf, storeUpload } from '../filestore'
import { readUpload } from '../multipart'
import { fail, type Route, type RouteFamily } from './types'

const routes: Route[] = [
  {
    method: 'POST',
    path: '/api/system/uploadAppointImage',
    auth: true,
    handle(ctx) {
      const { state, origin, user } = ctx
      const upload = readUpload(ctx)
      // `readUpload` gives either a ready reply under `refusal` or the parsed parts; the `in` test
      // tells the two apart.
      if ('refusal' in upload) return upload.refusal
      const { parts } = upload
      let fields: Record<string, unknown> = parts.fields
      // Only the text fields can be sealed. They are opened before `dir` is checked, and plain
      // fields are used as they came.
      if (isEnvelope(fields)) {
        try {
          fields = openRequest(fields, state.keys).body as Record<string, unknown>
        } catch (e) {
          // Only an envelope failure becomes a 400; any other error is thrown on so that it is not
          // reported as a decryption problem.
          if (e instanceof EnvelopeError) return { status: 400, json: { code: 0, message: '请求解密失败' } }
          throw e
        }
      }
      const file = parts.files.find((f) => f.name === 'file')
      if (!file) return fail('未收到文件')
      if (fields.dir !== 'wvb') return fail('目录错误')
      const behaviour = mediaOf(state).behaviour
      // The forced failure is answered before anything is stored. `uploadNoPath` below acts after
      // `storeUpload`, so there the file is kept and only its path is left out of the reply.
      if (behaviour.uploadFailMessage !== null) return fail(behaviour.uploadFailMessage)
      const path = storeUpload(state, {
        part: file.name, fileName: file.filename, size: file.data.length, contentType: file.contentType, fields,
      }, file.data, user.userId)
      // A falsy path from the store is answered as an exceeded quota.
      if (!path) return fail(UPLOAD_QUOTA_MESSAGE)
      if (behaviour.uploadNoPath) return { json: { code: 1, message: '成功' } }
      return { json: { code: 1, message: '成功', fileName: path, fileUrl: `${origin}${FILE_BASE}${path}` } }
    },
  },
]

export const systemFamily: RouteFamily = { name: 'system', routes }
