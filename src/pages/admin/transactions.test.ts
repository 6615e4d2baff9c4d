import { flushPromises } from '@vue/test-utils'
import { afterEach, describe, expect, it, vi } from 'vitest'
import type { Component } from 'vue'
import type { Transaction } from '@/records'
import { SELECTION_TYPES } from '@/store/selection'
import { mountAdminPage } from '@/testing/admin-page'
import { list, refused, settle, type FakeHttp } from '@/testing/fake-http'
import { ADMIN_ADDRESSES } from '@/testing/sequences'
import { formatNumberToDate } from '@/utils/adminFormat'
import History from './history.vue'
import Transactions from './transactions.vue'

/**
 * status 0 matches the filter in the pending list's address. Months count from zero in Date.UTC,
 * so 11 is December. extra is spread last and overrides the defaults.
 */
const tx = (id: number, extra: Partial<Transaction> = {}): Transaction => ({
  id,
  username: `member${id}`,
  transactionType: 'Deposit',
  amount: 100,
  time: Date.UTC(2026, 11, 1, 15, 5),
  status: 0,
  walletName: 'Bitcoin',
  image: 'btc.svg',
  planName: 'Silver',
  ...extra,
})

/** What the controls of the row of `tx(id)` call it. */
const named = (id: number) => `transaction: member${id}, Deposit of $100, ${formatNumberToDate(tx(id).time)}`
const approve = (id: number) => `Waiting, approve ${named(id)}`

/**
 * The minus sign asks for descending order, so the default is newest first. "as const" keeps the
 * template literal type, which would otherwise widen to string.
 */
const PENDING = (page: number, sort = '-time') => `GET /transactions/?limit=10&page=${page}&sort=${sort}&status=0` as const

/**
 * Answers the first page for status 0 and status 1 alike, because the same helper mounts either
 * the pending or the approved page. setUp runs after these two, for addresses a single test needs
 * on top.
 */
async function open(rows: Transaction[], total = rows.length, setUp?: (http: FakeHttp) => void, page: Component = Transactions) {
  return mountAdminPage(page, {
    path: '/admin/transactions',
    script: (http) => {
      http.on(PENDING(1), list(rows, total)).on('GET /transactions/?limit=10&page=1&sort=-time&status=1', list(rows, total))
      setUp?.(http)
    },
  })
}

// Empties the document, so that a search in the next test cannot find buttons or dialogs left by
// this one.
afterEach(() => {
  document.body.innerHTML = ''
})

describe('pending transactions', () => {
  it('lists its first page on mount, with the amounts, plans and times in their forms', async () => {
    const { cells, http, wrapper } = await open([
      tx(1, { amount: 1234.5678 }),
      tx(2, { transactionType: 'Withdrawal', planName: '' }),
      tx(3, { time: 'soon' as unknown as number }),
    ], 23)
    expect(http.sent.map((r) => `${r.method} ${r.url}`)).toEqual([PENDING(1)])
    expect(wrapper.findAll('th').map((th) => th.text())).toEqual(['S/N', 'Username', 'Currency', 'Amount', 'Type', 'Plan', 'Time', 'Status'])
    const [first, second, third] = cells()
    // Amounts are rounded to three decimals and grouped by thousands: 1234.5678 becomes
    // $1,234.568.
    expect(first?.slice(0, 6)).toEqual(['1', 'member1', 'Bitcoin', '$1,234.568', 'Deposit', 'Silver'])
    // An empty plan name and, in the next row, a time that is not a number both give the same
    // fallback text instead of a blank cell or an invalid date.
    expect(second?.[5]).toBe('Not Available')
    expect(third?.[6]).toBe('Not Available')
    expect(wrapper.find('tbody tr').classes()).toContain('shade')
    expect(wrapper.find('.pager').text()).toContain('Total: 23')
    // 23 rows at ten a page need three pages, although the scripted reply holds just three rows:
    // the pager goes by the total.
    expect(wrapper.findAll('.pager-num').map((b) => b.text())).toEqual(['1', '2', '3'])
  })

  it('an empty queue shows the header row, no page numbers or arrows, and "Total: 0"', async () => {
    const { wrapper } = await open([])
    expect(wrapper.findAll('tbody tr')).toHaveLength(0)
    expect(wrapper.findAll('th')).toHaveLength(8)
    expect(wrapper.findAll('.pager button')).toHaveLength(0)
    expect(wrapper.find('.pager').text()).toBe('Total: 0')
  })

  it('shows grey rows and no "Total: 0" until its first reply, then the rows and the total', async () => {
    let answer: (reply: unknown) => void = () => undefined
    const { wrapper } = await mountAdminPage(Transactions, { path: '/admin/transactions', script: (http) => void (answer = http.hold(PENDING(1)).release) })
    const region = () => wrapper.find('[role="region"]')
    expect(region().attributes('aria-busy')).toBe('true')
    expect(wrapper.find('tbody td').text()).toBe('Loading')
    expect(wrapper.find('.pager').exists()).toBe(false)
    answer(list([], 0))
    await flushPromises()
    expect(region().attributes('aria-busy')).toBe('false')
    expect(wrapper.findAll('tbody tr')).toHaveLength(0)
    expect(wrapper.find('.pager').text()).toBe('Total: 0')
  })

  it('shows the no-reply text in place of its rows when its first request fails', async () => {
    vi.spyOn(console, 'error').mockImplementation(() => undefined)
    const { wrapper } = await open([], 0, (http) => http.on(PENDING(1), () => Promise.reject(refused(502, '<html>Bad Gateway</html>'))))
    expect(wrapper.find('tbody td').text()).toBe('The server could not be reached. Please try again.')
    expect(wrapper.find('[role="region"]').attributes('aria-busy')).toBe('false')
    expect(wrapper.find('.pager').exists()).toBe(false)
  })

  it('approving on page 3 sends the row\'s record to an address with page 3', async () => {
    const { button, dialog, wrapper } = await open([tx(1)], 30, (http) => http.on(PENDING(3), list([tx(21), tx(22)], 30)))
    await button('Page 3').trigger('click')
    await flushPromises()
    expect(wrapper.find('tbody td').text()).toBe('21')
    await button(approve(22)).trigger('click')
    expect(dialog()).toMatchObject({
      modalMsg: 'Are you sure you want to approve this transaction?',
      isModalWarning: true,
      modalAction: 'update',
      modalURL: '/transactions/approve/?id=22&limit=10&page=3',
      modalItem: { ...tx(22), checked: false },
    })
  })

  it('a transaction on its way to approval cannot be approved again before the list has reloaded', async () => {
    vi.spyOn(console, 'log').mockImplementation(() => undefined)
    const { button, http } = await open([tx(5), tx(6)])
    const approval = http.hold('POST /transactions/approve/?id=5&limit=10&page=1')
    for (const url of ADMIN_ADDRESSES) http.on(`GET ${url}`, list(url.includes('status=0') ? [tx(5), tx(6)] : []))

    await button(approve(5)).trigger('click')
    await button('Continue').trigger('click')
    await flushPromises()
    expect(button(approve(5)).attributes('disabled')).toBeDefined()
    expect(button(approve(6)).attributes('disabled')).toBeUndefined()

    approval.release({ message: 'Transaction was approved successfully', error: false })
    await settle()
    // The reload came back (here still listing it): the button is free again.
    expect(button(approve(5)).attributes('disabled')).toBeUndefined()
    expect(http.sent.filter((r) => r.method === 'POST')).toHaveLength(1)
  })

  it('a refused approval frees the row at once', async () => {
    vi.spyOn(console, 'error').mockImplementation(() => undefined)
    vi.spyOn(console, 'log').mockImplementation(() => undefined)
    const { button, http, dialog } = await open([tx(5)])
    http.on('POST /transactions/approve/?id=5&limit=10&page=1', refused(500, { message: 'Approval is closed', error: false }))
    await button(approve(5)).trigger('click')
    await button('Continue').trigger('click')
    await settle()
    expect(dialog()).toMatchObject({ modalMsg: 'Approval is closed', isModalError: true })
    expect(button(approve(5)).attributes('disabled')).toBeUndefined()
  })

  it('after a reload of every list the page asks for its own page and order again', async () => {
    const { button, http, store } = await open([tx(1)], 15, (h) => {
      // The replies differ by id: 1 from the reload, 11 from page 2, 12 from page 2 in the other
      // order. The id left in the store at the end therefore tells which answer was applied last.
      h.on(PENDING(2), list([tx(11)], 15)).on(PENDING(2, 'time'), list([tx(12)], 15))
      for (const url of ADMIN_ADDRESSES) h.on(`GET ${url}`, list([tx(1)], 15))
    })
    await button('Page 2').trigger('click')
    await button('Sort By Date').trigger('click')
    await flushPromises()
    // Emptying the array in place forgets the requests made so far but keeps the same array
    // object, so what follows counts from the dispatch onward.
    http.sent.length = 0
    await store.dispatch('admin/initializeAdminDetails')
    await settle()
    expect(http.sent.at(-1)?.url).toBe('/transactions/?limit=10&page=2&sort=time&status=0')
    expect(store.state.admin.transactions.map((t) => t.id)).toEqual([12])
  })

  it('on its first page in its first order the reload itself brings the rows: nothing more is asked', async () => {
    const { http, store } = await open([tx(1)], 1, (h) => {
      for (const url of ADMIN_ADDRESSES) h.on(`GET ${url}`, list([tx(1)], 1))
    })
    http.sent.length = 0
    await store.dispatch('admin/initializeAdminDetails')
    await settle()
    // The whole list is compared, so a single request beyond the reload's own would fail the test.
    expect(http.sent.map((r) => r.url)).toEqual(ADMIN_ADDRESSES)
  })

  it('a page emptied by a deletion gives way to the last page with rows', async () => {
    const { button, http, store } = await open([tx(1)], 11, (h) => {
      // The first visit finds its address once in http.sent and gets record 11; the next finds it
      // twice and gets an empty page with a total of 10. This needs the current request to be
      // recorded before the reply is worked out. http is the constant declared by this same
      // statement, readable here because page 2 is asked for after open has resolved.
      h.on(PENDING(2), (r) => (http.sent.filter((s) => s.url === r.url).length > 1 ? list([], 10) : list([tx(11)], 11)))
      for (const url of ADMIN_ADDRESSES) h.on(`GET ${url}`, list([tx(1)], 10))
    })
    await button('Page 2').trigger('click')
    await flushPromises()
    await store.dispatch('admin/initializeAdminDetails')
    await settle()
    // slice(4) drops "GET " and leaves the bare address. With 10 rows left at ten a page, page 1
    // is the last page that has rows.
    expect(http.sent.at(-1)?.url).toBe(PENDING(1).slice(4))
    expect(button('Page 1').attributes('aria-current')).toBe('page')
  })
})

describe('the bin of the pending and approved lists', () => {
  it.each([
    ['pending', Transactions, 'transaction-settings'],
    ['approved', History, 'history-settings'],
  ] as const)('%s: nothing ticked answers with the fixed message and sends nothing', async (_, page, type) => {
    const { button, checkbox, dialog, http, store } = await open([tx(1), tx(2)], 2, undefined, page)
    await button('Delete selected').trigger('click')
    expect(dialog()).toMatchObject({ modalMsg: 'Please select at least one transaction', isModalError: true, isModalWarning: false, modalAction: '' })
    expect(http.sent).toHaveLength(1)
    // A tick lands in this list's own selection.
    await checkbox(`Select ${named(2)}`).trigger('click')
    expect((store.state.admin[SELECTION_TYPES[type].selection] as { id: number }[]).map((t) => t.id)).toEqual([2])
  })

  it('sends only the ticked rows on screen, with the address of that moment', async () => {
    const { button, checkbox, dialog } = await open([tx(1), tx(2), tx(3)], 13, (http) =>
      http.on(PENDING(2), list([tx(11), tx(12)], 13)).on(PENDING(2, 'time'), list([tx(12), tx(11)], 13)),
    )
    const tick = (id: number) => checkbox(`Select ${named(id)}`).trigger('click')
    await tick(1)
    // Ticked on page 1, then out of sight: not part of a delete on page 2.
    await button('Page 2').trigger('click')
    await flushPromises()
    await tick(12)
    await button('Sort By Date').trigger('click')
    await flushPromises()
    await button('Delete selected').trigger('click')
    expect(dialog()).toMatchObject({
      modalMsg: 'Are you sure you want to delete these transactions?',
      modalAction: 'mass-delete',
      modalURL: '/transactions/mass-delete/?limit=10&page=2&sort=time',
      modalItem: [{ ...tx(12), checked: true }],
    })
  })

  it('"Select All" ticks every row; unticking one clears it, and it shows ticked only over a fully ticked page', async () => {
    const { button, checkbox, wrapper, store } = await open([tx(1), tx(2)], 12, (http) => http.on(PENDING(2), list([tx(11)], 12)))
    const selectAll = () => checkbox('Select All')
    await selectAll().trigger('click')
    expect(selectAll().attributes('aria-checked')).toBe('true')
    expect(wrapper.findAll('tbody [role=checkbox]').map((b) => b.attributes('aria-checked'))).toEqual(['true', 'true'])
    await checkbox(`Select ${named(2)}`).trigger('click')
    expect(selectAll().attributes('aria-checked')).toBe('false')
    await selectAll().trigger('click')
    await button('Page 2').trigger('click')
    await flushPromises()
    expect(selectAll().attributes('aria-checked')).toBe('false')
    // A press over this page ticks what is shown.
    await selectAll().trigger('click')
    expect(store.state.admin.selectedTransactions.map((t) => t.id)).toEqual([11])
    expect(selectAll().attributes('aria-checked')).toBe('true')
  })
})
