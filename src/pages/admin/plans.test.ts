/*
 * Drives the plans page through a mounted copy whose store is filled beforehand, so opening it
 * sends no request. The list cases read the table cells and the address held by the delete dialog.
 * The form cases pick a period, fill fields by their labels and submit, then compare the dialog
 * text and the parts of the last POST. Replies are scripted after open() but before the action
 * that needs them.
 */
import { flushPromises } from '@vue/test-utils'
import { afterEach, describe, expect, it, vi } from 'vitest'
import type { Plan } from '@/records'
import { list, settle } from '@/testing/fake-http'
import { emptyReload, mountAdminPage } from '@/testing/admin-page'
import Plans from './plans.vue'

/**
 * planCycle is the period in seconds, 86400 for a day, and has to agree with planPeriod when a
 * case overrides either.
 */
const plan = (id: number, extra: Partial<Plan> = {}): Plan => ({
  id,
  planName: `Plan ${id}`,
  planPeriod: 'Daily',
  planCycle: 86400,
  planDuration: 7,
  planPercentage: 1.5,
  planMinimum: 100,
  planMaximum: 0,
  planDescription: 'About it',
  planTags: 'Tag',
  volume: '1M',
  time: 1,
  ...extra,
})

// Empties the document so that elements left by one test cannot be found by the next.
afterEach(() => {
  document.body.innerHTML = ''
})

async function open(plans: Plan[] = [plan(1)], total = plans.length) {
  const page = await mountAdminPage(Plans, {
    path: '/admin/plans',
    fill: (store) => store.commit('admin/setPlans', list(plans, total)),
  })
  /** Opens the period list and picks one. */
  const choose = async (name: string) => {
    await page.wrapper.find('.admin-action-drop-head').trigger('click')
    // Matches the whole text of the entry; a name that is not in the list makes the helper throw.
    await page.wrapper.findAll('.admin-action-listitems').find((b) => b.text() === name)!.trigger('click')
  }
  // Reads the most recent POST and keeps the order in which the parts were appended. Before any
  // POST it gives an empty list instead of failing.
  const parts = () => [...((page.posts().at(-1)?.body as FormData | undefined)?.entries() ?? [])].map(([k, v]) => [k, String(v)])
  return { ...page, choose, parts }
}

describe('plans list', () => {
  it('shows the stored figures as they are and fetches nothing on opening', async () => {
    const { cells, http } = await open([plan(1, { planMaximum: 1234.5, planMinimum: 50 })])
    expect(http.sent).toEqual([])
    // Figures appear without grouping, $1234.5 and not $1,234.5, and the maximum stands before the
    // minimum.
    expect(cells()[0]).toEqual(['1', 'Plan 1', 'Daily', '7 Days', '1.5%', '$1234.5', '$50', ''])
  })

  it('with 25 plans, page 3 asks for its page and numbers its rows from 21', async () => {
    // 25 plans at 10 a page make three pages, and the first row of page 3 is number (3 - 1) × 10 +
    // 1 = 21. Two rows in the reply are enough to show the counting.
    const { button, http, cells } = await open(Array.from({ length: 10 }, (_, i) => plan(i + 1)), 25)
    http.on('GET /plans/?limit=10&page=3', list([plan(21), plan(22)], 25))
    await button('Page 3').trigger('click')
    await flushPromises()
    expect(cells().map((r) => r[0])).toEqual(['21', '22'])
  })

  it('the delete icon asks before deleting, with the page of that moment', async () => {
    const { button, dialog } = await open([plan(7)])
    await button('Delete plan: Plan 7').trigger('click')
    expect(dialog()).toMatchObject({
      modalMsg: 'Are you sure you want to delete this Plan?', isModalWarning: true, modalAction: 'delete', modalURL: '/plans/?id=7&limit=10&page=1',
    })
  })
})

describe('plan form', () => {
  // The cases follow the order of the checks: period, then name, then figures. Each gets past the
  // earlier checks to reach its own message. Number('1e999') is Infinity, so that entry is not a
  // finite figure.
  it.each([
    ['a fresh form asks for the period first', {}, 'Please Select Plan Period'],
    ['then for the name', { period: 'Daily' }, 'Please enter plan name'],
    ['an emptied figure', { period: 'Daily', name: 'Gold', 'Plan Percentage': '' }, 'Please Enter all Marked * Fields Correctly'],
    ['a negative figure', { period: 'Daily', name: 'Gold', 'Plan Mimimum': '-1' }, 'Please Enter all Marked * Fields Correctly'],
    ['an over-long figure', { period: 'Daily', name: 'Gold', 'Plan Maximum': '1e999' }, 'Please Enter all Marked * Fields Correctly'],
  ])('%s', async (_, values: Record<string, string>, message) => {
    const { choose, field, wrapper, dialog, http } = await open()
    if (values.period) await choose(values.period)
    if (values.name) await field('Plan Name').setValue(values.name)
    // Keys starting with "Plan " are field labels and must match the page letter for letter;
    // "period" and "name" were handled above.
    for (const [label, value] of Object.entries(values)) if (label.startsWith('Plan ')) await field(label).setValue(value)
    await wrapper.find('form').trigger('submit')
    expect(dialog()).toMatchObject({ modalMsg: message, isModalError: true, isModalWarning: false })
    expect(http.sent).toEqual([])
  })

  it('creates with the parts in order, the fresh defaults and the last period\'s seconds, then clears', async () => {
    // Only Date is faked, so the timers and promises that settle() may wait for still run. The
    // fixed moment is the expected "time" part.
    vi.useFakeTimers({ toFake: ['Date'], now: 1_700_000_000_000 })
    const { choose, field, wrapper, http, parts, dialog } = await open()
    emptyReload(http).on('POST /plans/?limit=10&page=1', { message: 'Plan was created successfully', error: false })
    await choose('Weekly')
    // The second choice must replace both the period and its seconds: 604800 for a week gives way
    // to 2592000, which is 30 × 86400.
    await choose('Monthly')
    await field('Plan Name').setValue('Gold')
    await wrapper.find('form').trigger('submit')
    await settle()
    // Done before the assertions, so a failing one cannot leave the fake clock to later tests.
    vi.useRealTimers()
    expect(parts()).toEqual([
      ['planName', 'Gold'], ['volume', ''], ['time', '1700000000000'], ['planPeriod', 'Monthly'], ['planDuration', '5'],
      ['planMaximum', '0'], ['planMinimum', '0'], ['planPercentage', '0'], ['planTags', ''], ['planDescription', ''], ['planCycle', '2592000'],
    ])
    expect(dialog()).toMatchObject({ modalMsg: 'Plan was created successfully', isModalSuccess: true })
    expect((field('Plan Name').element as HTMLInputElement).value).toBe('')
    // The cleared form shows a duration of 0, while the fresh form above sent 5.
    expect((field('Plan Duration (in days)').element as HTMLInputElement).value).toBe('0')
    expect(wrapper.find('.admin-action-drop-head').text()).toBe('Select Plan Period')
  })

  it('an edit fills the form from the row and updates with the id first and the typed text', async () => {
    const { button, field, wrapper, http, parts } = await open([plan(4, { planName: 'Gold', planPeriod: 'Weekly', planCycle: 604800 })])
    http.on('POST /plans/?id=4&limit=10&page=1', { message: 'Name taken', error: true })
    await button('Edit plan: Gold').trigger('click')
    expect((field('Plan Mimimum').element as HTMLInputElement).value).toBe('100')
    await field('Plan Percentage').setValue('2.75')
    await wrapper.find('form').trigger('submit')
    await settle()
    // Turning the parts into an object drops their order, so only the values are checked. The
    // typed 2.75 goes out unchanged beside the stored fields.
    expect(Object.fromEntries(parts())).toMatchObject({ planName: 'Gold', planPeriod: 'Weekly', planCycle: '604800', planPercentage: '2.75', planDuration: '7' })
    // Refused: the form keeps its values and stays on this plan.
    expect((field('Plan Name').element as HTMLInputElement).value).toBe('Gold')
    expect(wrapper.find('h2').text()).toBe('Edit Plan')
  })
})
