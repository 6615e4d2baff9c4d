import { afterEach, describe, expect, it } from 'vitest'
import { commitRoot } from '@/store'
import { list, unscripted } from '@/testing/fake-http'
import { mountAt, storeWith } from '@/testing/mount'
import { banner } from '@/testing/records'
import HeroSlider from './HeroSlider.vue'

afterEach(() => {
  expect(unscripted()).toEqual([])
  document.body.innerHTML = ''
})

describe('HeroSlider', () => {
  it('the hero shows "Home" banners only, case-sensitively, with their picture as background', async () => {
    const { wrapper } = await mountAt(HeroSlider, {
      store: storeWith((s) => commitRoot(s, 'setBanners', list([banner('1', 'Home'), banner('2', 'home'), banner('3', 'About')]))),
    })
    const slides = wrapper.findAll('.w-slide')
    expect(slides.map((s) => s.find('h2').text())).toEqual(['Title 1'])
    expect(slides[0]!.attributes('style')).toContain('http://files.test/uploads/b%201.jpg')
    expect(slides[0]!.find('a').attributes('href')).toBe('/about')
    expect(wrapper.find('.w-slider').attributes('data-animation')).toBe('fade')
  })
})
