// Fetching pictures into the browser's cache ahead of the screen that shows them, so that they paint
// with it instead of after it.

/** Fetches a picture into the cache; resolves when it has loaded or failed. */
export type PictureWarmer = (url: string, priority: 'high' | 'low') => Promise<void>

/** Pictures being fetched, held so that nothing collects them before they arrive. */
const warming = new Set<HTMLImageElement>()

export const warmPicture: PictureWarmer = (url, priority) =>
  new Promise((done) => {
    if (typeof Image === 'undefined') return done()
    const img = new Image()
    img.fetchPriority = priority
    img.decoding = 'async'
    const settle = () => {
      warming.delete(img)
      done()
    }
    img.onload = settle
    img.onerror = settle
    warming.add(img)
    img.src = url
  })
