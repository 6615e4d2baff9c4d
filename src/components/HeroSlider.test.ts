/*
 * Fills a store with banners, mounts the slider on it and reads the result back from the DOM. A
 * single mount serves every check: which banners become slides, what a slide holds, and the
 * settings the slider element carries as data attributes. The document body is emptied after the
 * test.
 */
import { afterEach, describe, expect, it } from 'vitest'
import { commitRoot } from '@/store'
import { list } from '@/testing/fake-http'
import { mountAt, storeWith } from '@/testing/mount'
import { banner } from '@/testing/records'
import HeroSlider from './HeroSlider.vue'

afterEach(() => {
  document.body.innerHTML = ''
})

describe('HeroSlider', () => {
  it('the hero shows "Home" banners only, case-sensitively, with their picture as background', async () => {
    // Banner 2 differs from banner 1 only in the case of "home", so a comparison that ignored case
    // would give two slides.
    const { wrapper } = await mountAt(HeroSlider, {
      store: storeWith((s) => commitRoot(s, 'setBanners', list([banner('1', 'Home'), banner('2', 'home'), banner('3', 'About')]))),
    })
    const slides = wrapper.findAll('.w-slide')
    expect(slides.map((s) => s.find('h2').text())).toEqual(['Title 1'])
    expect(slides[0]!.attributes('style')).toContain('http://files.test/uploads/b%201.jpg')
    expect(slides[0]!.find('a').attributes('href')).toBe('/about')
    expect(wrapper.find('.w-slider').attributes()).toMatchObject({
      'data-animation': 'fade',
      'data-delay': '5000',
      'data-duration': '1000',
      'data-easing': 'ease-out',
      'data-hide-arrows': 'false',
      'data-disable-swipe': 'false',
      'data-autoplay': 'true',
      'data-autoplay-limit': '500',
      'data-nav-spacing': '3',
      'data-infinite': 'true',
    })
    // text() puts nested texts together without separators, so this one string fixes the wording
    // and the order of the four parts.
    expect(slides[0]!.text()).toBe('Intro 1Title 1Sub 1Discover More')
    expect(slides[0]!.find('.pub-hero-intro img').attributes('src')).toBe('/images/banner-shape.png')
    expect(wrapper.findAll('.w-slider > [class^="w-slider-arrow"]').map((a) => a.classes()[0])).toEqual(['w-slider-arrow-left', 'w-slider-arrow-right'])
  })
})
