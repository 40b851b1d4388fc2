// Runs a function in a later task, after the current task's promise reactions (a macrotask that,
// unlike a timer, is not clamped or throttled).

export function nextTask(fn: () => void): void {
  if (typeof setImmediate === 'function') {
    setImmediate(fn)
    return
  }
  const channel = new MessageChannel()
  channel.port1.onmessage = () => {
    channel.port1.close()
    fn()
  }
  channel.port2.postMessage(null)
}
