/*
 * Mounts the project slider on a store of mixed posts and on an empty one. The first shows which
 * posts become slides and which settings the slider element carries. The second shows that the
 * heading doesn't depend on the posts.
 */
import { afterEach, describe, expect, it } from 'vitest'
import { commitRoot } from '@/store'
import { mountAt, storeWith } from '@/testing/mount'
import { mixedPosts } from '@/testing/records'
import ProgramSlider from './ProgramSlider.vue'

afterEach(() => {
  document.body.innerHTML = ''
})

describe('ProgramSlider', () => {
  it('slides only "Initiative" posts', async () => {
    const { wrapper } = await mountAt(ProgramSlider, { store: storeWith((s) => commitRoot(s, 'setBlog', mixedPosts())) })
    // The slides are compared as a whole list, so a post of another kind would make the test fail.
    expect(wrapper.findAll('.w-slide').map((s) => s.text())).toEqual(['T4'])
    // Swiping is disabled here, while autoplay stays on and moves the slides every 6500 ms.
    expect(wrapper.find('.w-slider').attributes()).toMatchObject({
      'data-animation': 'slide',
      'data-delay': '6500',
      'data-duration': '500',
      'data-easing': 'ease',
      'data-hide-arrows': 'false',
      'data-disable-swipe': 'true',
      'data-autoplay': 'true',
      'data-autoplay-limit': '500',
      'data-nav-spacing': '3',
      'data-infinite': 'true',
    })
    // Slide dots: the runtime fills the nav element.
    expect(wrapper.find('.w-slider .w-slider-nav').exists()).toBe(true)
    expect(wrapper.find('.w-slide h3 img').attributes('src')).toBe('/images/chevron-right.svg')
  })

  it('shows its heading even without projects, the slider not', async () => {
    const { wrapper } = await mountAt(ProgramSlider, { store: storeWith() })
    expect(wrapper.text()).toContain('ANNUAL PROJECTS')
    expect(wrapper.text()).toContain('Latest Projects List')
    // The slider element itself is left out, not drawn empty.
    expect(wrapper.find('.w-slider').exists()).toBe(false)
  })
})
