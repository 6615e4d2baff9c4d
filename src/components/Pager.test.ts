/*
 * Mounts the pager with a total, a page size and a current page, then reads its buttons by their
 * accessible labels. The tables cover which buttons appear at the edges and in the middle, and how
 * the three forms differ. A last test checks the page number sent with each click.
 */
import { mount } from '@vue/test-utils'
import { describe, expect, it } from 'vitest'
import Pager from './Pager.vue'

type Form = 'admin' | 'admin-arrows' | 'member'

/**
 * The labels are read once, right after the mount, in DOM order; they don't follow later changes.
 */
function row(total: number, currentPage: number, form: Form = 'admin', limit = 10) {
  const wrapper = mount(Pager, { props: { total, limit, currentPage, form } })
  const labels = wrapper.findAll('button').map((b) => b.attributes('aria-label'))
  return { wrapper, labels }
}

describe('Pager', () => {
  // With 10 records to a page, 11 records need 2 pages and 23 need 3. A single page gets no
  // arrows, the first page has no "Previous" and the last no "Next". With no records there are no
  // buttons, but the total is still shown.
  it.each([
    ['no records', 0, 1, []],
    ['one full page', 10, 1, ['Page 1']],
    ['one record more, page 1', 11, 1, ['Page 1', 'Page 2', 'Next page']],
    ['one record more, last page', 11, 2, ['Previous page', 'Page 1', 'Page 2']],
    ['a middle page', 23, 2, ['Previous page', 'Page 1', 'Page 2', 'Page 3', 'Next page']],
  ])('administrator form, %s', (_, total, page, labels) => {
    const { wrapper, labels: shown } = row(total, page)
    expect(shown).toEqual(labels)
    expect(wrapper.text()).toContain(`Total: ${total}`)
  })

  it('marks the current page only', () => {
    const { wrapper } = row(23, 2)
    const current = wrapper.findAll('[aria-current="page"]')
    expect(current.map((b) => b.text())).toEqual(['2'])
    expect(current[0]!.classes()).toContain('active')
  })

  // "admin-arrows" drops the page numbers and "member" drops the total.
  it.each([
    ['admin', ['/images/admin/page-arrow-left-blue.svg', '/images/admin/page-arrow-right-blue.svg'], ['Page 1', 'Page 2', 'Page 3'], true],
    ['admin-arrows', ['/images/admin/page-arrow-left-blue.svg', '/images/admin/page-arrow-right-blue.svg'], [], true],
    ['member', ['/images/dashboard/arrow-left.svg', '/images/dashboard/arrow-right.svg'], ['Page 1', 'Page 2', 'Page 3'], false],
  ] as const)('%s form: its arrows, numbers and total', (form, arrows, numbers, total) => {
    const { wrapper, labels } = row(23, 2, form)
    expect(wrapper.findAll('img').map((i) => i.attributes('src'))).toEqual(arrows)
    expect(labels.filter((l) => l?.startsWith('Page'))).toEqual(numbers)
    expect(wrapper.text().includes('Total: 23')).toBe(total)
  })

  it('asks for the page before, the page clicked and the page after', async () => {
    const { wrapper } = row(23, 2)
    await wrapper.get('[aria-label="Previous page"]').trigger('click')
    await wrapper.get('[aria-label="Page 3"]').trigger('click')
    await wrapper.get('[aria-label="Next page"]').trigger('click')
    // The pager only asks: the current page is a prop that this test leaves at 2, so "Next" still
    // gives 3 after the click on page 3.
    expect(wrapper.emitted('paginate')).toEqual([[1], [3], [3]])
  })
})
