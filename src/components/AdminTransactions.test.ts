/*
 * Checks an administrator's transaction table for one member: cell formats, paging, the empty list
 * and a page that fails to load. The mounted helper registers the answer for page 1, mounts the
 * component and waits for the load, so tests begin with a filled table. Later pages are registered
 * by the test itself just before it clicks a pager button. Rows are compared as arrays of cell
 * text.
 */
import { flushPromises } from '@vue/test-utils'
import { afterEach, describe, expect, it, vi } from 'vitest'
import type { Transaction } from '@/records'
import { list, refused } from '@/testing/fake-http'
import { FILE_URL, harnessAt, mountIn, type Harness } from '@/testing/mount'
import AdminTransactions from './AdminTransactions.vue'

/**
 * Date.UTC counts months from zero, so the default time is 5 June 2026, 15:05 UTC. Fields in extra
 * override the defaults, which lets a case blank one value.
 */
const tx = (id: number, extra: Partial<Transaction> = {}) =>
  ({ id, username: 'bob & co', transactionType: 'Deposit', amount: 1234.5678, time: Date.UTC(2026, 5, 5, 15, 5), status: 0, walletName: 'Bitcoin', image: 'btc.svg', planName: 'Gold', ...extra }) as Transaction
/**
 * The username must appear percent-encoded: the space becomes %20 and the ampersand %26, which
 * would otherwise start a new query parameter.
 */
const PAGE = (page: number) => `GET /transactions/?limit=10&page=${page}&sort=-time&username=bob%20%26%20co` as const

let shell: Harness
afterEach(() => {
  document.body.innerHTML = ''
})

/**
 * The route has to be registered before mounting, because the component asks for page 1 as it
 * mounts. The file URL is committed first so that image sources can be built from it.
 */
async function mounted(first: unknown) {
  shell = await harnessAt('/admin/users/7')
  shell.store.commit('admin/SET_URL', FILE_URL)
  shell.http.on(PAGE(1), first)
  const wrapper = mountIn(shell, AdminTransactions, { props: { username: 'bob & co' } })
  await flushPromises()
  return wrapper
}

const cells = (wrapper: Awaited<ReturnType<typeof mounted>>) => wrapper.findAll('tbody tr').map((r) => r.findAll('td').map((c) => c.text()))

describe('AdminTransactions', () => {
  it('lists the member\'s transactions of every status in their forms, and pages through them', async () => {
    const wrapper = await mounted(list([tx(1), tx(2, { planName: '', transactionType: 'Withdrawal' }), tx(3, { time: 'later' as never })], 12))
    expect(wrapper.findAll('th').map((th) => th.text())).toEqual(['S/N', 'Username', 'Symbol', 'Amount', 'Type', 'Plan', 'Time'])
    const [first, second, third] = cells(wrapper)
    expect(first?.slice(0, 6)).toEqual(['1', 'bob & co', '', '$1,234.568', 'Deposit', 'Gold'])
    // The hour and AM or PM are left open, while the minute and the day-first date are fixed. Time
    // and date touch because the cell's text is read without its layout.
    expect(first?.[6]).toMatch(/^\d{1,2}:05 (AM|PM)05\/06\/2026$/)
    expect(second?.[5]).toBe('Not Available')
    expect(third?.[6]).toBe('Not Available')
    expect(wrapper.find('tbody img').attributes('src')).toBe(`${FILE_URL}/btc.svg`)
    expect(wrapper.find('.pager').text()).toContain('Total: 12')

    shell.http.on(PAGE(2), list([tx(11), tx(12)], 12))
    await wrapper.find('button[aria-label="Page 2"]').trigger('click')
    await flushPromises()
    // With ten rows per page, numbering on page 2 continues at 11 instead of restarting at 1.
    expect(cells(wrapper).map((r) => r[0])).toEqual(['11', '12'])
  })

  it('shows nothing for a member without transactions', async () => {
    const wrapper = await mounted(list([], 0))
    expect(wrapper.find('table').exists()).toBe(false)
    expect(wrapper.find('.pager').exists()).toBe(false)
  })

  it('keeps the page it has, with its page mark and row numbers, when another page cannot be loaded', async () => {
    vi.spyOn(console, 'error').mockImplementation(() => undefined)
    const wrapper = await mounted(list([tx(1)], 12))
    shell.http.on(PAGE(2), refused(500, { message: 'down', error: true }))
    await wrapper.find('button[aria-label="Page 2"]').trigger('click')
    await flushPromises()
    expect(cells(wrapper).map((r) => r.slice(0, 2))).toEqual([['1', 'bob & co']])
    // The page mark must stay on 1 although page 2 was clicked, so it follows the page that loaded
    // and not the one requested.
    expect(wrapper.find('[aria-current="page"]').text()).toBe('1')
  })
})
