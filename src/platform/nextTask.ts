// Runs a function in a later task, after the current task's promise reactions (a macrotask that,
// unlike a timer, is not clamped or throttled); and waits for the browser to have painted.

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

const nextFrame = () => new Promise<void>((done) => requestAnimationFrame(() => done()))

/** Resolves once what stands on the page now has been painted and shown: in the task after the second
 * frame from now (the first frame draws it; the browser may still be putting it on the screen while the
 * second frame starts). Without frames (Node), at once. */
export async function afterPaint(): Promise<void> {
  if (typeof requestAnimationFrame !== 'function') return
  await nextFrame()
  await nextFrame()
  await new Promise<void>((done) => nextTask(done))
}

/** Resolves once `picture` stands on the screen: decoded (a loaded picture may still be decoding for a
 * frame or more) and then painted. A picture that does not decode (it failed) resolves after the paint. */
export async function afterPicturePainted(picture: HTMLImageElement): Promise<void> {
  await picture.decode().catch(() => undefined)
  await afterPaint()
}
