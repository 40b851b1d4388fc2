/*
 * Checks how openGroupPlace turns a group record into the place handed to openLocation, and that
 * call's resolve or reject into true or false. The device module is mocked, so no map app opens;
 * the case queues one outcome before each call.
 */
import { beforeEach, describe, expect, it, vi } from 'vitest'
import { openLocation } from '@/platform/device'
import { openGroupPlace } from './navigate'

vi.mock('@/platform/device', () => ({ openLocation: vi.fn() }))
const open = vi.mocked(openLocation)

beforeEach(() => open.mockReset())

describe('openGroupPlace', () => {
  const group = { Name: '武林广场邻里群', Location: { Lat: 30.2754, Lon: 120.1544 }, LocationDesc: '体育场路218号' }

  it('asks for the place with its coordinates, name and address, and tells whether the map app opened', async () => {
    open.mockResolvedValueOnce(undefined)
    await expect(openGroupPlace(group)).resolves.toBe(true)
    expect(open).toHaveBeenCalledWith({
      latitude: 30.2754,
      longitude: 120.1544,
      name: '武林广场邻里群',
      address: '体育场路218号',
    })

    // A browser that refuses the new window: a failure the screen reports.
    open.mockRejectedValueOnce({ errMsg: 'openLocation:fail the map app could not be opened' })
    // The second argument wins over LocationDesc, which is only its default, so the group's own
    // address is not sent here.
    await expect(openGroupPlace(group, '未知地址')).resolves.toBe(false)
    expect(open).toHaveBeenLastCalledWith(expect.objectContaining({ address: '未知地址' }))
  })
})
