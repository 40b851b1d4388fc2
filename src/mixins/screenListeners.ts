// A screen's listeners end with the screen: `this.listen(event, fn)` in place of `$on`,
// `this.listenMqttMessages(fn)` in place of `addMessageCallback`, `this.listenOpener(event, fn)` in place of
// `getOpenerEventChannel().on` and `this.listenDocument(type, fn)` in place of
// `document.addEventListener`; every listener the screen started this way is removed when it unloads (or,
// for a component, when it is unmounted), so no event or message reaches a screen that is gone.
// `useScreenListeners()` gives the same to a `<script setup>` component, whose listeners end when it is
// unmounted.
import { defineComponent, getCurrentInstance, onBeforeUnmount } from 'vue'
import { $on, type BusEvent, type Listener } from '@/platform/bus'
import type { EventChannel } from '@/platform/shell'
import { addMessageCallback, removeMessageCallback, type MessageCallback } from '@/utils/mqttUtils'

/** Adds a listener for the life of its owner; each returns the function that stops it sooner. */
export interface ScreenListeners {
  /** `$on` for the life of the owner. */
  listen<E extends BusEvent>(event: E, fn: Listener<E>): () => void
  /** `addMessageCallback` for the life of the owner. */
  listenMqttMessages(fn: MessageCallback): () => void
  /** An event of the opener's channel; `P` is what the opener sends with it. */
  listenOpener<P = unknown>(event: string, fn: (payload: P) => void): () => void
  /** `document.addEventListener` for the life of the owner. */
  listenDocument<K extends keyof DocumentEventMap>(type: K, fn: (event: DocumentEventMap[K]) => void): () => void
}

/** The listeners of one owner: `stopAll` removes every one still in place. */
function createListenerSet(openerChannel: () => EventChannel) {
  let stops: (() => void)[] = []

  function keep(stop: () => void): () => void {
    let stopped = false
    const once = () => {
      if (stopped) return
      stopped = true
      stops = stops.filter((s) => s !== once)
      stop()
    }
    stops.push(once)
    return once
  }

  const listeners: ScreenListeners = {
    listen: (event, fn) => keep($on(event, fn)),
    listenMqttMessages(fn) {
      addMessageCallback(fn)
      return keep(() => removeMessageCallback(fn))
    },
    listenOpener(event, fn) {
      const channel = openerChannel()
      channel.on(event, fn)
      return keep(() => void channel.off(event, fn))
    },
    listenDocument(type, fn) {
      document.addEventListener(type, fn)
      return keep(() => document.removeEventListener(type, fn))
    },
  }

  return {
    listeners,
    stopAll(): void {
      const list = stops
      stops = []
      for (const stop of list) stop()
    },
  }
}

type ListenerSet = ReturnType<typeof createListenerSet>

const sets = new WeakMap<object, ListenerSet>()

function setOf(vm: { getOpenerEventChannel(): EventChannel }): ListenerSet {
  let set = sets.get(vm)
  if (!set) {
    set = createListenerSet(() => vm.getOpenerEventChannel())
    sets.set(vm, set)
  }
  return set
}

function stopAll(vm: object): void {
  sets.get(vm)?.stopAll()
}

export const screenListenersMixin = defineComponent({
  methods: {
    listen<E extends BusEvent>(event: E, fn: Listener<E>): () => void {
      return setOf(this).listeners.listen(event, fn)
    },
    listenMqttMessages(fn: MessageCallback): () => void {
      return setOf(this).listeners.listenMqttMessages(fn)
    },
    listenOpener<P = unknown>(event: string, fn: (payload: P) => void): () => void {
      return setOf(this).listeners.listenOpener(event, fn)
    },
    listenDocument<K extends keyof DocumentEventMap>(type: K, fn: (event: DocumentEventMap[K]) => void): () => void {
      return setOf(this).listeners.listenDocument(type, fn)
    },
  },
  onUnload() {
    stopAll(this)
  },
  unmounted() {
    stopAll(this)
  },
})

/**
 * The listeners of a `<script setup>` component, removed before it is unmounted. Call it in `setup`;
 * `listenOpener` reaches the channel of the screen the component is in.
 */
export function useScreenListeners(): ScreenListeners {
  const proxy = getCurrentInstance()?.proxy
  const set = createListenerSet(() => {
    if (!proxy) throw new Error('useScreenListeners: called outside setup')
    return proxy.getOpenerEventChannel()
  })
  onBeforeUnmount(() => set.stopAll())
  return set.listeners
}
