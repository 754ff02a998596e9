import { readFileSync } from 'node:fs'
import { resolve } from 'node:path'
import { describe, expect, it } from 'vitest'
import { rsaDecrypt } from '../../../devserver/envelope'
import { fakeUni } from '../../../tests/fakes/uni'
import { signedIn } from '../../../tests/fakes/session'
import { uniC } from '@/core/uni'
import { RESET_ID_KEY, openingIdNumber, submitReset, type ResetModel } from './reset'

const serverPrivate = readFileSync(resolve(__dirname, '../../../devserver/seed/dev-server-key.pem'), 'utf8')
const model: ResetModel = { idNumber: '990101198503150017', password: 'Police2024', npassword: 'Duty2025x', cpassword: 'Duty2025x', code: '4711' }

describe('the id number the page opens with', () => {
  it('signed out: the stored one once, and the key is gone afterwards', () => {
    uniC.setStorageSync(RESET_ID_KEY, '990101199207180052')
    expect(openingIdNumber(false, undefined, uniC)).toBe('990101199207180052')
    expect(fakeUni().storage.has(RESET_ID_KEY)).toBe(false)
    expect(openingIdNumber(false, undefined, uniC)).toBe('')
  })

  it('signed in: the user record\'s, whatever is stored', () => {
    uniC.setStorageSync(RESET_ID_KEY, '990101199207180052')
    expect(openingIdNumber(true, '990101198503150017', uniC)).toBe('990101198503150017')
  })
})

describe('sending the change', () => {
  it('sends a plain body whose two new-password fields are one and the same cipher, and the captcha headers', async () => {
    await signedIn()
    fakeUni().replyNext({ data: { code: 200, msg: '密码修改成功' } })
    await submitReset(model, 'c0ffee')
    const [req] = fakeUni().requests
    expect(req.url).toContain('/api/qbZyzs/app/resetPassword')
    const body = req.data as Record<string, string>
    expect(body.newPassword).toBe(body.repeatNewPassword)
    expect([rsaDecrypt(serverPrivate, body.oldPassword), rsaDecrypt(serverPrivate, body.newPassword)]).toEqual(['Police2024', 'Duty2025x'])
    expect(body.idNumber).toBe(model.idNumber)
    expect(req.header).toMatchObject({ veskCaptchaKey: 'c0ffee', veskCaptcha: '{"code":"4711"}' })
  })

  it.each([
    ['a refusal with the server text', { code: 500, msg: '旧密码错误' }, '重置密码失败：旧密码错误'],
    ['a refusal without text', { code: 500 }, '重置密码失败'],
    ['the usual success code of other endpoints', { code: 1, message: '成功' }, '重置密码失败'],
  ])('fails on %s', async (_name, data, errMsg) => {
    await signedIn()
    fakeUni().replyNext({ data })
    await expect(submitReset(model, 'c0ffee')).rejects.toMatchObject({ errMsg })
  })
})
