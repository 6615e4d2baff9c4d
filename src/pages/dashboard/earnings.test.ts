/*
 * Mounts the earnings page over a store that already holds the first page of records, then checks
 * the table cells, the pager and the empty state. The total in the store, given apart from the
 * records, decides how many page numbers appear. Changing the page sends a request, which a
 * scripted double answers with the next records or a failure.
 */
import { flushPromises } from '@vue/test-utils'
import { describe, expect, it } from 'vitest'
import type { Earning } from '@/records'
import { fakeHttp, list, noReply } from '@/testing/fake-http'
import { checkMemberPages, member, mountMember } from '@/testing/member'
import Earnings from './earnings.vue'

/**
 * The ampersand of the user name has to arrive as %26, or it would start a new query parameter.
 */
const PAGE = (n: number) => `GET /transactions/earnings/?limit=10&page=${n}&sort=-time&username=a%26b` as const

/**
 * The two times lie an hour apart across midnight, 3 and 4 March, so the expected text shows which
 * one gives the clock and which the date. `time` is in milliseconds, `serverTime` in seconds.
 */
const earning = (id: number, extra: Partial<Earning> = {}): Earning => ({
  id, username: 'a&b', walletName: 'Bitcoin', image: 'btc.svg', amount: 1000, earning: 22.5,
  time: new Date(2026, 2, 3, 23, 30).getTime(), serverTime: Math.floor(new Date(2026, 2, 4, 0, 30).getTime() / 1000), ...extra,
})
/**
 * Ids run on across pages: page 3 with three records gives 21, 22 and 23.
 */
const pageOf = (n: number, count = 10) => Array.from({ length: count }, (_, i) => earning((n - 1) * 10 + i + 1))

async function earnings(records: Earning[], total = records.length, http = fakeHttp()) {
  return mountMember(Earnings, { path: '/dashboard/earnings', http, user: member({ username: 'a&b' }), fill: (s) => s.commit('dashboard/setEarnings', list(records, total)) })
}

type Page = Awaited<ReturnType<typeof earnings>>
const pager = (page: Page) => page.wrapper.find('nav.pager')
const cells = (page: Page) => page.wrapper.findAll('tbody tr').map((row) => row.findAll('td').map((c) => c.text()))

describe('earnings page', () => {
  checkMemberPages({ quiet: true })

  it('shows the clock time of `time` and the date of `serverTime`, and an amount that is no number as it came', async () => {
    // The casts let in values the type forbids: a text follows the dollar sign unchanged, and
    // undefined leaves the sign alone.
    const page = await earnings([earning(1), earning(2, { earning: 'pending' as never }), earning(3, { earning: undefined as never })])
    expect(cells(page)).toEqual([
      ['1', 'Bitcoin', '', '$22.5', '11:30 PM4th Mar, 2026'],
      ['2', 'Bitcoin', '', '$pending', '11:30 PM4th Mar, 2026'],
      ['3', 'Bitcoin', '', '$', '11:30 PM4th Mar, 2026'],
    ])
    expect(page.wrapper.find('tbody img').attributes('src')).toBe('http://backend.test/dod/api/uploads/btc.svg')
    expect(page.wrapper.findAll('tbody tr').map((r) => r.classes('alt'))).toEqual([true, false, true])
  })

  it('pages through 23 earnings by number and arrow', async () => {
    const http = fakeHttp().on(PAGE(3), list(pageOf(3, 3), 23)).on(PAGE(2), list(pageOf(2), 23))
    const page = await earnings(pageOf(1), 23, http)
    expect(pager(page).findAll('.pager-num').map((b) => b.text())).toEqual(['1', '2', '3'])
    expect(pager(page).find('[aria-label="Previous page"]').exists()).toBe(false)

    await pager(page).findAll('.pager-num')[2]!.trigger('click')
    await flushPromises()
    // One request in all, because the first page came from the store.
    expect(http.sent.map((r) => `${r.method} ${r.url}`)).toEqual([PAGE(3)])
    expect(cells(page).map((row) => row[0])).toEqual(['21', '22', '23'])
    expect(pager(page).find('.pager-num.active').text()).toBe('3')
    expect(pager(page).find('[aria-label="Next page"]').exists()).toBe(false)

    await pager(page).find('[aria-label="Previous page"]').trigger('click')
    await flushPromises()
    expect(http.sent.at(-1)!.url).toBe(PAGE(2).slice(4))
    expect(cells(page).map((row) => row[0])).toEqual(['11', '12', '13', '14', '15', '16', '17', '18', '19', '20'])
  })

  it('keeps the rows of a page whose request failed, while the number moves on', async () => {
    const http = fakeHttp().on(PAGE(2), () => Promise.reject(noReply()))
    const page = await earnings(pageOf(1), 15, http)
    await pager(page).find('[aria-label="Next page"]').trigger('click')
    await flushPromises()
    // The page number changes although no reply came, so after the failure it reads 2 over the ten
    // rows of page 1.
    expect(pager(page).find('.pager-num.active').text()).toBe('2')
    expect(page.store.state.dashboard.earnings).toHaveLength(10)
  })

  it('shows "SORRY, NO EARNINGS YET" without earnings', async () => {
    const page = await earnings([])
    expect(page.wrapper.find('table').exists()).toBe(false)
    expect(page.wrapper.find('.dash-empty').text()).toBe('SORRY, NO EARNINGS YET')
  })
})
