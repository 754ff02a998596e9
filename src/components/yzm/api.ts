import { http } from '@/core/http'

/** A new picture captcha: the reply body is one member, the captcha id to its picture. */
export const getCaptcha = () => http.get('/api/catpcha/digitalCaptcha')
