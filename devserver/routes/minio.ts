// /api/minio/: the object store's multipart upload (one part "file", no form fields, no envelope).
import { UPLOAD_QUOTA_MESSAGE, mediaControl, mediaOf, resetMedia, storeUpload } from '../filestore'
import { readUpload } from '../multipart'
import { fail, ok, type Route, type RouteFamily } from './types'

const routes: Route[] = [
  {
    method: 'POST',
    path: '/api/minio/uploadFile',
    auth: true,
    handle(ctx) {
      const { state, user } = ctx
      const upload = readUpload(ctx)
      // readUpload gives either parsed parts or a ready-made refusal, which is passed on
      // unchanged.
      if ('refusal' in upload) return upload.refusal
      const { parts } = upload
      const file = parts.files.find((f) => f.name === 'file')
      if (!file) return fail('未收到文件')
      if (!file.data.length) return fail('文件为空')
      const behaviour = mediaOf(state).behaviour
      // A planted failure is answered before anything is stored, but only for a request that
      // carries a non-empty file. The test is against null, so an empty message still counts as a
      // failure.
      if (behaviour.uploadFailMessage !== null) return fail(behaviour.uploadFailMessage)
      const path = storeUpload(state, {
        part: file.name, fileName: file.filename, size: file.data.length, contentType: file.contentType, fields: parts.fields,
      }, file.data, user.userId)
      // No path from the store means the quota refused the file.
      if (!path) return fail(UPLOAD_QUOTA_MESSAGE)
      // By now the file is stored; only the path is left out of the successful reply.
      if (behaviour.uploadNoPath) return ok({})
      return ok({ path })
    },
  },
]

export const minioFamily: RouteFamily = {
  name: 'minio',
  routes,
  // the file store behind both upload endpoints
  reset: resetMedia,
  controls: {
    'GET /__dev/media': (state, body) => mediaControl(state, 'GET', body),
    'POST /__dev/media': (state, body) => mediaControl(state, 'POST', body),
  },
}
