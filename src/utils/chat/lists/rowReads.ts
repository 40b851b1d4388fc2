// Reads of a chat-list row asked for while one of the same row is under way wait for it and then make
// one read together: a burst of messages into one group reads its row a few times, not once a message,
// and the last read still sees the row as the last change left it.

/** Asks for a read of the row of `key`; `read` settles when it has been shown. */
export function coalescedReads<K>(read: (key: K) => Promise<unknown>): (key: K) => void {
  const running = new Set<K>()
  const again = new Set<K>()
  const start = (key: K): void => {
    running.add(key)
    void read(key)
      .catch(() => undefined)
      .finally(() => {
        running.delete(key)
        if (again.delete(key)) start(key)
      })
  }
  return (key) => {
    if (running.has(key)) again.add(key)
    else start(key)
  }
}
