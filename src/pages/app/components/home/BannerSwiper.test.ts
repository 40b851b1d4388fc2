// @vitest-environment happy-dom
import { afterEach, describe, expect, it, vi } from 'vitest'
import { mount, flushPromises } from '@vue/test-utils'

// Node cannot load the kit's style sheets.
vi.mock('vant/es/swipe/style', () => ({}))
vi.mock('vant/es/swipe-item/style', () => ({}))
const paint = vi.hoisted(() => ({ done: null as (() => void) | null }))
vi.mock('@/platform/nextTask', () => ({ afterPicturePainted: () => new Promise<void>((r) => (paint.done = r)) }))

import BannerSwiper from './BannerSwiper.vue'

const slides = [1, 2, 3].map((id) => ({ id, url: `https://storage.example/imgs/banner-${id}.png` }))
const mounted: { unmount(): void }[] = []
afterEach(() => {
  for (const w of mounted.splice(0)) w.unmount()
  paint.done = null
})

describe('BannerSwiper', () => {
  it.each(['load', 'error'])(
    'asks for the first picture alone, and for the others once the first has settled (%s) and been painted, which it reports',
    async (outcome) => {
      const w = mount(BannerSwiper, { props: { slides } })
      mounted.push(w)
      await flushPromises()
      const pictures = () => w.findAll('img.home-banner__img').map((img) => img.attributes('src'))
      expect(pictures()).toEqual([slides[0].url])
      await w.find('img.home-banner__img').trigger(outcome)
      await flushPromises()
      expect(pictures()).toEqual([slides[0].url]) // not before the paint
      expect(w.emitted('first-shown')).toBeUndefined()
      paint.done!()
      await flushPromises()
      expect(w.emitted('first-shown')).toHaveLength(1)
      // a looping swiper may hold copies of slides at its ends: every slide's picture is asked for
      expect(new Set(pictures())).toEqual(new Set(slides.map((s) => s.url)))
    },
  )
})
