// A screen's listeners end with the screen: `this.listen(event, fn)` in place of `$on`, and
// `this.listenMqttMessages(fn)` in place of `addMessageCallback`; every listener the screen started this
// way is removed when it unloads (or, for a component, when it is unmounted), so no event or message
// reaches a screen that is gone.
import { defineComponent } from 'vue'
import { $on, type BusEvent, type Listener } from '@/platform/bus'
import { addMessageCallback, removeMessageCallback, type MessageCallback } from '@/utils/mqttUtils'

const stops = new WeakMap<object, (() => void)[]>()

function keep(vm: object, stop: () => void): () => void {
  const list = stops.get(vm)
  if (list) list.push(stop)
  else stops.set(vm, [stop])
  return stop
}

function stopAll(vm: object): void {
  const list = stops.get(vm)
  stops.delete(vm)
  for (const stop of list ?? []) stop()
}

export const screenListenersMixin = defineComponent({
  methods: {
    /** `$on` for the life of this screen; returns the function that stops it sooner. */
    listen<E extends BusEvent>(event: E, fn: Listener<E>): () => void {
      return keep(this, $on(event, fn))
    },
    /** `addMessageCallback` for the life of this screen; returns the function that stops it sooner. */
    listenMqttMessages(fn: MessageCallback): () => void {
      addMessageCallback(fn)
      return keep(this, () => removeMessageCallback(fn))
    },
  },
  onUnload() {
    stopAll(this)
  },
  unmounted() {
    stopAll(this)
  },
})
