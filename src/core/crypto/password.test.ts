import { readFileSync } from 'node:fs'
import { resolve } from 'node:path'
import { describe, expect, it, vi } from 'vitest'
import { rsaDecrypt } from '../../../devserver/envelope'
import { fakeUni } from '../../../tests/fakes/uni'

// As built without the server key setting.
vi.mock('@/core/config', async (importOriginal) => ({ ...(await importOriginal<object>()), rsaPubKey: '' }))

const { NO_PASSWORD_KEY, encryptPassword } = await import('./password')
const { submitLogin } = await import('@/pages/login/login')
const { submitReset } = await import('@/pages/reset/reset')
const { emptyModel, submitRegister } = await import('@/pages/register/register')
const { createAppStore } = await import('@/core/store')
const { setCurrentStore } = await import('@/core/store/current')

const serverPrivate = readFileSync(resolve(__dirname, '../../../devserver/seed/dev-server-key.pem'), 'utf8')

describe('encryptPassword', () => {
  it('encrypts under a given key so that only the server opens it', () => {
    const sealed = encryptPassword('Dept2024', __KESTROVA_SETTINGS__.rsaPubKey)
    expect(sealed).not.toContain('Dept2024')
    expect(rsaDecrypt(serverPrivate, sealed)).toBe('Dept2024')
  })

  it.each([
    ['no key set', undefined],
    ['an unusable key', 'bm90IGEga2V5'],
  ])('fails with a clear text for %s', (_, key) => {
    expect(() => encryptPassword('Dept2024', key)).toThrow(expect.objectContaining({ errMsg: NO_PASSWORD_KEY }))
  })

  it('stops the login before anything is sent', async () => {
    const store = createAppStore()
    setCurrentStore(store)
    await expect(submitLogin(store, { idNumber: 'heliping', password: 'Dept2024', passwordEncrypt: false }))
      .rejects.toMatchObject({ errMsg: NO_PASSWORD_KEY })
    expect(fakeUni().requests).toEqual([])
  })

  it.each([
    ['the password change', () => submitReset({ idNumber: '990101198503150017', password: 'Police2024', npassword: 'Duty2025x', cpassword: 'Duty2025x', code: '1234' }, 'k')],
    ['the registration', () => submitRegister({ ...emptyModel(), password: 'Volunteer2025', code: '1234', xy: true }, 'k')],
  ])('stops %s before anything is sent', async (_name, submit) => {
    await expect(submit()).rejects.toMatchObject({ errMsg: NO_PASSWORD_KEY })
    expect(fakeUni().requests).toEqual([])
  })
})
