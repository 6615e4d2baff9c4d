/*
 * Mounts the component over stores that differ only in the about list committed beforehand, empty
 * or holding one record, and checks the rendered markup.
 */
import { afterEach, describe, expect, it } from 'vitest'
import { commitRoot } from '@/store'
import { list } from '@/testing/fake-http'
import { mountAt, storeWith } from '@/testing/mount'
import { about } from '@/testing/records'
import Testimonial from './Testimonial.vue'

afterEach(() => {
  // The document outlives a single test, so leftover markup is removed before the next one mounts.
  document.body.innerHTML = ''
})

describe('Testimonial', () => {
  it('is absent without an about record', async () => {
    const { wrapper } = await mountAt(Testimonial, { store: storeWith((s) => commitRoot(s, 'setAbout', list([]))) })
    expect(wrapper.find('#test').exists()).toBe(false)
  })

  it('plays the first video from the uploads address in three declared types', async () => {
    const { wrapper } = await mountAt(Testimonial, { store: storeWith((s) => commitRoot(s, 'setAbout', list([about]))) })
    const sources = wrapper.findAll('source')
    // All three entries share one address and differ only in the declared type. The space in the
    // file name must arrive as %20, so a plainly joined address fails here.
    expect(sources.map((s) => [s.attributes('src'), s.attributes('type')])).toEqual([
      ['http://files.test/uploads/intro%20clip.mp4', 'video/mp4'],
      ['http://files.test/uploads/intro%20clip.mp4', 'video/webm'],
      ['http://files.test/uploads/intro%20clip.mp4', 'video/ogg'],
    ])
    expect(wrapper.findAll('.pub-stars img')).toHaveLength(6)
    expect(wrapper.text()).toContain('Kindly Watch Our Video To Be Enlightened About Us')
  })
})
