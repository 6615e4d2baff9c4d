/*
 * Mounts the member's home over a scripted backend and checks its figures, history table, filter,
 * referral part and the removal of a row. Data reaches the page two ways: `home` scripts three
 * lists that the page requests and sums itself, and commits the history, the referral list and the
 * company to the store. A test that needs to hold or fail one of the three requests passes its own
 * double instead. Request keys are shared constants of method and address, from which tests slice
 * off the method where the bare address is needed.
 */
import { flushPromises } from '@vue/test-utils'
import { describe, expect, it, vi } from 'vitest'
import { NO_REPLY_TEXT } from '@/api/outcome'
import type { Transaction } from '@/records'
import { settings } from '@/config/settings'
import { fakeHttp, list, noReply, refused, type FakeHttp } from '@/testing/fake-http'
import { company } from '@/testing/records'
import { checkMemberPages, member, mountMember } from '@/testing/member'
import { byRole } from '@/testing/roles'
import { pageLoad } from '@/utils/page-load'
import Home from './index.vue'

const U = 'demo%20one'
const PENDING = `GET /transactions/?limit=200&page=1&username=${U}&status=0` as const
const APPROVED = `GET /transactions/?limit=200&page=1&username=${U}&status=1` as const
const ACTIVE = `GET /transactions/active-deposits/?limit=200&page=1&username=${U}` as const
const REMOVE = 'POST /transactions/mass-delete/?limit=10&page=1&sort=-time' as const
const RELOAD = `GET /transactions/?limit=10&page=1&sort=-time&username=${U}` as const

/**
 * The time is built from local parts, 2 June 2026 at 15:05 (months count from zero), so the table
 * reads `3:05 PM` in whatever zone the test runs.
 */
const tx = (id: number, transactionType: string, amount: unknown, status = 0): Transaction =>
  ({ id, username: 'demo one', transactionType, amount, time: new Date(2026, 5, 2, 15, 5).getTime(), status, walletName: 'Bitcoin', image: 'btc coin.svg', planName: '' }) as Transaction

interface Lists {
  pending?: unknown[]
  approved?: unknown[]
  active?: unknown[]
  /** null: the history has had no reply yet. */
  history?: Transaction[] | null
  /**
   * Count of the whole list, where it is more than the rows given; it defaults to their number.
   */
  total?: number
  referrals?: string
  /** null: the referral list has had no reply yet. */
  referralLength?: number | null
  domain?: string | null
}

/** The home over `lists`; a test that passes its own double scripts the three lists itself. */
async function home(lists: Lists = {}, given?: FakeHttp) {
  // With a double given, `pending`, `approved` and `active` are not looked at.
  const http = given ?? fakeHttp().on(PENDING, list(lists.pending ?? [])).on(APPROVED, list(lists.approved ?? [])).on(ACTIVE, list(lists.active ?? []))
  // Not `??`: null has to survive as "no reply yet", and `??` would turn it into an empty list.
  const history = lists.history === undefined ? [] : lists.history
  return mountMember(Home, {
    path: '/dashboard',
    http,
    user: member({ username: 'demo one', commission: 92.5, referrals: lists.referrals ?? 'lucas,amara,' }),
    // A commit counts as a reply, even with an empty list, so the null cases skip it altogether.
    fill: (store) => {
      if (history) store.commit('dashboard/setTransactions', list(history, lists.total ?? history.length))
      if (lists.referralLength !== null) store.commit('dashboard/setReferrals', list([], lists.referralLength ?? 0))
      if (lists.domain !== null) store.commit('dashboard/setCompany', list([{ ...company, companyDomain: lists.domain ?? 'https://revoruza.test' }]))
    },
  })
}

const figures = (wrapper: Awaited<ReturnType<typeof home>>['wrapper']) =>
  Object.fromEntries(wrapper.findAll('.home-figure').map((card) => [card.find('.dash-stat-label').text(), card.find('.dash-stat-value').text()]))
/**
 * Label and value run together in the text, so `Total Deposit$1,000` is one line, and a bare label
 * means that the value is still missing.
 */
const volume = (wrapper: Awaited<ReturnType<typeof home>>['wrapper']) => wrapper.findAll('.home-volume-line').map((line) => line.text())

describe('member home', () => {
  checkMemberPages({ quiet: true })

  it('asks for the three lists one after another and sums them once the last has arrived', async () => {
    const http = fakeHttp()
    const first = http.hold(PENDING)
    const second = http.hold(APPROVED)
    const third = http.hold(ACTIVE)
    const { wrapper } = await home({}, http)
    await flushPromises()
    // One request although three are scripted: the next goes out only after the reply before it.
    expect(http.sent.map((r) => r.url)).toEqual([PENDING.slice(4)])
    // The row of 50 of type `Top` counts neither as deposit nor as withdrawal: the pending figures
    // become $100.5 and $40. In the approved list below, the 250 is left out in the same way.
    first.release(list([tx(1, 'Deposit', 100.5), tx(2, 'Withdrawal', 40), tx(3, 'Top', 50)]))
    await flushPromises()
    expect(http.sent).toHaveLength(2)
    second.release(list([tx(4, 'Deposit', 1000, 1), tx(5, 'Withdrawal', 300, 1), tx(6, 'Top', 250, 1)]))
    await flushPromises()
    // Placeholders, not $0, until the last list is in.
    expect(Object.values(figures(wrapper))).toEqual(['', '', ''])
    expect(volume(wrapper)).toEqual(['Total Deposit', 'Total Withdrawal'])
    expect(wrapper.findAll('.home-figure [aria-busy="true"], .home-volume-line [aria-busy="true"]')).toHaveLength(5)
    // Active deposits are summed without looking at a type: 1000 + 250.25 = 1,250.25.
    third.release(list([{ amount: 1000 }, { amount: 250.25 }]))
    await flushPromises()

    expect(http.sent.map((r) => `${r.method} ${r.url}`)).toEqual([PENDING, APPROVED, ACTIVE])
    expect(figures(wrapper)).toEqual({ 'Active Deposit': '$1,250.25', 'Pending Deposit': '$100.5', 'Pending Withdrawal': '$40' })
    expect(volume(wrapper)).toEqual(['Total Deposit$1,000', 'Total Withdrawal$300'])
  })

  it('shows $0 in every figure and no table for a member without records', async () => {
    const { wrapper } = await home()
    expect(Object.values(figures(wrapper))).toEqual(['$0', '$0', '$0'])
    expect(volume(wrapper)).toEqual(['Total Deposit$0', 'Total Withdrawal$0'])
    expect(wrapper.find('table').exists()).toBe(false)
    expect(wrapper.find('.dash-empty').text()).toBe('SORRY, NO TRANSACTIONS YET')
  })

  it.each([
    ['before its first reply: busy rows, no empty text', undefined, { busy: 1, text: '' }],
    ['after a failed first request: the no-reply text', 'failed', { busy: 0, text: 'The server could not be reached. Please try again.' }],
    ['after an empty reply: the empty text', 'empty', { busy: 0, text: 'SORRY, NO TRANSACTIONS YET' }],
  ] as const)('the history %s', async (_, reply, shows) => {
    // With no names in `referrals` the referred count depends on the referral list, which has not
    // answered either.
    const { wrapper, store, http } = await home({ history: null, referrals: '', referralLength: null })
    const place = () => wrapper.find('section[aria-labelledby="home-history"]')
    if (reply) {
      http.on(RELOAD, () => (reply === 'failed' ? Promise.reject(noReply()) : list([])))
      // The home's own requests are the three lists, so the history is fetched here through the
      // store's action.
      await store.dispatch('dashboard/getTransactions', RELOAD.slice(4))
      await flushPromises()
    }
    expect(place().findAll('.dash-wait[aria-busy="true"]')).toHaveLength(shows.busy)
    expect(place().find('.dash-failed, .dash-empty').exists() ? place().find('.dash-failed, .dash-empty').text() : '').toBe(shows.text)
    expect(place().find('table').exists()).toBe(false)
    // The referred count waits for the referral list as well: no 0 before it answered.
    expect(wrapper.find('.home-referred [aria-busy="true"]').text()).toBe('')
  })

  it('still sums the other lists when one request fails, and a negative sum keeps its sign', async () => {
    // The first request is rejected and the two after it still go out. `abc` adds 0 to its sum,
    // and the approved -20 shows as `$-20`.
    const http = fakeHttp().on(PENDING, () => Promise.reject(noReply())).on(APPROVED, list([tx(1, 'Withdrawal', -20, 1)])).on(ACTIVE, list([{ amount: 'abc' }]))
    const { wrapper } = await home({}, http)
    expect(figures(wrapper)).toEqual({ 'Active Deposit': '$0', 'Pending Deposit': '$0', 'Pending Withdrawal': '$0' })
    expect(volume(wrapper)).toEqual(['Total Deposit$0', 'Total Withdrawal$-20'])
    expect(wrapper.text()).not.toMatch(/NaN|undefined/)
  })

  // What counts is the commas: `lucas,amara,` has two and shows 2, `lucas` has none and shows 0
  // although the list counts 5. The list's count is used just when the text is empty.
  it.each([
    ['lucas', 5, '0'],
    ['lucas,amara,', 0, '2'],
    ['', 3, '3'],
  ])('referrals %j with a list count of %i: "You Have Referred %s Persons"', async (referrals, referralLength, shown) => {
    const { wrapper } = await home({ referrals, referralLength })
    expect(wrapper.find('.home-referred').text()).toBe(`You Have Referred ${shown} Persons`)
  })

  it("shows the commission and the referral link on the company's domain, or on the site's own address before it arrives", async () => {
    const { wrapper } = await home()
    expect(wrapper.find('.home-referral .dash-figure').text()).toBe('$92.5')
    const field = wrapper.find<HTMLInputElement>('#home-ref-link')
    expect(field.element.value).toBe(`https://revoruza.test/?ref=${U}`)
    expect(field.attributes('maxlength')).toBe('256')
    expect(wrapper.find('a.dash-view').attributes('href')).toBe('/dashboard/referrals')
    // Takes the first page out of the document before the second one is mounted; both hold an
    // input with the same id.
    document.body.innerHTML = ''

    const bare = await home({ domain: null })
    // Trailing slashes of the site's address are cut off, so the expected link has one slash
    // before `?ref`.
    expect(bare.wrapper.find<HTMLInputElement>('#home-ref-link').element.value).toBe(`${settings.SITE_URL.replace(/\/+$/, '')}/?ref=${U}`)
  })

  it('lists the history with row numbers, stripes from the first row, and "Remove" only on pending rows', async () => {
    // Status 1 reads as approved and has no button; 0 and 2 both get "Remove". The total of 25
    // with 10 to a page gives the three page numbers.
    const history = [tx(1, 'Deposit', 1234.5, 1), tx(2, 'Top', 50, 0), tx(3, 'Withdrawal', 10, 2)]
    const { wrapper, http } = await home({ history, total: 25 })
    const rows = wrapper.findAll('tbody tr')
    expect(rows.map((row) => row.findAll('td').map((cell) => cell.text()))).toEqual([
      ['1', 'Deposit', 'Bitcoin', '$1,234.5', '3:05 PM2nd Jun, 2026', 'Approved'],
      ['2', 'Top', 'Bitcoin', '$50', '3:05 PM2nd Jun, 2026', 'Remove'],
      ['3', 'Withdrawal', 'Bitcoin', '$10', '3:05 PM2nd Jun, 2026', 'Remove'],
    ])
    expect(rows.map((row) => row.classes('alt'))).toEqual([true, false, true])
    expect(rows[0]!.find('td:last-child button').exists()).toBe(false)
    // Each "Remove" says which transaction it takes away.
    expect(rows.slice(1).map((row) => row.get('td:last-child button').attributes('aria-label'))).toEqual([
      'Remove Top of $50 in Bitcoin, 2nd Jun, 2026',
      'Remove Withdrawal of $10 in Bitcoin, 2nd Jun, 2026',
    ])
    expect(rows[0]!.find('img').attributes('src')).toBe('http://backend.test/dod/api/uploads/btc%20coin.svg')

    // 25 records: numbers 1 to 3 with 1 marked and a forward arrow, none of which asks for anything.
    const pager = wrapper.find('nav.pager')
    expect(pager.findAll('.pager-num').map((b) => b.text())).toEqual(['1', '2', '3'])
    expect(pager.find('.pager-num.active').text()).toBe('1')
    expect(pager.find('[aria-label="Previous page"]').exists()).toBe(false)
    for (const button of pager.findAll('button')) await button.trigger('click')
    await flushPromises()
    expect(http.sent).toHaveLength(3)
  })

  // `All` leaves the `transactionType` key out instead of sending it empty; for the others it
  // comes first.
  it.each([
    ['All', `GET /transactions/?username=${U}&limit=10&page=1&sort=-time`],
    ['Top', `GET /transactions/?transactionType=Top&username=${U}&limit=10&page=1&sort=-time`],
    ['Withdrawal', `GET /transactions/?transactionType=Withdrawal&username=${U}&limit=10&page=1&sort=-time`],
  ] as const)('the filter entry %s asks for %s and shows the list that comes back', async (entry, request) => {
    const { wrapper, http } = await home({ history: [tx(1, 'Deposit', 5)] })
    // The reply holds a `Top` row whichever entry is chosen, so the final check shows that the
    // table takes the reply as it is and does not filter it again.
    http.on(request, list([tx(9, 'Top', 70)], 1))
    const head = wrapper.find('.home-filter-head')
    expect(head.text()).toBe('Select Transaction')
    await head.trigger('click')
    expect(wrapper.find('#home-filter-list').isVisible()).toBe(true)
    expect(wrapper.findAll('#home-filter-list button').map((b) => b.text())).toEqual(['All', 'Withdrawal', 'Deposit', 'Top'])
    await wrapper.findAll('#home-filter-list button').find((b) => b.text() === entry)!.trigger('click')
    await flushPromises()

    expect(http.sent.at(-1)).toEqual({ method: 'GET', url: request.slice(4) })
    expect(head.text()).toBe(entry)
    expect(wrapper.find('#home-filter-list').isVisible()).toBe(false)
    expect(wrapper.findAll('tbody tr').map((row) => row.findAll('td')[1]!.text())).toEqual(['Top'])
    // The figures are not recomputed.
    expect(http.sent.filter((r) => r.url.includes('limit=200'))).toHaveLength(3)
  })

  describe('"Remove"', () => {
    const row = tx(2, 'Top', 50)
    const remove = (wrapper: Awaited<ReturnType<typeof home>>['wrapper']) => byRole(wrapper, 'button', 'Remove Top of $50 in Bitcoin, 2nd Jun, 2026')

    it('posts the row alone, reports the removal, reloads the history and then the whole page', async () => {
      // Replaced so that no real navigation starts; the spy keeps the address for the last check.
      // It works because the page calls `to` on the shared `pageLoad` object.
      const load = vi.spyOn(pageLoad, 'to').mockImplementation(() => undefined)
      const http = fakeHttp().on(PENDING, list([])).on(APPROVED, list([])).on(ACTIVE, list([]))
      http.on(REMOVE, { message: '1 transaction was deleted', error: false }).on(RELOAD, list([]))
      const { wrapper, store } = await home({ history: [row] }, http)
      const button = remove(wrapper)
      await button.trigger('click')
      // Clicked again before the first post is answered: the list of posts below must still hold
      // one.
      await button.trigger('click')
      await flushPromises()

      const posts = http.sent.filter((r) => r.method === 'POST')
      // The mass deletion address is used for a single row, so the body is an array of one.
      expect(posts).toEqual([{ method: 'POST', url: REMOVE.slice(5), body: [row] }])
      expect(JSON.parse(JSON.stringify(posts[0]!.body))).toEqual([row])
      // The page's own wording, not the reply's `1 transaction was deleted`.
      expect(store.state.dashboard.modalMsg).toBe('The transaction was deleted successfully.')
      // The reload of the history is the last request; the page load after it does not go through
      // the double.
      expect(http.sent.at(-1)!.url).toBe(RELOAD.slice(4))
      expect(load).toHaveBeenCalledExactlyOnceWith(`${settings.SITE_URL.replace(/\/+$/, '')}/dashboard`)
    })

    it.each([
      ['a refusal with the backend\'s message shows nothing', refused(403, { message: 'You may only remove your own pending transactions', error: true }), null],
      ['no reply at all shows the could-not-be-reached text', noReply(), NO_REPLY_TEXT],
      ['an HTML error page shows the could-not-be-reached text', refused(500, '<html>Bad gateway</html>'), NO_REPLY_TEXT],
    ])('%s, keeps the row and loads nothing', async (_, failure, shown) => {
      const load = vi.spyOn(pageLoad, 'to').mockImplementation(() => undefined)
      // Rejected inside a function, so that the promise fails when the post is made and not before
      // there is a handler for it.
      const http = fakeHttp().on(PENDING, list([])).on(APPROVED, list([])).on(ACTIVE, list([])).on(REMOVE, () => Promise.reject(failure))
      const { wrapper, store } = await home({ history: [row] }, http)
      await remove(wrapper).trigger('click')
      await flushPromises()

      expect(store.state.dashboard.showModal).toBe(shown !== null)
      if (shown) expect(store.state.dashboard.modalMsg).toBe(shown)
      expect(load).not.toHaveBeenCalled()
      expect(wrapper.findAll('tbody tr')).toHaveLength(1)
      // The control is offered again.
      expect(remove(wrapper).attributes('disabled')).toBeUndefined()
    })
  })
})
