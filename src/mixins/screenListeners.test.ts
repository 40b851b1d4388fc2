// @vitest-environment happy-dom
import { afterEach, describe, expect, it, vi } from 'vitest'
import { defineComponent, h } from 'vue'
import { mount } from '@vue/test-utils'
import { $emit, $on, listenerCount, resetBus } from '@/platform/bus'
import { EventChannel } from '@/platform/shell'
import { getMessageCallbacks, removeMessageCallback } from '@/utils/mqttUtils'
import { mountScreen } from '../../test/support/mountScreen'
import { screenListenersMixin, useScreenListeners } from './screenListeners'

// The bus is shared by the whole module, so a listener left by a failed test would otherwise still
// be counted by `listenerCount` in the next one.
afterEach(() => resetBus())

const heard = vi.fn()
const messages = vi.fn()
const Screen = defineComponent({
  mixins: [screenListenersMixin],
  onLoad() {
    this.listen('updateGroupList', (id) => heard('screen', id))
    // The callback list is searched for this same function further down, so the test must pass
    // `messages` itself and not a wrapper around it.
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
    // Registered with plain `$on`, this listener belongs to no screen, so it shows that unloading
    // removes the screen's own listeners and not every listener of the event.
    const stopOther = $on('updateGroupList', other)
    const screen = await mountScreen(Screen)
    $emit('updateGroupList', 7)
    expect(getMessageCallbacks()).toContain(messages)

    screen.unload()
    $emit('updateGroupList', 8)
    // The 8 sent after the unload adds no entry here, and the second entry shows that the mixin's
    // `onUnload` and the component's own both run.
    expect(heard.mock.calls).toEqual([['screen', 7], ['own unload still runs']])
    expect(getMessageCallbacks()).not.toContain(messages)
    // a listener that is not the screen's stays
    expect(other.mock.calls).toEqual([[7], [8]])
    stopOther()
    expect(listenerCount('updateGroupList')).toBe(0)
    removeMessageCallback(messages)
  })
})

describe('the opener channel and the document', () => {
  const heardOpener = vi.fn()
  const clicks = vi.fn()
  const OpenedScreen = defineComponent({
    mixins: [screenListenersMixin],
    onLoad() {
      this.listenOpener<{ chatId: number }>('getGroupName', (p) => heardOpener(p.chatId))
    },
    mounted() {
      this.listenDocument('click', (e) => clicks(e.type))
    },
    render: () => h('div'),
  })

  it('a screen hears its opener and the document until it unloads', async () => {
    // The two ends are linked: what the test emits on `opener` reaches listeners on `own`, which
    // the mocked `getOpenerEventChannel` hands to the screen.
    const [opener, own] = EventChannel.pair()
    const screen = await mountScreen(OpenedScreen, {}, { global: { mocks: { getOpenerEventChannel: () => own } } })
    opener.emit('getGroupName', { chatId: 3 })
    document.dispatchEvent(new Event('click'))

    screen.unload()
    opener.emit('getGroupName', { chatId: 4 })
    // The document outlives the screen, so a handler that was not removed would record a second
    // click here.
    document.dispatchEvent(new Event('click'))
    expect(heardOpener.mock.calls).toEqual([[3]])
    expect(clicks.mock.calls).toEqual([['click']])
  })
})

describe('the composable form', () => {
  it('a component’s listeners end when it is unmounted; one stopped sooner stays stopped', () => {
    const seen: unknown[] = []
    let stopEarly = () => {}
    const Banner = defineComponent({
      setup() {
        const { listen, listenDocument } = useScreenListeners()
        listen('updateGroupList', (id) => seen.push(id))
        stopEarly = listen('groupDissolved', (id) => seen.push(`dissolved ${String(id)}`))
        listenDocument('click', () => seen.push('click'))
        return () => h('div')
      },
    })
    const wrapper = mount(Banner)
    $emit('updateGroupList', 1)
    // Stopping early also takes the listener out of the set, so the later unmount does not stop it
    // a second time.
    stopEarly()
    $emit('groupDissolved', 2)
    document.dispatchEvent(new Event('click'))

    wrapper.unmount()
    $emit('updateGroupList', 3)
    document.dispatchEvent(new Event('click'))
    // The 1 and the first click arrive while the component is mounted; the dissolved event comes
    // after its early stop, and the 3 and the second click after the unmount.
    expect(seen).toEqual([1, 'click'])
    expect(listenerCount('updateGroupList') + listenerCount('groupDissolved')).toBe(0)
  })
})
