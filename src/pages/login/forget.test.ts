/*
 * Tests the forgotten-password logic without its screen. The first group runs the field checks
 * directly and through the blur validators. The second sends the step calls through the real
 * client to a fake uni, then inspects the recorded request or the rejection. Replies are queued
 * with `replyNext` before the call that consumes them.
 */
import { readFileSync } from 'node:fs'
import { resolve } from 'node:path'
import type Request from 'uview-plus/libs/luch-request'
import { describe, expect, it } from 'vitest'
import { rsaDecrypt } from '../../../devserver/envelope'
import { http, installHttp } from '@/core/http'
import { createAppStore } from '@/core/store'
import { setCurrentStore } from '@/core/store/current'
import { fakeUni, type FakeReply } from '../../../tests/fakes/uni'
import { confirmOk, forgetRules, newPasswordOk, phoneOk, requestSmsCode, runStep, type ForgetModel } from './forget'

// Gives the client the base address that the expected URLs below start with.
installHttp((http as any).transport as InstanceType<typeof Request>, 'http://srv')
/**
 * The private key lets the test decrypt what the client encrypted for the server.
 */
const serverPrivate = readFileSync(resolve(__dirname, '../../../devserver/seed/dev-server-key.pem'), 'utf8')

const model = (over: Partial<ForgetModel> = {}): ForgetModel => ({
  idNumber: 'songjiahui', phone: '13900000303', code: '246810', npassword: '', cpassword: '', ...over,
})

/**
 * Runs a field's blur validator and answers its message, or an empty text when it passes.
 */
function blurMessage(field: keyof ForgetModel, m: ForgetModel): string {
  const rule = (forgetRules(() => m) as any)[field][0]
  // Stays in place if the validator never calls back, so that case cannot be mistaken for a pass.
  let out = 'not called'
  rule.validator(rule, m[field], (e?: Error) => { out = e ? e.message : '' })
  return out
}

describe('field checks', () => {
  // Letters or digits alone fail, and so does a bad length: `a1b2c` has 5 characters and the last
  // row has 2 + 19 = 21. Other characters may be mixed in, as the second row shows.
  it.each([
    ['a1b2c3', true],
    ['Ab!中文9', true],
    ['abcdefgh', false],
    ['12345678', false],
    ['a1b2c', false],
    [`a1${'x'.repeat(19)}`, false],
  ])('new password %j passes the rule: %s', (npassword, ok) => {
    expect(newPasswordOk(model({ npassword }))).toBe(ok)
    expect(blurMessage('npassword', model({ npassword }))).toBe(ok ? '' : '请填写符合规则的新密码')
  })

  // An empty field gets the "fill this in" text and a filled but wrong one the "incorrect" text.
  // Spaces around a phone number are accepted.
  it.each<[keyof ForgetModel, Partial<ForgetModel>, string]>([
    ['phone', { phone: ' 13900000303 ' }, ''],
    ['phone', { phone: '1390000030' }, '请填写正确的手机号码'],
    ['phone', { phone: '' }, '请填写手机号码'],
    ['npassword', { npassword: '' }, '请填写新密码'],
    ['cpassword', { npassword: 'a1b2c3', cpassword: 'a1b2c4' }, '两次输入的密码不一致'],
    ['cpassword', { npassword: 'a1b2c3', cpassword: '' }, '请输入确认密码'],
    ['cpassword', { npassword: 'a1b2c3', cpassword: 'a1b2c3' }, ''],
  ])('on blur %s with %j says %j', (field, over, message) => {
    expect(blurMessage(field, model(over))).toBe(message)
  })

  it('while typing, a confirmation counts only when filled and equal', () => {
    // Two empty fields are equal, so equality alone would pass here; `confirmOk` also requires a
    // filled confirmation.
    expect(confirmOk(model({ npassword: '', cpassword: '' }))).toBe(false)
    expect(phoneOk(model({ phone: '139 0000 0303' }))).toBe(false)
  })
})

describe('step calls', () => {
  const setup = () => {
    setCurrentStore(createAppStore())
    return fakeUni()
  }

  it('sends the phone as typed and the new password RSA-encrypted, as plain JSON', async () => {
    const uni = setup()
    uni.replyNext({ data: { code: 1 } })
    await runStep(1, model({ phone: ' 13900000303 ', npassword: 'Fresh2025', cpassword: 'Fresh2025' }))
    const req = uni.requests[0]
    expect(req.url).toBe('http://srv/api/sys/user/modifyPasswordByPhone')
    const body = req.data as Record<string, string>
    // The spaces are still there: the phone check tolerates them, but `resetBody` copies the field
    // unchanged.
    expect(body).toMatchObject({ phone: ' 13900000303 ', userName: 'songjiahui', verCode: '246810' })
    expect(body.newPassword).not.toContain('Fresh2025')
    // RSA output cannot be compared with a fixed text, so the check decrypts it.
    expect(rsaDecrypt(serverPrivate, body.newPassword)).toBe('Fresh2025')
    expect(body).not.toHaveProperty('cpassword')
  })

  it('the SMS check leaves the new password out until one was typed', async () => {
    const uni = setup()
    uni.replyNext({ data: { code: 1 } })
    await runStep(0, model())
    expect(uni.requests[0].data).not.toHaveProperty('newPassword')
  })

  // These steps read the server's text from `msg`. A reply with only `message` therefore yields
  // the bare step name plus "失败", with no colon or reason.
  it.each<[0 | 1, FakeReply, string]>([
    [0, { data: { code: 0, msg: '验证码错误' } }, '账户验证失败：验证码错误'],
    [0, { data: { code: 0, message: 'not read' } }, '账户验证失败'],
    [1, { data: { code: 500 } }, '重置密码失败'],
  ])('step %i refused: %j gives %j', async (step, reply, errMsg) => {
    setup().replyNext(reply)
    await expect(runStep(step, model({ npassword: 'Fresh2025' }))).rejects.toMatchObject({ errMsg })
  })

  // Unlike the steps above, the SMS request takes its reason from `message`.
  it.each<[FakeReply, string]>([
    [{ data: { code: 0, message: '手机号与账号不匹配' } }, '发送验证码失败：手机号与账号不匹配'],
    [{ data: { code: 0 } }, '发送验证码失败'],
  ])('a refused SMS request %j gives %j', async (reply, errMsg) => {
    const uni = setup()
    uni.replyNext(reply)
    await expect(requestSmsCode(model())).rejects.toMatchObject({ errMsg })
    // `requestSmsCode` supplies just `phone` and `userName`; the other two keys are added below
    // it, and no code or password goes along.
    expect(Object.keys(uni.requests[0].data as object).sort()).toEqual(['appVersion', 'device', 'phone', 'userName'])
  })
})
