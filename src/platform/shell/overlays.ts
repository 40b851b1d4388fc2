// Overlays drawn over the screens (a picture preview, for instance) that a press of the system's back
// closes: while one is up, the back button closes the newest one instead of reaching the top screen.
// Overlays are no screens: opening and closing them fires no page hide or show.

const closers: (() => void)[] = []

/** Lets the back button close the overlay; call the returned function when the overlay closed itself. */
export function holdBackButton(close: () => void): () => void {
  closers.push(close)
  return () => {
    const i = closers.lastIndexOf(close)
    if (i >= 0) closers.splice(i, 1)
  }
}

/** A back press: closes the newest overlay; false when there is none. */
export function closeTopOverlay(): boolean {
  const close = closers.pop()
  if (!close) return false
  close()
  return true
}
