/*
 * Checks which posts the partner slider shows and when it inserts the page runtime. The section
 * looks for slides at a fixed interval, inserts the script once there are some and then stops
 * looking. Fake timers let the tests step to the exact moment of a check, while the store decides
 * whether that check finds anything.
 */
import { flushPromises } from '@vue/test-utils'
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { commitRoot } from '@/store'
import { mountAt, storeWith } from '@/testing/mount'
import { mixedPosts } from '@/testing/records'
import ProductSlider from './ProductSlider.vue'

afterEach(() => {
  document.body.innerHTML = ''
})

describe('ProductSlider runtime insertion', () => {
  // Only the interval functions are faked. Everything else keeps running for real, so
  // flushPromises still works.
  beforeEach(() => vi.useFakeTimers({ toFake: ['setInterval', 'clearInterval'] }))
  afterEach(() => vi.useRealTimers())

  it('slides only "Partner" posts, case-sensitively', async () => {
    const { wrapper } = await mountAt(ProductSlider, { store: storeWith((s) => commitRoot(s, 'setBlog', mixedPosts())) })
    expect(wrapper.findAll('.w-slide img').map((i) => i.attributes('alt'))).toEqual(['T2'])
    expect(wrapper.find('.w-slider').attributes()).toMatchObject({
      'data-animation': 'slide',
      'data-delay': '6500',
      'data-duration': '500',
      'data-easing': 'ease',
      'data-hide-arrows': 'false',
      'data-disable-swipe': 'false',
      'data-autoplay': 'true',
      'data-autoplay-limit': '500',
      'data-nav-spacing': '3',
      'data-infinite': 'true',
    })
    expect(wrapper.find('.w-slider-nav').exists()).toBe(false)
  })

  // A function, because querySelectorAll returns a fixed list that would not pick up a script
  // added later.
  const runtime = () => document.querySelectorAll('#scriptPart')

  it('without partners renders an empty section and inserts nothing; once they arrive, the next check inserts it once', async () => {
    const store = storeWith()
    const { wrapper } = await mountAt(ProductSlider, { store })
    expect(wrapper.find('#part').element.children).toHaveLength(0)
    // Three checks, 5000 ms apart, pass without finding a slide.
    vi.advanceTimersByTime(15000)
    expect(runtime()).toHaveLength(0)

    commitRoot(store, 'setBlog', mixedPosts())
    await flushPromises()
    // The clock stands at 15000, just after a check, so the next one is due at 20000. Nothing may
    // happen at 19999.
    vi.advanceTimersByTime(4999)
    expect(runtime()).toHaveLength(0)
    vi.advanceTimersByTime(1)
    expect(runtime()).toHaveLength(1)
    expect(runtime()[0]!.getAttribute('src')).toBe('/script/home.js')
    expect(runtime()[0]!.parentElement?.id).toBe('part')
    vi.advanceTimersByTime(20000)
    expect(runtime()).toHaveLength(1)
    // No timer is left, so the interval was cleared after the insertion and didn't merely find the
    // script in place.
    expect(vi.getTimerCount()).toBe(0)
  })

  it('stops checking when the section is removed', async () => {
    const { wrapper } = await mountAt(ProductSlider, { store: storeWith() })
    wrapper.unmount()
    // Without this cleanup, the interval would go on running for a section that is gone.
    expect(vi.getTimerCount()).toBe(0)
  })
})
