/*
 * Checks the 1, 0 and -1 answers against a stubbed navigator. A decided state is answered
 * directly; an undecided one falls through to a position request, whose outcome gives the answer.
 */
import { afterEach, describe, expect, it, vi } from 'vitest'
import { requestAndroidPermission } from './permissions'
import { stubNavigator } from '../../../test/support/fakeNavigator'

afterEach(() => vi.unstubAllGlobals())

describe('requestAndroidPermission', () => {
  it.each([
    ['granted', undefined, 1],
    ['denied', undefined, -1],
    // undecided: the browser is made to ask by one position request
    ['prompt', { longitude: 116.4, latitude: 39.9 }, 1],
    ['prompt', undefined, 0],
  ] as const)('location in state %s (fix %j) answers %i', async (state, fix, answer) => {
    // Code 2 is the geolocation API's "position unavailable": a failure without a refusal, hence 0
    // and not -1.
    stubNavigator({ permissionState: state, fix, failCode: 2 })
    expect(await requestAndroidPermission('android.permission.ACCESS_FINE_LOCATION')).toBe(answer)
  })

  it('answers -1 when the user refuses the browser prompt', async () => {
    // Code 1 is "permission denied".
    stubNavigator({ permissionState: 'prompt', failCode: 1 })
    expect(await requestAndroidPermission('android.permission.ACCESS_COARSE_LOCATION')).toBe(-1)
  })

  // Storage maps to null and is granted before any browser permission is queried.
  it('grants what the browser does not gate, and fails for an unknown name', async () => {
    stubNavigator({})
    expect(await requestAndroidPermission('android.permission.READ_EXTERNAL_STORAGE')).toBe(1)
    await expect(requestAndroidPermission('android.permission.SEND_SMS')).rejects.toHaveProperty('errMsg')
  })
})
