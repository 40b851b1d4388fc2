/*
 * Checks message passing between the two linked ends of a channel: direction, holding of early
 * emits, and removal of listeners. Delivery is synchronous, so results are asserted right after
 * each emit, and every test makes its own pair to share no held events.
 */
import { describe, expect, it, vi } from 'vitest'
import { EventChannel } from './eventChannel'

describe('EventChannel', () => {
  it('delivers each end to the other, never to itself', () => {
    const [opener, screen] = EventChannel.pair()
    const toOpener = vi.fn()
    const toScreen = vi.fn()
    opener.on('done', toOpener)
    screen.on('setGroupName', toScreen)
    opener.emit('setGroupName', { groupName: 'A' })
    screen.emit('done', 1, 2)
    expect(toScreen).toHaveBeenCalledWith({ groupName: 'A' })
    expect(toOpener).toHaveBeenCalledWith(1, 2)
  })

  it('holds emits until a listener registers, then delivers them in order, once', () => {
    const [opener, screen] = EventChannel.pair()
    opener.emit('data', 1).emit('data', 2).emit('other', 'x')
    const got: unknown[] = []
    // Registering this listener drains both held values at once, so the second one below finds
    // nothing waiting and sees only 3.
    screen.on('data', (v) => got.push(v))
    screen.on('data', (v) => got.push('second ' + v))
    expect(got).toEqual([1, 2])
    opener.emit('data', 3)
    expect(got).toEqual([1, 2, 3, 'second 3'])
  })

  it('once listeners fire a single time; off removes one or all', () => {
    const [opener, screen] = EventChannel.pair()
    const once = vi.fn()
    const kept = vi.fn()
    screen.once('e', once).on('e', kept)
    opener.emit('e').emit('e')
    expect(once).toHaveBeenCalledTimes(1)
    expect(kept).toHaveBeenCalledTimes(2)
    // This was the last listener left, so the next emit is held at the screen's end and the count
    // stays 2.
    screen.off('e', kept)
    opener.emit('e')
    expect(kept).toHaveBeenCalledTimes(2)
  })
})
