/*
 * Drives createNearbyGroups against a back end whose promises stay open until the case settles
 * them, which puts the order of answers under the test's control. Each case builds its own list,
 * starts a load, answers the recorded call by its index, lets the callbacks run with settle and
 * then reads list.state. Loads that wait for an answer are started with void, since awaiting them
 * before the answer is given would hang. The recorded request bodies show which page and centre
 * were asked for.
 */
import { describe, expect, it, vi } from 'vitest'
import type { ApiEnvelope } from '@/common/envelope'
import { createNearbyGroups } from './nearbyGroups'
import type { ChatGroup, GroupListResponse, NearbyListRequest } from './types'

type Answer = ApiEnvelope<GroupListResponse>

/** A back end whose answers the test hands out one by one. */
function backEnd() {
  // Calls are kept in the order they were made, so an index names one request even when a later
  // one is answered first.
  const calls: Array<{ body: NearbyListRequest; answer(a: Answer): void; fail(): void }> = []
  const request = (body: NearbyListRequest) =>
    new Promise<Answer>((resolve, reject) =>
      calls.push({ body, answer: resolve, fail: () => reject({ errMsg: 'request:fail' }) }),
    )
  return { calls, request }
}

const group = (id: number, lat = 30.27415, lon = 120.15515): ChatGroup => ({
  Id: id,
  Name: `群${id}`,
  Location: { Lat: lat, Lon: lon },
  MemberCount: 1,
})
const page = (from: number, n: number, lat?: number, lon?: number): Answer => ({
  res: 1,
  data: Array.from({ length: n }, (_, i) => group(from + i, lat, lon)),
})
const HANGZHOU = { latitude: 30.27415, longitude: 120.15515 }
const BEIJING = { latitude: 39.90923, longitude: 116.397428 }
/**
 * A timer callback runs after the queued promise callbacks, so the awaits between an answer and
 * the list's state are done by then.
 */
const settle = () => new Promise((r) => setTimeout(r, 0))

describe('the nearby list', () => {
  it('pages while pages come back full, with distances from the search centre', async () => {
    const b = backEnd()
    const list = createNearbyGroups({ request: b.request })
    void list.reset(HANGZHOU)
    // Ten rows on page 0 make fetchPage report a total of 0 × 10 + 10 + 1 = 11, which leaves more
    // to load. The groups lie 0.009° of latitude north of the centre, about 1.0 km.
    b.calls[0].answer(page(1, 10, 30.28315, 120.15515))
    await settle()
    expect(list.state.rows).toHaveLength(10)
    expect(list.state.rows[0].distance).toBe('1.0')
    expect(list.state.hasMore).toBe(true)
    void list.loadMore()
    void list.loadMore() // a second load while one runs is dropped
    // Three rows are a short page: the total becomes 1 × 10 + 3 = 13, equal to the rows then held,
    // so paging ends.
    b.calls[1].answer(page(11, 3))
    await settle()
    expect(b.calls.map((c) => c.body)).toEqual([
      { page: 0, scope: { distance: 3000, location: { lat: 30.27415, lon: 120.15515 } }, size: 10 },
      { page: 1, scope: { distance: 3000, location: { lat: 30.27415, lon: 120.15515 } }, size: 10 },
    ])
    expect(list.state.rows.map((r) => r.Id)).toEqual([...Array(13).keys()].map((i) => i + 1))
    expect(list.state.rows[12].distance).toBe('0.0')
    expect(list.state.hasMore).toBe(false)
    // This one can be awaited with no answer given: hasMore is false, so loadMore returns a
    // resolved promise and sends nothing.
    await list.loadMore()
    expect(b.calls).toHaveLength(2)
  })

  it.each([
    ['the old answer arrives first', [0, 1]],
    ['the old answer arrives last', [1, 0]],
  ])('a new centre during a load ends with the new centre’s groups (%s)', async (_order, order) => {
    const b = backEnd()
    const list = createNearbyGroups({ request: b.request })
    void list.reset(HANGZHOU)
    void list.reset(BEIJING)
    expect(list.state.loading).toBe(true)
    // The ids tell the two searches apart: 1 to 10 belong to the first centre, 500 and 501 to the
    // second. The outcome must be the same whichever answer comes first.
    const answers = [page(1, 10), page(500, 2, BEIJING.latitude, BEIJING.longitude)]
    for (const i of order) {
      b.calls[i].answer(answers[i])
      await settle()
    }
    expect(b.calls[1].body.scope.location).toEqual({ lat: BEIJING.latitude, lon: BEIJING.longitude })
    expect(list.state.rows.map((r) => r.Id)).toEqual([500, 501])
    expect(list.state.rows[0].distance).toBe('0.0')
    expect(list.state.loading).toBe(false)
    expect(list.state.centre).toEqual(BEIJING)
  })

  it('stops paging at a refusal and keeps the rows; a refused first page leaves the list empty', async () => {
    const b = backEnd()
    const onRefused = vi.fn()
    const list = createNearbyGroups({ request: b.request, onRefused })
    void list.reset(HANGZHOU)
    b.calls[0].answer(page(1, 10))
    await settle()
    void list.loadMore()
    b.calls[1].answer({ res: -1, data: '服务繁忙' })
    await settle()
    expect(onRefused).toHaveBeenLastCalledWith('服务繁忙')
    expect(list.state.rows).toHaveLength(10)
    expect(list.state.hasMore).toBe(false)
    expect(list.state.loading).toBe(false)

    void list.reset(BEIJING)
    // Null data is no text, so onRefused gets "". The ten rows of the former centre are gone
    // already, because reset clears the list before it loads.
    b.calls[2].answer({ res: -1, data: null })
    await settle()
    expect(onRefused).toHaveBeenLastCalledWith('')
    expect(list.state.rows).toEqual([])
    expect(list.state.hasMore).toBe(false)
  })

  it('asks for the same page again after a transport failure', async () => {
    const b = backEnd()
    const onFailed = vi.fn()
    const list = createNearbyGroups({ request: b.request, onFailed })
    void list.reset(HANGZHOU)
    b.calls[0].fail()
    await settle()
    expect(onFailed).toHaveBeenCalledTimes(1)
    // Page 0 has not arrived, so hasMore stays true although the list is empty, and the next
    // loadMore goes through reload to ask for page 0 again.
    expect(list.state.hasMore).toBe(true)
    void list.loadMore()
    b.calls[1].answer(page(1, 10))
    await settle()
    void list.loadMore()
    b.calls[2].fail()
    await settle()
    expect(list.state.rows).toHaveLength(10)
    void list.loadMore()
    b.calls[3].answer({ res: 1, data: group(99) }) // a single object is a list of one
    await settle()
    // Each failed page is asked for twice: page 0 failed and then succeeded, and so did page 1.
    expect(b.calls.map((c) => c.body.page)).toEqual([0, 0, 1, 1])
    expect(list.state.rows.map((r) => r.Id).slice(-1)).toEqual([99])
    expect(list.state.hasMore).toBe(false)
  })
})
