/*
 * Runs the prefetch and the two answer readers against a mocked API to check who ends up sending
 * each request. prefetchHome puts its answers into module-level slots; bannerAnswer and
 * firstNewsAnswer empty a slot and fall back to the caller's own request when it held nothing
 * successful. Those slots outlive a single case, so both are emptied before each one. A warmer
 * passed to prefetchHome replaces the real picture fetching and makes its order visible.
 */
import { beforeEach, describe, expect, it, vi } from 'vitest'

/**
 * vi.hoisted creates the mocks ahead of the hoisted vi.mock call, so its factory can refer to them
 * whenever the API module is first imported.
 */
const api = vi.hoisted(() => ({ commonBannerListApi: vi.fn(), commonNewsListApi: vi.fn() }))
vi.mock('@/common/api', () => ({ api }))

const { prefetchHome } = await import('./homePrefetch')
const { bannerAnswer, firstNewsAnswer } = await import('./homeAnswers')

const pic = (...urls: string[]) => JSON.stringify(urls.map((url) => ({ url })))
const BANNERS = {
  res: 1,
  data: [
    { Id: 1, Weight: 2, Img: pic('b-late.png') },
    { Id: 2, Weight: 1, Img: pic('b-first.png') },
  ],
}
const NEWS = {
  res: 1,
  data: [
    { Id: 9, Title: 't', Img: pic('n1.png') },
    { Id: 8, Title: 'u', Img: pic('n2.png', 'n3.png') },
  ],
  total: 20,
}
const REFUSED = { res: -1, data: '服务繁忙' }
const OWN = { res: 1, data: [], total: 0 }

/** The requests the home tab would send itself. */
const ownBanners = vi.fn(async () => OWN)
const ownNews = vi.fn(async () => OWN)

beforeEach(() => {
  for (const fn of [api.commonBannerListApi, api.commonNewsListApi, ownBanners, ownNews]) fn.mockClear()
  // Answers left from an earlier case are taken away.
  void bannerAnswer(ownBanners)
  void firstNewsAnswer(ownNews)
  // With an empty slot the two calls above run the fallbacks at once, so their counts are cleared
  // again before the case starts.
  ownBanners.mockClear()
  ownNews.mockClear()
})

describe('the home prefetch', () => {
  it('asks what the home tab asks first, and hands each answer over once', async () => {
    api.commonBannerListApi.mockResolvedValue(BANNERS)
    api.commonNewsListApi.mockResolvedValue(NEWS)
    prefetchHome(async () => {})
    // Both requests leave synchronously inside prefetchHome, so they can be checked before
    // anything is awaited.
    expect(api.commonBannerListApi.mock.calls).toEqual([[{ size: 10 }]])
    expect(api.commonNewsListApi.mock.calls).toEqual([[{ page: 1, size: 8 }]])
    expect(await bannerAnswer(ownBanners)).toBe(BANNERS)
    expect(await firstNewsAnswer(ownNews)).toBe(NEWS)
    expect([ownBanners.mock.calls.length, ownNews.mock.calls.length]).toEqual([0, 0])
    // A refresh later asks again.
    expect(await bannerAnswer(ownBanners)).toBe(OWN)
    expect(await firstNewsAnswer(ownNews)).toBe(OWN)
    expect([ownBanners.mock.calls.length, ownNews.mock.calls.length]).toEqual([1, 1])
  })

  it.each([
    ['failed', () => Promise.reject({ errMsg: 'request:fail' })],
    ['refused', () => Promise.resolve(REFUSED)],
  ])('an answer that %s is not handed over: the home tab asks itself', async (_how, answer) => {
    api.commonBannerListApi.mockImplementation(answer)
    api.commonNewsListApi.mockImplementation(answer)
    prefetchHome(async () => {})
    // In both cases the held promise resolves to null, which sends the reader to its fallback.
    expect(await bannerAnswer(ownBanners)).toBe(OWN)
    expect(await firstNewsAnswer(ownNews)).toBe(OWN)
    expect([ownBanners.mock.calls.length, ownNews.mock.calls.length]).toEqual([1, 1])
  })

  it('without a prefetch the home tab asks itself', async () => {
    expect(await bannerAnswer(ownBanners)).toBe(OWN)
    expect(ownBanners).toHaveBeenCalledTimes(1)
  })

  it('an answer still in flight is waited for, not asked again', async () => {
    let answer!: (v: unknown) => void
    api.commonBannerListApi.mockReturnValue(new Promise((r) => (answer = r)))
    api.commonNewsListApi.mockResolvedValue(NEWS)
    prefetchHome(async () => {})
    // The slot is emptied before the answer exists; the reader then waits on the held promise.
    const taken = bannerAnswer(ownBanners)
    answer(BANNERS)
    expect(await taken).toBe(BANNERS)
    expect(ownBanners).not.toHaveBeenCalled()
  })

  it('fetches the first banner picture first and alone, then the news pictures', async () => {
    const order: string[] = []
    let firstDone!: () => void
    const warm = vi.fn((url: string, priority: 'high' | 'low') => {
      order.push(`${url}:${priority}`)
      // The first banner picture stays pending until firstDone is called, so a news picture
      // fetched too early would show up in the order.
      return url === 'b-first.png' ? new Promise<void>((r) => (firstDone = r)) : Promise.resolve()
    })
    api.commonBannerListApi.mockResolvedValue(BANNERS)
    api.commonNewsListApi.mockResolvedValue(NEWS)
    prefetchHome(warm)
    // Weight 1 puts b-first.png ahead of b-late.png, and only the first slide is warmed.
    await vi.waitFor(() => expect(order).toEqual(['b-first.png:high']))
    firstDone()
    await vi.waitFor(() => expect(order).toEqual(['b-first.png:high', 'n1.png:low', 'n2.png:low', 'n3.png:low']))
  })
})
