// @vitest-environment happy-dom
import { afterEach, describe, expect, it, vi } from 'vitest'
import { defineComponent, h } from 'vue'
import { $emit, $on, listenerCount, resetBus } from '@/platform/bus'
import { getMessageCallbacks, removeMessageCallback } from '@/utils/mqttUtils'
import { mountScreen } from '../../test/support/mountScreen'
import { screenListenersMixin } from './screenListeners'

afterEach(() => resetBus())

const heard = vi.fn()
const messages = vi.fn()
const Screen = defineComponent({
  mixins: [screenListenersMixin],
  onLoad() {
    this.listen('updateGroupList', (id) => heard('screen', id))
    this.listenMqttMessages(messages)
  },
  onUnload() {
    heard('own unload still runs')
  },
  render: () => h('div'),
})

describe('a screen with the listeners mixin', () => {
  it('hears its events while open and none after it unloads; its own onUnload still runs', async () => {
    const other = vi.fn()
    const stopOther = $on('updateGroupList', other)
    const screen = await mountScreen(Screen)
    $emit('updateGroupList', 7)
    expect(getMessageCallbacks()).toContain(messages)

    screen.unload()
    $emit('updateGroupList', 8)
    expect(heard.mock.calls).toEqual([['screen', 7], ['own unload still runs']])
    expect(getMessageCallbacks()).not.toContain(messages)
    // a listener that is not the screen's stays
    expect(other.mock.calls).toEqual([[7], [8]])
    stopOther()
    expect(listenerCount('updateGroupList')).toBe(0)
    removeMessageCallback(messages)
  })
})
