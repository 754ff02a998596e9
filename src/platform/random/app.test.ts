/*
 * Checks when randomApp offers a byte source of its own and how its Android and iOS sources turn
 * system output into bytes. Both platform cases stub crypto away first, because source() returns
 * null while getRandomValues exists.
 */
import { afterEach, describe, expect, it, vi } from 'vitest'
import { randomApp } from './app'

afterEach(() => vi.unstubAllGlobals())

describe('secure random bytes of the app build', () => {
  it('leaves the runtime\'s WebCrypto in charge where there is one', () => {
    expect(randomApp.source()).toBeNull()
  })

  it('on Android reads java.security.SecureRandom, four bytes per int', () => {
    vi.stubGlobal('crypto', undefined)
    // Nine bytes take three ints, each read low byte first: 0x04030201 gives 1, 2, 3, 4, then -1
    // gives four 255s, and only the lowest byte of the last int is used.
    const ints = [0x04030201, -1, 0x00000007]
    vi.stubGlobal('plus', {
      os: { name: 'Android' },
      android: { importClass: () => class {}, invoke: vi.fn(() => ints.shift()) },
    })
    expect([...randomApp.source()!(9)]).toEqual([1, 2, 3, 4, 255, 255, 255, 255, 7])
  })

  it('on iOS reads the random digits of system UUIDs, skipping the version and variant digits', () => {
    vi.stubGlobal('crypto', undefined)
    // Dropping two of the 32 digits leaves 30, exactly the 15 bytes asked for, so one UUID is
    // enough.
    const uuid = '00112233-4455-4677-8899-AABBCCDDEEFF'
    vi.stubGlobal('plus', {
      os: { name: 'iOS' },
      ios: { importClass: () => ({ UUID: () => ({ UUIDString: () => uuid }) }), deleteObject: () => {} },
    })
    // without "4" (version) and "8" (variant): 001122334455 677 899AABBCCDDEEFF
    expect([...randomApp.source()!(15)]).toEqual([0x00, 0x11, 0x22, 0x33, 0x44, 0x55, 0x67, 0x78, 0x99, 0xaa, 0xbb, 0xcc, 0xdd, 0xee, 0xff])
  })
})
